import * as Notifications from './expoNotifications';
import { Platform } from 'react-native';

export type NotificationChannelInput = Notifications.NotificationChannelInput;

/** The pieces of the system's notification service that the app uses. */
export interface NotificationsPlatform {
  /** The current permission status ("granted", "denied", "undetermined"). */
  getPermissionStatus(): Promise<string>;
  /** Asks the viewer for the permission; gives the status that results. */
  requestPermission(): Promise<string>;
  /** Creates the channel, or updates it where it exists already. */
  setChannel(id: string, channel: NotificationChannelInput): Promise<void>;
}

export const expoNotificationsPlatform: NotificationsPlatform = {
  async getPermissionStatus() {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  async setChannel(id, channel) {
    // Channels exist only on Android; elsewhere there is nothing to set up.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, channel);
  },
};
