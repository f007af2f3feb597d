import type * as NotificationsModule from './expoNotifications';

type TapCalls = Pick<
  typeof NotificationsModule,
  'addNotificationResponseReceivedListener' | 'getLastNotificationResponse' | 'clearLastNotificationResponse'
>;
type Response = NotificationsModule.NotificationResponse;

/**
 * Hears the taps on the app's notifications of one kind: `pick` gives what a
 * tap on one of them carries (null for any other notification), and
 * `listener` gets it. The tap that started the app comes before any listener
 * exists, so the last response is taken first; each response is handed over
 * once, whether it started the app or came later, and taken off as the last
 * one so that the next start does not take it again. Gives the unsubscribe.
 * The notification calls are passed in, so that a caller can load them late.
 */
export function onNotificationTaps<T>(
  notifications: TapCalls,
  pick: (response: Response) => T | null,
  listener: (picked: T) => void,
): () => void {
  const handled = new Set<string>();
  const take = (response: Response | null | undefined) => {
    const picked = response ? pick(response) : null;
    if (!response || picked === null) return;
    const key = `${response.notification.request?.identifier}@${response.notification.date}`;
    if (handled.has(key)) return;
    handled.add(key);
    notifications.clearLastNotificationResponse();
    listener(picked);
  };
  const subscription = notifications.addNotificationResponseReceivedListener(take);
  try {
    take(notifications.getLastNotificationResponse());
  } catch (error) {
    // The later taps are still heard.
    console.warn('[Notifications] The tap that started the app could not be read:', error instanceof Error ? error.message : String(error));
  }
  return () => subscription.remove();
}
