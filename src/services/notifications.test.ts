/*
 * Runs the notification set-up against a fake service, so that no system permission or channel is
 * touched. The fake is passed in as the `platform` argument and records permission requests and
 * channels, while spies on the console catch the log lines. A case picks the status before and
 * after the request, runs the set-up, then checks the returned boolean against what was recorded.
 * The console spies are shared by the whole file and are made afresh for every test.
 */
import { AndroidImportance, AndroidNotificationVisibility } from 'expo-notifications';

import type { NotificationChannelInput, NotificationsPlatform } from '@/services/platform/notificationsPlatform';

import { initDownloadNotifications, requestNotificationPermissions } from './notifications';

/** A notification service that starts with a given status and answers the request with another. */
function fakePlatform(current: string, afterRequest = current, failure?: Error) {
  // The same array is exposed on the platform and filled by `setChannel`, so a test reads the
  // recorded calls straight from `platform.channels`.
  const channels: { id: string; channel: NotificationChannelInput }[] = [];
  const platform: NotificationsPlatform & { requests: number; channels: typeof channels } = {
    requests: 0,
    channels,
    async getPermissionStatus() {
      // An async method turns this throw into a rejected promise, which the caller meets at its
      // first await, before any request or channel call.
      if (failure) throw failure;
      return current;
    },
    async requestPermission() {
      // The count lives on the platform object itself, not in a local variable, because a copied
      // number would stay 0 for the test that reads it.
      platform.requests += 1;
      return afterRequest;
    },
    async setChannel(id, channel) {
      channels.push({ id, channel });
    },
  };
  return platform;
}

/**
 * Written out as literals instead of imported from the code under test, so that a change to the
 * channel, its id or the theme's purple shows up as a failing test.
 */
const expectedChannel = {
  id: 'downloads',
  channel: {
    name: 'التحميلات',
    importance: AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#A066FF',
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    showBadge: true,
    sound: 'default',
  },
};

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps the output quiet while the calls are still recorded.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console methods back, so that the next `beforeEach` spies on them with no calls
// counted.
afterEach(() => jest.restoreAllMocks());

test('granted earlier: no request, the channel is set up at once', async () => {
  const platform = fakePlatform('granted');
  await expect(requestNotificationPermissions(platform)).resolves.toBe(true);
  // With the permission already there, the viewer must not be asked again.
  expect(platform.requests).toBe(0);
  expect(platform.channels).toEqual([expectedChannel]);
  expect(log).toHaveBeenCalledWith('[Notifications] Permission granted');
});

test('undetermined, then granted by the viewer: asked once, channel set up', async () => {
  const platform = fakePlatform('undetermined', 'granted');
  await expect(requestNotificationPermissions(platform)).resolves.toBe(true);
  expect(platform.requests).toBe(1);
  expect(platform.channels).toEqual([expectedChannel]);
});

// A stored "denied" does not end the flow: any status other than "granted" leads to one request,
// and only the answer to it decides.
test('refused: asked again, warned, and no channel', async () => {
  const platform = fakePlatform('denied', 'denied');
  await expect(requestNotificationPermissions(platform)).resolves.toBe(false);
  expect(platform.requests).toBe(1);
  expect(platform.channels).toEqual([]);
  expect(warn).toHaveBeenCalledWith('[Notifications] Permission not granted');
});

test('a failure of the service is logged and gives false', async () => {
  const failure = new Error('no notification service');
  const platform = fakePlatform('granted', 'granted', failure);
  await expect(requestNotificationPermissions(platform)).resolves.toBe(false);
  // The very error that the service threw is logged, next to the fixed text.
  expect(error).toHaveBeenCalledWith('[Notifications] Error requesting permissions:', failure);
  expect(platform.channels).toEqual([]);
});

test('a failing channel call is caught too', async () => {
  const platform = fakePlatform('granted');
  // Replaces the method on this one fake. The permission is granted here, so the failure comes
  // from the last step, and the result is false although the viewer agreed.
  platform.setChannel = async () => {
    throw new Error('channel refused');
  };
  await expect(requestNotificationPermissions(platform)).resolves.toBe(false);
  expect(error).toHaveBeenCalledWith('[Notifications] Error requesting permissions:', expect.any(Error));
});

// The second argument of `fakePlatform` is left out, so the request answers with the same status
// and "denied" stays denied.
test.each([
  ['granted', true],
  ['denied', false],
])('initDownloadNotifications logs its start and the result (%s)', async (status, result) => {
  await initDownloadNotifications(fakePlatform(status));
  expect(log).toHaveBeenNthCalledWith(1, '[Download] Initializing notifications...');
  // Checked as the last call, not by number: a granted run logs three lines, a denied one two,
  // because the refusal goes to `console.warn`.
  expect(log).toHaveBeenLastCalledWith('[Download] Notifications initialized, permission:', result);
});
