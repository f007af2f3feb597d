import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import defaults from '@/config/defaults.json';
import { settings } from '@/config/settings';

import { buildPlayerPage, parseHeaderMap, planPlayer, scriptStringLiteral } from './playerPage';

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
}

/** Loads the page in a DOM that runs its inline scripts, with fakes in place of the two libraries. */
function runPage(html: string, { hlsSupported = true, playRejects = false } = {}) {
  const players: Captured[] = [];
  const hlsInstances: { config: unknown; source?: string; media?: unknown; destroyed: boolean }[] = [];
  const messages: string[] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      w.ReactNativeWebView = { postMessage: (text: string) => messages.push(text) };
      w.Artplayer = function FakeArtplayer(this: Record<string, unknown>, options: Record<string, any>) {
        const captured: Captured = { options, handlers: {}, playCalls: 0 };
        players.push(captured);
        this.on = (event: string, handler: (...args: unknown[]) => void) => {
          (captured.handlers[event] ??= []).push(handler);
        };
        this.play = () => {
          captured.playCalls += 1;
          return playRejects ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
        };
      };
      const FakeHls = function (this: Record<string, unknown>, config: unknown) {
        const instance = { config, destroyed: false } as (typeof hlsInstances)[number];
        hlsInstances.push(instance);
        this.loadSource = (url: string) => (instance.source = url);
        this.attachMedia = (media: unknown) => (instance.media = media);
        this.destroy = () => (instance.destroyed = true);
      } as unknown as { isSupported: () => boolean };
      FakeHls.isSupported = () => hlsSupported;
      w.Hls = FakeHls;
    },
  });
  return { dom, players, hlsInstances, messages, window: dom.window as unknown as Record<string, unknown> };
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
    expect(viewport?.getAttribute('content')).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, shrink-to-fit=no');
    expect(dom.window.document.querySelectorAll('body > div#artplayer-app')).toHaveLength(1);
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
      fullscreen: true,
      fullscreenWeb: true,
      setting: true,
      playbackRate: true,
      autoOrientation: true,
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
    expect(scriptStringLiteral('</script><!--\u2028\u2029"\\')).toBe('"\\u003c/script>\\u003c!--\\u2028\\u2029\\"\\\\"');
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
