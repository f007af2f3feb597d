/*
 * The player page's script: built from these modules into one script that
 * the page holds inline (scripts/buildPlayerScript.js). It defines the
 * global `SahraPlayerPage`; the page calls `start` with its options, and
 * tests reach each addition through it.
 */
import { PLAYER_THEME } from '../theme';
import { arabicPlayerOptions } from '../texts';
import { parsePageCall } from '../pageCalls';
import type { PageStart } from '../pageStart';

import { arabicLibrary } from './arabic';
import type { Art, HlsInstance, HlsLibrary } from './art';
import { gestures } from './gestures';
import { keyboard } from './keyboard';
import { quality } from './quality';
import { createSkipControls, type SkipControls } from './skip';
import { createWatching } from './watching';

interface PageWindow {
  Artplayer: new (options: Record<string, unknown>) => Art;
  Hls?: HlsLibrary;
  ReactNativeWebView?: { postMessage(text: string): void };
}

/** Runs one addition: whatever befalls it, the stream still plays and "READY" still goes out. */
function guarded(run: () => void) {
  try {
    run();
  } catch {
    // The addition is lost; playback is not.
  }
}

/**
 * Plays the stream: makes the player in "#artplayer-app", with hls.js for a
 * playlist where it is supported, posts "READY" once the player is ready and
 * starts playback (a refusal to start is ignored), and adds the page's own
 * parts: the Arabic texts, the gestures and the lock, the quality menu and
 * data saving, the keyboard, and the reports and buttons of the viewing.
 */
export function start(options: PageStart) {
  const page = window as unknown as Window & PageWindow;
  const { locale } = options;
  const Hls = page.Hls;
  const events = (Hls && Hls.Events) || {};

  /** The app hears the page through the web view's channel on the phone, and as the parent window on the web. */
  function postToApp(text: string) {
    if (page.ReactNativeWebView && page.ReactNativeWebView.postMessage) {
      page.ReactNativeWebView.postMessage(text);
    } else if (page.parent && page.parent !== page) {
      page.parent.postMessage(text, '*');
    }
  }

  /** The quality menu and the data saving switch, for hls.js's levels or (without hls.js) the switch alone. */
  const addQuality = (player: Art, hls: HlsInstance | null) => guarded(() => quality(player, hls, options.quality, postToApp, events));

  let skip: SkipControls | null = null;
  guarded(() => {
    skip = options.skip ? createSkipControls(options.skip, postToApp, locale) : null;
  });
  skipControls = skip;
  let watch: ReturnType<typeof createWatching> | null = null;
  guarded(() => {
    watch = createWatching(options.watching, postToApp, locale, skip ? [skip.part] : []);
  });
  watching = watch;
  // On the web preview the app's calls come as messages of the parent window; no other window's count.
  guarded(() =>
    page.addEventListener('message', (event) => {
      if (page.parent && page.parent !== page && event.source === page.parent) receive(event.data);
    }),
  );

  const art = new page.Artplayer({
    container: '#artplayer-app',
    url: options.streamUrl,
    title: options.title,
    theme: PLAYER_THEME,
    autoplay: true,
    hotkey: true,
    fullscreen: true,
    fullscreenWeb: true,
    setting: true,
    playbackRate: true,
    autoOrientation: true,
    ...arabicPlayerOptions(),
    type: options.isPlaylist ? 'm3u8' : 'mp4',
    customType: {
      m3u8(video: HTMLVideoElement, url: string, player: Art) {
        if (Hls && Hls.isSupported()) {
          const hls = new Hls({ maxMaxBufferLength: 30, enableWorker: false });
          // Before the playlist loads: the levels are chosen as soon as they are known, before any segment.
          addQuality(player, hls);
          hls.loadSource(url);
          hls.attachMedia(video);
          player.hls = hls;
          player.on('destroy', () => hls.destroy());
          guarded(() => watch && watch.hls(hls, events));
        } else {
          // A browser that plays HLS itself, or none: the video element is given the playlist as it is.
          video.src = url;
          addQuality(player, null);
        }
      },
    },
  });

  guarded(() => arabicLibrary(art, locale));
  guarded(() => gestures(art, postToApp, locale));
  if (!options.isPlaylist) addQuality(art, null);
  guarded(() => keyboard(art, locale));
  guarded(() => watch && watch.attach(art));
  guarded(() => skip && skip.settings(art));

  art.on('ready', () => {
    postToApp('READY');
    try {
      const started = art.play() as Promise<void> | undefined;
      if (started && typeof started.catch === 'function') started.catch(() => undefined);
    } catch {
      // A player that cannot start by itself stays ready for the viewer to start it.
    }
  });
}

/** The viewing of the page's player, once started. */
let watching: ReturnType<typeof createWatching> | null = null;

/** The app's request for the place now, as the viewer leaves (PLACE_REQUEST_SCRIPT, in ../pageCalls.ts). */
function reportPlace() {
  guarded(() => watching && watching.placeNow());
}

/** The skip times' controls of the page's player, once started. */
let skipControls: SkipControls | null = null;

/** A call of the app (pageCalls.ts): on the phone through an injected script, on the web through a message. */
function receive(text: unknown) {
  guarded(() => {
    const call = parsePageCall(text);
    if (call && call.type === 'skipTimes' && skipControls) skipControls.setTimes(call);
  });
}

/** What the script offers the page. */
export const PAGE_GLOBAL = { start, reportPlace, receive, arabicLibrary, createWatching, createSkipControls, gestures, keyboard, quality };

(window as unknown as { SahraPlayerPage: typeof PAGE_GLOBAL }).SahraPlayerPage = PAGE_GLOBAL;
