import * as Notifications from '@/services/platform/expoNotifications';

import { DOWNLOADS_ROUTE } from './downloadNotifications';

/** Calls `open` whenever a download notification is tapped; gives the way to stop listening. */
export function onDownloadNoticeTap(open: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (response.notification.request.content.data?.url === DOWNLOADS_ROUTE) open();
  });
  return () => subscription.remove();
}
