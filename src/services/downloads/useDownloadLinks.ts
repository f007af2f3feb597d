import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { hrefs } from '@/services/navigation/hrefs';

import { onDownloadNoticeTap } from './downloadTaps';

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
  useEffect(() => onDownloadNoticeTap(() => router.push(hrefs.downloads())), [router]);
}
