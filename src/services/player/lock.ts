/**
 * The lock: while it is on, the player takes no touch but the one that lifts
 * it. A small state machine; `onChange` runs on every change, with the new
 * state (the engine hides its controls, tells the app).
 */
export function createLock(onChange: (on: boolean) => void) {
  let locked = false;
  return {
    locked: () => locked,
    /** Sets the lock; says whether it changed. */
    set(on: boolean): boolean {
      if (locked === on) return false;
      locked = on;
      onChange(on);
      return true;
    },
    toggle(): void {
      this.set(!locked);
    },
  };
}

export type Lock = ReturnType<typeof createLock>;

/** The kinds of touch (and mouse) events that the lock holds back on a web page. */
export const LOCKED_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'wheel',
] as const;

/**
 * What the lock does with one event on the player: `stop` keeps it from
 * going further, `prevent` also cancels its default. Unlocked, or on the
 * lock's own control, nothing. A click with no pointer count comes from a
 * key, and keys still work while locked. A move's default is left alone: a
 * page that cancels moves loses its scrolling and pinching.
 */
export function lockVerdict(locked: boolean, event: { type: string; detail?: number; onLockControl: boolean }): { stop: boolean; prevent: boolean } {
  if (!locked || event.onLockControl) return { stop: false, prevent: false };
  if (event.type === 'click' && event.detail === 0) return { stop: false, prevent: false };
  return { stop: true, prevent: event.type !== 'pointermove' && event.type !== 'mousemove' };
}
