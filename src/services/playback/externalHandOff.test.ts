import { createFakeIntentLauncher } from '@test/fakeIntentLauncher';

import {
  admExtras,
  handOffTitle,
  handOffToAdm,
  handOffToPlayer,
  playerExtras,
  safeFileName,
  type AlertButton,
  type HandOffDeps,
} from './externalHandOff';
import type { StreamSelection } from './streamSelection';

function selection(headers: Record<string, string> | null, origin: string, directUrl = 'https://cdn.example/v.mp4'): StreamSelection {
  return { originalServer: { name: 'Server A', url: 'https://host.example/e/1' }, directUrl, headers, origin, isExtractionFailed: false };
}

function deps() {
  const launcher = createFakeIntentLauncher();
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const opened: string[] = [];
  const value: HandOffDeps = {
    launcher,
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    openUrl: async (url) => opened.push(url),
  };
  return { ...value, launcher, alerts, opened };
}

describe('extras', () => {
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
    expect('headers' in player).toBe(playerList !== undefined);
    expect(admExtras(sel, 'T')).toEqual({ title: 'T', 'com.android.extra.filename': 'T.mp4', ...admHeaders });
  });
});

describe('safe file name', () => {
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

test.each([
  ['the anime title', { anime_title: 'Naruto' }, 'Server A', 'Naruto'],
  ['the server name', { anime_title: '' }, 'Server A', 'Server A'],
  ['"Video"', null, '', 'Video'],
])('hand-off title falls back to %s', (_case, episode, server, title) => {
  expect(handOffTitle(episode, server)).toBe(title);
});

describe('player hand-off', () => {
  test.each([
    ['vlc', 'org.videolan.vlc', 'org.videolan.vlc.gui.video.VideoPlayerActivity'],
    ['mx', 'com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad.ActivityScreen'],
    ['VLC', 'com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad.ActivityScreen'],
    ['', 'com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad.ActivityScreen'],
  ])('kind %j opens %s', async (kind, packageName, className) => {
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
        extras: { title: 'Naruto', headers: ['Referer', 'r'] },
      },
    ]);
    expect(d.alerts).toEqual([]);
  });

  test.each([
    ['vlc', 'تطبيق VLC غير مثبت على جهازك. هل تريد تحميله من المتجر؟', 'market://details?id=org.videolan.vlc'],
    ['mx', 'تطبيق MX Player غير مثبت على جهازك. هل تريد تحميله من المتجر؟', 'market://details?id=com.mxtech.videoplayer.ad'],
  ])('%s not installed: the store alert, whose "تحميل" opens the store page', async (kind, text, link) => {
    const d = deps();
    d.launcher.failWith(new Error('Activity not found: No Activity found to handle Intent'));
    await handOffToPlayer(kind, selection(null, ''), null, d);
    expect(d.alerts.map(({ title, message }) => [title, message])).toEqual([['تطبيق غير موجود', text]]);
    const buttons = d.alerts[0].buttons ?? [];
    expect(buttons.map((b) => b.text)).toEqual(['لا', 'تحميل']);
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
    await handOffToPlayer('vlc', selection(null, ''), null, d);
    expect(log).toHaveBeenCalledWith('External player err:', error);
    expect(d.alerts).toEqual([{ title: 'فشل الفتح', message: 'يرجى التأكد من أن التطبيق مثبت ويعمل بشكل صحيح.', buttons: undefined }]);
    log.mockRestore();
  });

  test('a stream address that is not http or https is not handed over', async () => {
    const d = deps();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await handOffToPlayer('vlc', selection(null, '', 'content://com.sahra.app.provider/secret'), null, d);
    expect(d.launcher.started).toEqual([]);
    expect(d.alerts.map((a) => a.title)).toEqual(['فشل الفتح']);
    log.mockRestore();
  });
});

describe('ADM hand-off', () => {
  test('intent with the numbered header extras and the file name', async () => {
    const d = deps();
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
  });

  test.each([
    ['not installed', new Error('Activity not found'), 'تطبيق غير موجود', 'تطبيق ADM (Advanced Download Manager) غير مثبت. هل تريد تحميله؟'],
    ['another failure', new Error('boom'), 'خطأ', 'حدث خطأ أثناء محاولة فتح تطبيق ADM'],
    ['the native module missing', new Error('Intent launcher is unavailable in this build'), 'خطأ', 'حدث خطأ أثناء محاولة فتح تطبيق ADM'],
  ])('%s', async (_case, error, title, message) => {
    const d = deps();
    d.launcher.failWith(error);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await handOffToAdm(selection(null, ''), null, d);
    expect(d.alerts.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    log.mockRestore();
  });

  test('"تحميل" opens the ADM store page', async () => {
    const d = deps();
    d.launcher.failWith(Object.assign(new Error('no handler'), { code: 'ERR_ACTIVITY_NOT_FOUND' }));
    await handOffToAdm(selection(null, ''), null, d);
    d.alerts[0].buttons?.[1].onPress?.();
    expect(d.opened).toEqual(['market://details?id=com.dv.adm']);
  });
});
