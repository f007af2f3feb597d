import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { APP_SCHEME } from '@/config/settings';
import { useAuth } from '@/services/auth/AuthProvider';
import { syncBackgroundChecks } from '@/services/newEpisodes/background';
import { checkNewEpisodes, type CheckResult } from '@/services/newEpisodes/check';
import { newMarks } from '@/services/newEpisodes/marks';
import { expoAlertsPlatform, type AlertsPlatform } from '@/services/platform/alertsPlatform';

export interface NewEpisodeAlertsProps {
  platform?: AlertsPlatform;
  check?: () => Promise<CheckResult>;
  /** Opens an app link as any link into the app is opened. */
  openLink?: (url: string) => Promise<unknown>;
}

/** Only the app's own links: a tapped alert is one that this app posted (a development build links under its own prefix). */
export function isAppLink(url: string): boolean {
  if (url.startsWith(`${APP_SCHEME}://`)) return true;
  try {
    return url.startsWith(Linking.createURL(''));
  } catch {
    return false;
  }
}

const checkNow = () => checkNewEpisodes();
const openAppLink = (url: string) => Linking.openURL(url);

/**
 * New-episode alerts while the app runs, behind the start-up gate: a check
 * when a viewer is known (at start, at sign-in) and on each return to the
 * front (the check itself keeps them 10 minutes apart), background runs
 * while a viewer is signed in, the marks of that viewer, and the taps on
 * alerts, which open their link like any link into the app. Draws nothing.
 */
export function NewEpisodeAlerts({ platform = expoAlertsPlatform, check = checkNow, openLink = openAppLink }: NewEpisodeAlertsProps) {
  const { isAuthenticated, user, loading } = useAuth();
  const userId = isAuthenticated && user ? Number(user.id) : null;

  useEffect(() => {
    if (loading) return;
    void newMarks.show(userId);
    if (!platform.supported) return;
    void syncBackgroundChecks(userId !== null, platform);
    if (userId !== null) void check();
  }, [userId, loading, platform, check]);

  useEffect(() => {
    if (!platform.supported || userId === null) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    return () => subscription.remove();
  }, [userId, platform, check]);

  useEffect(() => {
    if (!platform.supported) return;
    return platform.onTap((url) => {
      if (isAppLink(url)) void openLink(url);
    });
  }, [platform, openLink]);

  return null;
}
