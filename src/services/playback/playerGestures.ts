import { FontSizes, Greys, Overlays, Spacing } from '@/theme';
import { MESSAGE_FIELD } from '@/services/watching/playerMessages';

import { PLAYER_TEXTS } from './playerArabic';
import { scriptStringLiteral } from './playerPageText';

/** Seconds that a double tap on a side third seeks by, and that each further quick tap adds. */
export const TAP_SEEK_SECONDS = 10;
/** A tap that follows the one before within this time is part of the same double (or triple) tap. */
export const TAP_WINDOW_MS = 300;
/** A press held this long without moving plays fast until it is released. */
export const HOLD_MS = 500;
/** The speed while held. */
export const HOLD_RATE = 2;
/** A press that moves further than this is no tap; sideways, it is a drag that seeks. */
export const DRAG_START_PX = 12;
/** Seconds that a drag across the whole width of the player moves by (the whole length of a shorter video). */
export const DRAG_FULL_WIDTH_SECONDS = 120;
/** How long the "+10" stays after the last tap. */
export const SEEK_HINT_MS = 700;

/** The names and texts of the gestures' own controls and notices. */
export const GESTURE_NAMES = {
  /** The lock button's name while unlocked: what pressing it does. */
  lock: 'قفل الشاشة',
  /** Its name while locked. */
  unlock: PLAYER_TEXTS.Unlock,
  /** The notice while a press is held. */
  fast: `${HOLD_RATE}×`,
} as const;

/** A touch target that a thumb hits. */
const TARGET_PX = 44;
/**
 * The notices sit under this line: the app's back control (44 px at 16 px
 * from the top-left corner) and the resume notice (at the top-right) keep the
 * top of the picture.
 */
const NOTICE_TOP_PX = Spacing.lg + TARGET_PX + Spacing.lg;

/**
 * The page's layout for the gestures, and the direction of the player:
 * - the timeline and the control row keep physical direction (forward is to
 *   the right, as in every video player), whatever the page's direction;
 * - the settings panel, the context menu, the information panel and the
 *   tooltips read right to left, their arrows turned to match;
 * - the library's notices sit at the top centre, under the back control's line,
 *   each set in the direction of its own text: an Arabic notice right to left,
 *   a bare position ("00:14 / 02:30") left to right, as the control bar has it;
 * - the touch layer covers the picture under the control bar; the lock button
 *   sits at the left edge's middle, shown with the controls, and always while
 *   locked, when the control bar, the settings and the page's own buttons go.
 */
export function gesturesStyle(theme: string): string {
  return `
#artplayer-app .art-bottom, #artplayer-app .art-progress, #artplayer-app .art-controls { direction: ltr; }
#artplayer-app .art-settings, #artplayer-app .art-contextmenus, #artplayer-app .art-info { direction: rtl; text-align: right; }
#artplayer-app .art-settings .art-icon-arrowRight, #artplayer-app .art-settings .art-icon-arrowLeft { transform: scaleX(-1); }
#artplayer-app [class*="hint--"]::after { direction: rtl; }
#artplayer-app .art-notice { justify-content: center; padding-top: ${NOTICE_TOP_PX}px; direction: rtl; }
#artplayer-app .art-notice-inner { unicode-bidi: plaintext; }
#artplayer-app .art-layer-sahra-gestures { position: absolute; inset: 0; touch-action: pan-y pinch-zoom; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; -webkit-tap-highlight-color: ${Overlays.clear}; font-family: sans-serif; }
#artplayer-app .art-layer-sahra-gestures [hidden] { display: none !important; }
#artplayer-app .sahra-seek-hint, #artplayer-app .sahra-drag-preview, #artplayer-app .sahra-fast { position: absolute; pointer-events: none; direction: ltr; color: ${Greys.white}; background: ${Overlays.scrim60}; font-weight: 600; text-align: center; }
#artplayer-app .sahra-seek-hint { top: 50%; transform: translateY(-50%); min-width: ${TARGET_PX * 2}px; padding: ${Spacing.md}px ${Spacing.lg}px; border-radius: ${TARGET_PX}px; font-size: ${FontSizes.heading}px; }
#artplayer-app .sahra-seek-hint.sahra-left { left: 10%; }
#artplayer-app .sahra-seek-hint.sahra-right { right: 10%; }
#artplayer-app .sahra-drag-preview { top: 50%; left: 50%; transform: translate(-50%, -50%); display: flex; flex-direction: column; align-items: center; gap: ${Spacing.xs}px; padding: ${Spacing.md}px ${Spacing.xl}px; border-radius: ${Spacing.md}px; }
#artplayer-app .sahra-drag-time { font-size: ${FontSizes.display}px; }
#artplayer-app .sahra-drag-delta { font-size: ${FontSizes.bodyMedium}px; }
#artplayer-app .sahra-fast { top: ${NOTICE_TOP_PX}px; left: 50%; transform: translateX(-50%); padding: ${Spacing.xs}px ${Spacing.lg}px; border-radius: ${TARGET_PX / 2}px; font-size: ${FontSizes.bodyLarge}px; }
#artplayer-app .art-layer-sahra-lock { position: absolute; left: ${Spacing.lg}px; top: 50%; transform: translateY(-50%); display: none; }
#artplayer-app .art-control-show .art-layer-sahra-lock, #artplayer-app .sahra-locked .art-layer-sahra-lock, #artplayer-app .art-layer-sahra-lock:focus-within { display: flex; }
#artplayer-app .sahra-lock-button { display: flex; align-items: center; justify-content: center; width: ${TARGET_PX}px; height: ${TARGET_PX}px; margin: 0; padding: 0; border: 1px solid ${Overlays.white30}; border-radius: 50%; background: ${Overlays.scrim60}; color: ${Greys.white}; cursor: pointer; }
#artplayer-app .sahra-lock-button:focus-visible { outline: 2px solid ${theme}; outline-offset: 2px; }
#artplayer-app .sahra-locked .art-bottom, #artplayer-app .sahra-locked .art-settings, #artplayer-app .sahra-locked .art-mask, #artplayer-app .sahra-locked .sahra-watch { display: none !important; }
`;
}

/** The padlock, shut and open; drawn in the text colour. */
const LOCKED_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3H9z"/></svg>';
const OPEN_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 2a5 5 0 0 0-5 5h2a3 3 0 0 1 6 0v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5z"/></svg>';

/**
 * The touch gestures of the player, run once the player exists, as
 * `gestures(art, names, post)` with GESTURE_NAMES and the page's channel to
 * the app (which takes the JSON text of a message):
 * - a double tap on the right or left third seeks ${TAP_SEEK_SECONDS} s ahead or
 *   back, with "+${TAP_SEEK_SECONDS}" or "−${TAP_SEEK_SECONDS}" on that side; each further tap
 *   there within ${TAP_WINDOW_MS} ms of the last adds ${TAP_SEEK_SECONDS} s ("+20", "+30");
 *   a double tap in the middle third plays or pauses;
 * - a single tap (no second one within ${TAP_WINDOW_MS} ms) shows the controls and
 *   posts "controls", so that the app shows its own back control again;
 * - a press held ${HOLD_MS} ms while playing plays at ${HOLD_RATE}× with the notice
 *   "${GESTURE_NAMES.fast}" until it is released, then at the speed from before;
 * - a sideways drag previews the position it would seek to (m:ss and the
 *   change), and seeks there on release; a cancelled drag seeks nowhere;
 * - the lock button ignores every touch on the player but its own until it
 *   is pressed again, and posts "lock" with its state each time.
 * While the video's length is not known, taps and drags seek nowhere.
 * The touches land on a layer over the picture and under the control bar, so
 * the library's own taps and drags on the picture give way to these.
 * Keys still work while locked (a key's click has no pointer count).
 * Written for old web views: no arrow functions, no let or const.
 */
export const GESTURES_SCRIPT = `
  function gestures(art, names, post) {
    var FIELD = ${scriptStringLiteral(MESSAGE_FIELD)};
    var STEP = ${TAP_SEEK_SECONDS};
    var TAP_MS = ${TAP_WINDOW_MS};
    var HOLD_MS = ${HOLD_MS};
    var HOLD_RATE = ${HOLD_RATE};
    var DRAG_PX = ${DRAG_START_PX};
    var DRAG_SPAN = ${DRAG_FULL_WIDTH_SECONDS};
    var HINT_MS = ${SEEK_HINT_MS};
    var MINUS = '\\u2212';
    var LOCKED_ICON = ${scriptStringLiteral(LOCKED_ICON)};
    var OPEN_ICON = ${scriptStringLiteral(OPEN_ICON)};
    var template = art.template || {};
    var root = template.$player;
    var video = template.$video;
    if (!root || !video) return null;

    var locked = false;
    var press = null;
    var holdTimer = null;
    var heldRate = 1;
    var pending = null;
    var streak = null;
    var hintTimer = null;

    function send(type, fields) {
      var body = {};
      body[FIELD] = type;
      for (var name in fields) {
        if (Object.prototype.hasOwnProperty.call(fields, name)) body[name] = fields[name];
      }
      post(JSON.stringify(body));
    }

    function make(tag, className, parent) {
      var element = document.createElement(tag);
      element.className = className;
      parent.appendChild(element);
      return element;
    }

    /** A layer of the library (over the picture, under the controls), or a plain one where it has none. */
    function layer(name) {
      var element = null;
      if (art.layers && typeof art.layers.add === 'function') element = art.layers.add({ name: name, html: '' });
      if (!element) element = make('div', 'art-layer art-layer-' + name, template.$layer || root);
      return element;
    }

    function status(className, parent) {
      var element = make('div', className, parent);
      element.setAttribute('role', 'status');
      element.setAttribute('dir', 'ltr');
      element.hidden = true;
      return element;
    }

    var surface = layer('sahra-gestures');
    var hint = status('sahra-seek-hint', surface);
    var preview = status('sahra-drag-preview', surface);
    var previewTime = make('span', 'sahra-drag-time', preview);
    var previewChange = make('span', 'sahra-drag-delta', preview);
    var fast = status('sahra-fast', surface);
    fast.textContent = names.fast;
    var lockLayer = layer('sahra-lock');
    var lockButton = make('button', 'sahra-lock-button', lockLayer);
    lockButton.type = 'button';
    // The lock is a touch control: keys work through it, so it stays out of
    // the keyboard's way (the player, not the lock, has the focus and Space).
    lockButton.tabIndex = -1;

    function duration() {
      var length = video.duration;
      return typeof length === 'number' && isFinite(length) && length > 0 ? length : 0;
    }

    function clamp(seconds) {
      return Math.max(0, Math.min(seconds, duration()));
    }

    /** m:ss, or h:mm:ss from an hour on. */
    function clock(seconds) {
      var whole = Math.max(0, Math.round(seconds || 0));
      var hours = Math.floor(whole / 3600);
      var minutes = Math.floor((whole % 3600) / 60);
      var rest = whole % 60;
      var tail = (rest < 10 ? '0' : '') + rest;
      return hours > 0 ? hours + ':' + (minutes < 10 ? '0' : '') + minutes + ':' + tail : minutes + ':' + tail;
    }

    function box() {
      var rect = root.getBoundingClientRect();
      return { left: rect.left || 0, width: rect.width || root.clientWidth || 0 };
    }

    /** Which third of the player a point is in. */
    function third(x) {
      var area = box();
      if (!(area.width > 0)) return 'middle';
      var at = (x - area.left) / area.width;
      return at < 1 / 3 ? 'left' : at > 2 / 3 ? 'right' : 'middle';
    }

    /**
     * Seeks within the video; not while its length is unknown, where the
     * library would take any place as 0. Says whether it seeked.
     */
    function seekTo(seconds) {
      if (!(duration() > 0)) return false;
      art.seek = clamp(seconds);
      return true;
    }

    function showControls() {
      if (art.controls) art.controls.show = true;
    }

    // Taps.

    function hideHint() {
      hint.hidden = true;
      hintTimer = null;
    }

    function showHint(side, seconds) {
      hint.textContent = (side === 'right' ? '+' : MINUS) + seconds;
      hint.className = 'sahra-seek-hint sahra-' + side;
      hint.hidden = false;
      if (hintTimer !== null) clearTimeout(hintTimer);
      hintTimer = setTimeout(hideHint, HINT_MS);
    }

    function endStreak() {
      if (streak) clearTimeout(streak.timer);
      streak = null;
    }

    function seekStep(side) {
      var now = video.currentTime || 0;
      streak.timer = setTimeout(endStreak, TAP_MS);
      if (seekTo(side === 'right' ? now + STEP : now - STEP)) showHint(side, streak.seconds);
    }

    function singleTap() {
      pending = null;
      showControls();
      send('controls', {});
    }

    function doubleTap(side) {
      if (side === 'middle') {
        art.toggle();
        return;
      }
      streak = { side: side, seconds: STEP, timer: null };
      seekStep(side);
    }

    function tap(x) {
      var side = third(x);
      if (streak && streak.side === side) {
        clearTimeout(streak.timer);
        streak.seconds += STEP;
        seekStep(side);
        return;
      }
      endStreak();
      if (pending) {
        var first = pending;
        clearTimeout(first.timer);
        pending = null;
        if (first.side === side) return doubleTap(side);
        // Taps on two thirds are two single taps.
        singleTap();
      }
      pending = { side: side, timer: setTimeout(singleTap, TAP_MS) };
    }

    // Holding.

    function cancelHold() {
      if (holdTimer !== null) clearTimeout(holdTimer);
      holdTimer = null;
    }

    function startHold() {
      holdTimer = null;
      if (!press || press.mode !== 'press' || video.paused || video.ended) return;
      press.mode = 'hold';
      heldRate = video.playbackRate || 1;
      video.playbackRate = HOLD_RATE;
      fast.hidden = false;
    }

    function endHold() {
      video.playbackRate = heldRate;
      fast.hidden = true;
    }

    // Dragging.

    function dragTarget(dx) {
      var area = box();
      var span = Math.min(DRAG_SPAN, duration());
      return clamp(press.from + (area.width > 0 ? (dx / area.width) * span : 0));
    }

    function showPreview(target) {
      var change = target - press.from;
      previewTime.textContent = clock(target);
      previewChange.textContent = (change < 0 ? MINUS : '+') + clock(Math.abs(change));
      preview.hidden = false;
    }

    // The pointer.

    function samePointer(event) {
      return press && event.pointerId === press.id;
    }

    /** Ends the press under way without acting on it: a second finger, a cancel, the lock. */
    function dropPress() {
      cancelHold();
      if (press && press.mode === 'hold') endHold();
      preview.hidden = true;
      press = null;
    }

    surface.addEventListener('pointerdown', function (event) {
      if (locked || event.button > 0) return;
      if (press) {
        // A second finger ends the gesture (a pinch is the page's); a press whose release was lost gives way.
        var second = event.pointerId !== press.id;
        dropPress();
        if (second) return;
      }
      press = { id: event.pointerId, x: event.clientX, y: event.clientY, from: video.currentTime || 0, mode: 'press', target: 0 };
      holdTimer = setTimeout(startHold, HOLD_MS);
      if (surface.setPointerCapture && event.pointerId !== undefined) {
        try {
          surface.setPointerCapture(event.pointerId);
        } catch (e) {}
      }
    });

    surface.addEventListener('pointermove', function (event) {
      if (!samePointer(event)) return;
      var dx = event.clientX - press.x;
      var dy = event.clientY - press.y;
      if (press.mode === 'press') {
        if (Math.abs(dx) < DRAG_PX && Math.abs(dy) < DRAG_PX) return;
        cancelHold();
        press.mode = Math.abs(dx) > Math.abs(dy) && duration() > 0 ? 'drag' : 'moved';
      }
      if (press.mode !== 'drag') return;
      press.target = dragTarget(dx);
      showPreview(press.target);
    });

    surface.addEventListener('pointerup', function (event) {
      if (!samePointer(event)) return;
      var done = press;
      cancelHold();
      press = null;
      if (done.mode === 'press') tap(event.clientX);
      else if (done.mode === 'hold') endHold();
      else if (done.mode === 'drag') {
        preview.hidden = true;
        seekTo(done.target);
      }
    });

    surface.addEventListener('pointercancel', function (event) {
      if (samePointer(event)) dropPress();
    });

    // A long press opens no menu of the browser over the picture.
    surface.addEventListener('contextmenu', function (event) {
      if (event.cancelable) event.preventDefault();
    });

    // The lock.

    function describeLock() {
      lockButton.setAttribute('aria-label', locked ? names.unlock : names.lock);
      lockButton.innerHTML = locked ? LOCKED_ICON : OPEN_ICON;
    }

    function setLocked(on) {
      if (locked === on) return;
      locked = on;
      art.isLock = on;
      if (on) {
        root.classList.add('sahra-locked');
        dropPress();
        endStreak();
        if (pending) clearTimeout(pending.timer);
        pending = null;
        if (art.setting) art.setting.show = false;
        if (art.controls) art.controls.show = false;
      } else {
        root.classList.remove('sahra-locked');
        showControls();
      }
      describeLock();
      send('lock', { on: on });
    }

    lockButton.addEventListener('click', function (event) {
      event.stopPropagation();
      setLocked(!locked);
    });
    // Enter and Space press the lock once, and reach neither the player's keys nor the page's.
    lockButton.addEventListener('keydown', function (event) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) lockButton.click();
    });

    var TOUCHES = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'touchstart', 'touchmove', 'touchend',
      'mousedown', 'mousemove', 'mouseup', 'click', 'dblclick', 'contextmenu', 'wheel'];
    /** While locked, a touch anywhere on the player but the lock button goes no further than the player itself. */
    function guard(event) {
      if (!locked || lockLayer.contains(event.target)) return;
      if (event.type === 'click' && event.detail === 0) return;
      event.stopPropagation();
      if (event.cancelable && event.type !== 'pointermove' && event.type !== 'mousemove') event.preventDefault();
    }
    for (var i = 0; i < TOUCHES.length; i++) root.addEventListener(TOUCHES[i], guard, { capture: true, passive: false });

    describeLock();
    return {
      locked: function () {
        return locked;
      },
      setLocked: setLocked
    };
  }
`;
