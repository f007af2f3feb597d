import type { AlertsPlatform } from './alertsPlatform';

export type { AlertsPlatform, NotificationChannelInput, PostedAlert } from './alertsPlatform';

/** The web preview posts no alerts and runs nothing in the background: it is a window onto the phone app. */
export const expoAlertsPlatform: AlertsPlatform = {
  supported: false,
  permissionGranted: async () => false,
  setChannel: async () => undefined,
  post: async () => undefined,
  onTap: () => () => undefined,
  defineBackgroundRun: () => undefined,
  scheduleBackgroundRuns: async () => undefined,
  cancelBackgroundRuns: async () => undefined,
};
