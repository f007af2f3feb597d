/*
 * Runs the HTTP client against a local backend and checks query encoding, what is sent, how
 * answers are parsed and how each failure is classified. One backend serves the whole file and is
 * reset after each test, so replies and recorded requests do not carry over. The last group checks
 * that a failure's body stays readable for the caller while log lines and printed errors leave it
 * out, since that body may echo the bearer token.
 */
import { inspect } from 'node:util';

import { settings } from '@/config/settings';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import { bearer, describeFailure, encodeQuery, http, HttpError, requestRaw } from './http';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

describe('encodeQuery', () => {
  // An empty string is kept as `search=`, while undefined drops the key. Spaces become %20 and `&`
  // becomes %26, so a value cannot split into two parameters. No parameters give no `?` either.
  test.each([
    [{ page: 1, limit: 20 }, '?page=1&limit=20'],
    [{ search: '', status: 'Completed' }, '?search=&status=Completed'],
    [{ source_type: undefined, page: 2 }, '?page=2'],
    [{ q: 'ون بيس & co' }, '?q=%D9%88%D9%86%20%D8%A8%D9%8A%D8%B3%20%26%20co'],
    [{}, ''],
  ])('%j gives %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });
});

describe('http', () => {
  test('sends JSON and headers, and parses the answer', async () => {
    backend.on('POST /api/echo', (req) => ({ body: { success: true, got: req.body } }));
    const body = await http.post('/api/echo', { json: { a: 1 }, headers: bearer('secret-token') });
    expect(body).toEqual({ success: true, got: { a: 1 } });
    const [req] = backend.requests;
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer secret-token');
  });

  test('leaves the bearer header out without a token', () => {
    // Both values are falsy and give an empty object, which adds nothing when spread into the
    // headers.
    expect(bearer(null)).toEqual({});
    expect(bearer('')).toEqual({});
  });

  // The two non-JSON cases differ by status. `requestRaw` reports 'parse' for both; `request` then
  // turns the 502 into 'status' because it lies outside 200 to 299, and lets the 200 stand.
  test.each([
    ['a 500 with a JSON body', { status: 500, body: { success: false, error: 'boom' } }, 'status', 500],
    ['a 429', { status: 429, body: { success: false } }, 'status', 429],
    ['a 502 that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, 'status', 502],
    ['a 200 that is not JSON', { status: 200, body: 'not json' }, 'parse', 200],
  ])('%s fails with kind and status', async (_name, reply, kind, status) => {
    backend.on('GET /api/x', reply);
    // Catching the rejection as a value lets several checks look at the same error. A request that
    // wrongly succeeded would give its body here and fail the `HttpError` check.
    const error = await http.get('/api/x', { headers: bearer('secret-token') }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind, status });
    expect(String((error as Error).message)).not.toContain('secret-token');
  });

  test('reads a long answer whole', async () => {
    // The Arabic titles take several bytes per letter, so a body cut short or badly decoded would
    // break the comparison.
    const data = Array.from({ length: 2_000 }, (_, id) => ({ id, title: `عنوان ${id}` }));
    backend.on('GET /api/animes', { body: { success: true, data } });
    await expect(http.get('/api/animes')).resolves.toEqual({ success: true, data });
  });

  test('keeps the parsed body of an error status', async () => {
    backend.on('GET /api/x', { status: 400, body: { success: false, error: 'bad' } });
    await expect(http.get('/api/x')).rejects.toMatchObject({ body: { success: false, error: 'bad' } });
  });

  test('a request that never answers ends at its time limit', async () => {
    // The 100 ms timer sets `timedOut` before it aborts the fetch; without that flag the abort
    // would be reported as 'network'.
    backend.on('GET /api/slow', { hang: true });
    await expect(http.get('/api/slow', { timeoutMs: 100 })).rejects.toMatchObject({ kind: 'timeout' });
  });

  test('a refused connection is a network failure', async () => {
    const other = await startFakeBackend();
    // Starting a server and closing it gives an address where nothing listens any more.
    await other.close();
    const saved = settings.SERVER_URL;
    // `apiUrl` reads the setting on each request, so changing it here redirects the next call.
    settings.SERVER_URL = other.url;
    try {
      await expect(http.get('/api/x')).rejects.toMatchObject({ kind: 'network', status: undefined });
    } finally {
      // Restored even when the expectation fails, or later tests would call the closed server.
      settings.SERVER_URL = saved;
    }
  });

  test('requestRaw reads the body whatever the status', async () => {
    // The same 500 would make `http.post` reject; here it resolves with `ok` false and leaves the
    // decision to the caller.
    backend.on('POST /api/players/url', { status: 500, body: { success: false } });
    await expect(requestRaw('POST', '/api/players/url', { json: { url: 'u' } })).resolves.toEqual({
      status: 500,
      ok: false,
      body: { success: false },
    });
  });
});

describe('failures in log lines', () => {
  // The first case carries a body with a bearer text that must not show up in the line. Failures
  // without a status leave out the number and the space before it.
  test.each<[string, unknown, string]>([
    ['a status failure', new HttpError('status', 'GET /api/x answered 500', 500, { error: 'Bearer t' }), 'status 500: GET /api/x answered 500'],
    ['a body that is not JSON', new HttpError('parse', 'GET /api/x answered 200 with a body that is not JSON', 200), 'parse 200: GET /api/x answered 200 with a body that is not JSON'],
    ['a time-out', new HttpError('timeout', 'GET /api/x timed out after 150 ms'), 'timeout: GET /api/x timed out after 150 ms'],
    ['no answer', new HttpError('network', 'GET /api/x failed: fetch failed'), 'network: GET /api/x failed: fetch failed'],
    ['a fault in the data', new TypeError('list.map is not a function'), 'TypeError: list.map is not a function'],
    ['a thrown text', 'gone', 'gone'],
  ])('%s: kind, status and message only', (_name, error, line) => {
    expect(describeFailure(error)).toBe(line);
  });

  test('an error status keeps its body for the screen, out of the printed error', async () => {
    // The backend copies the Authorization header into its answer, so the token really is in the
    // error's body.
    backend.on('GET /api/x', (req) => ({ status: 401, body: { success: false, error: 'مرفوض', echo: req.headers.authorization } }));
    const error = (await http.get('/api/x', { headers: bearer('secret-token') }).catch((e: unknown) => e)) as HttpError;
    expect(error.body).toEqual({ success: false, error: 'مرفوض', echo: 'Bearer secret-token' });
    // `inspect` at this depth would print a body stored as a field. It is kept in a WeakMap behind
    // a prototype getter, so neither this nor `JSON.stringify` reaches it.
    expect(inspect(error, { depth: 8 })).not.toContain('secret-token');
    expect(JSON.stringify(error)).not.toContain('secret-token');
    expect(describeFailure(error)).toBe('status 401: GET /api/x answered 401');
  });
});
