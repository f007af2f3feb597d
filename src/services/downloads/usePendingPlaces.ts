/*
 * Ties the stored queue to connectivity events: the effect subscribes per viewer and token, and
 * its cleanup unsubscribes.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';

import { reportWatchProgress } from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';

import { sendPendingPlaces } from './pendingProgress';

/** Sends the places kept while offline, for the signed-in viewer, each time the network is there. */
export function usePendingPlaces(): void {
  const { isAuthenticated, user, token } = useAuth();
  const viewerId = isAuthenticated && user ? String(user.id) : null;
  useEffect(() => {
    if (!viewerId) return;
    // Network events can come in bursts; without this flag, overlapping runs would send the same
    // places twice.
    let sending = false;
    return NetInfo.addEventListener((state) => {
      // Reachability may still be unknown (null), so only an explicit false holds the sending
      // back.
      if (!state.isConnected || state.isInternetReachable === false || sending) return;
      sending = true;
      sendPendingPlaces(viewerId, (place) => reportWatchProgress(place.episodeId, place.viewerId, place.report, token ?? undefined))
        .catch((error) => console.warn('[Download] Could not send kept places:', error))
        .finally(() => {
          sending = false;
        });
    });
  }, [viewerId, token]);
}
