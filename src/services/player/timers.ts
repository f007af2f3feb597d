/**
 * The clock that the player's state machines run on. Each engine has the
 * same four functions (the web view's window, React Native's globals); they
 * are looked up when called, so that tests that swap the clock (fake timers)
 * drive the machines too.
 */
export interface PlayerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type Handle = ReturnType<typeof setTimeout>;

export const globalTimers: PlayerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as Handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
