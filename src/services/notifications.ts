// The channel's enums come from their own small module, not from the library's index.
import { AndroidImportance, AndroidNotificationVisibility } from 'expo-notifications/build/NotificationChannelManager.types';

import {
  expoNotificationsPlatform,
  type NotificationChannelInput,
  type NotificationsPlatform,
} from '@/services/platform/notificationsPlatform';
import { Accent } from '@/theme';

export const DOWNLOAD_CHANNEL_ID = 'downloads';

/** The Android channel under which download notifications are posted. */
export const downloadChannel: NotificationChannelInput = {
  name: 'التحميلات',
  importance: AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: Accent.purple,
  lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  showBadge: true,
  sound: 'default',
};

/**
 * Makes sure that the app may post notifications and that the downloads
 * channel exists. True when the permission is granted and the channel is set
 * up; false otherwise. Never fails.
 */
export async function requestNotificationPermissions(
  platform: NotificationsPlatform = expoNotificationsPlatform,
): Promise<boolean> {
  try {
    let status = await platform.getPermissionStatus();
    if (status !== 'granted') status = await platform.requestPermission();
    if (status !== 'granted') {
      console.warn('[Notifications] Permission not granted');
      return false;
    }
    await platform.setChannel(DOWNLOAD_CHANNEL_ID, downloadChannel);
    console.log('[Notifications] Permission granted');
    return true;
  } catch (error) {
    console.error('[Notifications] Error requesting permissions:', error);
    return false;
  }
}

/** The notification set-up of every start. */
export async function initDownloadNotifications(platform: NotificationsPlatform = expoNotificationsPlatform): Promise<void> {
  console.log('[Download] Initializing notifications...');
  const granted = await requestNotificationPermissions(platform);
  console.log('[Download] Notifications initialized, permission:', granted);
}
