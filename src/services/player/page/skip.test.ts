/*
 * Runs the built page script in a fake player's window and checks what the viewer sees and what
 * the app is told about skip times. The setup creates the skip controls, hands their part to the
 * watching layer, attaches that to the player and then adds the settings entries. A test moves the
 * fake media's place, fires the video's events, and reads the visible buttons, the place and the
 * posted messages. Because the script's text is what runs, an edit to the page's sources shows
 * here only after the script is built again.
 */
import { createFakeArtplayer, type FakeMedia } from '@test/fakeArtplayer';

import type { SkipInterval } from '@/services/skipTimes/checkTimes';

import type { PageSkip } from '../pageStart';
import { gesturesStyle } from '../pageStyle';
import { AUTO_SKIP_UNDO_MS } from '../skipRules';
import { PLAYER_THEME } from '../theme';

import { PAGE_SCRIPT } from './script.generated';

// The demo's sample: 150 s, its opening at 8–38 s and its ending at 125–150 s.
const OPENING: SkipInterval = { kind: 'op', start: 8, end: 38 };
const ENDING: SkipInterval = { kind: 'ed', start: 125, end: 150 };
const TIMES = [OPENING, ENDING];
/**
 * This is the button's aria-label, which is set because it differs from the visible "+85 ث".
 * Buttons whose name equals their text carry no label, so the helpers fall back to the text for
 * those.
 */
const FIXED_SKIP = '+85 ث، تقديم 85 ثانية';

interface Setup {
  skip?: Partial<PageSkip>;
  media?: Partial<FakeMedia>;
  hasNext?: boolean;
}

/** The page's watching layer with its skip controls on the fake player, as the page's script makes them. */
function setup({ skip = {}, media = {}, hasNext = false }: Setup = {}) {
  // The case's media values are spread last, so a test can replace the 150 s duration.
  const fake = createFakeArtplayer({ time: 0, duration: 150, ...media });
  const video = fake.art.template.$video;
  // The library's player element takes the focus.
  fake.art.template.$player.tabIndex = 0;
  // A ready state of 4 passes the layer's checks for metadata (1) and for a frame (2). Below 1 the
  // skip buttons would stay hidden and the automatic skip would not run.
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 });
  const pauses: number[] = [];
  // Records the place of each pause and fires no event, so a test that needs the "pause" event
  // fires it itself.
  video.pause = () => {
    pauses.push(fake.media.time);
    fake.media.paused = true;
  };
  fake.window.eval(PAGE_SCRIPT);
  const posted: Record<string, unknown>[] = [];
  const post = (text: string) => posted.push(JSON.parse(text));
  const api = fake.window.SahraPlayerPage;
  const controls = api.createSkipControls({ intervals: TIMES, marking: false, autoSkip: false, ...skip }, post);
  // A start of 0 builds no resume notice, so the buttons found belong to the actions row alone.
  const watch = api.createWatching({ startAt: 0, resumeNotice: '', hasNext }, post, undefined, [controls.part]);
  // Attaching builds the layer, and that is when the skip part receives its host. Without a host
  // its presses and updates return early.
  watch.attach(fake.art);
  controls.settings(fake.art);
  const fire = (...events: string[]) => events.forEach((name) => video.dispatchEvent(new fake.window.Event(name)));
  /** The place moves to `time`, as the video reports it. */
  const at = (time: number) => {
    // The place is set before the event, because the handler reads it while the event is
    // dispatched.
    fake.media.time = time;
    fire('timeupdate');
  };
  /** The page's own buttons that show, by their names. */
  const shown = () =>
    ([...fake.document.querySelectorAll('.sahra-watch button')] as HTMLButtonElement[])
      .filter((element) => !element.hidden && !(element.parentElement as HTMLElement).hidden)
      .map((element) => element.getAttribute('aria-label') ?? element.textContent);
  // Hidden buttons are found too, so finding one here does not prove that it shows; that is what
  // the list of shown names is for.
  const button = (name: string) =>
    ([...fake.document.querySelectorAll('.sahra-watch button')] as HTMLButtonElement[]).find(
      (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
    )!;
  const notice = () => fake.document.querySelector('.sahra-skipped') as HTMLElement;
  /** What the page told the app besides the place reports. */
  const told = () => posted.filter((message) => !['playing', 'progress'].includes(message.sahra as string));
  return { ...fake, video, controls, posted, told, pauses, fire, at, shown, button, notice };
}

// With fake timers the undo notice's time passes only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the skip buttons', () => {
  // Names are expected in the row's order, where the interval's button comes before the fixed
  // skip. An interval's start counts as inside: 8 shows the button for 8–38, while 37 no longer
  // does.
  test.each<[string, SkipInterval[], number, string[]]>([
    ['before the opening: "+85 ث" alone', TIMES, 3, [FIXED_SKIP]],
    ['in the opening', TIMES, 8, ['تخطي المقدمة', FIXED_SKIP]],
    ['late in the opening', TIMES, 36, ['تخطي المقدمة', FIXED_SKIP]],
    ['a second before the opening’s end: no more', TIMES, 37, [FIXED_SKIP]],
    ['in the ending', TIMES, 130, ['تخطي الخاتمة', FIXED_SKIP]],
    ['no times: "+85 ث" as it was', [], 10, [FIXED_SKIP]],
    ['in the ending of a long episode: past the first minutes, the ending’s button alone', [{ kind: 'ed', start: 1300, end: 1390 }], 1310, ['تخطي الخاتمة']],
  ])('%s', (_case, intervals, time, buttons) => {
    // Keeps the place well inside the media: 1310 gives a duration of 1410, past the ending's
    // 1390, while the early places keep 150.
    const page = setup({ skip: { intervals }, media: { duration: Math.max(150, time + 100) } });
    page.at(time);
    expect(page.shown()).toEqual(buttons);
  });

  test('"تخطي المقدمة" moves to the opening’s end, and goes', () => {
    const page = setup();
    page.at(12);
    page.button('تخطي المقدمة').click();
    expect(page.media.time).toBe(38);
    expect(page.shown()).toEqual([FIXED_SKIP]);
    expect(page.told()).toEqual([]);
  });

  test('"تخطي الخاتمة" of an ending that runs to the end finishes the episode: "ended" at its length, and the video stops', () => {
    const page = setup();
    page.media.paused = false;
    page.at(2);
    page.fire('loadeddata', 'playing');
    page.at(130);
    page.button('تخطي الخاتمة').click();
    // The press came at 130, but the ending's end equals the duration, so the episode is reported
    // finished at 150 instead of being moved there.
    expect(page.told()).toEqual([{ sahra: 'ended', position: 150, duration: 150 }]);
    expect(page.pauses).toEqual([130]);
    // The place is still 130, inside 125–150. The button stays away only because the controls
    // remember where they finished the episode; another place clears that.
    expect(page.shown()).toEqual([FIXED_SKIP]);
    // The pause that follows is no place of its own: the app keeps the end.
    page.fire('pause');
    expect(page.posted.at(-1)).toEqual({ sahra: 'ended', position: 150, duration: 150 });
    // Watching on in the ending brings its button back.
    page.at(131);
    expect(page.shown()).toEqual(['تخطي الخاتمة', FIXED_SKIP]);
  });

  test('an ending with more after it moves to its end', () => {
    // With 200 s of media, 50 s follow the ending, so the press seeks instead of finishing.
    const page = setup({ media: { duration: 200 } });
    page.at(130);
    page.button('تخطي الخاتمة').click();
    expect([page.media.time, page.told()]).toEqual([150, []]);
  });

  test('Enter on the button presses it; it is a named button in the tab order', () => {
    const page = setup();
    page.at(10);
    const skip = page.button('تخطي المقدمة');
    expect([skip.tagName, skip.type, skip.tabIndex]).toEqual(['BUTTON', 'button', 0]);
    skip.focus();
    // The key handler listens on the layer, so the event has to bubble up from the button.
    skip.dispatchEvent(new page.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(page.media.time).toBe(38);
    // The button went with the focus on it: the focus is back on the player.
    expect(page.document.activeElement).toBe(page.art.template.$player);
  });

  test('the lock hides them with the page’s other buttons', () => {
    const page = setup();
    page.at(10);
    page.window.SahraPlayerPage.gestures(page.art, () => undefined).setLocked(true);
    expect(page.button('تخطي المقدمة').closest('.sahra-locked .sahra-watch')).not.toBeNull();
    // Hiding is left to the stylesheet, so the test checks both halves: the button sits under the
    // locked class, and the style text has the rule for it.
    expect(gesturesStyle(PLAYER_THEME)).toMatch(/\.sahra-locked \.sahra-watch \{ display: none !important; \}/);
  });
});

describe('the automatic skip of the opening', () => {
  test('skips once as the opening starts, says so, and "تراجع" within 5 s goes back to where the viewer was', () => {
    const page = setup({ skip: { autoSkip: true } });
    page.at(5);
    expect(page.media.time).toBe(5);
    page.at(8.5);
    expect(page.media.time).toBe(38);
    expect(page.notice().hidden).toBe(false);
    expect(page.notice().textContent).toContain('تم تخطي المقدمة');
    expect(page.shown()).toEqual(['تراجع', FIXED_SKIP]);
    jest.advanceTimersByTime(AUTO_SKIP_UNDO_MS - 1);
    page.button('تراجع').click();
    // Undo returns to 8.5, the place at which the skip happened, and not to the opening's start at
    // 8.
    expect(page.media.time).toBe(8.5);
    expect(page.notice().hidden).toBe(true);
    // Back in the opening it plays: no second skip, the button offers it.
    page.at(9);
    expect([page.media.time, page.shown()]).toEqual([9, ['تخطي المقدمة', FIXED_SKIP]]);
  });

  test('the notice goes after 5 s', () => {
    const page = setup({ skip: { autoSkip: true } });
    page.at(10);
    jest.advanceTimersByTime(AUTO_SKIP_UNDO_MS);
    expect([page.notice().hidden, page.media.time]).toEqual([true, 38]);
  });

  test('the switch "تخطي المقدمة تلقائيًا" is off by default, and tells the app when it is pressed', async () => {
    const page = setup();
    expect(page.find('sahra-auto-skip')).toMatchObject({ html: 'تخطي المقدمة تلقائيًا', switch: false });
    await page.flip('sahra-auto-skip');
    expect(page.told()).toEqual([{ sahra: 'autoSkip', on: true }]);
    // The new setting works in the running page at once, with no answer from the app.
    page.at(10);
    expect(page.media.time).toBe(38);
  });
});

describe('the viewer’s own marks', () => {
  test('offered in the settings only for an episode without times of its own', () => {
    expect(setup().find('sahra-skip-marks')).toBeUndefined();
    const menu = setup({ skip: { intervals: [], marking: true } }).find('sahra-skip-marks');
    expect(menu?.selector?.map((item) => item.html)).toEqual(['بداية المقدمة هنا', 'نهاية المقدمة هنا']);
  });

  test('each mark tells the app the place, and the menu says what is marked', async () => {
    const page = setup({ skip: { intervals: [], marking: true } });
    // No event is needed here, since choosing a mark reads the video's current place directly.
    page.media.time = 12.34;
    await page.choose('sahra-skip-marks', 'بداية المقدمة هنا');
    page.media.time = 95;
    await page.choose('sahra-skip-marks', 'نهاية المقدمة هنا');
    expect(page.told()).toEqual([
      { sahra: 'skipMark', which: 'start', position: 12.3 },
      { sahra: 'skipMark', which: 'end', position: 95 },
    ]);
    // The menu formats the marks kept in the page: 12.34 shows as 0:12, and 95 as 1:35.
    expect(page.find('sahra-skip-marks')!.tooltip).toBe('0:12 – 1:35');
  });

  test('times that come later show in the running page at once', () => {
    const page = setup({ skip: { intervals: [], marking: true } });
    page.at(20);
    expect(page.shown()).toEqual([FIXED_SKIP]);
    // Setting the times refreshes the layer itself, so the button appears at 20, inside 12–95,
    // without another place report.
    page.controls.setTimes({ intervals: [{ kind: 'op', start: 12, end: 95 }], marking: true });
    expect(page.shown()).toEqual(['تخطي المقدمة', FIXED_SKIP]);
    page.button('تخطي المقدمة').click();
    expect(page.media.time).toBe(95);
  });
});
