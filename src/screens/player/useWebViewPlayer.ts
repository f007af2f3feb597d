import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { settings } from '@/config/settings';
import { playerChrome } from '@/services/playback/playerChrome';
import { buildPlayerPage } from '@/services/player/pageDocument';
import type { PageCall } from '@/services/player/pageCalls';
import { planPlayer } from '@/services/player/plan';
import { parsePlayerMessage, type PlayerMessage } from '@/services/watching/playerMessages';

import { usesNativeEngine } from './engineChoice';
import { createFullscreenSession } from './fullscreen';
import { keepAutoSkip, keepDataSaving, keepQuality, readPlaybackChoices, type PlaybackChoices } from './playbackChoices';
import type { PlayerStream } from './playerStream';
import { useEpisodeSession } from './useEpisodeSession';

/** The back control hides this long after the player opens. */
export const CONTROLS_TIMEOUT_MS = 3000;

/**
 * The player's plan and page for the stream that plays (the route's, or the
 * server that took over from it), its loading and controls flags, and the
 * full-screen session that lasts as long as the screen. Each page waits for
 * the viewer's playback choices (the session's quality, data saving, mobile
 * data), read afresh for every stream, and for an episode also for where to
 * start (`html` and `pageReady` stay unset until then); the episode's own work
 * is `useEpisodeSession`'s.
 *
 * What the page says of its own controls is handled here, for every stream: a
 * tap shows the back control again for a while, the lock hides it (and the
 * buttons of the cards over the player) until unlocked, and the quality and
 * data saving choices are kept for the pages built after.
 */
export function useWebViewPlayer(stream: PlayerStream) {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [controlsVisible, setControlsVisible] = useState(true);
  const loadStarted = useCallback(() => setLoading(true), []);
  const loadEnded = useCallback(() => setLoading(false), []);

  const episode = useEpisodeSession(stream, loadStarted);
  const { playing, extras, attempt } = episode;

  // The choices of the page of this attempt; a new server's page waits for its own.
  const [choices, setChoices] = useState<{ attempt: number; value: PlaybackChoices } | null>(null);
  useEffect(() => {
    let current = true;
    void readPlaybackChoices().then((value) => {
      if (current) setChoices({ attempt, value });
    });
    return () => {
      current = false;
    };
  }, [attempt]);
  const pageChoices = choices !== null && choices.attempt === attempt ? choices.value : null;

  const plan = useMemo(() => planPlayer(playing, settings.PLAYER_FALLBACK_BASE_URL), [playing]);
  const native = usesNativeEngine(plan.usePlayerPage);
  // A page is built with the skip times known then (in its extras); later ones go to the running page, without a new page.
  const skipTimes = episode.skipTimes;
  const html = useMemo(
    () =>
      !native && plan.usePlayerPage && extras && pageChoices
        ? buildPlayerPage({
            streamUrl: plan.streamUrl,
            title: plan.title,
            isPlaylist: plan.isPlaylist,
            hls: { url: settings.HLS_SCRIPT_URL, integrity: settings.HLS_SCRIPT_INTEGRITY },
            artplayer: { url: settings.ARTPLAYER_SCRIPT_URL, integrity: settings.ARTPLAYER_SCRIPT_INTEGRITY },
            ...extras,
            ...pageChoices,
          })
        : null,
    [native, plan, extras, pageChoices],
  );
  // A server's embed page is loaded as it is and needs nothing more.
  const pageReady = !plan.usePlayerPage || html !== null || (native && extras !== null && pageChoices !== null);

  const pageCallRef = useRef<((call: PageCall) => void) | null>(null);
  useEffect(() => {
    if (skipTimes) pageCallRef.current?.({ type: 'skipTimes', ...skipTimes });
  }, [skipTimes]);

  // Before going back, the page reports where it stopped, while the screen still listens.
  const placeRequestRef = useRef<(() => void) | null>(null);
  const goBack = useCallback(() => {
    placeRequestRef.current?.();
    router.back();
  }, [router]);

  const { url } = stream;
  useEffect(() => {
    console.log('[webview-player] open', { url });
  }, [url]);

  useEffect(() => {
    const session = createFullscreenSession(playerChrome);
    void session.enter();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      placeRequestRef.current?.();
      router.back();
      return true;
    });
    // Whatever the way out (back control, system back, a swipe), this runs.
    return () => {
      void session.exit();
      subscription.remove();
    };
  }, [router]);

  // The controls flag starts set; one timer clears it, a tap on the picture
  // sets it again with a timer of its own, and leaving clears the timer.
  const controlsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideControlsLater = useCallback(() => {
    if (controlsTimer.current !== null) clearTimeout(controlsTimer.current);
    controlsTimer.current = setTimeout(() => {
      controlsTimer.current = null;
      setControlsVisible(false);
    }, CONTROLS_TIMEOUT_MS);
  }, []);
  const showControls = useCallback(() => {
    setControlsVisible(true);
    hideControlsLater();
  }, [hideControlsLater]);
  useEffect(() => {
    hideControlsLater();
    return () => {
      if (controlsTimer.current !== null) clearTimeout(controlsTimer.current);
    };
  }, [hideControlsLater]);

  // The lock holds for the page that set it: a new server's page starts unlocked.
  const [lock, setLock] = useState<{ attempt: number } | null>(null);
  const locked = lock !== null && lock.attempt === attempt && !episode.noServerWorks;

  const onPlayerMessage = (message: PlayerMessage) => {
    switch (message.type) {
      case 'controls':
        showControls();
        return;
      case 'lock':
        setLock(message.on ? { attempt } : null);
        // Unlocked, the page shows its controls again: the back control comes with them.
        if (!message.on) showControls();
        return;
      case 'quality':
        keepQuality(message.height);
        return;
      case 'dataSaving':
        keepDataSaving(message.on);
        return;
      case 'autoSkip':
        keepAutoSkip(message.on);
        return;
      default:
        episode.onMessage(message);
    }
  };
  const onMessage = (text: string) => {
    const message = parsePlayerMessage(text);
    if (message) onPlayerMessage(message);
  };

  return {
    plan,
    native,
    html,
    pageReady,
    choices: pageChoices,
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
  };
}
