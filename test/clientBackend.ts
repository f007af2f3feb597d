import { inspect } from 'node:util';

import { httpDefaults } from '@/services/api/http';

import { startFakeBackend, type FakeBackend, type FakeHandler, type FakeReply } from './fakeBackend';

/** A viewer token that no log line of the client may ever hold. */
export const TOKEN = 'tok-3f9a.secret';

export const ok = (extra: object = {}): FakeReply => ({ body: { success: true, ...extra } });
export const boom: FakeReply = { status: 500, body: { success: false, error: 'boom' } };

/** The shortened time limit of a client test that programs an answer that never comes (it ends quickly). */
export const CLIENT_TEST_TIMEOUT_MS = 150;

/**
 * The time limit of every other client test: long enough that no answer of
 * the fake backend, however loaded the machine, runs out of time.
 */
export const ANSWERED_TEST_TIMEOUT_MS = 60_000;

export interface ClientBackend {
  readonly backend: FakeBackend;
  readonly errorLog: jest.SpyInstance;
  readonly warnLog: jest.SpyInstance;
  readonly infoLog: jest.SpyInstance;
}

/**
 * The setting of the backend client's tests, registered in the calling test
 * file: a fake backend, silenced log lines, and after every test the check
 * that no logged line held the token. The time limit is generous, and it
 * becomes the short one for the rest of a test once that test programs an
 * answer that never comes (`{ hang: true }`), so that only such a test waits
 * for a time-out and no test's outcome depends on the machine's speed.
 */
export function setUpClientBackend(): ClientBackend {
  let backend: FakeBackend;
  let errorLog: jest.SpyInstance;
  let warnLog: jest.SpyInstance;
  let infoLog: jest.SpyInstance;
  const savedTimeout = httpDefaults.timeoutMs;

  let fake: FakeBackend;
  const shortenOnHang = (reply: FakeReply | FakeHandler) => {
    if (typeof reply !== 'function' && reply.hang) httpDefaults.timeoutMs = CLIENT_TEST_TIMEOUT_MS;
  };

  beforeAll(async () => {
    fake = await startFakeBackend();
    backend = {
      ...fake,
      on(route, reply) {
        shortenOnHang(reply);
        fake.on(route, reply);
      },
      onAny(reply) {
        shortenOnHang(reply);
        fake.onAny(reply);
      },
    };
  });
  beforeEach(() => {
    httpDefaults.timeoutMs = ANSWERED_TEST_TIMEOUT_MS;
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    infoLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    const lines = [errorLog, warnLog, infoLog].flatMap((spy) => spy.mock.calls.map((call) => inspect(call, { depth: 6 })));
    // Reset first, so that a failing check does not carry this test's answers and spies into the next one.
    fake.reset();
    jest.restoreAllMocks();
    // No line logged by the client may ever hold the token.
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });
  afterAll(async () => {
    httpDefaults.timeoutMs = savedTimeout;
    await fake.close();
  });

  return {
    get backend() {
      return backend;
    },
    get errorLog() {
      return errorLog;
    },
    get warnLog() {
      return warnLog;
    },
    get infoLog() {
      return infoLog;
    },
  };
}
