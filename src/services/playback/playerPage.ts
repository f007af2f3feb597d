import { Accent, Greys } from '@/theme';

import { cleanServerUrl } from './cleanServerUrl';
import { ARABIC_LIBRARY_SCRIPT, PLAYER_TEXTS, arabicPlayerOptionsLiteral, panelTextsLiteral } from './playerArabic';
import { GESTURES_SCRIPT, GESTURE_NAMES, gesturesStyle } from './playerGestures';
import { escapeHtml, scriptStringLiteral } from './playerPageText';
import { QUALITY_NAMES, QUALITY_SCRIPT, qualityOptionsLiteral, type QualityOptions } from './playerQuality';
import { PLAYER_ACTIONS, WATCHING_SCRIPT, watchingOptionsLiteral, watchingStyle, type WatchingOptions } from './playerPageWatching';
import { isWebAddress } from './webAddress';

export { scriptStringLiteral } from './playerPageText';
export { PLAYER_ACTIONS } from './playerPageWatching';

/** The route parameters of the built-in player, each already taken as one text. */
export interface PlayerParams {
  url?: string;
  title?: string;
  /** JSON text of an object of header names to values. */
  headers?: string;
  origin?: string;
}

/** What the player screen derives from its parameters. */
export interface PlayerPlan {
  streamUrl: string;
  title: string;
  headerMap: Record<string, string>;
  isPlaylist: boolean;
  /** Our player page (true) or the address itself (false). */
  usePlayerPage: boolean;
  /** The address under which the player page is shown. */
  baseUrl: string;
  /** The web view's user agent; undefined keeps its own. */
  userAgent: string | undefined;
}

/** Header text that is missing or does not parse as an object gives no headers. */
export function parseHeaderMap(text: string | undefined): Record<string, string> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const map: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (value !== undefined && value !== null) map[name] = typeof value === 'string' ? value : String(value);
  }
  return map;
}

export function planPlayer(params: PlayerParams, fallbackBaseUrl: string): PlayerPlan {
  const streamUrl = cleanServerUrl(params.url);
  const lower = streamUrl.toLowerCase();
  const headerMap = parseHeaderMap(params.headers);
  const isPlaylist = lower.includes('.m3u8');
  const usePlayerPage = Object.keys(headerMap).length > 0 || isPlaylist || lower.includes('.mp4');
  const origin = params.origin ?? '';
  const chosenBase = origin !== '' ? origin : isPlaylist ? streamUrl : fallbackBaseUrl;
  // The base address becomes the page's origin: a file:, content: or other
  // non-web base would hand the page that scheme's rights, so only web
  // addresses are used and anything else gives the neutral fallback.
  const baseUrl = isWebAddress(chosenBase) ? chosenBase : fallbackBaseUrl;
  const userAgent = headerMap['User-Agent'] || undefined;
  return { streamUrl, title: params.title ?? '', headerMap, isPlaylist, usePlayerPage, baseUrl, userAgent };
}

/** A library script, pinned to its published file. */
export interface PinnedScript {
  url: string;
  integrity: string;
}

export interface PlayerPageInput extends WatchingOptions, QualityOptions {
  streamUrl: string;
  title: string;
  isPlaylist: boolean;
  hls: PinnedScript;
  artplayer: PinnedScript;
}

/** The colour of the player's controls. */
export const PLAYER_THEME = Accent.lavender;

/**
 * The Arabic names of the player page and its controls, as screen readers
 * announce them; each control's name says what pressing it does now.
 */
export const PLAYER_NAMES = {
  /** The page's title when the stream has none. */
  page: 'المشغل',
  player: 'مشغل الفيديو',
  play: PLAYER_TEXTS.Play,
  pause: PLAYER_TEXTS.Pause,
  mute: PLAYER_TEXTS.Mute,
  unmute: 'إلغاء كتم الصوت',
  settings: PLAYER_TEXTS['Show Setting'],
  webFullscreen: PLAYER_TEXTS['Web Fullscreen'],
  exitWebFullscreen: PLAYER_TEXTS['Exit Web Fullscreen'],
  fullscreen: PLAYER_TEXTS.Fullscreen,
  exitFullscreen: PLAYER_TEXTS['Exit Fullscreen'],
  position: 'موضع التشغيل',
  /** Between the position and the length in the position's spoken value: "01:05 من 23:40". */
  of: 'من',
} as const;

/** Seconds that an arrow key moves the position by where the library leaves its own keys off. */
export const SEEK_STEP_SECONDS = 5;

/**
 * The keyboard's way through the player, run once the player exists:
 * - the page's focus starts on the player, so that its keys work at once;
 * - every control is a named button (or, for the position, a slider) in the
 *   tab order, pressed by Enter or Space, and the settings panel's entries too
 *   (a switch among them pressed or not, as it is on or off);
 * - Space (and Enter) plays and pauses, the left and right arrows seek: the
 *   library's own keys where it has them (desktop browsers, once the player
 *   was clicked), these where it leaves them off (phones, and before a click);
 * - the controls stay shown while one of them has the focus.
 * Written for old web views: no arrow functions, no let or const.
 */
const KEYBOARD_SCRIPT = `
  function keyboard(art, names) {
    var template = art.template;
    var root = template && template.$player;
    if (!root) return;
    var video = template.$video;
    var TEXT_ONLY = { time: true };
    var NAMES = {
      playAndPause: function () { return video.paused ? names.play : names.pause; },
      volume: function () { return video.muted || video.volume === 0 ? names.unmute : names.mute; },
      setting: function () { return names.settings; },
      fullscreenWeb: function () { return art.fullscreenWeb ? names.exitWebFullscreen : names.webFullscreen; },
      fullscreen: function () { return art.fullscreen ? names.exitFullscreen : names.fullscreen; }
    };

    function setAttribute(element, name, value) {
      if (element.getAttribute(name) !== value) element.setAttribute(name, value);
    }

    /** A control's name in the library: "playAndPause" for the element of class "art-control-playAndPause". */
    function controlName(element) {
      var prefix = 'art-control-';
      for (var i = 0; i < element.classList.length; i++) {
        if (element.classList[i].indexOf(prefix) === 0) return element.classList[i].slice(prefix.length);
      }
      return '';
    }

    function clock(seconds) {
      var whole = Math.max(0, Math.floor(seconds || 0));
      var minutes = Math.floor(whole / 60);
      var rest = whole % 60;
      return (minutes < 10 ? '0' : '') + minutes + ':' + (rest < 10 ? '0' : '') + rest;
    }

    function describePosition() {
      var slider = root.querySelector('.art-control-progress');
      if (!slider) return;
      setAttribute(slider, 'role', 'slider');
      setAttribute(slider, 'tabindex', '0');
      setAttribute(slider, 'aria-label', names.position);
      setAttribute(slider, 'aria-valuemin', '0');
      setAttribute(slider, 'aria-valuemax', String(Math.floor(art.duration || 0)));
      setAttribute(slider, 'aria-valuenow', String(Math.floor(art.currentTime || 0)));
      setAttribute(slider, 'aria-valuetext', clock(art.currentTime) + ' ' + names.of + ' ' + clock(art.duration));
    }

    function describe() {
      var controls = root.querySelectorAll('.art-controls .art-control');
      for (var i = 0; i < controls.length; i++) {
        var control = controls[i];
        var name = controlName(control);
        if (TEXT_ONLY[name]) continue;
        setAttribute(control, 'role', 'button');
        setAttribute(control, 'tabindex', '0');
        if (NAMES[name]) setAttribute(control, 'aria-label', NAMES[name]());
      }
      var setting = root.querySelector('.art-control-setting');
      if (setting && art.setting) setAttribute(setting, 'aria-expanded', art.setting.show ? 'true' : 'false');
      var entries = root.querySelectorAll('.art-setting-item');
      for (var j = 0; j < entries.length; j++) {
        setAttribute(entries[j], 'role', 'button');
        setAttribute(entries[j], 'tabindex', '0');
        // A switch (data saving) says whether it is on: of its two icons, the "on" one shows.
        var on = entries[j].querySelector('.art-icon-switchOn');
        if (on) setAttribute(entries[j], 'aria-pressed', on.style.display === 'none' ? 'false' : 'true');
      }
      describePosition();
    }

    function within(element, className) {
      for (var node = element; node && node !== root; node = node.parentElement) {
        if (node.classList && node.classList.contains(className)) return node;
      }
      return null;
    }

    /** Whether the element can hold the focus: in the player, and not in a settings panel that is hidden. */
    function reachable(element) {
      if (!element || !root.contains(element)) return false;
      var panel = within(element, 'art-setting-panel');
      return !panel || (Boolean(art.setting && art.setting.show) && panel.classList.contains('art-current'));
    }

    function firstSettingEntry() {
      var panel = root.querySelector('.art-setting-panel.art-current');
      return panel && panel.querySelector('.art-setting-item');
    }

    /** After a press, the focus goes into the settings panel it opened, or stays, or falls back to the player. */
    function settleFocus(pressed) {
      setTimeout(function () {
        describe();
        var opened = art.setting && art.setting.show;
        if (opened && (controlName(pressed) === 'setting' || !reachable(pressed))) {
          var entry = firstSettingEntry();
          if (entry) return entry.focus();
        }
        var active = document.activeElement;
        if (reachable(active) && active !== document.body) return;
        (reachable(pressed) ? pressed : root).focus();
      }, 0);
    }

    /** A control holds its two states as two icons, one shown; pressing the control clicks the shown one. */
    function press(control) {
      var target = control;
      for (var i = 0; i < control.children.length; i++) {
        var child = control.children[i];
        if (child.classList.contains('art-icon') && child.style.display !== 'none') {
          target = child;
          break;
        }
      }
      target.click();
      settleFocus(control);
    }

    root.addEventListener('keydown', function (event) {
      var target = event.target;
      if (event.key === 'Escape' && art.setting && art.setting.show) {
        event.preventDefault();
        event.stopPropagation();
        art.setting.show = false;
        var setting = root.querySelector('.art-control-setting');
        (setting || root).focus();
        return;
      }
      if (!target || target.getAttribute('role') !== 'button') return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) press(target);
    });

    var SEEK_STEP = (window.Artplayer && window.Artplayer.SEEK_STEP) || ${SEEK_STEP_SECONDS};
    // After the library's own listener: a key that it has handled arrives marked as handled.
    window.addEventListener('keydown', function (event) {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      var tag = event.target && event.target.tagName;
      if (tag === 'INPUT' || tag === 'TEXTAREA') return;
      if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) art.toggle();
      } else if (event.key === 'ArrowRight') {
        event.preventDefault();
        art.forward = SEEK_STEP;
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        art.backward = SEEK_STEP;
      }
    });

    function holdingControl() {
      var active = document.activeElement;
      return Boolean(active && active !== root && root.contains(active) && (within(active, 'art-bottom') || within(active, 'art-settings')));
    }
    root.addEventListener('focusin', function () {
      if (holdingControl() && art.controls) art.controls.show = true;
    });

    var states = ['video:play', 'video:pause', 'video:playing', 'video:volumechange', 'fullscreen', 'fullscreenWeb', 'setting', 'ready'];
    for (var i = 0; i < states.length; i++) art.on(states[i], describe);
    var times = ['video:timeupdate', 'video:durationchange', 'video:loadedmetadata', 'seek'];
    for (var j = 0; j < times.length; j++) art.on(times[j], describePosition);
    // The library hides the controls a while after the last pointer move; not while the keyboard is on one.
    art.on('video:timeupdate', function () {
      if (holdingControl() && art.controls && !art.controls.show) art.controls.show = true;
    });
    // A switch pressed by a pointer changes its icons after the click.
    if (template.$setting) {
      template.$setting.addEventListener('click', function () {
        setTimeout(describe, 0);
      });
    }
    if (window.MutationObserver) {
      // The settings panels are built when they first open, and later controls may be added.
      var observer = new MutationObserver(describe);
      var parts = [template.$setting, template.$controlsLeft, template.$controlsCenter, template.$controlsRight];
      for (var k = 0; k < parts.length; k++) {
        if (parts[k]) observer.observe(parts[k], { childList: true, subtree: parts[k] === template.$setting });
      }
    }

    setAttribute(root, 'role', 'application');
    setAttribute(root, 'aria-label', names.player);
    setAttribute(root, 'tabindex', '0');
    describe();
    try {
      root.focus({ preventScroll: true });
    } catch (e) {}
  }
`;

/**
 * The player page: hls.js, then ArtPlayer, each checked against its digest,
 * and an inline script that plays the stream and posts "READY" once the player
 * is ready. The page is declared Arabic, is titled with the stream's title,
 * lets the viewer zoom, and is driven by the keyboard too (KEYBOARD_SCRIPT).
 * The player speaks Arabic (its `lang` and `i18n` options, and
 * ARABIC_LIBRARY_SCRIPT for the texts that the library writes itself), takes
 * the touch gestures and the lock (GESTURES_SCRIPT), and offers the quality
 * menu and the data saving switch (QUALITY_SCRIPT). It reports the viewing to
 * the app and adds the resume notice, the skip and the next-episode buttons
 * (WATCHING_SCRIPT). Each addition runs guarded: whatever befalls it, the
 * stream still plays and "READY" still goes out. The address, the title and
 * the notice enter the script only as escaped string literals, and the title
 * enters the markup only as escaped text.
 */
export function buildPlayerPage(input: PlayerPageInput): string {
  const script = (pinned: PinnedScript) =>
    `<script src="${escapeHtml(pinned.url)}" integrity="${escapeHtml(pinned.integrity)}" crossorigin="anonymous"></script>`;
  return `<!DOCTYPE html>
<html lang="ar">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, shrink-to-fit=no">
<title>${escapeHtml(input.title.trim() || PLAYER_NAMES.page)}</title>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: ${Greys.black}; overflow: hidden; }
#artplayer-app { width: 100%; height: 100%; }
/* The player itself takes the focus as the page opens: no ring around the whole picture. */
#artplayer-app .art-video-player:focus { outline: none; }
#artplayer-app [role="button"]:focus-visible { outline: 2px solid ${PLAYER_THEME}; outline-offset: -2px; }
#artplayer-app [role="slider"]:focus-visible { outline: 2px solid ${PLAYER_THEME}; outline-offset: 2px; }
${watchingStyle(PLAYER_THEME).trim()}
${gesturesStyle(PLAYER_THEME).trim()}
</style>
${script(input.hls)}
${script(input.artplayer)}
</head>
<body>
<div id="artplayer-app" role="main"></div>
<script>
(function () {
  var isPlaylist = ${input.isPlaylist ? 'true' : 'false'};
  var streamUrl = ${scriptStringLiteral(input.streamUrl)};
  var title = ${scriptStringLiteral(input.title)};
  var names = ${JSON.stringify(PLAYER_NAMES)};
  var watchOptions = ${watchingOptionsLiteral(input)};
  var actions = ${JSON.stringify(PLAYER_ACTIONS)};
  var gestureNames = ${JSON.stringify(GESTURE_NAMES)};
  var qualityNames = ${JSON.stringify(QUALITY_NAMES)};
  var qualityOptions = ${qualityOptionsLiteral(input)};
  var panelTexts = ${panelTextsLiteral()};
${KEYBOARD_SCRIPT}
${WATCHING_SCRIPT}
${ARABIC_LIBRARY_SCRIPT}
${GESTURES_SCRIPT}
${QUALITY_SCRIPT}

  /** The app hears the page through the web view's channel on the phone, and as the parent window on the web. */
  function postToApp(text) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }

  function postReady() {
    postToApp('READY');
  }

  /** The quality menu and the data saving switch, for hls.js's levels or (without hls.js) the switch alone. */
  function addQuality(player, hls) {
    try {
      quality(player, hls, qualityOptions, qualityNames, postToApp);
    } catch (e) {}
  }

  // The reports and the page's own buttons are additions too: whatever befalls them, the stream still plays.
  var watch = null;
  try {
    watch = createWatching(watchOptions, actions, postToApp);
  } catch (e) {}

  var art = new Artplayer({
    container: '#artplayer-app',
    url: streamUrl,
    title: title,
    theme: '${PLAYER_THEME}',
    autoplay: true,
    hotkey: true,
    fullscreen: true,
    fullscreenWeb: true,
    setting: true,
    playbackRate: true,
    autoOrientation: true,
    ${arabicPlayerOptionsLiteral()},
    type: isPlaylist ? 'm3u8' : 'mp4',
    customType: {
      m3u8: function (video, url, player) {
        if (typeof Hls !== 'undefined' && Hls.isSupported()) {
          var hls = new Hls({ maxMaxBufferLength: 30, enableWorker: false });
          // Before the playlist loads: the levels are chosen as soon as they are known, before any segment.
          addQuality(player, hls);
          hls.loadSource(url);
          hls.attachMedia(video);
          player.hls = hls;
          player.on('destroy', function () { hls.destroy(); });
          try {
            if (watch) watch.hls(hls);
          } catch (e) {}
        } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
          video.src = url;
          addQuality(player, null);
        } else {
          video.src = url;
          addQuality(player, null);
        }
      }
    }
  });

  // The additions: whatever befalls them, the stream still plays and "READY" still goes out.
  try {
    arabicLibrary(art, panelTexts);
  } catch (e) {}
  try {
    gestures(art, gestureNames, postToApp);
  } catch (e) {}
  if (!isPlaylist) addQuality(art, null);
  try {
    keyboard(art, names);
  } catch (e) {}
  try {
    if (watch) watch.attach(art);
  } catch (e) {}

  art.on('ready', function () {
    postReady();
    try {
      var started = art.play();
      if (started && typeof started.catch === 'function') started.catch(function () {});
    } catch (e) {}
  });
})();
</script>
</body>
</html>
`;
}
