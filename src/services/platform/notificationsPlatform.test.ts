/*
 * Checks that the adapter hands back the library's permission status and touches channels on
 * Android alone, by changing Platform.OS per case.
 */
import { Platform } from 'react-native';

import * as Notifications from './expoNotifications';
import { expoNotificationsPlatform } from './notificationsPlatform';

jest.mock('./expoNotifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const originalOS = Platform.OS;
afterEach(() => {
  // Stays configurable, so that the next case can define it again.
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  // Clears the recorded calls but keeps the fakes' results; otherwise the call made on android
  // would still count in the web case, which expects 0.
  jest.clearAllMocks();
});

test('reads and requests the permission status', async () => {
  await expect(expoNotificationsPlatform.getPermissionStatus()).resolves.toBe('denied');
  await expect(expoNotificationsPlatform.requestPermission()).resolves.toBe('granted');
});

test.each([
  ['android', 1],
  ['web', 0],
  ['ios', 0],
])('on %s the channel call is made %d times', async (os, calls) => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  await expoNotificationsPlatform.setChannel('downloads', { name: 'التحميلات', importance: 5 });
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(calls);
});
