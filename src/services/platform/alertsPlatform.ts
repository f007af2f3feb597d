import type * as BackgroundTaskModule from 'expo-background-task';
import type * as TaskManagerModule from 'expo-task-manager';
import { Platform } from 'react-native';

import type * as NotificationsModule from './expoNotifications';
import { onNotificationTaps } from './notificationTaps';

/*
 * The phone's side of new-episode alerts, in one small interface: posting a
 * local notification on a channel, the taps on posted ones, and the periodic
 * background run (WorkManager through expo-background-task, which asks for a
 * network and decides the exact time itself). Tests use a fake of it.
 */

export type NotificationChannelInput = NotificationsModule.NotificationChannelInput;

/*
 * The native modules, loaded by the first call: the screens that import the
 * marks and the bell never load notification or task code by doing so.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const notifications = () => require('./expoNotifications') as typeof NotificationsModule;
const backgroundTask = () => require('expo-background-task') as typeof BackgroundTaskModule;
const taskManager = () => require('expo-task-manager') as typeof TaskManagerModule;
/* eslint-enable @typescript-eslint/no-require-imports */

/** One notification to post. Posting again under the same id replaces it. */
export interface PostedAlert {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** The app link that a tap opens. */
  url: string;
}

export interface AlertsPlatform {
  /** False where the app cannot post alerts or run in the background at all (the web preview). */
  readonly supported: boolean;
  /** Whether the viewer has allowed notifications; never asks. */
  permissionGranted(): Promise<boolean>;
  /** Creates the channel, or updates it where it exists already. */
  setChannel(id: string, channel: NotificationChannelInput): Promise<void>;
  post(alert: PostedAlert): Promise<void>;
  /**
   * Calls `listener` with the link of each tapped alert: first the one whose
   * tap started the app, if any, then every later tap. Gives the unsubscribe.
   */
  onTap(listener: (url: string) => void): () => void;
  /** Names the work that each background run does; once per process, before the first run. */
  defineBackgroundRun(run: () => Promise<boolean>): void;
  /** Asks for a background run every `minutes` at the soonest, with a network. */
  scheduleBackgroundRuns(minutes: number): Promise<void>;
  cancelBackgroundRuns(): Promise<void>;
}

export const NEW_EPISODES_TASK = 'sahra-new-episodes';

/** What marks the notifications posted through this interface apart from the app's others (downloads). */
const KIND = 'new-episodes';

const isOurs = (notification: NotificationsModule.Notification | null | undefined) =>
  notification?.request?.content?.data?.kind === KIND;

/** The link that one of our alerts carries in its data; null for any other notification. */
function linkOf(response: NotificationsModule.NotificationResponse | null | undefined): string | null {
  if (!isOurs(response?.notification)) return null;
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

let handlerSet = false;

/**
 * Our alerts posted while the app is in front show as they would behind it,
 * without a sound of their own; every other notification is left as the app
 * has it without a handler (not shown in front).
 */
function showInFront(): void {
  if (handlerSet) return;
  handlerSet = true;
  notifications().setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = isOurs(notification);
      return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: false, shouldSetBadge: false };
    },
  });
}

/** The expo modules behind the interface, on a phone. */
export const expoAlertsPlatform: AlertsPlatform = {
  supported: Platform.OS === 'android' || Platform.OS === 'ios',
  async permissionGranted() {
    return (await notifications().getPermissionsAsync()).status === 'granted';
  },
  async setChannel(id, channel) {
    if (Platform.OS !== 'android') return;
    await notifications().setNotificationChannelAsync(id, channel);
  },
  async post({ id, channelId, title, body, url }) {
    showInFront();
    await notifications().scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { url, kind: KIND } },
      trigger: Platform.OS === 'android' ? { channelId } : null,
    });
  },
  onTap(listener) {
    try {
      return onNotificationTaps(notifications(), linkOf, listener);
    } catch (error) {
      // No notification service in this build: there are no taps to hear.
      console.warn('[NewEpisodes] Taps on alerts are not heard:', error instanceof Error ? error.message : String(error));
      return () => undefined;
    }
  },
  defineBackgroundRun(run) {
    const TaskManager = taskManager();
    const BackgroundTask = backgroundTask();
    if (TaskManager.isTaskDefined(NEW_EPISODES_TASK)) return;
    TaskManager.defineTask(NEW_EPISODES_TASK, async () => {
      try {
        return (await run()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async scheduleBackgroundRuns(minutes) {
    const BackgroundTask = backgroundTask();
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    await BackgroundTask.registerTaskAsync(NEW_EPISODES_TASK, { minimumInterval: minutes });
  },
  async cancelBackgroundRuns() {
    if (await taskManager().isTaskRegisteredAsync(NEW_EPISODES_TASK)) await backgroundTask().unregisterTaskAsync(NEW_EPISODES_TASK);
  },
};
