import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

import defaults from '@/config/defaults.json';
import { settings } from '@/config/settings';

import { encodePlayerMessage, parsePlayerMessage, type PlayerMessage } from '@/services/watching/playerMessages';

import { PLACE_REQUEST_SCRIPT, encodePageCall } from './pageCalls';
import { buildPlayerPage, type PlayerPageInput } from './pageDocument';
import { scriptLiteral } from './pageText';
import { parseHeaderMap, planPlayer } from './plan';
import { PLAYER_NAMES, PLAYER_TEXTS } from './texts';

const FALLBACK = 'https://fallback.example/';

describe('derived values', () => {
  test.each([
    // [case, params, player page?, playlist?, base address]
    ['an embed page with headers "{}"', { url: 'https://host.example/embed/42', headers: '{}' }, false, false, FALLBACK],
    ['".mp4" in the query part', { url: 'https://host.example/play?file=a.mp4&t=1', headers: '{}' }, true, false, FALLBACK],
    ['a playlist in capitals', { url: 'https://cdn.example/LIST.M3U8', headers: '{}' }, true, true, 'https://cdn.example/LIST.M3U8'],
    ['an mp4 with no headers and no origin', { url: 'https://cdn.example/v.mp4', headers: '{}', origin: '' }, true, false, FALLBACK],
    ['a playlist with an origin', { url: 'https://cdn.example/a.m3u8', headers: '{}', origin: 'https://site.example' }, true, true, 'https://site.example'],
    ['an mp4 with an origin', { url: 'https://cdn.example/v.mp4', origin: 'https://site.example' }, true, false, 'https://site.example'],
    ['an embed page with headers', { url: 'https://host.example/e/1', headers: '{"Referer":"https://host.example/"}' }, true, false, FALLBACK],
    ['an embed page with headers that do not parse', { url: 'https://host.example/e/1', headers: '{oops' }, false, false, FALLBACK],
    ['no parameters at all', {}, false, false, FALLBACK],
    ['a non-web origin is never the base', { url: 'https://cdn.example/a.m3u8', origin: 'file:///data/data/app/' }, true, true, FALLBACK],
    ['a non-web playlist address is never the base', { url: 'content://provider/a.m3u8', headers: '{}' }, true, true, FALLBACK],
  ])('%s', (_case, params, usePlayerPage, isPlaylist, baseUrl) => {
    const plan = planPlayer(params, FALLBACK);
    expect({ usePlayerPage: plan.usePlayerPage, isPlaylist: plan.isPlaylist, baseUrl: plan.baseUrl }).toEqual({
      usePlayerPage,
      isPlaylist,
      baseUrl,
    });
  });

  test('the address is cleaned like a server address', () => {
    expect(planPlayer({ url: ' `"https://cdn.example/v.mp4"` ' }, FALLBACK).streamUrl).toBe('https://cdn.example/v.mp4');
  });

  test.each([
    ['{"User-Agent":"UA/1","Referer":"r"}', { 'User-Agent': 'UA/1', Referer: 'r' }, 'UA/1'],
    ['{"Referer":"r"}', { Referer: 'r' }, undefined],
    ['[1,2]', {}, undefined],
    ['null', {}, undefined],
    ['not json', {}, undefined],
    [undefined, {}, undefined],
  ])('headers %j give the map %j and the user agent %j', (headers, map, userAgent) => {
    expect(parseHeaderMap(headers)).toEqual(map);
    expect(planPlayer({ url: 'https://cdn.example/v.mp4', headers }, FALLBACK).userAgent).toBe(userAgent);
  });
});

const pins = {
  hls: { url: 'https://cdn.example/hls.min.js', integrity: 'sha384-hls' },
  artplayer: { url: 'https://cdn.example/artplayer.js', integrity: 'sha384-art' },
};

interface Captured {
  options: Record<string, any>;
  handlers: Record<string, ((...args: unknown[]) => void)[]>;
  playCalls: number;
  toggles: number;
}

/** What the fake video element reports; the tests change it and then fire the element's events. */
interface MediaState {
  time: number;
  duration: number;
  readyState: number;
  paused: boolean;
  ended: boolean;
  error: { code: number; message: string } | null;
}

interface PageOptions {
  hlsSupported?: boolean;
  playRejects?: boolean;
  /** Gives the fake player a video element in a player element, as the library has. */
  media?: Partial<MediaState>;
  /** The app hears the page through the web view's channel, or as the parent window of the web preview. */
  channel?: 'web view' | 'parent window';
  /** A fault of the page's additions: the video element refuses listeners. */
  brokenVideo?: boolean;
}

/** Loads the page in a DOM that runs its inline scripts, with fakes in place of the two libraries. */
function runPage(html: string, options: PageOptions = {}) {
  const { hlsSupported = true, playRejects = false, media, channel = 'web view', brokenVideo = false } = options;
  const players: Captured[] = [];
  const hlsInstances: { config: unknown; source?: string; media?: unknown; destroyed: boolean }[] = [];
  /** Each hls.js instance as the page holds it, and what it was told, in order. */
  const hlsObjects: Record<string, unknown>[] = [];
  const hlsCalls: string[] = [];
  const hlsHandlers: Record<string, ((event: string, data: unknown) => void)[]> = {};
  const messages: string[] = [];
  const state: MediaState = { time: 0, duration: NaN, readyState: 0, paused: true, ended: false, error: null, ...media };
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      if (channel === 'web view') {
        w.ReactNativeWebView = { postMessage: (text: string) => messages.push(text) };
      } else {
        const parent = { postMessage: (text: string, origin: string) => messages.push(origin === '*' ? text : `to ${origin}: ${text}`) };
        Object.defineProperty(window, 'parent', { configurable: true, get: () => parent });
      }
      w.Artplayer = function FakeArtplayer(this: Record<string, unknown>, options: Record<string, any>) {
        const captured: Captured = { options, handlers: {}, playCalls: 0, toggles: 0 };
        players.push(captured);
        this.on = (event: string, handler: (...args: unknown[]) => void) => {
          (captured.handlers[event] ??= []).push(handler);
        };
        this.play = () => {
          captured.playCalls += 1;
          return playRejects ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
        };
        this.toggle = () => (captured.toggles += 1);
        if (media) {
          const { document } = window;
          const player = document.createElement('div');
          player.className = 'art-video-player';
          player.tabIndex = 0;
          const video = document.createElement('video');
          player.appendChild(video);
          document.querySelector(options.container)!.appendChild(player);
          const fields: [string, () => unknown][] = [
            ['duration', () => state.duration],
            ['readyState', () => state.readyState],
            ['paused', () => state.paused],
            ['ended', () => state.ended],
            ['error', () => state.error],
          ];
          for (const [name, get] of fields) Object.defineProperty(video, name, { get });
          Object.defineProperty(video, 'currentTime', { get: () => state.time, set: (value: number) => (state.time = value) });
          if (brokenVideo) {
            video.addEventListener = () => {
              throw new Error('no listeners');
            };
          }
          this.template = { $player: player, $video: video };
          this.video = video;
        }
      };
      const FakeHls = function (this: Record<string, unknown>, config: unknown) {
        const instance = { config, destroyed: false } as (typeof hlsInstances)[number];
        hlsInstances.push(instance);
        hlsObjects.push(this);
        this.loadSource = (url: string) => {
          hlsCalls.push('loadSource');
          instance.source = url;
        };
        this.attachMedia = (media: unknown) => (instance.media = media);
        this.destroy = () => (instance.destroyed = true);
        this.on = (event: string, handler: (event: string, data: unknown) => void) => {
          hlsCalls.push(`on ${event}`);
          (hlsHandlers[event] ??= []).push(handler);
        };
      } as unknown as { isSupported: () => boolean; Events: Record<string, string> };
      FakeHls.isSupported = () => hlsSupported;
      FakeHls.Events = { ERROR: 'hlsError' };
      w.Hls = FakeHls;
    },
  });
  const { document } = dom.window;
  const video = document.querySelector('video') as HTMLVideoElement | null;
  /** Sets the video's state, then fires its events in order. */
  const emit = (change: Partial<MediaState>, ...events: string[]) => {
    Object.assign(state, change);
    for (const event of events) video!.dispatchEvent(new dom.window.Event(event));
  };
  /** The page's own button of that accessible name. */
  const button = (name: string) =>
    ([...document.querySelectorAll('.sahra-watch button')] as HTMLButtonElement[]).find(
      (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
    ) ?? null;
  const window = dom.window as unknown as Record<string, unknown>;
  return { dom, document, players, hlsInstances, hlsObjects, hlsCalls, hlsHandlers, messages, state, video, emit, button, window };
}

describe('player page', () => {
  test('scripts: hls.js then ArtPlayer, each pinned, then one inline script', () => {
    const { dom } = runPage(buildPlayerPage({ streamUrl: 'https://cdn.example/a.m3u8', title: 'T', isPlaylist: true, ...pins }));
    const scripts = [...dom.window.document.querySelectorAll('script')];
    expect(scripts.map((s) => [s.getAttribute('src'), s.getAttribute('integrity'), s.getAttribute('crossorigin')])).toEqual([
      [pins.hls.url, pins.hls.integrity, 'anonymous'],
      [pins.artplayer.url, pins.artplayer.integrity, 'anonymous'],
      [null, null, null],
    ]);
    const viewport = dom.window.document.querySelector('meta[name="viewport"]');
    // The viewer may zoom.
    expect(viewport?.getAttribute('content')).toBe('width=device-width, initial-scale=1.0, shrink-to-fit=no');
    expect(dom.window.document.querySelectorAll('body > div#artplayer-app')).toHaveLength(1);
  });

  test.each([
    ['a playlist is asked for while the libraries load', true, 'https://cdn.example/a.m3u8?t="x"', [['https://cdn.example/a.m3u8?t="x"', 'fetch', 'anonymous']]],
    ['a file is not', false, 'https://cdn.example/a.mp4', []],
  ])('%s', (_what, isPlaylist, streamUrl, preloads) => {
    const { dom } = runPage(buildPlayerPage({ streamUrl, title: 'T', isPlaylist, ...pins }));
    const links = [...dom.window.document.querySelectorAll('link[rel="preload"]')];
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')])).toEqual(preloads);
  });

  test.each([
    [true, 'm3u8'],
    [false, 'mp4'],
  ])('player options (playlist %s)', (isPlaylist, type) => {
    const { players } = runPage(buildPlayerPage({ streamUrl: 'https://cdn.example/v', title: 'Server 1', isPlaylist, ...pins }));
    expect(players).toHaveLength(1);
    const { customType, ...options } = players[0].options;
    expect(options).toEqual({
      container: '#artplayer-app',
      url: 'https://cdn.example/v',
      title: 'Server 1',
      theme: '#A78BFA',
      autoplay: true,
      hotkey: true,
      fullscreen: true,
      fullscreenWeb: true,
      setting: true,
      playbackRate: true,
      autoOrientation: true,
      lang: 'ar',
      i18n: { ar: PLAYER_TEXTS },
      type,
    });
    expect(Object.keys(customType)).toEqual(['m3u8']);
  });

  test('ready posts "READY", then starts playback; a refused start is ignored', async () => {
    const { players, messages } = runPage(
      buildPlayerPage({ streamUrl: 'https://cdn.example/v.mp4', title: '', isPlaylist: false, ...pins }),
      { playRejects: true },
    );
    expect(messages).toEqual([]);
    players[0].handlers.ready.forEach((h) => h());
    expect(messages).toEqual(['READY']);
    expect(players[0].playCalls).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
  });

  test('the m3u8 handler uses hls.js where supported and destroys it with the player', () => {
    const { players, hlsInstances } = runPage(buildPlayerPage({ streamUrl: 'u', title: '', isPlaylist: true, ...pins }));
    const video = { src: '', canPlayType: () => '' };
    const playerHandlers: Record<string, () => void> = {};
    const player: Record<string, unknown> = { on: (event: string, h: () => void) => (playerHandlers[event] = h) };
    players[0].options.customType.m3u8(video, 'https://cdn.example/a.m3u8', player);
    expect(hlsInstances).toEqual([
      { config: { maxMaxBufferLength: 30, enableWorker: false }, source: 'https://cdn.example/a.m3u8', media: video, destroyed: false },
    ]);
    expect(player.hls).toBeDefined();
    playerHandlers.destroy();
    expect(hlsInstances[0].destroyed).toBe(true);
  });

  test.each([
    ['the element plays HLS itself', 'maybe'],
    ['nothing claims support', ''],
  ])('without hls.js support the address becomes the source: %s', (_case, canPlay) => {
    const { players, hlsInstances } = runPage(buildPlayerPage({ streamUrl: 'u', title: '', isPlaylist: true, ...pins }), {
      hlsSupported: false,
    });
    const video = { src: '', canPlayType: (type: string) => (type === 'application/vnd.apple.mpegurl' ? canPlay : '') };
    players[0].options.customType.m3u8(video, 'https://cdn.example/a.m3u8', { on: () => undefined });
    expect(video.src).toBe('https://cdn.example/a.m3u8');
    expect(hlsInstances).toEqual([]);
  });

  /** The demo's ladder, in hls.js's order (rising bitrate). */
  const LADDER = [
    { height: 240, bitrate: 300_000 },
    { height: 480, bitrate: 800_000 },
    { height: 720, bitrate: 1_500_000 },
  ];

  test.each<[string, Partial<PlayerPageInput>, Record<string, number>]>([
    ['nothing chosen: hls.js chooses', {}, { autoLevelCapping: -1 }],
    ['data saving on mobile data: it starts at 480p and never goes above', { dataSaving: true, mobile: true }, { autoLevelCapping: 1, startLevel: 1 }],
    ['data saving off mobile data: hls.js chooses', { dataSaving: true, mobile: false }, { autoLevelCapping: -1 }],
    ['mobile data without data saving: hls.js chooses', { dataSaving: false, mobile: true }, { autoLevelCapping: -1 }],
    ['the session’s 240p: it starts and stays there', { quality: 240 }, { autoLevelCapping: -1, startLevel: 0, loadLevel: 0 }],
  ])('the playlist’s levels are set as soon as they are read, before any segment: %s', (_case, input, levels) => {
    const { players, hlsObjects, hlsCalls, hlsHandlers, hlsInstances } = runPage(
      buildPlayerPage({ streamUrl: 'u', title: '', isPlaylist: true, ...pins, ...input }),
    );
    players[0].options.customType.m3u8({ src: '', canPlayType: () => '' }, 'https://cdn.example/a.m3u8', { on: () => undefined });
    expect(hlsCalls.indexOf('on hlsManifestParsed')).toBeGreaterThanOrEqual(0);
    expect(hlsCalls.indexOf('on hlsManifestParsed')).toBeLessThan(hlsCalls.indexOf('loadSource'));
    hlsHandlers.hlsManifestParsed.forEach((handler) => handler('hlsManifestParsed', { levels: LADDER }));
    const set = Object.fromEntries(['autoLevelCapping', 'startLevel', 'loadLevel', 'currentLevel'].filter((name) => name in hlsObjects[0]).map((name) => [name, hlsObjects[0][name]]));
    expect(set).toEqual(levels);
    // The forward buffer keeps its cap whatever the choice.
    expect(hlsInstances[0].config).toEqual({ maxMaxBufferLength: 30, enableWorker: false });
  });

  test('hostile title and address reach the player unchanged and run nothing else', () => {
    const hostileTitle = `a"b'c\\d\`\${x}</script><script>window.pwned = 1</script><!-- <script> \u2028 \u2029 --> ]]>`;
    const hostileUrl = `https://cdn.example/v.m3u8?q="</SCRIPT><img src=x onerror="window.pwned=2">&r=\\'\u2028\u2029"); window.pwned = 3; ("`;
    const html = buildPlayerPage({ streamUrl: hostileUrl, title: hostileTitle, isPlaylist: true, ...pins });
    const { dom, players, window } = runPage(html);
    expect(players).toHaveLength(1);
    expect(players[0].options.title).toBe(hostileTitle);
    expect(players[0].options.url).toBe(hostileUrl);
    expect(window.pwned).toBeUndefined();
    expect(dom.window.document.querySelectorAll('script')).toHaveLength(3);
    expect(dom.window.document.querySelectorAll('img')).toHaveLength(0);
    expect(html).not.toMatch(/\u2028|\u2029/);
  });

  test('string literals escape every "<" and the two line separators', () => {
    expect(scriptLiteral('</script><!--\u2028\u2029"\\')).toBe('"\\u003c/script>\\u003c!--\\u2028\\u2029\\"\\\\"');
    expect(scriptLiteral({ title: '</script>', at: 1 })).toBe('{"title":"\\u003c/script>","at":1}');
  });
});

describe('the page for assistive technology', () => {
  test.each([
    ['the stream title', 'سيرفر HLS', 'سيرفر HLS'],
    ['a blank title', '  ', 'المشغل'],
    ['markup in the title, as text', '<b>A & B</b>', '<b>A & B</b>'],
  ])('Arabic, and titled with %s', (_case, title, shown) => {
    const { dom } = runPage(buildPlayerPage({ streamUrl: 'https://cdn.example/v.mp4', title, isPlaylist: false, ...pins }));
    const { document } = dom.window;
    expect(document.documentElement.getAttribute('lang')).toBe('ar');
    expect(document.querySelectorAll('title')).toHaveLength(1);
    expect(document.querySelector('title')?.textContent).toBe(shown);
    expect(document.querySelectorAll('b')).toHaveLength(0);
    expect(document.querySelector('#artplayer-app')?.getAttribute('role')).toBe('main');
  });
});

const LENGTH = 1440;
type Page = ReturnType<typeof runPage>;
type Input = Partial<PlayerPageInput>;

/** A 24-minute mp4 episode in a page whose fake player has a video element. */
function watchPage(input: Input = {}, options: PageOptions = {}) {
  const page = runPage(buildPlayerPage({ streamUrl: 'https://cdn.example/e.mp4', title: 'S', isPlaylist: false, ...pins, ...input }), {
    media: {},
    ...options,
  });
  let visibility = 'visible';
  Object.defineProperty(page.document, 'visibilityState', { configurable: true, get: () => visibility });
  /** The page goes to the background (hidden) or comes back (visible). */
  const setVisibility = (value: 'hidden' | 'visible') => {
    visibility = value;
    page.document.dispatchEvent(new page.dom.window.Event('visibilitychange'));
  };
  return { ...page, setVisibility };
}

/** The same page for a playlist, with its hls.js instance made and attached by the player's handler. */
function playlistPage(options: PageOptions = {}) {
  const page = watchPage({ streamUrl: 'https://cdn.example/e.m3u8', isPlaylist: true }, options);
  page.players[0].options.customType.m3u8(page.video, 'https://cdn.example/e.m3u8', { on: () => undefined });
  const hlsError = (data: Record<string, unknown>) => page.hlsHandlers.hlsError.forEach((handler) => handler('hlsError', data));
  return { ...page, hlsError };
}

/** Metadata, the first frame and playback, as an autoplaying video brings them. */
const play = (page: Page, change: Partial<MediaState> = {}) =>
  page.emit({ readyState: 4, paused: false, duration: LENGTH, ...change }, 'loadedmetadata', 'loadeddata', 'playing');

const texts = (...messages: PlayerMessage[]) => messages.map(encodePlayerMessage);
const at = (position: number, duration = LENGTH) => ({ position, duration });

describe('what the page tells the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe.each<PageOptions['channel']>(['web view', 'parent window'])('through the %s', (channel) => {
    test.each<[string, (page: ReturnType<typeof watchPage>) => void, PlayerMessage[]]>([
      [
        'the first frame: "playing" once, however often the video plays on',
        (page) => {
          play(page);
          page.emit({ time: 3 }, 'timeupdate', 'playing');
        },
        [{ type: 'playing', ...at(0) }],
      ],
      [
        'playing without data yet: nothing',
        (page) => page.emit({ readyState: 1, paused: false, duration: LENGTH }, 'loadedmetadata', 'playing', 'timeupdate'),
        [],
      ],
      [
        'the data after the start: "playing" then',
        (page) => {
          page.emit({ readyState: 1, paused: false, duration: LENGTH }, 'loadedmetadata', 'playing');
          page.emit({ readyState: 2 }, 'loadeddata');
        },
        [{ type: 'playing', ...at(0) }],
      ],
      [
        'a refused autoplay: the first frame counts once the viewer plays',
        (page) => {
          page.emit({ readyState: 4, duration: LENGTH }, 'loadedmetadata', 'loadeddata');
          jest.advanceTimersByTime(30_000);
          page.emit({ paused: false }, 'play', 'playing');
        },
        [{ type: 'playing', ...at(0) }],
      ],
      [
        'a tick every 10 s while playing, the pause at once, nothing while paused',
        (page) => {
          play(page);
          page.emit({ time: 10 });
          jest.advanceTimersByTime(10_000);
          page.emit({ time: 20 });
          jest.advanceTimersByTime(10_000);
          page.emit({ time: 21, paused: true }, 'pause');
          jest.advanceTimersByTime(30_000);
        },
        [
          { type: 'playing', ...at(0) },
          { type: 'progress', ...at(10), reason: 'tick' },
          { type: 'progress', ...at(20), reason: 'tick' },
          { type: 'progress', ...at(21), reason: 'pause' },
        ],
      ],
      [
        'playing on after a pause: the next tick 10 s later',
        (page) => {
          play(page);
          jest.advanceTimersByTime(5_000);
          page.emit({ time: 5, paused: true }, 'pause');
          page.emit({ paused: false }, 'play', 'playing');
          jest.advanceTimersByTime(9_999);
          page.emit({ time: 15 });
          jest.advanceTimersByTime(1);
        },
        [{ type: 'playing', ...at(0) }, { type: 'progress', ...at(5), reason: 'pause' }, { type: 'progress', ...at(15), reason: 'tick' }],
      ],
      [
        'a seek: where it landed',
        (page) => {
          play(page);
          page.emit({ time: 600 }, 'seeking', 'seeked');
        },
        [{ type: 'playing', ...at(0) }, { type: 'progress', ...at(600), reason: 'seek' }],
      ],
      [
        'the end: "ended", without the pause that comes before it',
        (page) => {
          play(page, { time: 1430 });
          page.emit({ time: LENGTH, paused: true, ended: true }, 'timeupdate', 'pause', 'ended');
        },
        [{ type: 'playing', ...at(1430) }, { type: 'ended', ...at(LENGTH) }],
      ],
      [
        'leaving: once when the page is hidden and then unloaded, and again after it came back',
        (page) => {
          play(page);
          page.emit({ time: 30 });
          page.setVisibility('hidden');
          page.dom.window.dispatchEvent(new page.dom.window.Event('pagehide'));
          page.setVisibility('visible');
          page.emit({ time: 40 });
          page.dom.window.dispatchEvent(new page.dom.window.Event('pagehide'));
        },
        [{ type: 'playing', ...at(0) }, { type: 'progress', ...at(30), reason: 'leave' }, { type: 'progress', ...at(40), reason: 'leave' }],
      ],
      [
        "the app's request as the viewer leaves: the place at once, each time it asks",
        (page) => {
          play(page);
          page.emit({ time: 25.04 });
          page.dom.window.eval(PLACE_REQUEST_SCRIPT);
          page.dom.window.eval(PLACE_REQUEST_SCRIPT);
        },
        [{ type: 'playing', ...at(0) }, { type: 'progress', ...at(25), reason: 'leave' }, { type: 'progress', ...at(25), reason: 'leave' }],
      ],
      [
        "the app's request before the first frame: nothing",
        (page) => {
          page.emit({ readyState: 1, duration: LENGTH, time: 5 }, 'loadedmetadata');
          page.dom.window.eval(PLACE_REQUEST_SCRIPT);
        },
        [],
      ],
      [
        'before the first frame: no place (a page left while loading does not say "0")',
        (page) => {
          page.emit({ readyState: 4, duration: LENGTH }, 'loadedmetadata', 'loadeddata');
          page.emit({ time: 90 }, 'seeked', 'pause');
          page.setVisibility('hidden');
          jest.advanceTimersByTime(30_000);
        },
        [],
      ],
      [
        'a live or unknown length is 0; times go to a tenth',
        (page) => {
          play(page, { duration: Infinity, time: 12.345 });
          page.emit({ duration: NaN, time: 20.06 }, 'seeked');
        },
        [{ type: 'playing', position: 12.3, duration: 0 }, { type: 'progress', position: 20.1, duration: 0, reason: 'seek' }],
      ],
    ])('%s', (_case, act, expected) => {
      const page = watchPage({}, { channel });
      act(page);
      expect(page.messages).toEqual(texts(...expected));
      page.dom.window.close();
    });

    test('"READY" goes the same way, as it always did', () => {
      const page = watchPage({}, { channel });
      page.players[0].handlers.ready.forEach((handler) => handler());
      play(page);
      expect(page.messages).toEqual(['READY', ...texts({ type: 'playing', ...at(0) })]);
      page.dom.window.close();
    });
  });

  const fatal = (detail: string) => ({ type: 'error', reason: 'fatal', detail: expect.stringContaining(detail) });
  test.each<[string, (page: ReturnType<typeof playlistPage>) => void, unknown[]]>([
    [
      'a fatal hls.js error',
      (page) => page.hlsError({ type: 'networkError', details: 'manifestLoadError', fatal: true }),
      [fatal('manifestLoadError')],
    ],
    [
      'an error that hls.js recovers from itself: nothing',
      (page) => {
        page.hlsError({ type: 'networkError', details: 'fragLoadError', fatal: false });
        play(page);
      },
      [{ type: 'playing', ...at(0) }],
    ],
    [
      'the video element’s error',
      (page) => page.emit({ error: { code: 4, message: 'Format error' } }, 'error'),
      [fatal('media 4 Format error')],
    ],
    [
      'no frame within 10 s of the player: "no-first-frame", at 10 s and not before',
      (page) => {
        page.emit({ readyState: 1, duration: LENGTH }, 'loadedmetadata');
        jest.advanceTimersByTime(9_999);
        expect(page.messages).toEqual([]);
        jest.advanceTimersByTime(1);
        jest.advanceTimersByTime(60_000);
      },
      [{ type: 'error', reason: 'no-first-frame', detail: expect.any(String) }],
    ],
    [
      'a frame loaded, then a seek that empties the buffer, paused: no timeout',
      (page) => {
        page.emit({ readyState: 4, duration: LENGTH }, 'loadedmetadata', 'loadeddata');
        page.emit({ readyState: 1, time: 300 }, 'seeking');
        jest.advanceTimersByTime(60_000);
      },
      [],
    ],
    [
      'a first frame in time: no timeout',
      (page) => {
        play(page);
        page.emit({ paused: true }, 'pause');
        jest.advanceTimersByTime(60_000);
      },
      [{ type: 'playing', ...at(0) }, { type: 'progress', ...at(0), reason: 'pause' }],
    ],
    [
      'one error only: a fatal error, then the timeout and the element’s error say nothing',
      (page) => {
        page.hlsError({ type: 'mediaError', details: 'bufferAppendError', fatal: true });
        page.emit({ error: { code: 3, message: '' } }, 'error');
        jest.advanceTimersByTime(10_000);
      },
      [fatal('bufferAppendError')],
    ],
    [
      'after an error mid-episode the page says nothing more: the app has moved on',
      (page) => {
        play(page);
        page.hlsError({ type: 'networkError', details: 'fragLoadTimeOut', fatal: true });
        jest.advanceTimersByTime(30_000);
        page.emit({ time: 50, paused: true }, 'seeked', 'pause');
        page.dom.window.dispatchEvent(new page.dom.window.Event('pagehide'));
        page.emit({ ended: true }, 'ended');
      },
      [{ type: 'playing', ...at(0) }, fatal('fragLoadTimeOut')],
    ],
  ])('%s', (_case, act, expected) => {
    const page = playlistPage();
    act(page);
    expect(page.messages.map(parsePlayerMessage)).toEqual(expected);
    page.dom.window.close();
  });

  test.each([
    ['a video element that refuses listeners', { brokenVideo: true }],
    ['a player without a video element', { media: undefined }],
  ])('%s: "READY" still goes out and the stream still starts', (_case, options) => {
    const page = watchPage({ startAt: 100, resumeNotice: 'متابعة من 1:40', hasNext: true }, options);
    page.players[0].handlers.ready.forEach((handler) => handler());
    expect(page.messages).toEqual(['READY']);
    expect(page.players[0].playCalls).toBe(1);
    page.dom.window.close();
  });
});

describe('resuming: the start position and its notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const resumed = (media: Partial<MediaState> = {}, startAt = 754) =>
    watchPage({ startAt, resumeNotice: 'متابعة من 12:34' }, { media });
  const notice = (page: Page) => page.document.querySelector('.sahra-notice') as HTMLElement | null;

  test.each([
    ['once the metadata arrive', {}],
    ['at once when the media can seek already', { readyState: 1, duration: LENGTH }],
  ])('seeks to the place %s, once, and says so with "من البداية" for 5 s', (_case, media) => {
    const page = resumed(media);
    page.emit({ readyState: 1, duration: LENGTH }, 'loadedmetadata');
    expect(page.state.time).toBe(754);
    expect(notice(page)!.hidden).toBe(false);
    expect(notice(page)!.querySelector('[role="status"]')!.textContent).toBe('متابعة من 12:34');
    expect(page.button('من البداية')!.hidden).toBe(false);
    // The first report already tells the resumed place.
    play(page);
    expect(page.messages).toEqual(texts({ type: 'playing', ...at(754) }));
    // The viewer's own seek is never undone by a later event.
    page.emit({ time: 100 }, 'seeked', 'loadedmetadata', 'canplay');
    expect(page.state.time).toBe(100);
    jest.advanceTimersByTime(4_999);
    expect(notice(page)!.hidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(notice(page)!.hidden).toBe(true);
    page.dom.window.close();
  });

  test('"من البداية" starts over and takes the notice away', () => {
    const page = resumed({ readyState: 1, duration: LENGTH });
    play(page);
    page.button('من البداية')!.click();
    expect(page.state.time).toBe(0);
    expect(notice(page)!.hidden).toBe(true);
    page.emit({}, 'loadedmetadata');
    expect(page.state.time).toBe(0);
    page.dom.window.close();
  });

  test('past its 5 s the notice stays while the keyboard is on it, and goes once the focus leaves, back to the player', async () => {
    const page = resumed({ readyState: 1, duration: LENGTH });
    const fromStart = page.button('من البداية')!;
    fromStart.focus();
    jest.advanceTimersByTime(6_000);
    expect(notice(page)!.hidden).toBe(false);
    page.document.querySelector<HTMLElement>('.art-video-player')!.focus();
    jest.advanceTimersByTime(0);
    expect(notice(page)!.hidden).toBe(true);
    page.dom.window.close();
  });

  test.each([
    ['no start position', undefined, { readyState: 1, duration: LENGTH }, 0],
    ['a start of 0', 0, { readyState: 1, duration: LENGTH }, 0],
    ['a start that is not a number', NaN, { readyState: 1, duration: LENGTH }, 0],
    ['a negative start', -20, { readyState: 1, duration: LENGTH }, 0],
  ])('%s: from the start, and no notice at all', (_case, startAt, media, time) => {
    const page = watchPage({ startAt, resumeNotice: 'متابعة من 12:34' }, { media });
    page.emit({}, 'loadedmetadata');
    expect(page.state.time).toBe(time);
    expect(notice(page)).toBeNull();
    page.dom.window.close();
  });

  test('a stream shorter than the place (another server’s cut) plays from where it is, with no notice', () => {
    const page = resumed({}, 754);
    page.emit({ readyState: 1, duration: 700 }, 'loadedmetadata');
    expect(page.state.time).toBe(0);
    expect(notice(page)!.hidden).toBe(true);
    page.dom.window.close();
  });

  test('the notice enters the page as text, whatever it holds', () => {
    const hostile = `"'\\\`\${x}</script><script>window.pwned = 1</script><b>x</b><img src=x onerror="window.pwned=2"> \u2028 \u2029`;
    const html = buildPlayerPage({
      streamUrl: 'https://cdn.example/e.mp4',
      title: 'S',
      isPlaylist: false,
      ...pins,
      startAt: 60,
      resumeNotice: hostile,
    });
    expect(html).not.toMatch(/\u2028|\u2029/);
    const page = runPage(html, { media: { readyState: 1, duration: LENGTH } });
    expect(page.document.querySelector('.sahra-notice [role="status"]')!.textContent).toBe(hostile);
    expect(page.window.pwned).toBeUndefined();
    expect(page.document.querySelectorAll('script')).toHaveLength(3);
    expect(page.document.querySelectorAll('b, img')).toHaveLength(0);
    page.dom.window.close();
  });
});

describe('the skip and next-episode buttons', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const SKIP = '+85 ث، تقديم 85 ثانية';
  const NEXT = 'الحلقة التالية';

  test.each([
    ['before the metadata', { readyState: 0 }, false],
    ['at the start', { readyState: 1, time: 0 }, true],
    ['just under 5 minutes', { readyState: 1, time: 299.9 }, true],
    ['at 5 minutes', { readyState: 1, time: 300 }, false],
    ['past 5 minutes', { readyState: 4, time: 900 }, false],
  ])('"+85 ث" %s: shown %s', (_case, media, shown) => {
    const page = watchPage();
    page.emit({ duration: LENGTH, ...media }, 'timeupdate');
    expect(page.button(SKIP)!.hidden).toBe(!shown);
    page.dom.window.close();
  });

  test.each([
    ['en-US', '+85 ث', '+85 ث، تقديم 85 ثانية'],
    ['ar-EG', '+٨٥ ث', '+٨٥ ث، تقديم ٨٥ ثانية'],
  ])('in %s the skip reads %s, its sign before its digits', (locale, text, name) => {
    const page = watchPage({ locale });
    page.emit({ duration: LENGTH, readyState: 1 }, 'timeupdate');
    const skip = page.document.querySelector('.sahra-skip')!;
    expect([skip.textContent, skip.getAttribute('aria-label'), skip.querySelector('bdi')?.textContent]).toEqual([text, name, text.split(' ')[0]]);
    page.dom.window.close();
  });

  test('"+85 ث" comes back when the viewer seeks back into the first minutes', () => {
    const page = watchPage();
    play(page, { time: 400 });
    page.emit({}, 'timeupdate');
    expect(page.button(SKIP)!.hidden).toBe(true);
    page.emit({ time: 120 }, 'seeked');
    expect(page.button(SKIP)!.hidden).toBe(false);
    page.dom.window.close();
  });

  test.each([
    ['85 s ahead', 10, LENGTH, 95],
    ['85 s ahead of a fraction', 12.5, LENGTH, 97.5],
    ['never past the end of a short clip', 10, 60, 59],
    ['ahead when the length is not known', 10, NaN, 95],
  ])('"+85 ث" seeks %s', (_case, time, duration, landed) => {
    const page = watchPage();
    play(page, { time, duration });
    page.button(SKIP)!.click();
    expect(page.state.time).toBe(landed);
    expect(page.state.ended).toBe(false);
    page.dom.window.close();
  });

  test.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('%s on "+85 ث" presses it once, and neither plays nor pauses the player', (_case, key) => {
    const page = watchPage();
    play(page, { time: 10 });
    const skip = page.button(SKIP)!;
    expect([skip.tagName, skip.type, skip.textContent, skip.tabIndex]).toEqual(['BUTTON', 'button', '+85 ث', 0]);
    skip.focus();
    const press = (repeat: boolean) =>
      skip.dispatchEvent(new page.dom.window.KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
    press(false);
    press(true);
    expect(page.state.time).toBe(95);
    expect(page.players[0].toggles).toBe(0);
    page.dom.window.close();
  });

  test.each([
    ['no next episode', false, { time: LENGTH - 10 }, null],
    ['a next episode, 2 minutes and a second before the end', true, { time: LENGTH - 121 }, false],
    ['a next episode, 2 minutes before the end', true, { time: LENGTH - 120 }, true],
    ['a next episode, at the end', true, { time: LENGTH }, true],
    ['a next episode, a length not known', true, { time: 5000, duration: NaN }, false],
    ['a next episode, a live stream', true, { time: 5000, duration: Infinity }, false],
  ])('"الحلقة التالية" with %s: shown %s', (_case, hasNext, media, shown) => {
    const page = watchPage({ hasNext });
    play(page, media);
    page.emit({}, 'timeupdate');
    const next = page.button(NEXT);
    expect(next === null ? null : !next.hidden).toBe(shown);
    page.dom.window.close();
  });

  test('"الحلقة التالية" tells the place, then asks for the next episode; the episode itself plays on', () => {
    const page = watchPage({ hasNext: true });
    play(page, { time: LENGTH - 60 });
    page.emit({}, 'timeupdate');
    page.button(NEXT)!.click();
    expect(page.messages).toEqual(
      texts({ type: 'playing', ...at(LENGTH - 60) }, { type: 'progress', ...at(LENGTH - 60), reason: 'leave' }, { type: 'next' }),
    );
    expect([page.state.time, page.state.paused, page.state.ended]).toEqual([LENGTH - 60, false, false]);
    page.dom.window.close();
  });

  test.each([
    ['"+85 ث": its signed number in a left-to-right isolate, so that the sign stays before the digits', SKIP, ['+85', ' ث']],
    ['"الحلقة التالية": its text as it is', NEXT, ['الحلقة التالية']],
  ])('%s', (_case, name, parts) => {
    const page = watchPage({ hasNext: true });
    const element = page.button(name)!;
    expect([...element.childNodes].map((node) => node.textContent)).toEqual(parts);
    const isolate = element.querySelector('bdi');
    expect(isolate === null ? null : [isolate.getAttribute('dir'), isolate.textContent]).toEqual(parts.length > 1 ? ['ltr', parts[0]] : null);
    page.dom.window.close();
  });

  test('the buttons sit in the player (so that they show full screen), set right to left, with Arabic names', () => {
    const page = watchPage({ hasNext: true, startAt: 60, resumeNotice: 'متابعة من 1:00' });
    const layer = page.document.querySelector('.sahra-watch') as HTMLElement;
    expect(layer.parentElement!.classList.contains('art-video-player')).toBe(true);
    expect([layer.getAttribute('dir'), layer.getAttribute('lang')]).toEqual(['rtl', 'ar']);
    const buttons = [...layer.querySelectorAll('button')].map((element) => element.getAttribute('aria-label') ?? element.textContent);
    expect(buttons).toEqual(['من البداية', SKIP, NEXT]);
    for (const name of buttons) expect(name).toMatch(/^[+\u0600-\u06FF 0-9]+$/);
    page.dom.window.close();
  });
});

describe('skip times in the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const OPENING = { kind: 'op' as const, start: 8, end: 38 };
  const later = encodePageCall({ type: 'skipTimes', intervals: [OPENING], marking: false });
  const shown = (page: ReturnType<typeof watchPage>) =>
    [...page.document.querySelectorAll('.sahra-watch .sahra-actions > button')].filter((b) => !(b as HTMLElement).hidden).map((b) => b.textContent);

  test('a page built with the episode’s times shows the opening’s button in it, "+85 ث" beside it', () => {
    const page = watchPage({ skip: { intervals: [OPENING], marking: false } });
    play(page, { time: 10 });
    page.emit({}, 'timeupdate');
    expect(shown(page)).toEqual(['تخطي المقدمة', '+85 ث']);
  });

  test('a lone stream has no skip times: "+85 ث" alone, and calls of the app change nothing', () => {
    const page = watchPage();
    play(page, { time: 10 });
    (page.window.SahraPlayerPage as { receive(text: string): void }).receive(later);
    page.emit({}, 'timeupdate');
    expect(shown(page)).toEqual(['+85 ث']);
  });

  test.each<[string, (page: ReturnType<typeof watchPage>) => void, string[]]>([
    ['on the phone, through the page’s global', (page) => (page.window.SahraPlayerPage as { receive(text: string): void }).receive(later), ['تخطي المقدمة', '+85 ث']],
    ['on the web, as a message of the parent window', (page) => message(page, later, page.window.parent), ['تخطي المقدمة', '+85 ث']],
    ['a message of another window is not taken', (page) => message(page, later, { other: true }), ['+85 ث']],
    ['a text that is no call is not taken', (page) => message(page, '{"sahraPage":"evil"}', page.window.parent), ['+85 ث']],
  ])('times found later reach the running page: %s', (_case, call, buttons) => {
    const page = watchPage({ skip: { intervals: [], marking: true } }, { channel: 'parent window' });
    play(page, { time: 10 });
    call(page);
    expect(shown(page)).toEqual(buttons);
  });
});

/** A message event at the page's window, from `source`. */
function message(page: ReturnType<typeof watchPage>, data: string, source: unknown) {
  const event = new page.dom.window.MessageEvent('message', { data });
  Object.defineProperty(event, 'source', { value: source });
  page.dom.window.dispatchEvent(event);
}

const ARTPLAYER_SOURCE = readFileSync(path.join(__dirname, '../../../node_modules/artplayer/dist/artplayer.js'), 'utf8');
const KEY_CODES: Record<string, number> = { Enter: 13, Escape: 27, ' ': 32, ArrowLeft: 37, ArrowRight: 39 };
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * Loads the page with the real player library, in a DOM whose video element
 * plays by its flags alone (a 100-second video, paused at 20 s). On a phone's
 * user agent the library leaves its own keys off.
 */
function runRealPage({ phone = false, input = {} as Input } = {}) {
  const errors: string[] = [];
  const messages: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error.message));
  const html = buildPlayerPage({ streamUrl: 'https://cdn.example/v.mp4', title: 'سيرفر MP4', isPlaylist: false, ...pins, ...input });
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    virtualConsole,
    beforeParse(window) {
      if (phone) Object.defineProperty(window.navigator, 'userAgent', { value: PHONE_AGENT });
      (window as unknown as Record<string, unknown>).ReactNativeWebView = { postMessage: (text: string) => messages.push(text) };
      const media = window.HTMLMediaElement.prototype as unknown as Record<string, unknown>;
      const state = new WeakMap<object, { time: number; paused: boolean; muted: boolean }>();
      const of = (element: object) => {
        if (!state.has(element)) state.set(element, { time: 20, paused: true, muted: false });
        return state.get(element)!;
      };
      const flag = (name: 'time' | 'paused' | 'muted', event?: string) => ({
        configurable: true,
        get(this: object) {
          return of(this)[name];
        },
        set(this: HTMLMediaElement, value: never) {
          (of(this) as Record<string, unknown>)[name] = value;
          if (event) this.dispatchEvent(new window.Event(event));
        },
      });
      Object.defineProperty(media, 'currentTime', flag('time'));
      Object.defineProperty(media, 'muted', flag('muted', 'volumechange'));
      Object.defineProperty(media, 'paused', { configurable: true, get: flag('paused').get });
      Object.defineProperty(media, 'duration', { configurable: true, get: () => 100 });
      Object.defineProperty(media, 'readyState', { configurable: true, get: () => 4 });
      media.play = function (this: HTMLMediaElement) {
        of(this).paused = false;
        this.dispatchEvent(new window.Event('play'));
        this.dispatchEvent(new window.Event('playing'));
        return Promise.resolve();
      };
      media.pause = function (this: HTMLMediaElement) {
        of(this).paused = true;
        this.dispatchEvent(new window.Event('pause'));
      };
      media.load = () => undefined;
      window.URL.revokeObjectURL = () => undefined;
      // The library is loaded when the page's script first names it, once the document has its head.
      const host = window as unknown as Record<string, unknown>;
      Object.defineProperty(host, 'Artplayer', {
        configurable: true,
        get() {
          delete host.Artplayer;
          window.eval(ARTPLAYER_SOURCE);
          return host.Artplayer;
        },
      });
    },
  });
  const { document } = dom.window;
  const video = document.querySelector('video') as HTMLVideoElement;
  const control = (name: string) => document.querySelector(`.art-control-${name}`) as HTMLElement;
  // The library reads the legacy key codes.
  const key = (target: EventTarget, name: string) =>
    target.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key: name, keyCode: KEY_CODES[name], bubbles: true, cancelable: true }));
  /** Presses `name` wherever the focus is, as the keyboard does. */
  const press = (name: string) => key(document.activeElement ?? document.body, name);
  const settled = () => new Promise((resolve) => dom.window.setTimeout(resolve, 0));
  return { dom, document, video, control, press, settled, errors, messages, player: document.querySelector('.art-video-player') as HTMLElement };
}

describe('the player by keyboard', () => {
  let page: ReturnType<typeof runRealPage>;
  afterEach(() => {
    expect(page.errors).toEqual([]);
    page.dom.window.close();
  });

  test('the page opens with the focus on the named player, its controls named buttons in the tab order', () => {
    page = runRealPage();
    const { document, player, control } = page;
    expect(document.activeElement).toBe(player);
    expect([player.getAttribute('role'), player.getAttribute('aria-label'), player.getAttribute('tabindex')]).toEqual([
      'application',
      'مشغل الفيديو',
      '0',
    ]);
    const bar = [...document.querySelectorAll('.art-controls .art-control')].map((element) => [
      /art-control-(\w+)/.exec(element.className)?.[1],
      element.getAttribute('role'),
      element.getAttribute('tabindex'),
      element.getAttribute('aria-label'),
    ]);
    expect(bar).toEqual([
      ['playAndPause', 'button', '0', 'تشغيل'],
      ['volume', 'button', '0', 'كتم الصوت'],
      // The time is text, not a control.
      ['time', null, null, null],
      ['setting', 'button', '0', 'الإعدادات'],
      ['fullscreenWeb', 'button', '0', 'ملء الصفحة'],
      ['fullscreen', 'button', '0', 'ملء الشاشة'],
    ]);
    const position = control('progress');
    expect(['role', 'tabindex', 'aria-label', 'aria-valuemin', 'aria-valuemax'].map((name) => position.getAttribute(name))).toEqual([
      'slider',
      '0',
      'موضع التشغيل',
      '0',
      '100',
    ]);
    expect(control('setting').getAttribute('aria-expanded')).toBe('false');
  });

  test.each([
    ['a desktop browser, before any click', false, false],
    ['a desktop browser, once the player was clicked (the library keys)', false, true],
    ['a phone, where the library has no keys', true, true],
  ])('on %s: Space plays and pauses once per press, the arrows seek by 5 s', (_case, phone, clicked) => {
    page = runRealPage({ phone });
    const { video, player, press } = page;
    if (clicked) player.click();
    player.focus();
    press(' ');
    expect(video.paused).toBe(false);
    press(' ');
    expect(video.paused).toBe(true);
    press('ArrowRight');
    expect(video.currentTime).toBe(25);
    press('ArrowLeft');
    press('ArrowLeft');
    expect(video.currentTime).toBe(15);
  });

  test.each([
    ['Enter on play', 'playAndPause', 'Enter', (v: HTMLVideoElement) => !v.paused, 'إيقاف مؤقت'],
    ['Space on play', 'playAndPause', ' ', (v: HTMLVideoElement) => !v.paused, 'إيقاف مؤقت'],
    ['Space on mute: muted, and playback left alone', 'volume', ' ', (v: HTMLVideoElement) => v.muted && v.paused, 'إلغاء كتم الصوت'],
  ])('%s presses the control, which is then named for its next press', async (_case, name, keyName, pressed, renamed) => {
    page = runRealPage();
    const { control, video, press, settled, document } = page;
    control(name).focus();
    press(keyName);
    await settled();
    expect(pressed(video)).toBe(true);
    expect(control(name).getAttribute('aria-label')).toBe(renamed);
    expect(document.activeElement).toBe(control(name));
  });

  test('the position reads the time of the video as it moves', () => {
    page = runRealPage();
    const { control, video, press, player } = page;
    player.focus();
    press('ArrowRight');
    video.dispatchEvent(new page.dom.window.Event('timeupdate'));
    expect([control('progress').getAttribute('aria-valuenow'), control('progress').getAttribute('aria-valuetext')]).toEqual([
      '25',
      '00:25 من 01:40',
    ]);
  });

  test('the settings open into their first entry, lead into a list, and Escape closes them back onto their control', async () => {
    page = runRealPage();
    const { control, press, settled, document } = page;
    control('setting').focus();
    press('Enter');
    await settled();
    expect(control('setting').getAttribute('aria-expanded')).toBe('true');
    const first = document.activeElement as HTMLElement;
    expect(first.classList.contains('art-setting-item')).toBe(true);
    expect([first.getAttribute('role'), first.getAttribute('tabindex')]).toEqual(['button', '0']);

    // The speed entry leads into the list of speeds; the focus follows into it.
    press('Enter');
    await settled();
    const inList = document.activeElement as HTMLElement;
    expect(inList).not.toBe(first);
    expect(inList.closest('.art-setting-panel')?.classList.contains('art-current')).toBe(true);
    expect(inList.getAttribute('role')).toBe('button');

    press('Escape');
    expect(control('setting').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(control('setting'));
  });

  test('a control with the focus keeps the controls shown', () => {
    page = runRealPage();
    const { dom, control, player } = page;
    const art = (dom.window as unknown as { Artplayer: { instances: { controls: { show: boolean } }[] } }).Artplayer.instances[0];
    art.controls.show = false;
    player.focus();
    expect(art.controls.show).toBe(false);
    control('fullscreen').focus();
    expect(art.controls.show).toBe(true);
  });

  test('the page’s own buttons come after the player’s controls, and Space presses them without playing or pausing', () => {
    page = runRealPage({ input: { hasNext: true } });
    const { document, player, video, press } = page;
    const own = [...player.querySelectorAll('.sahra-watch button')] as HTMLButtonElement[];
    expect(own.map((element) => [element.getAttribute('aria-label') ?? element.textContent, element.hidden])).toEqual([
      ['+85 ث، تقديم 85 ثانية', false],
      // The 100-second video is in its last 2 minutes from the start.
      ['الحلقة التالية', false],
    ]);
    const lastControl = [...document.querySelectorAll('.art-controls .art-control')].pop()!;
    expect(lastControl.compareDocumentPosition(own[0]) & page.dom.window.Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Clicked, the player's own keys are on too.
    player.click();
    own[0].focus();
    press(' ');
    expect([video.currentTime, video.paused]).toEqual([99, true]);
    expect(document.activeElement).toBe(own[0]);
  });

  test('every name is Arabic', () => {
    page = runRealPage();
    for (const name of Object.values(PLAYER_NAMES)) expect(name).toMatch(/^[\u0600-\u06FF ]+$/);
  });

  test.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('%s on the lock presses it once, and neither plays nor pauses the player', (_case, key) => {
    page = runRealPage();
    const { document, player, video, dom, messages } = page;
    const lock = document.querySelector('.sahra-lock-button') as HTMLButtonElement;
    // Clicked, the library's own keys are on too.
    player.click();
    expect(video.paused).toBe(true);
    lock.focus();
    const press = (repeat: boolean) =>
      lock.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key, keyCode: KEY_CODES[key], repeat, bubbles: true, cancelable: true }));
    const states: [boolean, boolean][] = [];
    const after = (repeat: boolean) => {
      press(repeat);
      states.push([player.classList.contains('sahra-locked'), video.paused]);
    };
    after(false);
    after(true);
    expect(lock.getAttribute('aria-label')).toBe('فتح القفل');
    after(false);
    // Locked, locked (a held key presses once), unlocked; paused all along.
    expect(states).toEqual([
      [true, true],
      [true, true],
      [false, true],
    ]);
    expect(messages.map(parsePlayerMessage).filter((message) => message?.type === 'lock')).toEqual([
      { type: 'lock', on: true },
      { type: 'lock', on: false },
    ]);
  });
});

/** The texts, titles and names under `root` that still hold a Latin letter, heights ("720p") and the server's name set aside. */
function latinLeft(root: Element, allowed: string): string[] {
  const latin = (text: string) => /[A-Za-z]/.test(text.split(allowed).join(' ').replace(/\d+p\b/g, ''));
  const found: string[] = [];
  const walk = (element: Element) => {
    // The information panel's values are the video's own data (its address).
    if (element.classList.contains('art-info-content')) return;
    for (const name of ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext']) {
      const value = element.getAttribute(name);
      if (value && latin(value)) found.push(`${element.className} [${name}] ${value}`);
    }
    for (const node of element.childNodes) {
      if (node.nodeType === 3 && latin(node.nodeValue ?? '')) found.push(`${element.className}: ${node.nodeValue}`);
      if (node.nodeType === 1 && node.nodeName.toLowerCase() !== 'svg') walk(node as Element);
    }
  };
  walk(root);
  return found;
}

describe('the page with the player library itself', () => {
  let page: ReturnType<typeof runRealPage>;
  afterEach(() => {
    expect(page.errors).toEqual([]);
    page.dom.window.close();
  });

  const instance = () => (page.dom.window as unknown as { Artplayer: { instances: any[] } }).Artplayer.instances[0];

  test('the player speaks Arabic, its other options as they were', () => {
    page = runRealPage();
    const { option } = instance();
    expect([option.lang, option.i18n.ar.Play, option.i18n.ar.Normal]).toEqual(['ar', 'تشغيل', 'عادي']);
    expect([option.theme, option.autoplay, option.setting, option.playbackRate, option.fullscreen, option.fullscreenWeb]).toEqual([
      '#A78BFA',
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  test('the controls, the gestures’ lock and the settings with their data saving switch hold no English', async () => {
    page = runRealPage();
    const { control, player, press, settled, document } = page;
    expect(player.querySelector('.art-layer-sahra-gestures')).not.toBeNull();
    expect(player.querySelector('.sahra-lock-button')?.getAttribute('aria-label')).toBe('قفل الشاشة');
    control('setting').focus();
    press('Enter');
    await settled();
    const entries = [...document.querySelectorAll('.art-setting-panel.art-current .art-setting-item')].map((entry) => entry.textContent);
    expect(entries).toEqual(['سرعة التشغيل' + 'عادي', 'توفير البيانات']);
    press('Enter');
    await settled();
    expect(latinLeft(player, 'سيرفر MP4')).toEqual([]);
  });

  test('the data saving switch says whether it is on, and tells the app when it is pressed', async () => {
    page = runRealPage();
    const { control, press, settled, document, messages } = page;
    control('setting').focus();
    press('Enter');
    await settled();
    const saving = document.querySelector('.art-setting-item[data-name="sahra-data-saving"]') as HTMLElement;
    expect(saving.getAttribute('aria-pressed')).toBe('false');
    saving.click();
    await settled();
    expect(saving.getAttribute('aria-pressed')).toBe('true');
    expect(messages.map(parsePlayerMessage).filter((message) => message?.type === 'dataSaving')).toEqual([{ type: 'dataSaving', on: true }]);
  });

  test('an episode without times: the automatic skip’s switch and the marks’ submenu, each telling the app', async () => {
    page = runRealPage({ input: { skip: { intervals: [], marking: true }, autoSkip: false } });
    const { control, press, settled, document, messages, player } = page;
    control('setting').focus();
    press('Enter');
    await settled();
    const entries = () => [...document.querySelectorAll('.art-setting-panel.art-current .art-setting-item')].map((entry) => entry.textContent);
    expect(entries()).toEqual(['سرعة التشغيل' + 'عادي', 'توفير البيانات', 'تخطي المقدمة تلقائيًا', 'تحديد المقدمة' + '– – –']);
    const autoSkip = document.querySelector('.art-setting-item[data-name="sahra-auto-skip"]') as HTMLElement;
    expect(autoSkip.getAttribute('aria-pressed')).toBe('false');
    autoSkip.click();
    await settled();
    expect(autoSkip.getAttribute('aria-pressed')).toBe('true');
    (document.querySelector('.art-setting-item[data-name="sahra-skip-marks"]') as HTMLElement).click();
    await settled();
    expect(entries().slice(1)).toEqual(['بداية المقدمة هنا', 'نهاية المقدمة هنا']);
    const start = [...document.querySelectorAll('.art-setting-panel.art-current .art-setting-item')].find((entry) => entry.textContent === 'بداية المقدمة هنا');
    (start as HTMLElement).click();
    await settled();
    const told = messages.map(parsePlayerMessage).filter((message) => message?.type === 'autoSkip' || message?.type === 'skipMark');
    expect(told).toEqual([
      { type: 'autoSkip', on: true },
      { type: 'skipMark', which: 'start', position: 20 },
    ]);
    expect(latinLeft(player, 'سيرفر MP4')).toEqual([]);
  });

  test('a single tap on the picture tells the app, to show its back control', async () => {
    page = runRealPage();
    const { player, dom, messages } = page;
    const surface = player.querySelector('.art-layer-sahra-gestures')!;
    for (const type of ['pointerdown', 'pointerup']) {
      const event = new dom.window.MouseEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: 10 });
      Object.defineProperty(event, 'pointerId', { value: 1 });
      surface.dispatchEvent(event);
    }
    // The tap is single once its window has passed with no second one: wait for the message, not for a time.
    const controls = () => messages.map(parsePlayerMessage).some((message) => message?.type === 'controls');
    while (!controls()) await new Promise((resolve) => dom.window.setTimeout(resolve, 10));
    expect(messages.map(parsePlayerMessage).filter((message) => message?.type === 'controls')).toEqual([{ type: 'controls' }]);
  });
});

describe('pinned library digests', () => {
  test.each([
    ['hls.js', '1.3.5', 'dist/hls.min.js', defaults.HLS_SCRIPT_URL, defaults.HLS_SCRIPT_INTEGRITY, settings.HLS_SCRIPT_INTEGRITY],
    [
      'artplayer',
      '5.1.0',
      'dist/artplayer.js',
      defaults.ARTPLAYER_SCRIPT_URL,
      defaults.ARTPLAYER_SCRIPT_INTEGRITY,
      settings.ARTPLAYER_SCRIPT_INTEGRITY,
    ],
  ])('%s %s: the settings hold the sha384 digest of the installed file', (name, version, file, url, integrity, used) => {
    const root = path.join(__dirname, '../../../node_modules', name);
    const installed = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
    expect(installed.version).toBe(version);
    expect(url).toMatch(/^https:\/\//);
    expect(url.endsWith(`/${name}@${version}/${file}`)).toBe(true);
    const digest = 'sha384-' + createHash('sha384').update(readFileSync(path.join(root, file))).digest('base64');
    expect(integrity).toBe(digest);
    expect(used).toBe(digest);
  });
});
