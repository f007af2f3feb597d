import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { playerChrome } from '@/services/playback/playerChrome';
import { buildPlayerPage, planPlayer } from '@/services/playback/playerPage';
import { Colors } from '@/theme';

import { createFullscreenSession } from './player/fullscreen';
import { PlayerWebView } from './player/PlayerWebView';

export interface WebViewPlayerScreenProps {
  /** The stream address. */
  url?: string;
  /** The title the player shows. */
  title?: string;
  /** JSON text of the headers the stream host expects; "{}" when none. */
  headers?: string;
  /** The origin the stream host expects; empty when none. */
  origin?: string;
}

/** The back control hides this long after the player opens. */
export const CONTROLS_TIMEOUT_MS = 3000;

/**
 * Plays one stream full screen. Files and playlists (and any stream with
 * headers) play in our own player page; anything else is a server's embed
 * page and is loaded as it is. Landscape with the navigation bar hidden while
 * it shows, portrait with the bar back once it is left.
 */
export function WebViewPlayerScreen({ url, title, headers, origin }: WebViewPlayerScreenProps) {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [controlsVisible, setControlsVisible] = useState(true);

  const plan = useMemo(
    () => planPlayer({ url, title, headers, origin }, settings.PLAYER_FALLBACK_BASE_URL),
    [url, title, headers, origin],
  );
  const html = useMemo(
    () =>
      plan.usePlayerPage
        ? buildPlayerPage({
            streamUrl: plan.streamUrl,
            title: plan.title,
            isPlaylist: plan.isPlaylist,
            hls: { url: settings.HLS_SCRIPT_URL, integrity: settings.HLS_SCRIPT_INTEGRITY },
            artplayer: { url: settings.ARTPLAYER_SCRIPT_URL, integrity: settings.ARTPLAYER_SCRIPT_INTEGRITY },
          })
        : null,
    [plan],
  );

  const handleBack = useCallback(() => router.back(), [router]);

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

  const handleLoadStart = useCallback(() => setLoading(true), []);
  const handleLoadEnd = useCallback(() => setLoading(false), []);

  return (
    <View style={styles.container}>
      <StatusBar hidden />
      <PlayerWebView
        html={html}
        baseUrl={plan.baseUrl}
        streamUrl={plan.streamUrl}
        userAgent={plan.userAgent}
        onLoadStart={handleLoadStart}
        onLoadEnd={handleLoadEnd}
        onReady={handleLoadEnd}
      />
      {loading ? (
        <View style={styles.overlay} testID="player-loading">
          <ActivityIndicator size="large" color={Colors.dark.primary} />
        </View>
      ) : null}
      {controlsVisible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={handleBack}
          style={styles.backButton}
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={24} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.dark.background },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dark.background,
  },
  backButton: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
