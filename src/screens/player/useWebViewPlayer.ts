import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';

import { settings } from '@/config/settings';
import { playerChrome } from '@/services/playback/playerChrome';
import { buildPlayerPage, planPlayer } from '@/services/playback/playerPage';

import { createFullscreenSession } from './fullscreen';
import { useEpisodeSession } from './useEpisodeSession';

export interface PlayerStream {
  /** The stream address. */
  url?: string;
  /** The title the player shows. */
  title?: string;
  /** JSON text of the headers the stream host expects; "{}" when none. */
  headers?: string;
  /** The origin the stream host expects; empty when none. */
  origin?: string;
  /** The episode being watched; without it the stream plays alone (no resume, other servers or next episode). */
  episodeId?: string;
  titleId?: string;
  /** The name of the server that resolved into `url`. */
  server?: string;
  episodeNumber?: string;
  animeTitle?: string;
  poster?: string;
}

/** The back control hides this long after the player opens. */
export const CONTROLS_TIMEOUT_MS = 3000;

/**
 * The player's plan and page for the stream that plays (the route's, or the
 * server that took over from it), its loading and controls flags, and the
 * full-screen session that lasts as long as the screen. For an episode the
 * page waits for where to start (`html` and `pageReady` stay unset until
 * then); the episode's own work is `useEpisodeSession`'s.
 */
export function useWebViewPlayer(stream: PlayerStream) {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [controlsVisible, setControlsVisible] = useState(true);
  const loadStarted = useCallback(() => setLoading(true), []);
  const loadEnded = useCallback(() => setLoading(false), []);

  const episode = useEpisodeSession(stream, loadStarted);
  const { playing, extras } = episode;

  const plan = useMemo(() => planPlayer(playing, settings.PLAYER_FALLBACK_BASE_URL), [playing]);
  const html = useMemo(
    () =>
      plan.usePlayerPage && extras
        ? buildPlayerPage({
            streamUrl: plan.streamUrl,
            title: plan.title,
            isPlaylist: plan.isPlaylist,
            hls: { url: settings.HLS_SCRIPT_URL, integrity: settings.HLS_SCRIPT_INTEGRITY },
            artplayer: { url: settings.ARTPLAYER_SCRIPT_URL, integrity: settings.ARTPLAYER_SCRIPT_INTEGRITY },
            ...extras,
          })
        : null,
    [plan, extras],
  );
  // A server's embed page is loaded as it is and needs nothing more.
  const pageReady = !plan.usePlayerPage || html !== null;

  const goBack = useCallback(() => router.back(), [router]);

  const { url } = stream;
  useEffect(() => {
    console.log('[webview-player] open', { url });
  }, [url]);

  useEffect(() => {
    const session = createFullscreenSession(playerChrome);
    void session.enter();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      router.back();
      return true;
    });
    // Whatever the way out (back control, system back, a swipe), this runs.
    return () => {
      void session.exit();
      subscription.remove();
    };
  }, [router]);

  // The controls flag starts set; one timer clears it, and leaving clears the timer.
  useEffect(() => {
    const controlsTimer = setTimeout(() => setControlsVisible(false), CONTROLS_TIMEOUT_MS);
    return () => clearTimeout(controlsTimer);
  }, []);

  return { plan, html, pageReady, loading, controlsVisible, goBack, loadStarted, loadEnded, episode };
}
