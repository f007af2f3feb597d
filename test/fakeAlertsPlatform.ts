import type { AlertsPlatform, NotificationChannelInput, PostedAlert } from '@/services/platform/alertsPlatform';

/** The phone's alerts and background runs, as a test sees them: what was posted, scheduled and tapped. */
export interface FakeAlertsPlatform extends AlertsPlatform {
  posted: PostedAlert[];
  channels: Map<string, NotificationChannelInput>;
  granted: boolean;
  /** The background run's interval in minutes while one is scheduled, else null. */
  scheduledMinutes: number | null;
  /** The work that the background run does, once defined. */
  backgroundRun: (() => Promise<boolean>) | null;
  /** A tap on a posted alert. */
  tap(url: string): void;
  /** Makes the next `post` fail. */
  failNextPost(): void;
}

export function makeFakeAlertsPlatform(): FakeAlertsPlatform {
  const listeners = new Set<(url: string) => void>();
  let failPost = false;
  const fake: FakeAlertsPlatform = {
    supported: true,
    posted: [],
    channels: new Map(),
    granted: true,
    scheduledMinutes: null,
    backgroundRun: null,
    permissionGranted: async () => fake.granted,
    async setChannel(id, channel) {
      fake.channels.set(id, channel);
    },
    async post(alert) {
      if (failPost) {
        failPost = false;
        throw new Error('the notification service refused the alert');
      }
      fake.posted.push(alert);
    },
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    defineBackgroundRun(run) {
      fake.backgroundRun = run;
    },
    async scheduleBackgroundRuns(minutes) {
      fake.scheduledMinutes = minutes;
    },
    async cancelBackgroundRuns() {
      fake.scheduledMinutes = null;
    },
    tap(url) {
      for (const listener of listeners) listener(url);
    },
    failNextPost() {
      failPost = true;
    },
  };
  return fake;
}
