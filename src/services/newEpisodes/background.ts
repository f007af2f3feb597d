import { expoAlertsPlatform, type AlertsPlatform } from '@/services/platform/alertsPlatform';

import { alertStore, type AlertStore } from './alertStore';
import { BACKGROUND_MINUTES, checkNewEpisodes, type CheckResult } from './check';

/**
 * Names the background run's work. A run in the background starts the
 * app's code without any screen, so this happens at the entry, before the
 * router loads. Where the platform has no task manager, nothing runs in the
 * background and the app goes on.
 */
export function defineBackgroundCheck(
  platform: AlertsPlatform = expoAlertsPlatform,
  check: () => Promise<CheckResult> = () => checkNewEpisodes(),
): void {
  if (!platform.supported) return;
  try {
    platform.defineBackgroundRun(async () => (await check()).outcome !== 'failed');
  } catch (error) {
    console.warn('[NewEpisodes] No background checks on this device:', error instanceof Error ? error.message : String(error));
  }
}

/** Background runs while a viewer is signed in with alerts on; none otherwise. Never fails. */
export async function syncBackgroundChecks(
  signedIn: boolean,
  platform: AlertsPlatform = expoAlertsPlatform,
  store: AlertStore = alertStore,
): Promise<void> {
  if (!platform.supported) return;
  try {
    if (signedIn && (await store.alertsOn())) await platform.scheduleBackgroundRuns(BACKGROUND_MINUTES);
    else await platform.cancelBackgroundRuns();
  } catch (error) {
    console.warn('[NewEpisodes] Background checks could not be set:', error instanceof Error ? error.message : String(error));
  }
}
