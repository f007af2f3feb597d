/*
 * Turns a download's notice into a system notification, and takes it away again, under an
 * identifier built from the download's id.
 */
import * as Notifications from '@/services/platform/expoNotifications';

import type { DownloadNoticePlatform } from './downloadNotifications';

/** Download notifications through expo-notifications: each download's notice replaces its previous one by its id. */
export const expoNotices: DownloadNoticePlatform = {
  async show(id, notice) {
    // A trigger with only a channel delivers at once. Ongoing notices are silent and low priority
    // because `followDownloads` posts them again every second.
    await Notifications.scheduleNotificationAsync({
      identifier: `download-${id}`,
      content: {
        title: notice.title,
        body: notice.body,
        data: { url: notice.url },
        sticky: notice.ongoing,
        autoDismiss: !notice.ongoing,
        sound: notice.ongoing ? false : 'default',
        priority: notice.ongoing ? Notifications.AndroidNotificationPriority.LOW : Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notice.channelId },
    });
  },
  // The identifier must match the one built in `show`.
  async dismiss(id) {
    await Notifications.dismissNotificationAsync(`download-${id}`);
  },
};
