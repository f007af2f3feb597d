import type * as NotificationsModule from './expoNotifications';

import type { NotificationsPlatform } from './notificationsPlatform';
import { pageSettled } from './pageSettled.web';

export type { NotificationChannelInput, NotificationsPlatform } from './notificationsPlatform';

type PermissionCalls = Pick<typeof NotificationsModule, 'getPermissionsAsync' | 'requestPermissionsAsync'>;

/**
 * The browser's notification service. The library is fetched by the first
 * call (the set-up at launch makes it), in a chunk of its own, so that the
 * scripts which the first screen waits for never carry it, and only once the
 * page has settled, so that it never takes the network or the main thread
 * from the home's first screen.
 */
export function makeBrowserNotificationsPlatform(
  load: () => Promise<PermissionCalls> = () => pageSettled().then(() => import('./expoNotifications')),
): NotificationsPlatform {
  return {
    async getPermissionStatus() {
      return (await (await load()).getPermissionsAsync()).status;
    },
    async requestPermission() {
      return (await (await load()).requestPermissionsAsync()).status;
    },
    async setChannel() {
      // Channels exist only on Android; a browser has nothing to set up.
    },
  };
}

export const expoNotificationsPlatform: NotificationsPlatform = makeBrowserNotificationsPlatform();
