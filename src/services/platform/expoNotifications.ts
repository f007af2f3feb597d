/*
 * The calls of expo-notifications that the app makes, each from its own file
 * of the library. The library's index also loads push tokens, their
 * registration with a server, topics, badges and background notification
 * tasks, none of which the app uses (it posts local notifications only);
 * taken from the index, they would all ship in the phone's bundle and run at
 * its start. Every use of the library goes through here.
 */
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export type { Notification, NotificationChannelInput, NotificationResponse } from 'expo-notifications';
