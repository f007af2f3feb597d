/*
 * When the browser has done with the page's start: the time for work that the
 * first screen does not wait for.
 */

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

/** Settles once the page has loaded and the browser is idle (see `whenPageSettled`). */
export function pageSettled(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    whenPageSettled(resolve);
  });
}
