/*
 * A barrier for "nothing more happens": the test's fetch (installed in
 * setupEnv) counts every request from its call until its body has been read
 * (or it failed), so a test can wait until the app has no request on its way
 * and has applied every answer. What the app would ask next because of those
 * answers has been asked by then; a check of the fake backend's log after
 * the barrier is final. No clock is involved: the barrier waits for the
 * requests themselves, and only the test's own time limit ends one that hangs.
 */

export interface Tracker {
  inFlight: number;
  /** Woken once no more than `most` requests are on their way. */
  waiters: { most: number; wake: () => void }[];
}

const KEY = Symbol.for('sahra.test.requestsInFlight');

export function tracker(): Tracker {
  const store = globalThis as unknown as Record<symbol, Tracker | undefined>;
  store[KEY] ??= { inFlight: 0, waiters: [] };
  return store[KEY];
}

function settled(state: Tracker) {
  state.inFlight -= 1;
  const woken = state.waiters.filter((waiter) => state.inFlight <= waiter.most);
  state.waiters = state.waiters.filter((waiter) => state.inFlight > waiter.most);
  for (const waiter of woken) waiter.wake();
}

/** Counts one piece of a request's work (the call, a body read) until it settles. */
function track<T>(work: Promise<T>): Promise<T> {
  const state = tracker();
  state.inFlight += 1;
  return work.finally(() => settled(state));
}

const BODY_READS = ['arrayBuffer', 'blob', 'formData', 'json', 'text'] as const;

/** Wraps a fetch so that its requests, and the reading of their bodies, are counted. */
export function countingFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) =>
    track(fetch(input, init)).then((response) => {
      for (const name of BODY_READS) {
        const read = (response[name] as () => Promise<unknown>).bind(response);
        Object.defineProperty(response, name, { configurable: true, value: () => track(read()) });
      }
      return response;
    });
}
