import { inspect } from 'node:util';

import { httpDefaults } from '@/services/api/http';

import { startFakeBackend, type FakeBackend, type FakeReply } from './fakeBackend';

/** A viewer token that no log line of the client may ever hold. */
export const TOKEN = 'tok-3f9a.secret';

export const ok = (extra: object = {}): FakeReply => ({ body: { success: true, ...extra } });
export const boom: FakeReply = { status: 500, body: { success: false, error: 'boom' } };

/** The shortened time limit of the client's tests (a hanging answer ends quickly). */
export const CLIENT_TEST_TIMEOUT_MS = 150;

export interface ClientBackend {
  readonly backend: FakeBackend;
  readonly errorLog: jest.SpyInstance;
  readonly warnLog: jest.SpyInstance;
}

/**
 * The setting of the backend client's tests, registered in the calling test
 * file: a fake backend, a short time limit, silenced log lines, and after
 * every test the check that no error or warning line held the token.
 */
export function setUpClientBackend(): ClientBackend {
  let backend: FakeBackend;
  let errorLog: jest.SpyInstance;
  let warnLog: jest.SpyInstance;
  const savedTimeout = httpDefaults.timeoutMs;

  beforeAll(async () => {
    backend = await startFakeBackend();
    httpDefaults.timeoutMs = CLIENT_TEST_TIMEOUT_MS;
  });
  beforeEach(() => {
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // No line logged by the client may ever hold the token.
    for (const spy of [errorLog, warnLog]) {
      for (const call of spy.mock.calls) expect(inspect(call, { depth: 6 })).not.toContain(TOKEN);
    }
    backend.reset();
    jest.restoreAllMocks();
  });
  afterAll(async () => {
    httpDefaults.timeoutMs = savedTimeout;
    await backend.close();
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
  };
}
