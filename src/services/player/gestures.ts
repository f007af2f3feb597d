import { PLAYER_TEXTS } from './texts';
import { globalTimers, type PlayerTimers } from './timers';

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

/** The minus sign of a backward seek ("−10"). */
export const MINUS = '\u2212';

export type Side = 'left' | 'middle' | 'right';

/** Which third of a span a point is in; a span without width counts as its middle. */
export function thirdOf(x: number, left: number, width: number): Side {
  if (!(width > 0)) return 'middle';
  const at = (x - left) / width;
  return at < 1 / 3 ? 'left' : at > 2 / 3 ? 'right' : 'middle';
}

/** The hint of a tap seek: "+20" ahead, "−20" back. */
export function seekHint(side: 'left' | 'right', seconds: number): string {
  return (side === 'right' ? '+' : MINUS) + seconds;
}

/** What the gestures read of the player; a length of 0 is not known. */
export interface GestureView {
  /** Seconds; 0 while not known (or endless). */
  duration(): number;
  position(): number;
  /** Whether the video plays now (not paused, not ended). */
  playing(): boolean;
  rate(): number;
  /** The player's left edge and width, in the units of the touches. */
  area(): { left: number; width: number };
}

/** What the gestures do; the engine carries each out. */
export type GestureAction =
  /** Seek to this second (already within the video). */
  | { type: 'seek'; to: number }
  /** A double tap in the middle: play or pause. */
  | { type: 'toggle' }
  /** A single tap: show the controls, and tell the app. */
  | { type: 'controls' }
  /** Show the seek hint on a side ("+20"), until `hideHint`. */
  | { type: 'hint'; side: 'left' | 'right'; text: string }
  | { type: 'hideHint' }
  /** Play at this speed; `fast` while a press is held (its notice shows). */
  | { type: 'rate'; rate: number; fast: boolean }
  /** A drag's preview: where it would land, and by how much (seconds, negative back). */
  | { type: 'preview'; to: number; change: number }
  | { type: 'hidePreview' };

/** One touch: a pointer's id and where it is. `button` above 0 is not a primary press. */
export interface Touch {
  id: number | undefined;
  x: number;
  y: number;
  button?: number;
}

type PressMode = 'press' | 'hold' | 'drag' | 'moved';

/**
 * The touch gestures of a player, as a state machine that takes touches and
 * gives actions:
 * - a double tap on the right or left third seeks TAP_SEEK_SECONDS ahead or
 *   back, with the hint "+10" or "−10" on that side; each further tap there
 *   within TAP_WINDOW_MS of the last adds TAP_SEEK_SECONDS ("+20", "+30");
 *   a double tap in the middle third plays or pauses;
 * - a single tap (no second one within TAP_WINDOW_MS) shows the controls;
 * - a press held HOLD_MS while playing plays at HOLD_RATE until it is
 *   released, then at the speed from before;
 * - a sideways drag previews the position it would seek to, and seeks there
 *   on release (DRAG_FULL_WIDTH_SECONDS across the whole width, or the whole
 *   length of a shorter video); a cancelled drag seeks nowhere;
 * - a second finger ends the gesture under way (a pinch is the page's).
 * While the video's length is not known, taps and drags seek nowhere.
 */
export function createGestures(view: GestureView, act: (action: GestureAction) => void, timers: PlayerTimers = globalTimers) {
  let press: { id: number | undefined; x: number; y: number; from: number; mode: PressMode; target: number } | null = null;
  let holdTimer: unknown = null;
  let heldRate = 1;
  let pending: { side: Side; timer: unknown } | null = null;
  let streak: { side: Side; seconds: number; timer: unknown } | null = null;
  let hintTimer: unknown = null;

  const clamp = (seconds: number) => Math.max(0, Math.min(seconds, view.duration()));

  /** Seeks within the video; not while its length is unknown, where a player would take any place as 0. */
  function seekTo(seconds: number): boolean {
    if (!(view.duration() > 0)) return false;
    act({ type: 'seek', to: clamp(seconds) });
    return true;
  }

  // Taps.

  function hideHint() {
    hintTimer = null;
    act({ type: 'hideHint' });
  }

  function showHint(side: 'left' | 'right', seconds: number) {
    act({ type: 'hint', side, text: seekHint(side, seconds) });
    if (hintTimer !== null) timers.clearTimeout(hintTimer);
    hintTimer = timers.setTimeout(hideHint, SEEK_HINT_MS);
  }

  function endStreak() {
    if (streak) timers.clearTimeout(streak.timer);
    streak = null;
  }

  function seekStep(run: { side: Side; seconds: number; timer: unknown }) {
    const now = view.position();
    run.timer = timers.setTimeout(endStreak, TAP_WINDOW_MS);
    const side = run.side === 'right' ? 'right' : 'left';
    if (seekTo(side === 'right' ? now + TAP_SEEK_SECONDS : now - TAP_SEEK_SECONDS)) showHint(side, run.seconds);
  }

  function singleTap() {
    pending = null;
    act({ type: 'controls' });
  }

  function doubleTap(side: Side) {
    if (side === 'middle') {
      act({ type: 'toggle' });
      return;
    }
    streak = { side, seconds: TAP_SEEK_SECONDS, timer: null };
    seekStep(streak);
  }

  function tap(x: number) {
    const { left, width } = view.area();
    const side = thirdOf(x, left, width);
    if (streak && streak.side === side) {
      timers.clearTimeout(streak.timer);
      streak.seconds += TAP_SEEK_SECONDS;
      seekStep(streak);
      return;
    }
    endStreak();
    if (pending) {
      const first = pending;
      timers.clearTimeout(first.timer);
      pending = null;
      if (first.side === side) {
        doubleTap(side);
        return;
      }
      // Taps on two thirds are two single taps.
      singleTap();
    }
    pending = { side, timer: timers.setTimeout(singleTap, TAP_WINDOW_MS) };
  }

  // Holding.

  function cancelHold() {
    if (holdTimer !== null) timers.clearTimeout(holdTimer);
    holdTimer = null;
  }

  function startHold() {
    holdTimer = null;
    if (!press || press.mode !== 'press' || !view.playing()) return;
    press.mode = 'hold';
    heldRate = view.rate() || 1;
    act({ type: 'rate', rate: HOLD_RATE, fast: true });
  }

  function endHold() {
    act({ type: 'rate', rate: heldRate, fast: false });
  }

  // Dragging.

  function dragTarget(from: number, dx: number) {
    const { width } = view.area();
    const span = Math.min(DRAG_FULL_WIDTH_SECONDS, view.duration());
    return clamp(from + (width > 0 ? (dx / width) * span : 0));
  }

  /** Ends the press under way without acting on it: a second finger, a cancel, the lock. */
  function dropPress() {
    cancelHold();
    if (press && press.mode === 'hold') endHold();
    if (press && press.mode === 'drag') act({ type: 'hidePreview' });
    press = null;
  }

  const same = (touch: Touch) => press !== null && touch.id === press.id;

  return {
    /** A finger (or the mouse's main button) goes down. Says whether the press was taken. */
    down(touch: Touch): boolean {
      if ((touch.button ?? 0) > 0) return false;
      if (press) {
        // A second finger ends the gesture; a press whose release was lost gives way.
        const second = touch.id !== press.id;
        dropPress();
        if (second) return false;
      }
      press = { id: touch.id, x: touch.x, y: touch.y, from: view.position(), mode: 'press', target: 0 };
      holdTimer = timers.setTimeout(startHold, HOLD_MS);
      return true;
    },

    move(touch: Touch) {
      if (!press || !same(touch)) return;
      const dx = touch.x - press.x;
      const dy = touch.y - press.y;
      if (press.mode === 'press') {
        if (Math.abs(dx) < DRAG_START_PX && Math.abs(dy) < DRAG_START_PX) return;
        cancelHold();
        press.mode = Math.abs(dx) > Math.abs(dy) && view.duration() > 0 ? 'drag' : 'moved';
      }
      if (press.mode !== 'drag') return;
      press.target = dragTarget(press.from, dx);
      act({ type: 'preview', to: press.target, change: press.target - press.from });
    },

    up(touch: Touch) {
      if (!press || !same(touch)) return;
      const done = press;
      cancelHold();
      press = null;
      if (done.mode === 'press') tap(touch.x);
      else if (done.mode === 'hold') endHold();
      else if (done.mode === 'drag') {
        act({ type: 'hidePreview' });
        seekTo(done.target);
      }
    },

    cancel(touch: Touch) {
      if (same(touch)) dropPress();
    },

    /** Forgets every gesture under way, acting on none (the lock goes on). */
    reset() {
      dropPress();
      endStreak();
      if (pending) timers.clearTimeout(pending.timer);
      pending = null;
    },
  };
}

export type Gestures = ReturnType<typeof createGestures>;
