/**
 * Helpers of the web build for code that comes in a chunk of its own, fetched
 * when it is first needed rather than with the start's scripts.
 */

/**
 * Loads a chunk once: every call gives the same promise. A failed fetch (the
 * browser is offline) is forgotten, so that the next call tries again.
 */
export function chunkLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * Runs `task` once the page has loaded and the browser is idle: the time to
 * fetch what a later tap will want, without taking the network from the
 * first screen's pictures. Gives a function that cancels it.
 */
export function whenPageSettled(task: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let cancelled = false;
  let idle: number | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const schedule = () => {
    if (cancelled) return;
    idle = typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(run, { timeout: 3000 }) : window.setTimeout(run, 1000);
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', schedule);
    if (idle !== undefined) {
      if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    }
  };
}
