// The browser's variant, which jest (set up for the phone) does not pick by itself.
import { requestNotificationPermissions } from '@/services/notifications';

import { makeBrowserNotificationsPlatform } from './notificationsPlatform.web';

test('the library is fetched by the calls that need it, not before, and the channel needs none', async () => {
  const library = {
    getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  };
  // Each permission call goes through this loader, so its count shows whether the library was
  // asked for at all.
  const load = jest.fn(async () => library as never);
  const platform = makeBrowserNotificationsPlatform(load);
  expect(load).not.toHaveBeenCalled();

  // The browser's setChannel has an empty body, so the loader stays untouched.
  await platform.setChannel('downloads', { name: 'التحميلات', importance: 5 });
  expect(load).not.toHaveBeenCalled();

  await expect(platform.getPermissionStatus()).resolves.toBe('denied');
  await expect(platform.requestPermission()).resolves.toBe('granted');
  expect(library.getPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('a chunk that cannot be fetched (the browser is offline) is logged by the set-up as any failure', async () => {
  const failure = new Error('Loading chunk failed');
  // An injected loader replaces the default one, which would wait for the page to settle before
  // importing.
  const platform = makeBrowserNotificationsPlatform(async () => {
    throw failure;
  });
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The rejection passes through the platform's permission call uncaught; the set-up catches it,
  // logs the same error object and resolves to false.
  await expect(requestNotificationPermissions(platform)).resolves.toBe(false);
  expect(error).toHaveBeenCalledWith('[Notifications] Error requesting permissions:', failure);
  error.mockRestore();
});
