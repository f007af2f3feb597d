import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Greys, Overlays, Spacing } from '@/theme';

import { PlayerWebView } from './PlayerWebView';
import { useWebViewPlayer, type PlayerStream } from './useWebViewPlayer';

export type WebViewPlayerScreenProps = PlayerStream;

/**
 * Plays one stream full screen. Files and playlists (and any stream with
 * headers) play in our own player page; anything else is a server's embed
 * page and is loaded as it is. Landscape with the navigation bar hidden while
 * it shows, portrait with the bar back once it is left.
 */
export function WebViewPlayerScreen(stream: WebViewPlayerScreenProps) {
  const { plan, html, loading, controlsVisible, goBack, loadStarted, loadEnded } = useWebViewPlayer(stream);

  return (
    <View style={styles.container}>
      <StatusBar hidden />
      <PlayerWebView
        html={html}
        baseUrl={plan.baseUrl}
        streamUrl={plan.streamUrl}
        userAgent={plan.userAgent}
        onLoadStart={loadStarted}
        onLoadEnd={loadEnded}
        onReady={loadEnded}
      />
      {loading ? (
        <View style={styles.overlay} testID="player-loading">
          <ActivityIndicator size="large" color={Colors.dark.primary} />
        </View>
      ) : null}
      {controlsVisible ? (
        <Pressable accessibilityRole="button" accessibilityLabel="رجوع" onPress={goBack} style={styles.backButton} hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={Greys.white} />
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
    top: Spacing.lg,
    left: Spacing.lg,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Overlays.scrim50,
  },
});
