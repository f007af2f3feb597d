import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Greys, Overlays, Spacing } from '@/theme';

import { PlayerWebView } from './PlayerWebView';
import { useWebViewPlayer, type PlayerStream } from './useWebViewPlayer';

export type WebViewPlayerScreenProps = PlayerStream;

/**
 * On the web preview the back control stays in the tab order once it has
 * hidden, unseen until the keyboard reaches it; on the phone it goes.
 */
const BACK_STAYS_REACHABLE = Platform.OS === 'web';

/**
 * Plays one stream full screen. Files and playlists (and any stream with
 * headers) play in our own player page; anything else is a server's embed
 * page and is loaded as it is. Landscape with the navigation bar hidden while
 * it shows, portrait with the bar back once it is left. The back control
 * comes before the player in the focus order, one step back from it, and it
 * stays shown while it has the focus.
 */
export function WebViewPlayerScreen(stream: WebViewPlayerScreenProps) {
  const { plan, html, loading, controlsVisible, goBack, loadStarted, loadEnded } = useWebViewPlayer(stream);
  const [backFocused, setBackFocused] = useState(false);
  const backShown = controlsVisible || backFocused;

  return (
    <View style={styles.container}>
      <StatusBar hidden />
      {backShown || BACK_STAYS_REACHABLE ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={goBack}
          onFocus={() => setBackFocused(true)}
          onBlur={() => setBackFocused(false)}
          style={[styles.backButton, !backShown && styles.unseen]}
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={24} color={Greys.white} />
        </Pressable>
      ) : null}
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
    // Over the player and its loading overlay, which come after it.
    zIndex: 1,
    top: Spacing.lg,
    left: Spacing.lg,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Overlays.scrim50,
  },
  // Neither seen nor touched; still reached by the keyboard, which shows it.
  unseen: { opacity: 0, pointerEvents: 'none' },
});
