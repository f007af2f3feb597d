/*
 * Tests the version check from its pure parts up to its requests. compareVersions, findUpdate and
 * isForcedUpdate are called directly with tables of values, while checkForUpdate and pingBackend
 * go to a fake backend that is started once for the whole run and told, before each call, how to
 * answer GET /api/app-version. The two request functions treat the same answers differently:
 * checkForUpdate turns a failure into null and a log line, whereas pingBackend rejects and looks
 * at the status alone.
 */
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import { checkForUpdate, compareVersions, findUpdate, isForcedUpdate, pingBackend } from './versionCheck';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
// restoreAllMocks puts the real console.log back, so a spy that silences it in one test does not
// reach the next.
afterEach(() => {
  backend.reset();
  jest.restoreAllMocks();
});
afterAll(() => backend.close());

describe('compareVersions', () => {
  // A piece that is not a number counts as 0, so "2.0.1-beta" becomes 2, 0, 0 and equals 2.0.0
  // instead of being newer. Pieces compare as numbers, which puts 1.10.0 above 1.9.9, and missing
  // pieces at the end count as 0.
  test.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['1.0', '1.0.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['2.0.1-beta', '2.0.0', 0],
    [' 1 . 2 ', '1.2', 0],
    ['1..2', '1.0.2', 0],
    ['', '0', 0],
    ['abc', '0.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.0.1', '1.0.0', 1],
    ['0.9', '1', -1],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('findUpdate', () => {
  // The columns are the body, the running version and the version expected to be announced, null
  // meaning no update. One candidate is chosen before its type matters: the number 2 is taken and
  // then rejected, so "9.9.9" beside it is never tried, while an empty text or 0 counts as unset
  // and lets the next field be read.
  test.each<[string, unknown, string | undefined, string | null]>([
    ['newer top-level latest_version', { success: true, latest_version: '1.0.1' }, '1.0.0', '1.0.1'],
    ['equal versions', { success: true, latest_version: '1.0' }, '1.0.0', null],
    ['older version', { success: true, latest_version: '0.9.0' }, '1.0.0', null],
    ['success not true', { success: 'true', latest_version: '9.0.0' }, '1.0.0', null],
    ['success missing', { latest_version: '9.0.0' }, '1.0.0', null],
    ['version only', { success: true, version: '1.2.0' }, '1.0.0', '1.2.0'],
    ['data.latest_version', { success: true, data: { latest_version: '1.1.0' } }, '1.0.0', '1.1.0'],
    ['data.version only', { success: true, data: { version: '3.0.0' } }, '1.0.0', '3.0.0'],
    ['empty latest_version falls through', { success: true, latest_version: '', version: '2.0.0' }, '1.0.0', '2.0.0'],
    ['a number taken first counts for nothing', { success: true, latest_version: 2, version: '9.9.9' }, '1.0.0', null],
    ['zero is unset and falls through', { success: true, latest_version: 0, data: { version: '1.5' } }, '1.0.0', '1.5'],
    ['no running version compares as 1.0.0', { success: true, latest_version: '1.0.0' }, undefined, null],
    ['no running version, newer', { success: true, latest_version: '1.0.1' }, undefined, '1.0.1'],
    ['a body that is not an object', 'ok', '1.0.0', null],
    ['data of the wrong type', { success: true, data: 'x' }, '1.0.0', null],
  ])('%s', (_name, body, running, expected) => {
    const found = findUpdate(body, running);
    // findUpdate returns null or an object, and this folds both into one comparable value: the
    // version, or null.
    expect(found?.latest_version ?? null).toBe(expected);
  });

  test('keeps the body, with the version that was found', () => {
    const body = { success: true, data: { version: '2.0.0' }, message: 'm', download_url: 'https://x', force_update: true };
    // The version came from data.version, yet the result also carries it as a top-level
    // latest_version, next to the untouched fields of the body.
    expect(findUpdate(body, '1.0.0')).toEqual({ ...body, latest_version: '2.0.0' });
  });
});

// Only NaN and 0 among the numbers are not forced; -1 is, since the sign plays no part.
test.each<[unknown, boolean]>([
  [true, true],
  [1, true],
  [-1, true],
  ['yes', true],
  [false, false],
  [0, false],
  [Number.NaN, false],
  ['', false],
  [null, false],
  [undefined, false],
])('force_update %p is forced: %p', (value, expected) => {
  expect(isForcedUpdate(value)).toBe(expected);
});

describe('checkForUpdate', () => {
  test('asks GET /api/app-version and gives the newer version', async () => {
    backend.on('GET /api/app-version', { body: { success: true, latest_version: '1.2.0' } });
    await expect(checkForUpdate('1.0.0')).resolves.toMatchObject({ latest_version: '1.2.0' });
    expect(backend.requestsTo('GET /api/app-version')).toHaveLength(1);
  });

  test.each([
    ['a 500', { status: 500, body: { success: false } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s logs and gives nothing', async (_name, reply) => {
    // checkForUpdate catches the failure itself and reports it here; the empty implementation
    // keeps the line out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.on('GET /api/app-version', reply);
    await expect(checkForUpdate('1.0.0')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Error checking app version:', expect.anything());
  });

  // These bodies are raw JSON text that parses without error, so the catch branch and its log line
  // are never reached. findUpdate then turns them down as not being a record, and the list is not
  // searched for the entry inside it.
  test.each([
    ['a JSON text', '"1.2.0"'],
    ['a JSON list', '[{"success":true,"latest_version":"9.0.0"}]'],
    ['JSON null', 'null'],
  ])('%s in a 200 gives nothing, without a line', async (_name, body) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.on('GET /api/app-version', { body });
    await expect(checkForUpdate('1.0.0')).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('pingBackend', () => {
  test.each([
    ['a success body', { body: { success: true } }],
    ['a body that reports no success', { body: { success: false } }],
    ['a body that is not JSON', { body: 'plain text' }],
  ])('a 200 with %s passes', async (_name, reply) => {
    backend.on('GET /api/app-version', reply);
    await expect(pingBackend()).resolves.toBeUndefined();
  });

  // Both statuses lie outside 200 to 299, and the 404 shows that an unreadable body does not
  // change the kind of error.
  test.each([
    ['a 500', { status: 500, body: { success: false } }],
    ['a 404 that is not JSON', { status: 404, body: 'nope' }],
  ])('%s fails', async (_name, reply) => {
    backend.on('GET /api/app-version', reply);
    await expect(pingBackend()).rejects.toMatchObject({ kind: 'status' });
  });

  test('an answer later than the time limit fails', async () => {
    backend.on('GET /api/app-version', { hang: true });
    // The reply never comes, so the limit of 100 ms ends the wait; the default of 3500 ms would
    // only make the test slower.
    await expect(pingBackend(100)).rejects.toMatchObject({ kind: 'timeout' });
  });
});
