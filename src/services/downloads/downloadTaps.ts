import * as Notifications from '@/services/platform/expoNotifications';
import { onNotificationTaps } from '@/services/platform/notificationTaps';

import { DOWNLOADS_ROUTE } from './downloadNotifications';

/**
 * Calls `open` whenever a download notification is tapped, the one whose tap
 * started the app included; gives the way to stop listening.
 */
export function onDownloadNoticeTap(open: () => void): () => void {
  return onNotificationTaps(
    Notifications,
    (response) => (response.notification?.request?.content?.data?.url === DOWNLOADS_ROUTE ? true : null),
    () => open(),
  );
}
