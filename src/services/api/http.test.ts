import { settings } from '@/config/settings';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import { bearer, encodeQuery, http, HttpError, requestRaw } from './http';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

describe('encodeQuery', () => {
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
    expect(bearer(null)).toEqual({});
    expect(bearer('')).toEqual({});
  });

  test.each([
    ['a 500 with a JSON body', { status: 500, body: { success: false, error: 'boom' } }, 'status', 500],
    ['a 429', { status: 429, body: { success: false } }, 'status', 429],
    ['a 502 that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, 'status', 502],
    ['a 200 that is not JSON', { status: 200, body: 'not json' }, 'parse', 200],
  ])('%s fails with kind and status', async (_name, reply, kind, status) => {
    backend.on('GET /api/x', reply);
    const error = await http.get('/api/x', { headers: bearer('secret-token') }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind, status });
    expect(String((error as Error).message)).not.toContain('secret-token');
  });

  test('keeps the parsed body of an error status', async () => {
    backend.on('GET /api/x', { status: 400, body: { success: false, error: 'bad' } });
    await expect(http.get('/api/x')).rejects.toMatchObject({ body: { success: false, error: 'bad' } });
  });

  test('a request that never answers ends at its time limit', async () => {
    backend.on('GET /api/slow', { hang: true });
    await expect(http.get('/api/slow', { timeoutMs: 100 })).rejects.toMatchObject({ kind: 'timeout' });
  });

  test('a refused connection is a network failure', async () => {
    const other = await startFakeBackend();
    await other.close();
    const saved = settings.SERVER_URL;
    settings.SERVER_URL = other.url;
    try {
      await expect(http.get('/api/x')).rejects.toMatchObject({ kind: 'network', status: undefined });
    } finally {
      settings.SERVER_URL = saved;
    }
  });

  test('requestRaw reads the body whatever the status', async () => {
    backend.on('POST /api/players/url', { status: 500, body: { success: false } });
    await expect(requestRaw('POST', '/api/players/url', { json: { url: 'u' } })).resolves.toEqual({
      status: 500,
      ok: false,
      body: { success: false },
    });
  });
});
