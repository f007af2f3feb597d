/*
 * Checks how the HTTP client uses answers that were requested before it ran and left pending in a
 * global table. The first group goes through `http.get` against a local backend: table entries say
 * 'early' and the backend says 'network', so the body shows which source answered. The second
 * group calls `takeEarlyAnswer` directly with a fixed clock. The tests share that global, so it is
 * deleted after each one; an entry nobody took would otherwise reach the next test.
 */
import { servedBackend } from '@test/drawnLists';

import { EARLY_ANSWER_MAX_AGE_MS, EARLY_ANSWERS_GLOBAL, takeEarlyAnswer, type EarlyAnswer } from './earlyAnswers';
import { bearer, http } from './http';

const served = servedBackend({ asServer: true });
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
});

/** What the page's script leaves behind: pending answers by absolute address. */
function sentEarly(answers: Record<string, Partial<EarlyAnswer>>) {
  (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = answers;
}

const json = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

describe('a request whose address the page asked early', () => {
  test('takes the early answer once; the next request asks the network', async () => {
    served.backend.on('GET /api/daily-popular', { body: { success: true, data: ['network'] } });
    // The key has to equal the absolute address the client builds, encoded query included. The
    // client passes no clock of its own, so `at` must be the real time.
    sentEarly({ [`${served.backend.url}/api/daily-popular?limit=10`]: { answer: json({ success: true, data: ['early'] }), at: Date.now() } });

    await expect(http.get('/api/daily-popular', { query: { limit: 10 } })).resolves.toEqual({ success: true, data: ['early'] });
    // No request reached the backend, so the table answered. Taking the entry deleted it, which is
    // why the same call then raises the count to 1.
    expect(served.backend.requests).toHaveLength(0);
    await expect(http.get('/api/daily-popular', { query: { limit: 10 } })).resolves.toEqual({ success: true, data: ['network'] });
    expect(served.backend.requests).toHaveLength(1);
  });

  test('reads an early error status as it would read the network one', async () => {
    // A 503 still resolves the promise; `request` turns it into a failure from the status.
    sentEarly({ [`${served.backend.url}/api/app-version`]: { answer: json({ success: false }, 503), at: Date.now() } });
    await expect(http.get('/api/app-version')).rejects.toMatchObject({ kind: 'status', status: 503 });
  });

  test('an early request that failed fails the request as a network failure', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Gives the rejection a handler at once, so it never counts as unhandled. `failed` itself
    // still rejects for the client.
    failed.catch(() => undefined);
    sentEarly({ [`${served.backend.url}/api/app-version`]: { answer: failed, at: Date.now() } });
    await expect(http.get('/api/app-version')).rejects.toMatchObject({ kind: 'network' });
  });

  test('an early answer that never comes ends at the request’s own time limit', async () => {
    // This promise never settles and knows no abort signal, so only the race in `untilAborted` can
    // end the wait.
    sentEarly({ [`${served.backend.url}/api/app-version`]: { answer: new Promise<Response>(() => undefined), at: Date.now() } });
    await expect(http.get('/api/app-version', { timeoutMs: 50 })).rejects.toMatchObject({ kind: 'timeout' });
  });

  test.each([
    ['another address', '/api/daily-popular?limit=5', {}],
    ['a request with the viewer’s token', '/api/daily-popular?limit=10', { headers: bearer('secret') }],
  ])('is not used for %s', async (_name, path, options) => {
    served.backend.on('GET /api/daily-popular', { body: { success: true, data: ['network'] } });
    sentEarly({ [`${served.backend.url}${path}`]: { answer: json({ success: true, data: ['early'] }), at: Date.now() } });
    // The request is for limit=10 in both cases. The first entry is missed because its key says
    // limit=5; the second has the right key but is passed over because of the Authorization
    // header.
    await expect(http.get('/api/daily-popular', { query: { limit: 10 }, ...options })).resolves.toEqual({ success: true, data: ['network'] });
  });
});

describe('takeEarlyAnswer', () => {
  const url = 'http://example.test/api/app-version';

  // The limit itself is included: an age of 10,000 ms is taken, 10,001 is not.
  test.each([
    ['just sent', 0, true],
    ['at the age limit', EARLY_ANSWER_MAX_AGE_MS, true],
    ['older than the limit', EARLY_ANSWER_MAX_AGE_MS + 1, false],
  ])('an answer %s is taken: %s', (_name, age, taken) => {
    const answer = json({});
    sentEarly({ [url]: { answer, at: 1_000 } });
    expect(takeEarlyAnswer(url, 1_000 + age)).toBe(taken ? answer : undefined);
    // Taken or too old, it is gone either way.
    expect(takeEarlyAnswer(url, 1_000)).toBeUndefined();
  });

  // The last case needs its own type check: without `at` the age is NaN, and NaN is not greater
  // than the limit, so the entry would pass as fresh.
  test.each([
    ['no table', undefined],
    ['a table that is no object', 'text'],
    ['an entry without a pending answer', { [url]: { answer: 'x', at: 1_000 } }],
    ['an entry without its time', { [url]: { answer: Promise.resolve(new Response('')) } }],
  ])('gives nothing for %s', (_name, value) => {
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = value;
    expect(takeEarlyAnswer(url, 1_000)).toBeUndefined();
  });
});
