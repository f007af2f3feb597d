import * as Notifications from 'expo-notifications';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { hrefs } from '@/services/navigation/hrefs';

import { DOWNLOADS_ROUTE } from './downloadNotifications';

/**
 * Opens the downloads screen when the app was opened from the gate's
 * "التحميلات", and whenever a download notification is tapped.
 */
export function useDownloadLinks(startAt: 'downloads' | null): void {
  const router = useRouter();
  useEffect(() => {
    if (startAt !== 'downloads') return;
    const timer = setTimeout(() => router.push(hrefs.downloads()), 0);
    return () => clearTimeout(timer);
  }, [router, startAt]);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.notification.request.content.data?.url === DOWNLOADS_ROUTE) router.push(hrefs.downloads());
    });
    return () => subscription.remove();
  }, [router]);
}
