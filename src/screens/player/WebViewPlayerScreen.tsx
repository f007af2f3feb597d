import Ionicons from '@/components/Icon';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ReportSheet } from '@/components/ReportSheet';
import { playerDigits } from '@/services/player/clock';
import { Colors, Greys, Overlays } from '@/theme';

import { FailoverToast } from './FailoverToast';
import { NativePlayer } from './native/NativePlayer';
import { NextEpisodeCard } from './NextEpisodeCard';
import { NoServerOverlay } from './NoServerOverlay';
import { BACK_CONTROL_INSET, BACK_CONTROL_SIZE } from './playerLayout';
import { PlayerWebView } from './PlayerWebView';
import type { PlayerStream } from './playerStream';
import { useWebViewPlayer } from './useWebViewPlayer';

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
 * stays shown while it has the focus. For an episode, the player also keeps
 * the place, moves to another server when one fails (with a notice, and a
 * report when none plays) and offers the next episode when it ends; the back
 * control stays above all of these. A tap on the picture shows the back
 * control again for a while. While the viewer has locked the player, neither
 * the back control nor the next-episode card's buttons show (the system back
 * still works).
 */
export function WebViewPlayerScreen(stream: WebViewPlayerScreenProps) {
  const {
    plan,
    native,
    html,
    pageReady,
    choices,
    loading,
    controlsVisible,
    locked,
    goBack,
    loadStarted,
    loadEnded,
    onMessage,
    onPlayerMessage,
    episode,
    placeRequestRef,
    pageCallRef,
  } = useWebViewPlayer(stream);
  const { report } = episode;
  // Once no server plays, the last one's player goes too: a slow stream may not start late under the overlay.
  const playerShown = pageReady && !episode.noServerWorks;
  const reportButton = useRef<View>(null);
  const [backFocused, setBackFocused] = useState(false);
  const backShown = !locked && (controlsVisible || backFocused);

  return (
    <View style={styles.container}>
      <StatusBar hidden />
      {backShown || (BACK_STAYS_REACHABLE && !locked) ? (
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
      {playerShown && native && choices && episode.extras ? (
        <NativePlayer
          key={episode.attempt}
          stream={{
            streamUrl: plan.streamUrl,
            isPlaylist: plan.isPlaylist,
            headers: plan.headerMap,
            notificationTitle: notificationTitle(stream, plan.title),
            artwork: stream.poster,
          }}
          watching={episode.extras}
          skipTimes={episode.skipTimes}
          choices={choices}
          controlsVisible={controlsVisible}
          onMessage={onPlayerMessage}
          onReady={loadEnded}
          placeRequestRef={placeRequestRef}
        />
      ) : null}
      {playerShown && !native ? (
        <PlayerWebView
          // Each server that takes over gets a page of its own, even where its stream is the same.
          key={episode.attempt}
          html={html}
          baseUrl={plan.baseUrl}
          streamUrl={plan.streamUrl}
          userAgent={plan.userAgent}
          onLoadStart={loadStarted}
          onLoadEnd={loadEnded}
          onReady={loadEnded}
          onMessage={onMessage}
          placeRequestRef={placeRequestRef}
          pageCallRef={pageCallRef}
        />
      ) : null}
      {loading ? (
        <View style={styles.overlay} testID="player-loading">
          <ActivityIndicator size="large" color={Colors.dark.primary} />
        </View>
      ) : null}
      {episode.nextIn !== null ? (
        <NextEpisodeCard seconds={episode.nextIn} locked={locked} onCancel={episode.cancelNext} onPlayNow={episode.playNext} />
      ) : null}
      {episode.noServerWorks ? <NoServerOverlay onReport={report.open} onBack={goBack} reportRef={reportButton} /> : null}
      <FailoverToast message={episode.failoverNotice} />
      <ReportSheet
        visible={report.visible}
        chosen={report.chosen}
        onChoose={report.choose}
        onSend={report.send}
        onClose={report.close}
        returnFocusTo={() => reportButton.current}
      />
    </View>
  );
}

/**
 * The media notification's title: "اسم الأنمي — الحلقة N" (the number in the
 * device's digits; a label that already names the episode stays as it is),
 * else what the player shows.
 */
export function notificationTitle({ animeTitle, episodeNumber }: PlayerStream, shown: string): string {
  if (!animeTitle) return shown;
  const label = episodeNumber?.trim();
  if (!label) return animeTitle;
  return `${animeTitle} — ${/^\d+$/.test(label) ? playerDigits(`الحلقة ${label}`) : label}`;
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
    // Over the player, its loading overlay and every card and notice, which come after it.
    zIndex: 1,
    top: BACK_CONTROL_INSET,
    left: BACK_CONTROL_INSET,
    width: BACK_CONTROL_SIZE,
    height: BACK_CONTROL_SIZE,
    borderRadius: BACK_CONTROL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Overlays.scrim50,
  },
  // Neither seen nor touched; still reached by the keyboard, which shows it.
  unseen: { opacity: 0, pointerEvents: 'none' },
});
