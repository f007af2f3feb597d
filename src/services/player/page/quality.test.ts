/*
 * Runs the built page script in a window and drives its `quality` function through a fake hls.js
 * object that records level assignments. Most tests build a player with `setup`, fire the manifest
 * event through `parsed()`, then press menu entries or the switch and compare three traces: the
 * level fields set, the messages posted and the settings shown. The order matters, because with
 * hls.js the settings and starting levels appear only once the manifest event fires. A table then
 * checks how `playerQuality` normalises options, and the last test repeats the main path in the
 * real library's settings panel.
 */
import { createFakeArtplayer } from '@test/fakeArtplayer';
import { loadRealArtplayer } from '@test/realArtplayer';

import { playerQuality, type QualityOptions } from '../quality';

import { PAGE_SCRIPT } from './script.generated';

/**
 * Handed to `quality` as its event names and also used by `fire`, so a handler runs only if both
 * sides agree on the string.
 */
const EVENTS = { MANIFEST_PARSED: 'hlsManifestParsed', LEVEL_SWITCHED: 'hlsLevelSwitched' };

/**
 * `height` is optional because a sound-only variant has a bitrate but no height, and such variants
 * must not become menu entries.
 */
interface Level {
  height?: number;
  bitrate: number;
}

/** The demo's ladder, in hls.js's order (rising bitrate). */
const LADDER: Level[] = [
  { height: 240, bitrate: 300_000 },
  { height: 480, bitrate: 800_000 },
  { height: 720, bitrate: 1_500_000 },
];

/**
 * Fields outside this list are not intercepted, so an assignment to one would not show up in
 * `sets`.
 */
const LEVEL_FIELDS = ['currentLevel', 'nextLevel', 'loadLevel', 'startLevel', 'autoLevelCapping'] as const;

/** A stand-in for an hls.js instance: its events, its levels, and every level field that is set, in order. */
function createFakeHls(levels: Level[]) {
  const handlers: Record<string, ((event: string, data: unknown) => void)[]> = {};
  // Holds the last value per field, while `sets` keeps the whole sequence, repeats included; tests
  // read whichever they need.
  const values: Record<string, number> = {};
  const sets: string[] = [];
  const hls: Record<string, unknown> = {
    config: { maxMaxBufferLength: 30, enableWorker: false },
    levels,
    on: (event: string, handler: (event: string, data: unknown) => void) => (handlers[event] ??= []).push(handler),
  };
  for (const field of LEVEL_FIELDS) {
    // Accessors replace plain properties so that an ordinary assignment in the page code is
    // logged. A field not yet set reads as -1, the value hls.js uses for automatic or no limit.
    Object.defineProperty(hls, field, {
      get: () => values[field] ?? -1,
      set: (value: number) => {
        values[field] = value;
        sets.push(`${field}=${value}`);
      },
    });
  }
  // Handlers run synchronously, so a test can check the outcome on the next line without waiting.
  // An event with no handler does nothing.
  const fire = (event: string, data: unknown) => (handlers[event] ?? []).forEach((handler) => handler(event, data));
  return { hls, values, sets, fire, parsed: () => fire(EVENTS.MANIFEST_PARSED, { levels }) };
}


/**
 * Calls `quality` directly rather than through `start`, so no stream or player start-up is
 * involved. Nothing is parsed yet on return: a test with hls.js must call `hls.parsed()` before it
 * looks for settings. With `withHls` false, null is passed and the switch is added during the call
 * itself.
 */
function setup(levels: Level[] = LADDER, options: QualityOptions = {}, { withHls = true }: { withHls?: boolean } = {}) {
  const fake = createFakeArtplayer();
  const posted: unknown[] = [];
  fake.window.Hls = { Events: EVENTS };
  fake.window.eval(PAGE_SCRIPT);
  const hls = createFakeHls(levels);
  fake.window.SahraPlayerPage.quality(fake.art, withHls ? hls.hls : null, playerQuality(options), (text: string) => posted.push(JSON.parse(text)), EVENTS);
  const menu = () => fake.find('sahra-quality');
  // Gives null when there is no menu, which keeps a missing menu distinct from an empty one.
  const entries = () => menu()?.selector?.map((item) => item.html) ?? null;
  const current = () => menu()?.selector?.filter((item) => item.default).map((item) => item.html);
  const savingSwitch = () => fake.find('sahra-data-saving');
  return { ...fake, posted, hls, menu, entries, current, savingSwitch };
}

describe('the quality menu', () => {
  test('once the playlist is read: "الجودة" with "تلقائي" and the heights, highest first, then the data saving switch', () => {
    const { hls, settings, entries, current, menu, savingSwitch } = setup();
    expect(settings).toEqual([]);
    hls.parsed();
    expect(settings.map((item) => item.html)).toEqual(['الجودة', 'توفير البيانات']);
    expect(entries()).toEqual(['تلقائي', '720p', '480p', '240p']);
    expect(current()).toEqual(['تلقائي']);
    expect(menu()!.tooltip).toBe('تلقائي');
    expect(savingSwitch()!.switch).toBe(false);
    // Nothing is forced: hls.js chooses.
    expect(hls.sets).toEqual(['autoLevelCapping=-1']);
  });

  // A height is set through `currentLevel` as an index into the ladder, not as pixels: 240 is
  // index 0 and 720 is index 2. The automatic entry sets `nextLevel` to -1 instead.
  test.each([
    ['240p', ['currentLevel=0'], 240, '240p'],
    ['720p', ['currentLevel=2'], 720, '720p'],
    ['تلقائي', ['nextLevel=-1'], 'auto', 'تلقائي'],
  ])('choosing %s sets the level and posts the choice for the app to keep', async (choice, sets, height, tooltip) => {
    const { hls, choose, posted, menu } = setup();
    hls.parsed();
    // Emptied in place because the setters push to this same array; it drops the cap written at
    // parsing, leaving only what the choice itself sets.
    hls.sets.length = 0;
    await choose('sahra-quality', choice);
    expect(hls.sets).toEqual(sets);
    expect(posted).toEqual([{ sahra: 'quality', height }]);
    expect(menu()!.tooltip).toBe(tooltip);
  });

  // Level 1 of the ladder is 480p, hence the height in brackets. After a manual choice the
  // level-switch handler returns early, so the second event leaves the tooltip as the choice wrote
  // it.
  test('while automatic, the entry tells the height that plays; a chosen height stays as chosen', async () => {
    const { hls, menu, choose } = setup();
    hls.parsed();
    hls.fire(EVENTS.LEVEL_SWITCHED, { level: 1 });
    expect(menu()!.tooltip).toBe('تلقائي (480p)');
    await choose('sahra-quality', '720p');
    hls.fire(EVENTS.LEVEL_SWITCHED, { level: 2 });
    expect(menu()!.tooltip).toBe('720p');
  });

  // Levels 0 and 1 are both 480p; the entry stands for level 1, which has the higher bitrate of
  // 1,000,000.
  test('a height with several bitrates is one entry, its best level', async () => {
    const { hls, entries, choose } = setup([
      { height: 480, bitrate: 600_000 },
      { height: 480, bitrate: 1_000_000 },
      { height: 720, bitrate: 1_800_000 },
    ]);
    hls.parsed();
    expect(entries()).toEqual(['تلقائي', '720p', '480p']);
    await choose('sahra-quality', '480p');
    expect(hls.values.currentLevel).toBe(1);
  });

  // The menu needs at least two distinct heights. One variant gives one choice and the sound-only
  // variants give none, so both fall short.
  test.each([
    ['one height', [{ height: 720, bitrate: 1_500_000 }]],
    ['no heights (sound only)', [{ bitrate: 128_000 }, { bitrate: 256_000 }]],
  ])('a stream of %s has no menu, only the switch', (_case, levels) => {
    const { hls, settings } = setup(levels);
    hls.parsed();
    expect(settings.map((item) => item.name)).toEqual(['sahra-data-saving']);
  });

  // A kept height picks the highest level not above it: 1080 gives 720p and 360 gives 240p. With
  // 144 nothing is low enough, so the lowest level is taken. The cap is written first, then
  // `startLevel` and `loadLevel` both fix the level.
  test.each([
    [720, 2, '720p'],
    [1080, 2, '720p'],
    [360, 0, '240p'],
    [144, 0, '240p'],
  ])('the kept choice %ip starts and stays on level %i (%s)', (quality, level, entry) => {
    const { hls, current, menu } = setup(LADDER, { quality });
    hls.parsed();
    expect(hls.sets).toEqual(['autoLevelCapping=-1', `startLevel=${level}`, `loadLevel=${level}`]);
    expect(current()).toEqual([entry]);
    expect(menu()!.tooltip).toBe(entry);
  });
});

describe('data saving', () => {
  // Only saving and mobile data together cap the stream: 480 becomes level 1 here, for both the
  // cap and the start. Otherwise the cap is -1 and no start level is set.
  test.each([
    ['on, on mobile data', { dataSaving: true, mobile: true }, ['autoLevelCapping=1', 'startLevel=1']],
    ['on, off mobile data', { dataSaving: true, mobile: false }, ['autoLevelCapping=-1']],
    ['off, on mobile data', { dataSaving: false, mobile: true }, ['autoLevelCapping=-1']],
  ])('%s: the levels set before any segment loads', (_case, options, sets) => {
    const { hls } = setup(LADDER, options);
    hls.parsed();
    expect(hls.sets).toEqual(sets);
    expect(hls.hls.config).toEqual({ maxMaxBufferLength: 30, enableWorker: false });
  });

  // 540p is above the 480 limit, so 360p at index 0 is both the cap and the start.
  test('the start is the highest level of 480p or lower, on any ladder', () => {
    const { hls } = setup(
      [
        { height: 360, bitrate: 500_000 },
        { height: 540, bitrate: 1_000_000 },
        { height: 1080, bitrate: 4_000_000 },
      ],
      { dataSaving: true, mobile: true },
    );
    hls.parsed();
    expect(hls.values.startLevel).toBe(0);
    expect(hls.values.autoLevelCapping).toBe(0);
  });

  test('a ladder with nothing as low starts at its lowest level', () => {
    const { hls } = setup(
      [
        { height: 720, bitrate: 1_500_000 },
        { height: 1080, bitrate: 4_000_000 },
      ],
      { dataSaving: true, mobile: true },
    );
    hls.parsed();
    expect(hls.values.startLevel).toBe(0);
  });

  // The cap of level 1 is still written although playback is fixed on level 2, so it is already in
  // place if the viewer goes back to automatic.
  test('a kept height wins over the data saving start; the automatic choice stays capped', () => {
    const { hls } = setup(LADDER, { quality: 720, dataSaving: true, mobile: true });
    hls.parsed();
    expect(hls.sets).toEqual(['autoLevelCapping=1', 'startLevel=2', 'loadLevel=2']);
  });

  // Saving starts off, yet turning it on over mobile data caps at level 1, so the limit must reach
  // the page even while saving is off. Off mobile data there is no limit to apply, and both
  // presses write -1.
  test.each([
    ['on mobile data', true, ['autoLevelCapping=1', 'autoLevelCapping=-1']],
    ['off mobile data', false, ['autoLevelCapping=-1', 'autoLevelCapping=-1']],
  ])('the switch, %s, caps or frees the automatic choice at once and posts its state', async (_case, mobile, sets) => {
    const { hls, flip, posted, savingSwitch } = setup(LADDER, { dataSaving: false, mobile });
    hls.parsed();
    hls.sets.length = 0;
    await flip('sahra-data-saving');
    expect(savingSwitch()!.switch).toBe(true);
    await flip('sahra-data-saving');
    expect(savingSwitch()!.switch).toBe(false);
    expect(hls.sets).toEqual(sets);
    expect(posted).toEqual([
      { sahra: 'dataSaving', on: true },
      { sahra: 'dataSaving', on: false },
    ]);
  });

  // No manifest event is fired here. The press still flips the state and posts it, but there is no
  // instance whose cap could change.
  test('without hls.js only the switch is there, at once', async () => {
    const { settings, flip, posted } = setup(LADDER, { dataSaving: true }, { withHls: false });
    expect(settings.map((item) => [item.html, item.switch])).toEqual([['توفير البيانات', true]]);
    await flip('sahra-data-saving');
    expect(posted).toEqual([{ sahra: 'dataSaving', on: false }]);
  });
});

// The cap is 480 on mobile data with saving on and null off it. A fractional or negative height is
// not kept and becomes the automatic choice.
test.each([
  [{}, { quality: 'auto', dataSaving: false, cap: null }],
  [{ quality: 720, dataSaving: true, mobile: true }, { quality: 720, dataSaving: true, cap: 480 }],
  [{ quality: 'auto', dataSaving: true, mobile: false }, { quality: 'auto', dataSaving: true, cap: null }],
  [{ quality: 720.5 }, { quality: 'auto', dataSaving: false, cap: null }],
  [{ quality: -1 }, { quality: 'auto', dataSaving: false, cap: null }],
])('the options %j reach the page as %j', (options, expected) => {
  expect(playerQuality(options as QualityOptions)).toEqual(expected);
});

describe('with the library itself', () => {
  test('the menu and the switch render in its settings, and their presses reach hls.js and the app', async () => {
    const page = loadRealArtplayer();
    try {
      const art = page.create({ setting: true, playbackRate: true });
      const posted: unknown[] = [];
      page.window.Hls = { Events: EVENTS };
      page.window.eval(PAGE_SCRIPT);
      const hls = createFakeHls(LADDER);
      page.window.SahraPlayerPage.quality(art, hls.hls, playerQuality({ dataSaving: true, mobile: true }), (text: string) => posted.push(JSON.parse(text)), EVENTS);
      hls.parsed();
      const panel = art.template.$setting as HTMLElement;
      // Searches the current panel anew on each call, since presses move between the main panel
      // and the submenu and an element found earlier may no longer be the one shown.
      const item = (text: string) =>
        [...panel.querySelectorAll('.art-setting-panel.art-current .art-setting-item')].find((element) =>
          element.textContent?.includes(text),
        ) as HTMLElement;
      // A zero timeout lets the promise callbacks queued by a click finish before the panel is
      // read again.
      const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
      expect(item('الجودة').textContent).toContain('تلقائي');
      item('الجودة').click();
      await settled();
      expect([...panel.querySelectorAll('.art-setting-panel.art-current .art-setting-item')].map((element) => element.textContent)).toEqual([
        'الجودة',
        'تلقائي',
        '720p',
        '480p',
        '240p',
      ]);
      item('240p').click();
      await settled();
      expect(hls.values.currentLevel).toBe(0);
      // The submenu's own heading is the bare name, so finding the height beside it shows that the
      // main panel is back with its tooltip updated.
      expect(item('الجودة').textContent).toContain('240p');
      item('توفير البيانات').click();
      await settled();
      // Saving was on with mobile data, so parsing had capped at level 1; this press turns it off
      // and lifts the cap.
      expect(hls.values.autoLevelCapping).toBe(-1);
      expect(posted).toEqual([
        { sahra: 'quality', height: 240 },
        { sahra: 'dataSaving', on: false },
      ]);
    } finally {
      // In `finally`, so the window is closed even when an expectation throws.
      page.window.close();
    }
  });
});
