/*
 * The tests cover the version request and the install report against a fake backend. They check
 * that the version record passes through untouched, that a time limit given by the caller replaces
 * the shared default, and that a failed report rejects without logging, leaving the choice to the
 * caller.
 */
import { boom, ok, setUpClientBackend } from '@test/clientBackend';

import { getAppVersion, trackInstall } from './app';
import { HttpError, httpDefaults } from './http';
import { latestVersionOf } from './mappers';

const client = setUpClientBackend();

describe('app version and install report', () => {
  test('getAppVersion gives the record; a numeric version does not count', async () => {
    client.backend.on('GET /api/app-version', { body: { success: true, version: 2, data: { version: '9.0.0' }, force_update: true } });
    const record = await getAppVersion();
    expect(record).toEqual({ success: true, version: 2, data: { version: '9.0.0' }, force_update: true });
    // Neither the number 2 nor the nested 9.0.0 is taken as the latest version: the record arrives
    // whole, yet the reader gives null.
    expect(latestVersionOf(record)).toBeNull();
  });

  test('getAppVersion keeps to the time limit it is given', async () => {
    // The default is raised well above the 2000 ms reply delay, so only the 100 ms argument can
    // end this request early.
    httpDefaults.timeoutMs = 5000;
    try {
      // The answer comes long after the limit given, and long before the default one.
      client.backend.on('GET /api/app-version', { delayMs: 2000, body: { success: true } });
      // Ended by the limit given, whatever the machine's speed: the error names it.
      await expect(getAppVersion(100)).rejects.toMatchObject({ kind: 'timeout', message: expect.stringContaining('after 100 ms') });
    } finally {
      // The default is shared module state; restoring it in finally keeps a failed assertion from
      // slowing or changing later tests.
      httpDefaults.timeoutMs = 150;
    }
  });

  test('trackInstall posts the report and raises on failure for the caller to ignore', async () => {
    const report = { deviceId: 'id-1', deviceName: 'Pixel 8', osName: 'Android', osVersion: '14', appVersion: '1.0.0' };
    client.backend.on('POST /api/analytics/track', ok());
    await trackInstall(report);
    expect(client.backend.requests[0].body).toEqual(report);
    // Answering the same route again replaces the successful reply, so the second report meets the
    // failure.
    client.backend.on('POST /api/analytics/track', boom);
    await expect(trackInstall(report)).rejects.toBeInstanceOf(HttpError);
    expect(client.errorLog).not.toHaveBeenCalled();
  });
});
