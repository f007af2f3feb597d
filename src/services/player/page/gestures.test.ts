/*
 * Runs the page script inside a fake player's window, presses on its gesture layer with made-up
 * pointer events, and checks what comes out: the media's time and rate, the messages posted to the
 * app, and the text shown over the picture. The code under test is the evaluated PAGE_SCRIPT
 * string, while the waits come from the constants of the gestures module, so the two have to
 * agree. Most tests start from setup() and step a fake clock by hand, since taps and holds are
 * decided by elapsed time. One test uses the library itself with real timers, and one checks the
 * style text alone.
 */
import { createFakeArtplayer, type FakeMedia } from '@test/fakeArtplayer';
import { loadRealArtplayer } from '@test/realArtplayer';

import {
  DRAG_FULL_WIDTH_SECONDS,
  HOLD_MS,
  SEEK_HINT_MS,
  TAP_WINDOW_MS,
} from '../gestures';
import { gesturesStyle } from '../pageStyle';

import { PAGE_SCRIPT } from './script.generated';

// The fake player is 900 px wide: x of 100 is in the left third, 450 in the middle one, 800 in the right one.
const LEFT = 100;
const MIDDLE = 450;
const RIGHT = 800;

/**
 * Starts at 100 s unless the test passes its own time, so expected places read as 100 plus or
 * minus the move. The script is evaluated first because that is what puts SahraPlayerPage on the
 * fake window.
 */
function setup(media: Partial<FakeMedia> = {}) {
  const fake = createFakeArtplayer({ time: 100, ...media });
  const posted: unknown[] = [];
  fake.window.eval(PAGE_SCRIPT);
  // Messages arrive as text and are parsed here, so tests compare objects. The callback keeps
  // pushing to this same array, which is why a test that wants a fresh start empties it in place.
  const api = fake.window.SahraPlayerPage.gestures(fake.art, (text: string) => posted.push(JSON.parse(text)));
  const { document } = fake;
  const surface = document.querySelector('.art-layer-sahra-gestures')!;
  const lockButton = document.querySelector('.sahra-lock-button') as HTMLButtonElement;
  // Gives null for a hidden element, because the status elements stay in the page with their old
  // text after they are hidden; reading the text alone would not show that a hint has gone.
  const shown = (selector: string) => {
    const element = document.querySelector(selector) as HTMLElement;
    return element.hidden ? null : element.textContent;
  };
  // The id tells fingers apart: calls that leave it out belong to one finger, and a test passes 2
  // for a second one.
  const down = (x: number, y = 250, id = 1) => fake.pointer(surface, 'pointerdown', x, y, { id });
  const move = (x: number, y = 250, id = 1) => fake.pointer(surface, 'pointermove', x, y, { id });
  const up = (x: number, y = 250, id = 1) => fake.pointer(surface, 'pointerup', x, y, { id });
  const tap = (x: number) => {
    down(x);
    up(x);
  };
  /** Taps `count` times at x, each 150 ms after the one before. */
  const taps = (x: number, count: number) => {
    for (let i = 0; i < count; i++) {
      // The wait comes before a tap and not after the last one, so a caller's next advance counts
      // from the final release. The 150 ms has to stay within TAP_WINDOW_MS, or the run would fall
      // apart into single taps.
      if (i > 0) jest.advanceTimersByTime(150);
      tap(x);
    }
  };
  return { ...fake, api, posted, surface, lockButton, shown, down, move, up, tap, taps };
}

// The fake clock is in place before a test calls setup(), so the timers the gestures start are
// moved by advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('taps', () => {
  test.each([
    ['right', RIGHT, 110, '+10'],
    ['left', LEFT, 90, '−10'],
  ])('a double tap on the %s third seeks by 10 s and says so on that side', (side, x, time, text) => {
    const { media, taps, shown, document, posted } = setup();
    taps(x, 2);
    expect(media.time).toBe(time);
    expect(shown('.sahra-seek-hint')).toBe(text);
    expect(document.querySelector('.sahra-seek-hint')!.classList.contains(`sahra-${side}`)).toBe(true);
    jest.advanceTimersByTime(SEEK_HINT_MS);
    expect(shown('.sahra-seek-hint')).toBeNull();
    // The taps that seek are not also single taps.
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    // Waiting out the tap window matters here: a single tap is reported only once that window has
    // passed, so an earlier check would pass even if one were still pending.
    expect(posted).toEqual([]);
  });

  // The second tap seeks 10 s and each further one adds 10 s, with the hint showing the sum: 5
  // taps make 4 steps, so 100 s becomes 140 s and the hint reads +40.
  test.each([
    [2, 110, '+10'],
    [3, 120, '+20'],
    [5, 140, '+40'],
  ])('%i quick taps on the right third seek to %i s, showing "%s"', (count, time, text) => {
    const { media, taps, shown } = setup();
    taps(RIGHT, count);
    expect(media.time).toBe(time);
    expect(shown('.sahra-seek-hint')).toBe(text);
  });

  test('a tap after the window starts over: two more taps are another double tap', () => {
    const { media, taps, tap } = setup();
    taps(RIGHT, 2);
    jest.advanceTimersByTime(TAP_WINDOW_MS + 1);
    tap(RIGHT);
    // Still 110: the late tap seeks nothing by itself, and only the tap 100 ms after it makes a
    // new pair, which adds 10 s.
    expect(media.time).toBe(110);
    jest.advanceTimersByTime(100);
    tap(RIGHT);
    expect(media.time).toBe(120);
  });

  // The second case stays inside the time window at 100 ms, so only the change of third keeps the
  // taps apart. Both taps are then reported, one message each.
  test.each([
    ['too far apart in time', TAP_WINDOW_MS + 1, RIGHT],
    ['on two thirds', 100, MIDDLE],
  ])('two taps %s are two single taps', (_case, gap, secondX) => {
    const { media, tap, posted } = setup();
    tap(RIGHT);
    jest.advanceTimersByTime(gap);
    tap(secondX);
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    expect(media.time).toBe(100);
    expect(posted).toEqual([{ sahra: 'controls' }, { sahra: 'controls' }]);
  });

  // The target is held between 0 and the length: 4 − 10 would be −6 and becomes 0, and 595 + 10
  // would be 605 and becomes 600, the fake video's length when none is given.
  test.each([
    ['back from 4 s', { time: 4 }, LEFT, 0],
    ['ahead from 5 s before the end', { time: 595 }, RIGHT, 600],
  ])('a double tap stays within the video: %s', (_case, media, x, time) => {
    const fake = setup(media);
    fake.taps(x, 2);
    expect(fake.media.time).toBe(time);
  });

  test('while the length is not known, a double tap moves nothing (the library would take the place as 0)', () => {
    const { media, taps, shown, posted } = setup({ time: 30, duration: NaN });
    taps(RIGHT, 2);
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    expect(media.time).toBe(30);
    expect(shown('.sahra-seek-hint')).toBeNull();
    // The two taps still count as a double tap although nothing moves, so they do not fall back to
    // single taps that would post "controls".
    expect(posted).toEqual([]);
  });

  test('a double tap in the middle third plays or pauses', () => {
    const { media, taps } = setup({ paused: false });
    taps(MIDDLE, 2);
    expect(media.paused).toBe(true);
    expect(media.time).toBe(100);
  });

  test('a single tap shows the controls and asks the app for its back control, once the window has passed', () => {
    const { art, tap, posted } = setup();
    // Hidden first, so that a true value later can only come from the tap.
    art.controls.show = false;
    tap(MIDDLE);
    // Stops 1 ms short of the window and then steps over it, which pins the exact moment: until
    // then a second tap could still turn this one into a double tap.
    jest.advanceTimersByTime(TAP_WINDOW_MS - 1);
    expect(posted).toEqual([]);
    expect(art.controls.show).toBe(false);
    jest.advanceTimersByTime(1);
    expect(posted).toEqual([{ sahra: 'controls' }]);
    expect(art.controls.show).toBe(true);
  });

  // The release lies 8 px across and 6 px down from the press, 10 px in a straight line, and that
  // still has to count as standing still.
  test('a press that moves a little is still a tap', () => {
    const { down, up, posted } = setup();
    down(MIDDLE, 250);
    up(MIDDLE + 8, 256);
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    expect(posted).toEqual([{ sahra: 'controls' }]);
  });

  test('a right click is no tap', () => {
    const { pointer, surface, posted } = setup();
    pointer(surface, 'pointerdown', MIDDLE, 250, { button: 2 });
    pointer(surface, 'pointerup', MIDDLE, 250, { button: 2 });
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    expect(posted).toEqual([]);
  });
});

describe('holding', () => {
  // Starts from 1.5 and not 1, so the test can tell restoring the earlier speed from resetting to
  // normal speed.
  test('a held press plays at 2× with its notice until released, then at the speed from before', () => {
    const { media, down, up, shown, notices, posted } = setup({ rate: 1.5 });
    down(MIDDLE);
    jest.advanceTimersByTime(HOLD_MS - 1);
    expect(media.rate).toBe(1.5);
    jest.advanceTimersByTime(1);
    expect(media.rate).toBe(2);
    expect(shown('.sahra-fast')).toBe('2×');
    jest.advanceTimersByTime(5_000);
    up(MIDDLE);
    expect(media.rate).toBe(1.5);
    expect(shown('.sahra-fast')).toBeNull();
    // Not a tap, and not the library's speed notice either.
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    expect(posted).toEqual([]);
    // The gesture sets the video element's playbackRate directly and shows its own label, so the
    // library has no speed notice to give.
    expect(notices).toEqual([]);
  });

  // Each case supplies the event that ends the hold as a function of the whole setup. Neither one
  // is a release of the first finger, yet the speed must return, or the video would be left
  // playing at 2×.
  test.each([
    ['a cancelled press', (f: ReturnType<typeof setup>) => f.pointer(f.surface, 'pointercancel', MIDDLE)],
    ['a second finger', (f: ReturnType<typeof setup>) => f.down(RIGHT, 250, 2)],
  ])('%s ends the fast play', (_case, end) => {
    const fake = setup();
    fake.down(MIDDLE);
    jest.advanceTimersByTime(HOLD_MS);
    expect(fake.media.rate).toBe(2);
    end(fake);
    expect(fake.media.rate).toBe(1);
    expect(fake.shown('.sahra-fast')).toBeNull();
  });

  // Only a playing video can be sped up. The rate is checked again after the release, because
  // ending a hold that did not start must not write a speed either.
  test.each([
    ['paused', { paused: true }],
    ['ended', { ended: true, paused: true }],
  ])('a press held while %s changes no speed', (_case, media) => {
    const { media: state, down, up } = setup(media);
    down(MIDDLE);
    jest.advanceTimersByTime(HOLD_MS * 2);
    expect(state.rate).toBe(1);
    up(MIDDLE);
    expect(state.rate).toBe(1);
  });

  // Waits twice the hold time, so a hold timer left running by the first finger would show up as a
  // changed rate.
  test('a second finger before the hold time means no hold', () => {
    const { media, down } = setup();
    down(MIDDLE, 250, 1);
    down(RIGHT, 250, 2);
    jest.advanceTimersByTime(HOLD_MS * 2);
    expect(media.rate).toBe(1);
  });
});

describe('dragging', () => {
  // 225 px. A drag across the full width is worth DRAG_FULL_WIDTH_SECONDS on a long enough video,
  // so a quarter of it moves 30 s.
  const quarter = 900 / 4;

  test('a sideways drag previews the place, and seeks there only on release', () => {
    const { media, down, move, up, shown, seeks, posted } = setup({ time: 100 });
    down(MIDDLE);
    move(MIDDLE + quarter / 2);
    // The distance counts from the press and not from the last move: 225 of 900 px gives 30 s, so
    // 100 s previews as 130 s, or 2:10. Adding up the two moves would give 45 s.
    move(MIDDLE + quarter);
    const seconds = DRAG_FULL_WIDTH_SECONDS / 4;
    expect(shown('.sahra-drag-time')).toBe('2:10');
    expect(shown('.sahra-drag-delta')).toBe(`+0:${seconds}`);
    expect(seeks).toEqual([]);
    up(MIDDLE + quarter);
    expect(media.time).toBe(100 + seconds);
    expect(shown('.sahra-drag-preview')).toBeNull();
    // Covers both waits at once: a finished drag must leave behind neither a pending tap nor a
    // hold timer.
    jest.advanceTimersByTime(TAP_WINDOW_MS + HOLD_MS);
    expect(posted).toEqual([]);
    expect(media.rate).toBe(1);
  });

  // The shown change is what remains after the limits: from 20 s, a drag worth −60 s stops at 0
  // and reads −0:20. On a 60 s video the full width covers only those 60 s, so half of it gives
  // +0:30 and not +1:00. At 3620 s the clock gains an hours part, 1:00:20.
  test.each([
    ['back a half width', { time: 100 }, -2 * quarter, 40, '0:40', '−1:00'],
    ['back past the start', { time: 20 }, -2 * quarter, 0, '0:00', '−0:20'],
    ['ahead past the end', { time: 590 }, quarter, 600, '10:00', '+0:10'],
    ['across a short video', { time: 10, duration: 60 }, 2 * quarter, 40, '0:40', '+0:30'],
    ['in an hour-long video', { time: 3590, duration: 7200 }, quarter, 3620, '1:00:20', '+0:30'],
  ])('a drag %s', (_case, media, dx, time, preview, change) => {
    const fake = setup(media);
    fake.down(MIDDLE);
    fake.move(MIDDLE + dx);
    expect(fake.shown('.sahra-drag-time')).toBe(preview);
    expect(fake.shown('.sahra-drag-delta')).toBe(change);
    fake.up(MIDDLE + dx);
    expect(fake.media.time).toBe(time);
  });

  test('a cancelled drag seeks nowhere', () => {
    const { down, move, pointer, surface, seeks, shown } = setup();
    down(MIDDLE);
    move(MIDDLE + quarter);
    pointer(surface, 'pointercancel', MIDDLE + quarter);
    expect(seeks).toEqual([]);
    expect(shown('.sahra-drag-preview')).toBeNull();
  });

  // Movement alone rules out a tap, even when it leads to no seek, so the release after either
  // drag posts nothing.
  test.each([
    ['an upright drag', { time: 100 }, 0, 150],
    ['a drag while the length is not known', { time: 100, duration: NaN }, quarter, 0],
  ])('%s neither seeks nor taps', (_case, media, dx, dy) => {
    const fake = setup(media);
    fake.down(MIDDLE, 200);
    fake.move(MIDDLE + dx, 200 + dy);
    fake.up(MIDDLE + dx, 200 + dy);
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    expect(fake.seeks).toEqual([]);
    expect(fake.posted).toEqual([]);
  });
});

describe('the lock', () => {
  // The label gives the action a press would take, not the present state, so it reads "unlock" in
  // Arabic while the lock is on.
  test('the button is named for what it does, and says the state to the app', () => {
    const { lockButton, art, document, posted, api } = setup();
    expect(lockButton.getAttribute('aria-label')).toBe('قفل الشاشة');
    // A touch control: the keyboard's first stop in the player stays the player's own.
    expect(lockButton.tabIndex).toBe(-1);
    art.controls.show = true;
    lockButton.click();
    expect(lockButton.getAttribute('aria-label')).toBe('فتح القفل');
    expect(art.template.$player.classList.contains('sahra-locked')).toBe(true);
    expect(art.isLock).toBe(true);
    expect(art.controls.show).toBe(false);
    expect(api.locked()).toBe(true);
    lockButton.click();
    expect(lockButton.getAttribute('aria-label')).toBe('قفل الشاشة');
    expect(art.template.$player.classList.contains('sahra-locked')).toBe(false);
    expect(art.isLock).toBe(false);
    expect(art.controls.show).toBe(true);
    // Unlocking shows the controls again but posts no "controls" message; the app learns of it
    // from the lock message alone.
    expect(posted).toEqual([
      { sahra: 'lock', on: true },
      { sahra: 'lock', on: false },
    ]);
    // The icon is replaced on each change, so after two presses there is still one drawing in the
    // button.
    expect(document.querySelectorAll('.sahra-lock-button svg')).toHaveLength(1);
  });

  // The control sits in the control bar, outside the gesture layer, so it is the capturing
  // listeners on the player's root that must stop its click.
  test('while locked every touch is ignored; after unlocking they work again', () => {
    const { lockButton, art, media, taps, tap, down, posted, pointer, document } = setup();
    const controlPresses: string[] = [];
    const control = document.createElement('div');
    control.className = 'art-control art-control-playAndPause';
    art.template.$controls.appendChild(control);
    control.addEventListener('click', () => controlPresses.push('pointer'));
    lockButton.click();
    // Drops the message that locking itself posted, so the later check for an empty list covers
    // the touches alone.
    posted.length = 0;

    taps(RIGHT, 3);
    tap(MIDDLE);
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    down(MIDDLE);
    jest.advanceTimersByTime(HOLD_MS);
    pointer(control, 'click', 30, 480);
    expect(media.time).toBe(100);
    expect(media.rate).toBe(1);
    expect(posted).toEqual([]);
    expect(controlPresses).toEqual([]);
    // A key's press on a control (a click with no pointer count) still goes through.
    control.click();
    expect(controlPresses).toEqual(['pointer']);

    // The press made while locked was not released. It must leave no trace, or the two taps here
    // would be taken for a second finger's.
    lockButton.click();
    taps(RIGHT, 2);
    expect(media.time).toBe(110);
  });

  // Locking resets the gesture recognizer, which puts the speed back; the finger is still down, so
  // no release has done it.
  test('locking during a held press ends the fast play', () => {
    const { lockButton, media, down } = setup();
    down(MIDDLE);
    jest.advanceTimersByTime(HOLD_MS);
    expect(media.rate).toBe(2);
    lockButton.click();
    expect(media.rate).toBe(1);
  });

  test('locking drops a tap that was waiting for its second', () => {
    const { lockButton, tap, posted } = setup();
    tap(MIDDLE);
    lockButton.click();
    jest.advanceTimersByTime(TAP_WINDOW_MS);
    // Only the lock message may remain. A late "controls" from the dropped tap would have shown
    // the controls again over a locked player.
    expect(posted).toEqual([{ sahra: 'lock', on: true }]);
  });
});

describe('with the library itself', () => {
  test("the layers sit among the library's layers, and a tap shows its controls", async () => {
    // The wait below needs setTimeout to really run, so the fake clock set before each test is
    // switched off here.
    jest.useRealTimers();
    const page = loadRealArtplayer();
    try {
      const art = page.create({ setting: true });
      // Kept as raw text here, unlike in setup(), so the last check covers the exact wording sent
      // to the app.
      const posted: string[] = [];
      page.window.eval(PAGE_SCRIPT);
      page.window.SahraPlayerPage.gestures(art, (text: string) => posted.push(text));
      const layers = art.template.$layer as HTMLElement;
      expect([...layers.children].map((child) => child.className)).toEqual([
        'art-layer art-layer-sahra-gestures',
        'art-layer art-layer-sahra-lock',
      ]);
      art.controls.show = false;
      const surface = layers.querySelector('.art-layer-sahra-gestures')!;
      // Plain mouse events carry no pointerId, so the layer skips capturing the pointer; the press
      // and its release still make a tap.
      for (const type of ['pointerdown', 'pointerup']) {
        surface.dispatchEvent(new page.window.MouseEvent(type, { bubbles: true, clientX: 10, clientY: 10 }));
      }
      // The tap is single once its window has passed with no second one: wait for its message, not for a time.
      while (posted.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(art.template.$player.classList.contains('art-control-show')).toBe(true);
      expect(posted).toEqual(['{"sahra":"controls"}']);
    } finally {
      // Closes the window even when a check fails, so the player does not outlive its test.
      page.window.close();
    }
  });
});

test('the style keeps the timeline left to right and takes its colours from the theme', () => {
  const style = gesturesStyle('THEME');
  expect(style).toContain('#artplayer-app .art-bottom, #artplayer-app .art-progress, #artplayer-app .art-controls { direction: ltr; }');
  expect(style).toContain('outline: 2px solid THEME');
  // Catches a value that was missing when the style text was put together, which would otherwise
  // only make the browser ignore a rule.
  expect(style).not.toMatch(/undefined|NaN/);
});

// The double tap runs first and moves 100 s to 110 s, so the quarter-width drag ends at 140 s,
// shown as 2:20. Only the digits change with the locale; the plus sign and the colon stay.
test.each([
  ['en-US', '+10', '2:20', '+0:30'],
  ['ar-EG', '+١٠', '٢:٢٠', '+٠:٣٠'],
])("in %s the hint reads %s and a drag's preview %s (%s)", (locale, hint, time, change) => {
  const fake = createFakeArtplayer({ time: 100 });
  fake.window.eval(PAGE_SCRIPT);
  fake.window.SahraPlayerPage.gestures(fake.art, () => undefined, locale);
  const surface = fake.document.querySelector('.art-layer-sahra-gestures')!;
  const text = (selector: string) => fake.document.querySelector(selector)!.textContent;
  for (const type of ['pointerdown', 'pointerup', 'pointerdown', 'pointerup']) fake.pointer(surface, type, 800);
  expect(text('.sahra-seek-hint')).toBe(hint);
  // Ends the run of taps, so the next press starts a gesture of its own.
  jest.advanceTimersByTime(TAP_WINDOW_MS);
  fake.pointer(surface, 'pointerdown', 200);
  fake.pointer(surface, 'pointermove', 200 + 900 / 4);
  expect([text('.sahra-drag-time'), text('.sahra-drag-delta')]).toEqual([time, change]);
});
