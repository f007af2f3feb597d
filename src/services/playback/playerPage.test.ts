/*
 * Checks the built-in player's page at three levels: the plan derived from route parameters, the
 * HTML built from that kind of input, and that page running in a DOM. One loader runs the page
 * against small recording fakes, so tests can read the options, handlers and messages the page
 * produced; the other evaluates the installed player library, so keyboard, focus and naming are
 * tested against its real markup. Both loaders run the inline script while the DOM is being built,
 * so tests inspect the result at once. The keyboard tests share one page variable, which each test
 * fills and a common hook checks and closes. The last tests tie the configured script digests to
 * the installed packages.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

import defaults from '@/config/defaults.json';
import { settings } from '@/config/settings';

import { PLAYER_NAMES, buildPlayerPage, parseHeaderMap, planPlayer, scriptStringLiteral } from './playerPage';

/**
 * The base address planPlayer falls back to, passed in as its second argument. Rows below that
 * expect it have neither a web origin nor a web playlist address to use instead.
 */
const FALLBACK = 'https://fallback.example/';

describe('derived values', () => {
  // The rows separate three decisions. A media address selects the player page even with ".mp4" in
  // the query; an embed address needs at least one parsed header, so "{}" and "{oops" leave it
  // off. The base address prefers a web origin, then a playlist's own address, then the fallback:
  // the playlist LIST.M3U8 is its own base, while v.mp4 without an origin gets the fallback.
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
    // The three fields are picked out because the plan also carries others, such as streamUrl and
    // userAgent, which toEqual would otherwise report as differences.
    const plan = planPlayer(params, FALLBACK);
    expect({ usePlayerPage: plan.usePlayerPage, isPlaylist: plan.isPlaylist, baseUrl: plan.baseUrl }).toEqual({
      usePlayerPage,
      isPlaylist,
      baseUrl,
    });
  });

  // The input is wrapped in spaces, backticks and double quotes, as a pasted address may be; all
  // three layers must come off at both ends.
  test('the address is cleaned like a server address', () => {
    expect(planPlayer({ url: ' `"https://cdn.example/v.mp4"` ' }, FALLBACK).streamUrl).toBe('https://cdn.example/v.mp4');
  });

  // An array and null are valid JSON but no header map, so they must give an empty object just
  // like unparsable or absent text. Callers can then read a header without checking the map first,
  // and a missing User-Agent comes out as undefined.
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

/**
 * jsdom fetches no external script unless its resource loading is turned on, so these addresses
 * and digests matter here just as attribute values. The globals the page's script needs come from
 * beforeParse instead.
 */
const pins = {
  hls: { url: 'https://cdn.example/hls.min.js', integrity: 'sha384-hls' },
  artplayer: { url: 'https://cdn.example/artplayer.js', integrity: 'sha384-art' },
};

/**
 * What one fake player recorded. The object is filled in place, so a test that holds it sees
 * handlers and play calls that arrive after the page has loaded.
 */
interface Captured {
  options: Record<string, any>;
  /**
   * Handlers by event name, in the order of registration; tests call them by hand to raise the
   * event.
   */
  handlers: Record<string, ((...args: unknown[]) => void)[]>;
  playCalls: number;
}

/** Loads the page in a DOM that runs its inline scripts, with fakes in place of the two libraries. */
function runPage(html: string, { hlsSupported = true, playRejects = false } = {}) {
  // These arrays are returned by reference and keep growing after the load, when a test raises an
  // event or calls the m3u8 handler.
  const players: Captured[] = [];
  const hlsInstances: { config: unknown; source?: string; media?: unknown; destroyed: boolean }[] = [];
  const messages: string[] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    // Runs before any markup is parsed, the one moment when globals can be put in place ahead of
    // the page's inline script.
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      w.ReactNativeWebView = { postMessage: (text: string) => messages.push(text) };
      // A function expression, not an arrow, because the page must be able to construct it with
      // new, and the methods are set on the new object.
      w.Artplayer = function FakeArtplayer(this: Record<string, unknown>, options: Record<string, any>) {
        const captured: Captured = { options, handlers: {}, playCalls: 0 };
        players.push(captured);
        this.on = (event: string, handler: (...args: unknown[]) => void) => {
          (captured.handlers[event] ??= []).push(handler);
        };
        this.play = () => {
          captured.playCalls += 1;
          // Rejects the way a browser does when it refuses autoplay without a user gesture.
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
    // The order is part of the check, along with the attributes: a browser verifies the digest of
    // a script from another origin only if it is requested with CORS, hence "anonymous" beside
    // each integrity value. The inline script has none of the three, so it reads as nulls.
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
    [true, 'm3u8'],
    [false, 'mp4'],
  ])('player options (playlist %s)', (isPlaylist, type) => {
    const { players } = runPage(buildPlayerPage({ streamUrl: 'https://cdn.example/v', title: 'Server 1', isPlaylist, ...pins }));
    expect(players).toHaveLength(1);
    // customType holds a function, which toEqual would compare by identity, so it is taken out and
    // checked by its keys. The m3u8 handler is registered for an mp4 too; the type option decides
    // whether it is used.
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
    // Gives the rejected play() promise a turn of the event loop to settle while the test is still
    // running.
    await new Promise((r) => setTimeout(r, 0));
  });

  test('the m3u8 handler uses hls.js where supported and destroys it with the player', () => {
    const { players, hlsInstances } = runPage(buildPlayerPage({ streamUrl: 'u', title: '', isPlaylist: true, ...pins }));
    const video = { src: '', canPlayType: () => '' };
    const playerHandlers: Record<string, () => void> = {};
    const player: Record<string, unknown> = { on: (event: string, h: () => void) => (playerHandlers[event] = h) };
    // Calls the handler directly, as the library would for type "m3u8", with plain objects for the
    // video and the player. The one hls.js instance must have both a source and a media element,
    // and live until the player's destroy event.
    players[0].options.customType.m3u8(video, 'https://cdn.example/a.m3u8', player);
    expect(hlsInstances).toEqual([
      { config: { maxMaxBufferLength: 30, enableWorker: false }, source: 'https://cdn.example/a.m3u8', media: video, destroyed: false },
    ]);
    expect(player.hls).toBeDefined();
    playerHandlers.destroy();
    expect(hlsInstances[0].destroyed).toBe(true);
  });

  // Both rows expect the same outcome: whether canPlayType answers "maybe" or the empty string,
  // the address is set as the video's source and no hls.js instance is made.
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
    // Mixes what could end a string literal, a template, a script element or a comment. The
    // injected scripts set pwned to 1, 2 or 3, so a failure shows which route ran.
    const hostileTitle = `a"b'c\\d\`\${x}</script><script>window.pwned = 1</script><!-- <script> \u2028 \u2029 --> ]]>`;
    const hostileUrl = `https://cdn.example/v.m3u8?q="</SCRIPT><img src=x onerror="window.pwned=2">&r=\\'\u2028\u2029"); window.pwned = 3; ("`;
    const html = buildPlayerPage({ streamUrl: hostileUrl, title: hostileTitle, isPlaylist: true, ...pins });
    const { dom, players, window } = runPage(html);
    expect(players).toHaveLength(1);
    expect(players[0].options.title).toBe(hostileTitle);
    expect(players[0].options.url).toBe(hostileUrl);
    expect(window.pwned).toBeUndefined();
    // Still the two libraries and the one inline script: a fourth would mean that the title had
    // closed the inline script early.
    expect(dom.window.document.querySelectorAll('script')).toHaveLength(3);
    expect(dom.window.document.querySelectorAll('img')).toHaveLength(0);
    // Older JavaScript engines treat U+2028 and U+2029 as line ends inside a string literal, which
    // breaks the whole script, so neither may appear raw in the HTML.
    expect(html).not.toMatch(/\u2028|\u2029/);
  });

  test('string literals escape every "<" and the two line separators', () => {
    // Escaping "<" alone is enough to hide both "</script>" and "<!--" from the HTML parser, so
    // ">" stays as it is. The quote and backslash get their usual JSON escapes, and the literal
    // still evaluates to the original text.
    expect(scriptStringLiteral('</script><!--\u2028\u2029"\\')).toBe('"\\u003c/script>\\u003c!--\\u2028\\u2029\\"\\\\"');
  });
});

describe('the page for assistive technology', () => {
  // The second column is the given title, the third what the document must show. Two spaces count
  // as no title and give the Arabic default, and markup must come back as text without creating an
  // element.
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

/**
 * Read once for all tests, then evaluated afresh in each page's own window, so no library state
 * passes from one page to the next.
 */
const ARTPLAYER_SOURCE = readFileSync(path.join(__dirname, '../../../node_modules/artplayer/dist/artplayer.js'), 'utf8');
const KEY_CODES: Record<string, number> = { Enter: 13, Escape: 27, ' ': 32, ArrowLeft: 37, ArrowRight: 39 };
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * Loads the page with the real player library, in a DOM whose video element
 * plays by its flags alone (a 100-second video, paused at 20 s). On a phone's
 * user agent the library leaves its own keys off.
 */
function runRealPage({ phone = false } = {}) {
  // Collects what jsdom reports as errors, such as exceptions thrown in the page's scripts. These
  // do not reach the test by themselves, so the hook after each keyboard test expects this list to
  // be empty.
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error.message));
  const html = buildPlayerPage({ streamUrl: 'https://cdn.example/v.mp4', title: 'سيرفر MP4', isPlaylist: false, ...pins });
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    virtualConsole,
    beforeParse(window) {
      // Has to be set before the library is evaluated. The own property hides the getter that
      // navigator inherits.
      if (phone) Object.defineProperty(window.navigator, 'userAgent', { value: PHONE_AGENT });
      const media = window.HTMLMediaElement.prototype as unknown as Record<string, unknown>;
      // State is kept per element and created on first use, so the accessors can sit on the shared
      // prototype without media elements sharing a time or a mute flag.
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
          // Sent after the value is stored, because dispatch is synchronous and listeners read the
          // new value straight away.
          if (event) this.dispatchEvent(new window.Event(event));
        },
      });
      // No event is attached to the time, so setting it raises no timeupdate; a test that needs
      // one dispatches it itself.
      Object.defineProperty(media, 'currentTime', flag('time'));
      Object.defineProperty(media, 'muted', flag('muted', 'volumechange'));
      // Takes just the getter: as in a browser, paused is read-only and changes through play() and
      // pause().
      Object.defineProperty(media, 'paused', { configurable: true, get: flag('paused').get });
      Object.defineProperty(media, 'duration', { configurable: true, get: () => 100 });
      Object.defineProperty(media, 'readyState', { configurable: true, get: () => 4 });
      // jsdom does not implement play, pause and load and reports a call to them as an error,
      // which would fill the error list; hence the replacements here and below.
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
          // Removes this getter before the library runs, so that the library can define an
          // ordinary global and the read after it does not enter the getter again.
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
  // Waits on the page's own timer queue, so zero-delay work the page queued earlier runs before
  // the test goes on.
  const settled = () => new Promise((resolve) => dom.window.setTimeout(resolve, 0));
  return { dom, document, video, control, press, settled, errors, player: document.querySelector('.art-video-player') as HTMLElement };
}

describe('the player by keyboard', () => {
  let page: ReturnType<typeof runRealPage>;
  // A script error fails the test even when its own expectations passed. Closing the window stops
  // the page's remaining timers. Each test must assign page, or this would look at the previous
  // one.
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
    // The name comes from the first "art-control-" class with a suffix. Comparing the whole list
    // fixes the tab order as well as the names.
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

  // The three cases differ in who handles the keys: the page, the library after a click, or the
  // page on a phone. Each press must count once in all of them. A second handler would toggle
  // Space twice and leave the video paused, or move the first arrow press from 20 s to 30 s rather
  // than 25 s; two presses back then give 15 s.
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

  // The mute row also requires the video to stay paused, which proves that Space on a focused
  // control does not reach the player's play shortcut as well.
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
    // The seek moves the time from 20 s to 25 s without an event, so the slider's values are
    // refreshed by this one. The text pairs 25 s with the 100-second length, 01:40.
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

    // Pressed inside the nested list, it must close the settings entirely rather than go back one
    // level, and return the focus without waiting for a timer.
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
    // Focus on the player itself leaves the controls hidden; only then does the next step show
    // that the focused control brought them back.
    expect(art.controls.show).toBe(false);
    control('fullscreen').focus();
    expect(art.controls.show).toBe(true);
  });

  test('every name is Arabic', () => {
    page = runRealPage();
    // Allows letters of the basic Arabic block and spaces, so a Latin letter, a Western digit or
    // an empty name fails.
    for (const name of Object.values(PLAYER_NAMES)) expect(name).toMatch(/^[\u0600-\u06FF ]+$/);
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
    // Built in the form of an integrity attribute: the algorithm, a hyphen and the base64 digest.
    // The file is read without an encoding, so the exact bytes are hashed. A browser refuses a
    // script whose digest differs, so both the defaults and the settings in use must match.
    const digest = 'sha384-' + createHash('sha384').update(readFileSync(path.join(root, file))).digest('base64');
    expect(integrity).toBe(digest);
    expect(used).toBe(digest);
  });
});
