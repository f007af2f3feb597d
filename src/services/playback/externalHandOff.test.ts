/*
 * Checks how a chosen stream is handed to VLC, MX Player or the ADM download manager, and how a
 * player's answer is read back. The pure helpers are tested on tables of input and expected
 * output. The hand-offs run with `deps`, which replaces the launcher, the alerts and the link
 * opener by recorders, so that a test can compare the exact intent, or make the launcher fail and
 * follow the alert to the store page. Players are started for a result and the download manager
 * plainly; `withResults` keeps the two kinds of start apart.
 */
import { createFakeIntentLauncher, type FakeIntentLauncher } from '@test/fakeIntentLauncher';

import {
  admExtras,
  handOffTitle,
  handOffToAdm,
  handOffToPlayer,
  headersVlcCannotSend,
  playbackFromResult,
  playerExtras,
  safeFileName,
  type AlertButton,
  type ExternalPlayback,
  type HandOffDeps,
} from './externalHandOff';
import { intExtra, longExtra, type ActivityResult, type IntentExtra, type IntentOptions } from './intentLauncher';
import type { StreamSelection } from './streamSelection';

/**
 * Builds a selection in which the headers, the origin and the stream address vary. The server's
 * own address differs from the stream's, so an intent that carried the wrong one would fail the
 * comparison.
 */
function selection(headers: Record<string, string> | null, origin: string, directUrl = 'https://cdn.example/v.mp4'): StreamSelection {
  return { originalServer: { name: 'Server A', url: 'https://host.example/e/1' }, directUrl, headers, origin, isExtractionFailed: false };
}

/**
 * Result code 0 is Android's "cancelled", which an activity also gives when it closes without
 * setting a result.
 */
const CANCELLED: ActivityResult = { resultCode: 0, action: null, extras: {} };

/**
 * The fake launcher, also started for a result: such a start is recorded and
 * fails as a plain one does, is listed in `forResult` too, and gives the
 * result set with `returns` (cancelled until then).
 */
function withResults(fake: FakeIntentLauncher) {
  let result = CANCELLED;
  const forResult: IntentOptions[] = [];
  // The members are added to the fake itself, not to a copy, so both kinds of start write to the
  // same `started` list and `failWith` affects both.
  return Object.assign(fake, {
    forResult,
    returns(next: ActivityResult) {
      result = next;
    },
    async startActivityForResult(options: IntentOptions) {
      // Listed before the start is tried, so a start that fails is in this list as well.
      forResult.push(options);
      // A failure set with `failWith` is thrown here, before any result is returned, just as a
      // plain start would reject.
      await fake.startActivity(options);
      return result;
    },
  });
}

/**
 * Gives fresh recorders on each call, so no alert, link or intent carries over from one test to
 * another.
 */
function deps() {
  const launcher = withResults(createFakeIntentLauncher());
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const opened: string[] = [];
  const value: HandOffDeps = {
    launcher,
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    openUrl: async (url) => opened.push(url),
  };
  // The launcher is named again after the spread because `value` has it under the narrower type of
  // HandOffDeps; this keeps `forResult`, `returns` and `failWith` visible to the tests.
  return { ...value, launcher, alerts, opened };
}

describe('extras', () => {
  // The columns are the case, the headers, the origin, the list expected for a player and the
  // extras expected for ADM. A player gets names and values in turn in one flat list; ADM gets one
  // numbered "Name: value" text per header, counted from 1. The origin goes last, and is left out
  // when it is empty or a header is already spelled exactly "Origin". Two headers and origin "o"
  // therefore give six list items, or three numbered extras.
  test.each<[string, Record<string, string> | null, string, string[] | undefined, Record<string, string>]>([
    [
      'Referer r and User-Agent u with origin o',
      { Referer: 'r', 'User-Agent': 'u' },
      'o',
      ['Referer', 'r', 'User-Agent', 'u', 'Origin', 'o'],
      { 'com.dv.get.ext_Header_1': 'Referer: r', 'com.dv.get.ext_Header_2': 'User-Agent: u', 'com.dv.get.ext_Header_3': 'Origin: o' },
    ],
    [
      'headers that already hold "Origin"',
      { Origin: 'https://a.example', Referer: 'r' },
      'o',
      ['Origin', 'https://a.example', 'Referer', 'r'],
      { 'com.dv.get.ext_Header_1': 'Origin: https://a.example', 'com.dv.get.ext_Header_2': 'Referer: r' },
    ],
    [
      'a lower-case "origin" is not "Origin"',
      { origin: 'x' },
      'o',
      ['origin', 'x', 'Origin', 'o'],
      { 'com.dv.get.ext_Header_1': 'origin: x', 'com.dv.get.ext_Header_2': 'Origin: o' },
    ],
    ['origin only', null, 'o', ['Origin', 'o'], { 'com.dv.get.ext_Header_1': 'Origin: o' }],
    ['no headers and an empty origin', null, '', undefined, {}],
    ['empty headers and an empty origin', {}, '', undefined, {}],
  ])('%s', (_case, headers, origin, playerList, admHeaders) => {
    const sel = selection(headers, origin);
    const player = playerExtras(sel, 'T');
    expect(player.title).toBe('T');
    expect(player.headers).toEqual(playerList);
    // `toEqual` treats a key holding undefined like a missing one, so the line above would pass
    // for both. This check makes sure the key is absent when there is nothing to send.
    expect('headers' in player).toBe(playerList !== undefined);
    expect(admExtras(sel, 'T')).toEqual({ title: 'T', 'com.android.extra.filename': 'T.mp4', ...admHeaders });
  });
});

describe('safe file name', () => {
  // Letters of any script, digits, "-" and "_" stay, blanks between words become "_" and blanks at
  // the ends vanish. Dots and slashes are dropped, so "a/../../b" gives "ab" and cannot name
  // another folder. When nothing is left, the name is "Video".
  test.each([
    ['ون بيس: الحلقة 1000!', 'ون_بيس_الحلقة_1000'],
    ['  Attack on Titan (S4) - Part_2  ', 'Attack_on_Titan_S4_-_Part_2'],
    ['a/../../b', 'ab'],
    ['★☆♥ ?*:', 'Video'],
    ['', 'Video'],
  ])('%s gives %s', (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });

  test('a title with no kept characters gives "Video.mp4"', () => {
    expect(admExtras(selection(null, ''), '★♥?')['com.android.extra.filename']).toBe('Video.mp4');
  });
});

// The order is anime title, server name, then the fixed word "Video". An empty title counts as
// missing, and so does an episode that is null.
test.each([
  ['the anime title', { anime_title: 'Naruto' }, 'Server A', 'Naruto'],
  ['the server name', { anime_title: '' }, 'Server A', 'Server A'],
  ['"Video"', null, '', 'Video'],
])('hand-off title falls back to %s', (_case, episode, server, title) => {
  expect(handOffTitle(episode, server)).toBe(title);
});

describe('what VLC cannot send', () => {
  // The result holds header names, not values, in the order of the headers, with an added origin
  // named after them. User-Agent is left out whatever its case. In the last row "Origin" is both a
  // header and the origin to add, yet it is named once.
  test.each<[string, Record<string, string> | null, string, string[]]>([
    ['no headers, no origin', null, '', []],
    ['a User-Agent alone, in any case', { 'user-agent': 'u' }, '', []],
    ['a Referer beside the User-Agent', { 'User-Agent': 'u', Referer: 'r' }, '', ['Referer']],
    ['an origin to add', {}, 'https://o.example', ['Origin']],
    ['an Origin named already, and a cookie', { Origin: 'https://o.example', Cookie: 'c' }, 'https://o.example', ['Origin', 'Cookie']],
  ])('%s', (_case, headers, origin, expected) => {
    expect(headersVlcCannotSend(selection(headers, origin))).toEqual(expected);
  });
});

describe('player hand-off', () => {
  // These extras go with every start of their player here, even when no position is given. MX
  // Player is asked through its extra to return a result; VLC is told not to begin at the start,
  // so that a position can take effect.
  const VLC_START = { from_start: false };
  const MX_START = { return_result: true };

  // The kind is compared exactly: "vlc" in lower case opens VLC, while "VLC" and the empty text
  // fall through to MX Player.
  test.each([
    ['vlc', 'org.videolan.vlc', 'org.videolan.vlc.gui.video.VideoPlayerActivity', VLC_START],
    ['mx', 'com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad.ActivityScreen', MX_START],
    ['VLC', 'com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad.ActivityScreen', MX_START],
    ['', 'com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad.ActivityScreen', MX_START],
  ])('kind %j opens %s, for a result', async (kind, packageName, className, startExtras) => {
    const d = deps();
    await handOffToPlayer(kind, selection({ Referer: 'r' }, ''), { anime_title: 'Naruto' }, d);
    expect(d.launcher.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'https://cdn.example/v.mp4',
        type: 'video/*',
        packageName,
        className,
        flags: 1,
        extras: { title: 'Naruto', headers: ['Referer', 'r'], ...startExtras },
      },
    ]);
    // Equal lists mean that the one start was made for a result; a plain start would appear in
    // `started` alone.
    expect(d.launcher.forResult).toEqual(d.launcher.started);
    expect(d.alerts).toEqual([]);
  });

  test.each([
    ['vlc', 'تطبيق VLC غير مثبت على جهازك. هل تريد تحميله من المتجر؟', 'market://details?id=org.videolan.vlc'],
    ['mx', 'تطبيق MX Player غير مثبت على جهازك. هل تريد تحميله من المتجر؟', 'market://details?id=com.mxtech.videoplayer.ad'],
  ])('%s not installed: the store alert, whose "تحميل" opens the store page', async (kind, text, link) => {
    const d = deps();
    // The text "Activity not found" is what marks a missing app and leads to the store offer
    // instead of the general failure message.
    d.launcher.failWith(new Error('Activity not found: No Activity found to handle Intent'));
    // The promise resolves to null and does not reject, so a caller can treat a failed start like
    // a player that told nothing.
    await expect(handOffToPlayer(kind, selection(null, ''), null, d)).resolves.toBeNull();
    expect(d.alerts.map(({ title, message }) => [title, message])).toEqual([['تطبيق غير موجود', text]]);
    const buttons = d.alerts[0].buttons ?? [];
    expect(buttons.map((b) => b.text)).toEqual(['لا', 'تحميل']);
    // The first button declines. It may have no handler at all, hence the optional call, and
    // pressing it must open nothing.
    buttons[0].onPress?.();
    expect(d.opened).toEqual([]);
    buttons[1].onPress?.();
    expect(d.opened).toEqual([link]);
  });

  test('any other failure is logged and told', async () => {
    const d = deps();
    const error = new Error('Permission Denial: starting Intent');
    d.launcher.failWith(error);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The start of 60,000 ms was asked for but nothing played, so the answer is null and not a
    // playback at one minute.
    await expect(handOffToPlayer('vlc', selection(null, ''), null, d, 60_000)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('External player err:', error);
    // No buttons are expected: the message does not say that the app is missing, so no store page
    // is offered.
    expect(d.alerts).toEqual([{ title: 'فشل الفتح', message: 'يرجى التأكد من أن التطبيق مثبت ويعمل بشكل صحيح.', buttons: undefined }]);
    log.mockRestore();
  });

  test('a stream address that is not http or https is not handed over', async () => {
    const d = deps();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(handOffToPlayer('vlc', selection(null, '', 'content://com.sahra.app.provider/secret'), null, d)).resolves.toBeNull();
    // The address is refused before the launcher is reached. Otherwise the list would hold an
    // intent that passes one of the device's own content addresses to another app.
    expect(d.launcher.started).toEqual([]);
    expect(d.alerts.map((a) => a.title)).toEqual(['فشل الفتح']);
    log.mockRestore();
  });
});

describe('the place in an external player', () => {
  // The start is in milliseconds: 12:34 is 754 seconds, so 754,000. VLC takes the position as a
  // long and MX Player as an int, and the wrapper has to match because Android does not convert an
  // extra read as the other type. Fractions are rounded, 1234.6 to 1235. Zero, negative, missing
  // and NaN starts add no position.
  test.each<[string, string, number | undefined, Record<string, IntentExtra>]>([
    ['VLC from the start', 'vlc', undefined, { from_start: false }],
    ['VLC from 12:34', 'vlc', 754_000, { from_start: false, position: longExtra(754_000) }],
    ['MX Player from the start', 'mx', 0, { return_result: true }],
    ['MX Player from 12:34', 'mx', 754_000, { return_result: true, position: intExtra(754_000) }],
    ['a fraction of a ms, rounded', 'mx', 1234.6, { return_result: true, position: intExtra(1235) }],
    ['a negative start, from the start', 'vlc', -5000, { from_start: false }],
    ['a start that is not a number, from the start', 'mx', Number.NaN, { return_result: true }],
  ])('%s', async (_case, kind, startMs, extras) => {
    const d = deps();
    await handOffToPlayer(kind, selection(null, ''), { anime_title: 'T' }, d, startMs);
    expect(d.launcher.forResult.map((intent) => intent.extras)).toEqual([{ title: 'T', ...extras }]);
  });

  const VLC_RESULT = 'org.videolan.vlc.player.result';
  // Result code -1 is Android's "OK". The action stays null unless given, which suits MX Player;
  // VLC's rows pass VLC_RESULT, since its answer is read under that action alone.
  const ok = (extras: Record<string, unknown>, action: string | null = null): ActivityResult => ({ resultCode: -1, action, extras });

  test.each<[string, string, ActivityResult, ExternalPlayback | null]>([
    ['MX: stopped at 1:05 of 24:00', 'mx', ok({ position: 65_000, duration: 1_440_000, end_by: 'user' }), { position: 65, duration: 1440, ended: false }],
    ['MX: played to its end, without a position', 'mx', ok({ duration: 1_440_000, end_by: 'playback_completion' }), { position: 1440, duration: 1440, ended: true }],
    ['MX: played to its end, with a position', 'mx', ok({ position: 1_000, duration: 1_440_000, end_by: 'playback_completion' }), { position: 1, duration: 1440, ended: true }],
    ['MX: stopped in the credits (95 %)', 'mx', ok({ position: 1_368_000, duration: 1_440_000, end_by: 'user' }), { position: 1368, duration: 1440, ended: true }],
    ['MX: a position without a duration', 'mx', ok({ position: 30_500 }), { position: 30.5, duration: 0, ended: false }],
    ['MX: a position past the duration', 'mx', ok({ position: 2_000_000, duration: 1_440_000 }), { position: 1440, duration: 1440, ended: true }],
    ['MX: cancelled, nothing said', 'mx', CANCELLED, null],
    ['MX: ended without a position or a duration', 'mx', ok({ end_by: 'playback_completion' }), null],
    ['MX: texts instead of numbers', 'mx', ok({ position: '65000', duration: '1440000' }), null],
    ['MX: a negative position', 'mx', ok({ position: -1, duration: 1_440_000 }), null],
    ['MX: a duration in text is not known', 'mx', ok({ position: 65_000, duration: 'long' }), { position: 65, duration: 0, ended: false }],
    ['MX: VLC\'s names are not read', 'mx', ok({ extra_position: 65_000, extra_duration: 1_440_000 }), null],
    ['VLC: stopped at 1:05 of 24:00', 'vlc', ok({ extra_position: 65_000, extra_duration: 1_440_000 }, VLC_RESULT), { position: 65, duration: 1440, ended: false }],
    ['VLC: at the end', 'vlc', ok({ extra_position: 1_440_000, extra_duration: 1_440_000 }, VLC_RESULT), { position: 1440, duration: 1440, ended: true }],
    ['VLC: a result of another action', 'vlc', ok({ extra_position: 65_000, extra_duration: 1_440_000 }), null],
    ['VLC: cancelled, nothing said', 'vlc', CANCELLED, null],
    ['VLC: no position', 'vlc', ok({ extra_duration: 1_440_000 }, VLC_RESULT), null],
    ['VLC: a negative duration is not known', 'vlc', ok({ extra_position: 65_000, extra_duration: -1 }, VLC_RESULT), { position: 65, duration: 0, ended: false }],
    ['VLC: MX\'s names are not read', 'vlc', ok({ position: 65_000, duration: 1_440_000 }, VLC_RESULT), null],
  ])('%s', (_case, kind, result, played) => {
    expect(playbackFromResult(kind, result)).toEqual(played);
  });

  test('the hand-off resolves, once the viewer is back, to what the player played', async () => {
    const d = deps();
    d.launcher.returns(ok({ extra_position: 65_000, extra_duration: 1_440_000 }, VLC_RESULT));
    // The place comes from the result, 65 seconds, and not from the 30,000 ms at which the player
    // was started.
    await expect(handOffToPlayer('vlc', selection(null, ''), null, d, 30_000)).resolves.toEqual({ position: 65, duration: 1440, ended: false });
  });

});

describe('ADM hand-off', () => {
  test('intent with the numbered header extras and the file name', async () => {
    const d = deps();
    // The stream is an mkv, yet the expected file name ends in ".mp4": the name is made from the
    // title and does not follow the address.
    await handOffToAdm(selection({ Referer: 'r' }, 'o', 'https://cdn.example/v.mkv'), { anime_title: 'ون بيس' }, d);
    expect(d.launcher.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'https://cdn.example/v.mkv',
        type: 'video/*',
        packageName: 'com.dv.adm',
        className: 'com.dv.get.AEditor',
        flags: 1,
        extras: {
          title: 'ون بيس',
          'com.android.extra.filename': 'ون_بيس.mp4',
          'com.dv.get.ext_Header_1': 'Referer: r',
          'com.dv.get.ext_Header_2': 'Origin: o',
        },
      },
    ]);
    // A download manager hands nothing back: it is started plainly.
    expect(d.launcher.forResult).toEqual([]);
  });

  // Only the first row is a missing app and offers the store. A launcher absent from the build is
  // not the same thing, since installing ADM would not help, so it gets the general error.
  test.each([
    ['not installed', new Error('Activity not found'), 'تطبيق غير موجود', 'تطبيق ADM (Advanced Download Manager) غير مثبت. هل تريد تحميله؟'],
    ['another failure', new Error('boom'), 'خطأ', 'حدث خطأ أثناء محاولة فتح تطبيق ADM'],
    ['the native module missing', new Error('Intent launcher is unavailable in this build'), 'خطأ', 'حدث خطأ أثناء محاولة فتح تطبيق ADM'],
  ])('%s', async (_case, error, title, message) => {
    const d = deps();
    d.launcher.failWith(error);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Awaited without a catch: a start that fails must end in an alert, and a rejection would fail
    // the test here.
    await handOffToAdm(selection(null, ''), null, d);
    expect(d.alerts.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    log.mockRestore();
  });

  test('"تحميل" opens the ADM store page', async () => {
    const d = deps();
    // The message says nothing of a missing activity, so this case passes through the error's code
    // alone. Together with the table above it shows that either the code or the text is enough.
    d.launcher.failWith(Object.assign(new Error('no handler'), { code: 'ERR_ACTIVITY_NOT_FOUND' }));
    await handOffToAdm(selection(null, ''), null, d);
    // Index 1 is the "تحميل" button. Were the alert shown without buttons, the optional chain
    // would do nothing and the check below would find no opened link.
    d.alerts[0].buttons?.[1].onPress?.();
    expect(d.opened).toEqual(['market://details?id=com.dv.adm']);
  });
});
