/*
 * Checks the launcher on two levels. The pure conversions are called directly: toNativeOptions,
 * which sorts extras into one map per type, and toActivityResult, which reduces an unknown answer
 * to the app's shape. The launcher itself then runs against a replaced expo-modules-core, first
 * with no native module and later with a fake one. The launcher keeps the outcome of its first
 * lookup in a module variable, so the copy imported here stays without a native module, and the
 * tests that need the fake load a fresh copy after mockNative has been filled.
 */
import {
  intentLauncher,
  intExtra,
  longExtra,
  toActivityResult,
  toNativeOptions,
  type ActivityResult,
  type IntentExtra,
  type IntentLauncher,
} from './intentLauncher';

/** The native module that expo-modules-core finds: none until a test puts its fake here. */
const mockNative: { module: unknown } = { module: null };
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name begins with "mock". mockNative.module is read when the lookup runs, not when
// the factory does, so a value set later in beforeEach is still seen. Another module name gives
// null, which also pins the name that the launcher asks for.
jest.mock('expo-modules-core', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'SahraIntentLauncher' ? mockNative.module : null),
}));

/**
 * toNativeOptions sends all five maps even when they are empty, so expectations start from this
 * and override the maps that a case fills.
 */
const noExtras = { stringExtras: {}, stringArrayExtras: {}, intExtras: {}, longExtras: {}, booleanExtras: {} };

test('text extras and list extras travel apart to the native module', () => {
  expect(
    toNativeOptions({
      action: 'android.intent.action.VIEW',
      data: 'https://cdn.example/v.mp4',
      type: 'video/*',
      packageName: 'org.videolan.vlc',
      className: 'org.videolan.vlc.gui.video.VideoPlayerActivity',
      flags: 1,
      extras: { title: 'T', headers: ['Referer', 'r'] },
    }),
  ).toEqual({
    action: 'android.intent.action.VIEW',
    data: 'https://cdn.example/v.mp4',
    type: 'video/*',
    package: 'org.videolan.vlc',
    class: 'org.videolan.vlc.gui.video.VideoPlayerActivity',
    flags: 1,
    ...noExtras,
    stringExtras: { title: 'T' },
    stringArrayExtras: { headers: ['Referer', 'r'] },
  });
});

test.each<[string, IntentExtra, Partial<typeof noExtras>]>([
  ['a boolean goes to its own map', false, { booleanExtras: { x: false } }],
  ['an int goes to its own map', intExtra(754000), { intExtras: { x: 754000 } }],
  ['a long goes to its own map', longExtra(754000), { longExtras: { x: 754000 } }],
  ['a fraction goes as a whole number', intExtra(1234.9), { intExtras: { x: 1234 } }],
  ['an int past the int range stops at its end', intExtra(2 ** 40), { intExtras: { x: 2 ** 31 - 1 } }],
  ['a long past the int range stays', longExtra(2 ** 40), { longExtras: { x: 2 ** 40 } }],
  ['not a number: left out', intExtra(Number.NaN), {}],
  ['an endless number: left out', longExtra(Infinity), {}],
])('typed extra: %s', (_case, extra, maps) => {
  // Just the five maps are taken out, so the rows need not repeat action, flags and the null
  // fields. Comparing all five also catches an extra that lands in a second map.
  const { stringExtras, stringArrayExtras, intExtras, longExtras, booleanExtras } = toNativeOptions({ action: 'A', extras: { x: extra } });
  expect({ stringExtras, stringArrayExtras, intExtras, longExtras, booleanExtras }).toEqual({ ...noExtras, ...maps });
});

// The raw value is typed unknown because the answer's shape is checked at run time. Each field
// falls back by itself: the text '-1' is not a number and gives 0, the action 7 gives null, and
// yet the extra kept: 0 survives beside its dropped neighbours. An array is no record, neither as
// the whole answer nor as extras.
test.each<[string, unknown, ActivityResult]>([
  [
    'a result with its code, action and plain extras',
    { resultCode: -1, action: 'org.videolan.vlc.player.result', extras: { extra_position: 60000, title: 'T', done: true } },
    { resultCode: -1, action: 'org.videolan.vlc.player.result', extras: { extra_position: 60000, title: 'T', done: true } },
  ],
  ['nothing at all, as cancelled', undefined, { resultCode: 0, action: null, extras: {} }],
  ['a list instead of a result', [1, 2], { resultCode: 0, action: null, extras: {} }],
  [
    'values of other kinds and numbers that are not ones are left out',
    { resultCode: '-1', action: 7, extras: { list: [1], map: { a: 1 }, none: null, nan: Number.NaN, kept: 0 } },
    { resultCode: 0, action: null, extras: { kept: 0 } },
  ],
  ['a code that is not whole, as cancelled', { resultCode: 1.5, extras: [] }, { resultCode: 0, action: null, extras: {} }],
])('%s', (_case, raw, result) => {
  expect(toActivityResult(raw)).toEqual(result);
});

// Both calls use the launcher imported at the top while mockNative.module is null. The first call
// stores that null, and the second fails from the stored value without a new lookup.
test('without the native module a launch fails, and not as "not found"', async () => {
  await expect(intentLauncher.startActivity({ action: 'android.intent.action.VIEW' })).rejects.toThrow(
    'Intent launcher is unavailable in this build',
  );
  await expect(intentLauncher.startActivityForResult({ action: 'android.intent.action.VIEW' })).rejects.toThrow(
    'Intent launcher is unavailable in this build',
  );
});

describe('through the native module', () => {
  const native = { startActivity: jest.fn(), startActivityForResult: jest.fn() };

  /** A launcher loaded afresh, which looks the native module up again and finds the fake above. */
  function launcherWithNative(): IntentLauncher {
    // isolateModules runs its callback synchronously, so the variable is set before the return and
    // the non-null assertion holds. TypeScript cannot see that, hence the undefined in the type.
    let launcher: IntentLauncher | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, for its lookup
      launcher = (require('./intentLauncher') as typeof import('./intentLauncher')).intentLauncher;
    });
    return launcher!;
  }

  // mockReset drops recorded calls as well as resolved or rejected values, so "not called" in one
  // test is not upset by a start in another. The fake must be in place before launcherWithNative
  // is used, since the fresh copy looks it up on its first start.
  beforeEach(() => {
    native.startActivity.mockReset();
    native.startActivityForResult.mockReset();
    mockNative.module = native;
  });

  afterEach(() => {
    mockNative.module = null;
  });

  test('a start for a result sends the typed extras and gives the result in the app\'s shape', async () => {
    native.startActivityForResult.mockResolvedValue({ resultCode: -1, action: null, extras: { position: 5000, end_by: 'user' } });
    const result = await launcherWithNative().startActivityForResult({
      action: 'android.intent.action.VIEW',
      extras: { title: 'T', return_result: true, position: intExtra(5000) },
    });
    // The full object is compared: omitted options must arrive as null, omitted flags as 0, and
    // the number, boolean and text each in its own map.
    expect(native.startActivityForResult).toHaveBeenCalledWith({
      action: 'android.intent.action.VIEW',
      data: null,
      type: null,
      package: null,
      class: null,
      flags: 0,
      ...noExtras,
      stringExtras: { title: 'T' },
      intExtras: { position: 5000 },
      booleanExtras: { return_result: true },
    });
    expect(result).toEqual({ resultCode: -1, action: null, extras: { position: 5000, end_by: 'user' } });
  });

  // The launcher awaits the native call without catching, so toBe can demand the very same error
  // object, with its code still attached for callers that tell the cases apart.
  test.each([
    ['no activity takes the intent', Object.assign(new Error('Activity not found: no VLC'), { code: 'ERR_ACTIVITY_NOT_FOUND' })],
    ['a result is still awaited', Object.assign(new Error('An activity started for a result has not returned yet'), { code: 'ERR_RESULT_PENDING' })],
  ])('the module\'s refusal reaches the caller as it is: %s', async (_case, error) => {
    native.startActivityForResult.mockRejectedValue(error);
    await expect(launcherWithNative().startActivityForResult({ action: 'A' })).rejects.toBe(error);
  });

  test('a plain start is not one for a result', async () => {
    native.startActivity.mockResolvedValue(undefined);
    await launcherWithNative().startActivity({ action: 'A', extras: { from_start: false } });
    // false must be sent, not dropped: the sorting goes by typeof, not by truthiness.
    expect(native.startActivity).toHaveBeenCalledWith(expect.objectContaining({ booleanExtras: { from_start: false } }));
    expect(native.startActivityForResult).not.toHaveBeenCalled();
  });
});
