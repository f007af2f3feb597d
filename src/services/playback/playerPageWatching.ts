import { Accent, FontSizes, Greys, Overlays, Spacing } from '@/theme';
import { FROM_START } from '@/services/watching/resumeRules';
import { FIRST_FRAME_TIMEOUT_S, MESSAGE_FIELD, TICK_S } from '@/services/watching/playerMessages';

import { scriptStringLiteral } from './playerPageText';

/** Seconds that the skip button moves ahead: about the length of an opening song. */
export const SKIP_SECONDS = 85;
/** The skip button shows while the position is under this many seconds (the first 5 minutes). */
export const SKIP_SHOWN_UNDER_S = 300;
/** The next-episode button shows in this many last seconds of a known duration. */
export const NEXT_SHOWN_LAST_S = 120;
/** How long the resume notice and its "from the start" action stay. */
export const NOTICE_SHOWN_MS = 5000;
/**
 * A skip never lands closer than this to the end: the viewer's press moves
 * ahead, the episode still plays out to its own end.
 */
export const SKIP_END_GUARD_S = 1;

/** The texts of the page's own controls, and the names that screen readers announce for them. */
export const PLAYER_ACTIONS = {
  skip: `+${SKIP_SECONDS} ث`,
  // The name begins with what the button shows, as speech input and screen readers expect.
  skipName: `+${SKIP_SECONDS} ث، تقديم ${SKIP_SECONDS} ثانية`,
  next: 'الحلقة التالية',
  fromStart: FROM_START,
} as const;

/** What the page knows of the viewing: where to start, what to say then, and whether a next episode exists. */
export interface WatchingOptions {
  /** Seconds; 0 or absent plays from the start. */
  startAt?: number;
  /** The notice shown while a resumed episode starts ("متابعة من 12:34"). */
  resumeNotice?: string;
  hasNext?: boolean;
}

/** The options as a script literal: the start a plain non-negative number, the notice an escaped string. */
export function watchingOptionsLiteral(options: WatchingOptions): string {
  const start = options.startAt;
  const startAt = typeof start === 'number' && Number.isFinite(start) && start > 0 ? start : 0;
  const notice = scriptStringLiteral(options.resumeNotice ?? '');
  return `{ startAt: ${startAt}, resumeNotice: ${notice}, hasNext: ${options.hasNext ? 'true' : 'false'} }`;
}

/**
 * Room kept free under the page's own buttons for the player's control bar
 * with its position slider (the taller full-page bar included), and a gap.
 */
const CONTROL_BAR_CLEARANCE_PX = 96;
/**
 * Room kept free on the left of the resume notice: the app's back control
 * (44 px at 16 px from the top-left corner) sits over the page there.
 */
const BACK_CONTROL_CLEARANCE_PX = Spacing.lg + 44 + Spacing.lg + Spacing.lg;
/** A touch target that a thumb hits. */
const TARGET_PX = 44;

/**
 * The page's own controls: the resume notice at the top-right corner, the
 * skip and next buttons at the bottom-right above the control bar, over the
 * picture and under the settings panel. Set right to left.
 */
export function watchingStyle(theme: string): string {
  return `
#artplayer-app .sahra-watch {
  position: absolute; inset: 0; z-index: 85; pointer-events: none;
  font-family: sans-serif; text-align: right;
}
#artplayer-app .sahra-watch [hidden] { display: none !important; }
#artplayer-app .sahra-watch button {
  pointer-events: auto; min-width: ${TARGET_PX}px; min-height: ${TARGET_PX}px; margin: 0;
  padding: ${Spacing.sm}px ${Spacing.lg}px; border: 1px solid ${Overlays.white30}; border-radius: ${TARGET_PX / 2}px;
  background: ${Overlays.scrim75}; color: ${Greys.white};
  font-family: inherit; font-size: ${FontSizes.bodyMedium}px; font-weight: 600; line-height: 1.2; cursor: pointer;
}
#artplayer-app .sahra-watch button:focus-visible { outline: 2px solid ${theme}; outline-offset: 2px; }
#artplayer-app .sahra-watch .sahra-strong { background: ${Accent.purpleStrong}; border-color: ${Accent.purpleStrong}; }
#artplayer-app .sahra-notice {
  position: absolute; top: ${Spacing.lg}px; right: ${Spacing.lg}px; max-width: calc(100% - ${BACK_CONTROL_CLEARANCE_PX}px);
  box-sizing: border-box; display: flex; align-items: center; gap: ${Spacing.md}px;
  padding: ${Spacing.xs}px ${Spacing.lg}px ${Spacing.xs}px ${Spacing.xs}px; border-radius: ${TARGET_PX / 2 + Spacing.xs}px;
  background: ${Overlays.scrim80}; color: ${Greys.white}; font-size: ${FontSizes.bodyMedium}px; pointer-events: auto;
}
#artplayer-app .sahra-actions {
  position: absolute; right: ${Spacing.lg}px; bottom: ${CONTROL_BAR_CLEARANCE_PX}px; display: flex; gap: ${Spacing.md}px;
}
`;
}

/**
 * What the page tells the app while it plays, and the page's own controls,
 * in one object made before the player (so that the playlist handler can
 * hand it its hls.js instance) and attached to the player once it exists.
 *
 * Messages, each the JSON text that the app's parser reads, posted through
 * `post` (the channel of "READY"):
 * - "playing" once, at the first frame (the video playing with data);
 * - "progress" every TICK_S seconds while playing ("tick"), on pause, after a
 *   seek, and when the page is hidden or left; never before the first frame,
 *   so that a page left while loading does not report the start as the place;
 * - "ended" at the end;
 * - "error" once: a fatal hls.js error or the video element's own ("fatal"),
 *   or no frame loaded within FIRST_FRAME_TIMEOUT_S seconds of the player
 *   being made ("no-first-frame"). After it the page says nothing more: the app
 *   moves on to another server.
 *
 * Controls, each a real button reached by the keyboard:
 * - with a start position: the seek there once the media can seek, and the
 *   notice with "from the start" for a while (longer while it has the focus);
 * - the skip button in the first minutes, never landing past the end;
 * - with a next episode: the next button in the last minutes, which only
 *   asks the app; the page never ends or cuts the episode by itself.
 * Written for old web views: no arrow functions, no let or const.
 */
export const WATCHING_SCRIPT = `
  function createWatching(options, texts, post) {
    var FIELD = ${scriptStringLiteral(MESSAGE_FIELD)};
    var TICK_MS = ${TICK_S * 1000};
    var FIRST_FRAME_MS = ${FIRST_FRAME_TIMEOUT_S * 1000};
    var HAVE_METADATA = 1;
    var HAVE_CURRENT_DATA = 2;
    var startAt = options.startAt > 0 ? options.startAt : 0;
    var video = null;
    var root = null;
    var parts = {};
    var started = false;
    var failed = false;
    var frameLoaded = false;
    var left = false;
    var startDone = !(startAt > 0);
    var noticeExpired = false;
    var tickTimer = null;
    var firstFrameTimer = null;

    function send(type, fields) {
      var body = {};
      body[FIELD] = type;
      for (var name in fields) {
        if (Object.prototype.hasOwnProperty.call(fields, name)) body[name] = fields[name];
      }
      post(JSON.stringify(body));
    }

    /** Seconds to a tenth; 0 for a value that is not a finite positive number (an unknown or live duration). */
    function seconds(value) {
      return typeof value === 'number' && isFinite(value) && value > 0 ? Math.round(value * 10) / 10 : 0;
    }

    function sendPlace(type, reason) {
      var fields = { position: seconds(video.currentTime), duration: seconds(video.duration) };
      if (reason) fields.reason = reason;
      send(type, fields);
    }

    function knownDuration() {
      var length = video.duration;
      return typeof length === 'number' && isFinite(length) && length > 0 ? length : 0;
    }

    function stopTicks() {
      if (tickTimer !== null) clearInterval(tickTimer);
      tickTimer = null;
    }

    function startTicks() {
      stopTicks();
      tickTimer = setInterval(function () {
        if (!failed && !video.paused) sendPlace('progress', 'tick');
      }, TICK_MS);
    }

    function fail(reason, detail) {
      if (failed) return;
      failed = true;
      stopTicks();
      if (firstFrameTimer !== null) clearTimeout(firstFrameTimer);
      send('error', { reason: reason, detail: String(detail).slice(0, 200) });
    }

    function firstFrame() {
      if (video.readyState >= HAVE_CURRENT_DATA) frameLoaded = true;
      if (started || failed || video.paused || video.readyState < HAVE_CURRENT_DATA) return;
      started = true;
      if (firstFrameTimer !== null) clearTimeout(firstFrameTimer);
      sendPlace('playing');
      startTicks();
    }

    function leave() {
      if (left || !started || failed) return;
      left = true;
      sendPlace('progress', 'leave');
    }

    // The page's controls.

    function holds(element) {
      var active = document.activeElement;
      return Boolean(active && element.contains(active));
    }

    function setShown(element, shown) {
      if (!element || element.hidden === !shown) return;
      // A control that goes while it has the focus hands the focus back to the player.
      if (!shown && holds(element) && root.focus) {
        try {
          root.focus({ preventScroll: true });
        } catch (e) {}
      }
      element.hidden = !shown;
    }

    function update() {
      var position = video.currentTime || 0;
      var length = knownDuration();
      setShown(parts.skip, video.readyState >= HAVE_METADATA && position < ${SKIP_SHOWN_UNDER_S});
      setShown(parts.next, Boolean(options.hasNext) && length > 0 && length - position <= ${NEXT_SHOWN_LAST_S});
    }

    function showNotice() {
      if (!parts.notice) return;
      parts.noticeText.textContent = options.resumeNotice || '';
      setShown(parts.notice, true);
      setTimeout(function () {
        noticeExpired = true;
        if (!holds(parts.notice)) setShown(parts.notice, false);
      }, ${NOTICE_SHOWN_MS});
    }

    function applyStart() {
      if (startDone || video.readyState < HAVE_METADATA) return;
      startDone = true;
      var length = knownDuration();
      // A stream shorter than the saved place (another server's cut) plays from where it is.
      if (length > 0 && startAt >= length) return;
      video.currentTime = startAt;
      showNotice();
    }

    function skip() {
      var position = video.currentTime || 0;
      var target = position + ${SKIP_SECONDS};
      var length = knownDuration();
      if (length > 0) target = Math.min(target, length - ${SKIP_END_GUARD_S});
      if (target > position) video.currentTime = target;
    }

    /**
     * Writes a text into an element. A signed number at its start ("+85 ث")
     * is set left to right in an isolate of its own: in right-to-left text
     * the sign would otherwise land after the digits ("85+").
     */
    function write(element, text) {
      var signed = /^([+\\u2212-]\\d+)([\\s\\S]*)$/.exec(text);
      if (!signed) {
        element.textContent = text;
        return;
      }
      var number = document.createElement('bdi');
      number.setAttribute('dir', 'ltr');
      number.textContent = signed[1];
      element.appendChild(number);
      element.appendChild(document.createTextNode(signed[2]));
    }

    function button(className, text, name, action) {
      var element = document.createElement('button');
      element.type = 'button';
      element.className = className;
      write(element, text);
      if (name !== text) element.setAttribute('aria-label', name);
      element.addEventListener('click', function (event) {
        event.stopPropagation();
        action();
      });
      return element;
    }

    function build() {
      var layer = document.createElement('div');
      layer.className = 'sahra-watch';
      layer.setAttribute('dir', 'rtl');
      layer.setAttribute('lang', 'ar');
      if (startAt > 0) {
        var notice = document.createElement('div');
        notice.className = 'sahra-notice';
        notice.hidden = true;
        var text = document.createElement('span');
        text.setAttribute('role', 'status');
        notice.appendChild(text);
        notice.appendChild(button('sahra-strong', texts.fromStart, texts.fromStart, function () {
          video.currentTime = 0;
          setShown(notice, false);
        }));
        // Past its time the notice stays while the keyboard is on it, and goes once the focus leaves.
        notice.addEventListener('focusout', function () {
          setTimeout(function () {
            if (noticeExpired && !holds(notice)) setShown(notice, false);
          }, 0);
        });
        parts.notice = notice;
        parts.noticeText = text;
        layer.appendChild(notice);
      }
      var actions = document.createElement('div');
      actions.className = 'sahra-actions';
      parts.skip = button('sahra-skip', texts.skip, texts.skipName, skip);
      parts.skip.hidden = true;
      actions.appendChild(parts.skip);
      if (options.hasNext) {
        parts.next = button('sahra-next sahra-strong', texts.next, texts.next, function () {
          // The app opens the next episode: this place goes out first, as the page is left.
          leave();
          send('next', {});
        });
        parts.next.hidden = true;
        actions.appendChild(parts.next);
      }
      layer.appendChild(actions);
      // Enter and Space press these buttons here, and reach neither the player's keys nor the page's.
      layer.addEventListener('keydown', function (event) {
        var target = event.target;
        if (!target || target.tagName !== 'BUTTON') return;
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) target.click();
      });
      root.appendChild(layer);
    }

    function on(name, handler) {
      video.addEventListener(name, handler);
    }

    return {
      /** The playlist handler's hls.js instance: its fatal errors are the stream's. */
      hls: function (hls) {
        if (typeof Hls === 'undefined' || !Hls.Events || !hls || typeof hls.on !== 'function') return;
        hls.on(Hls.Events.ERROR, function (event, data) {
          if (data && data.fatal) fail('fatal', 'hls ' + (data.type || '') + ' ' + (data.details || ''));
        });
      },
      attach: function (art) {
        var template = art.template || {};
        video = template.$video || art.video;
        root = template.$player || document.getElementById('artplayer-app');
        if (!video || typeof video.addEventListener !== 'function' || !root) return;
        firstFrameTimer = setTimeout(function () {
          firstFrameTimer = null;
          if (!frameLoaded && !started && video.readyState < HAVE_CURRENT_DATA) {
            fail('no-first-frame', 'no frame within ${FIRST_FRAME_TIMEOUT_S} s');
          }
        }, FIRST_FRAME_MS);
        // The start comes first, so that the first report already tells the resumed place.
        var seekable = ['loadedmetadata', 'loadeddata', 'canplay'];
        for (var i = 0; i < seekable.length; i++) on(seekable[i], applyStart);
        on('loadeddata', function () {
          frameLoaded = true;
          firstFrame();
        });
        on('playing', function () {
          if (started) {
            if (!failed) startTicks();
          } else {
            firstFrame();
          }
        });
        on('timeupdate', function () {
          firstFrame();
          update();
        });
        on('pause', function () {
          stopTicks();
          // At the end the element pauses first; "ended" follows and says it.
          if (started && !failed && !video.ended) sendPlace('progress', 'pause');
        });
        on('seeked', function () {
          if (started && !failed) sendPlace('progress', 'seek');
          update();
        });
        on('ended', function () {
          stopTicks();
          if (!failed) sendPlace('ended');
        });
        on('error', function () {
          var error = video.error;
          fail('fatal', 'media ' + (error && error.code ? error.code : 0) + (error && error.message ? ' ' + error.message : ''));
        });
        var changes = ['loadedmetadata', 'durationchange', 'emptied'];
        for (var j = 0; j < changes.length; j++) on(changes[j], update);
        window.addEventListener('pagehide', leave);
        document.addEventListener('visibilitychange', function () {
          if (document.visibilityState === 'hidden') leave();
          else left = false;
        });
        build();
        applyStart();
        update();
      }
    };
  }
`;
