/*
 * Runs fetchServiceTimes against a local fake backend, so that the address, the headers and the
 * reading of the body go through real HTTP. The backend is started once and reset before each
 * test, which then sets the reply it needs. The central distinction is between [] (a usable answer
 * with no times) and null (no usable answer), since the caller caches the first and asks again
 * after the second. The time limit alone is tested with a fetch of its own and fake timers.
 */
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import { fetchServiceTimes, MAX_ANSWER_BYTES, SERVICE_TIME_LIMIT_MS, timesAddress } from './timesService';

let service: FakeBackend;
beforeAll(async () => {
  service = await startFakeBackend();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const ROUTE = 'GET /v2/skip-times/:id/:episode';
/**
 * A function, because service is assigned only in beforeAll, after this line has run.
 */
const query = () => ({ baseUrl: service.url, malId: 21, episodeNumber: 3, length: 1420 });
const result = (skipType: string, startTime: unknown, endTime: unknown) => ({
  interval: { startTime, endTime },
  skipType,
  skipId: 'x',
  episodeLength: 1420,
});

describe('the times service', () => {
  test('sends only the id, the episode number and the length', async () => {
    service.on(ROUTE, { body: { found: false, results: [], message: 'No episodes found', statusCode: 404 }, status: 404 });
    await fetchServiceTimes(query());
    const [request] = service.requests;
    expect(request.path).toBe('/v2/skip-times/21/3');
    expect(request.query).toEqual({ types: 'ed', episodeLength: '1420' });
    // The parsed query above shows just one of the two `types` values, so the full address is
    // compared to prove that both are sent.
    expect(timesAddress(query())).toBe(`${service.url}/v2/skip-times/21/3?types=op&types=ed&episodeLength=1420`);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  test.each([
    [
      'found',
      { status: 200, body: { found: true, results: [result('op', 62.1, 151.9), result('ed', 1330, 1419)], statusCode: 200 } },
      [
        { kind: 'op', start: 62.1, end: 151.9 },
        { kind: 'ed', start: 1330, end: 1419 },
      ],
    ],
    ['not found (a 404 that says so)', { status: 404, body: { found: false, results: [], statusCode: 404 } }, []],
    ['a 500', { status: 500, body: { message: 'boom' } }, null],
    ['a body that does not parse', { status: 200, body: '{"found": tru', headers: { 'content-type': 'application/json' } }, null],
    ['found without results', { status: 200, body: { found: true } }, null],
    ['a huge body', { status: 200, body: { found: true, results: [], pad: 'x'.repeat(MAX_ANSWER_BYTES) } }, null],
    [
      'intervals out of range or of other kinds',
      { status: 200, body: { found: true, results: [result('op', 10, 2000), result('ed', 1500, 1600), result('mixed-op', 0, 90), result('op', 'a', 90)] } },
      [],
    ],
  ])('%s', async (_what, reply, expected) => {
    service.on(ROUTE, reply);
    // With a length of 1420, an opening of 10 to 2000 ends too late and an ending of 1500 to 1600
    // lies wholly outside; dropping them leaves [], not null. The padding of the huge body alone
    // fills MAX_ANSWER_BYTES, so the fields around it push the text over the limit.
    await expect(fetchServiceTimes(query())).resolves.toEqual(expected);
  });

  test('no answer within the time limit gives no times and stops waiting', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      // This fetch settles only when its signal aborts, so the test could not finish if the limit
      // did not abort the request.
      const hanging = ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        })) as typeof fetch;
      const answer = fetchServiceTimes(query(), hanging);
      // The limit's timer is set before the first await inside fetchServiceTimes, so it already
      // exists here and fires at once.
      jest.advanceTimersByTime(SERVICE_TIME_LIMIT_MS);
      await expect(answer).resolves.toBeNull();
      expect(aborted).toBe(true);
    } finally {
      // Real timers must come back even after a failed expectation, or the next test would run on
      // fake ones.
      jest.useRealTimers();
    }
  });

  test('a service that cannot be reached gives no times', async () => {
    await expect(fetchServiceTimes({ ...query(), baseUrl: 'http://127.0.0.1:9' })).resolves.toBeNull();
  });
});
