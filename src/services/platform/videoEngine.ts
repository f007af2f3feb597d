import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';

import type { EngineEvent, VideoEngine } from '@/services/player/engine';
import { TAP_SEEK_SECONDS } from '@/services/player/gestures';

import type { NativeVideo, SmallWindowView } from './nativeVideo';

/*
 * The native engine over expo-video's player (ExoPlayer on Android). Its
 * source carries the stream's headers, which ExoPlayer sends with every
 * request of the stream: the playlist, its variants, segments and keys.
 * The view that shows it (and opens the small window) is the screen's
 * VideoView, which hands itself over through `attachView`.
 */

/** How often the playhead is reported while playing, in seconds. */
const TIME_EVENT_INTERVAL_S = 0.25;

export function openNativeVideo(): NativeVideo | null {
  let player: VideoPlayer;
  try {
    // The media notification's seek buttons step as far as a double tap on the picture.
    player = createVideoPlayer(null, { seekBackwardIncrement: TAP_SEEK_SECONDS, seekForwardIncrement: TAP_SEEK_SECONDS });
  } catch (error) {
    // A build without the module has no engine: the player moves on to the next server.
    console.warn('[webview-player] no native engine:', error instanceof Error ? error.message : String(error));
    return null;
  }
  player.timeUpdateEventInterval = TIME_EVENT_INTERVAL_S;
  player.keepScreenOnWhilePlaying = true;
  const listeners = new Set<(event: EngineEvent) => void>();
  const emit = (event: EngineEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  let view: SmallWindowView | null = null;
  /** Where a newly loaded source starts: set once it can seek. */
  let startAt: number | null = null;

  const subscriptions = [
    player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        if (startAt !== null && startAt > 0) player.currentTime = startAt;
        startAt = null;
        emit({ type: 'loaded', duration: Number.isFinite(player.duration) ? player.duration : 0 });
      } else if (status === 'error') {
        emit({ type: 'error', detail: error?.message ?? 'playback error' });
      }
    }),
    player.addListener('playingChange', ({ isPlaying }) => emit({ type: 'playing', playing: isPlaying })),
    player.addListener('timeUpdate', ({ currentTime }) => emit({ type: 'time', position: currentTime })),
    player.addListener('playToEnd', () => emit({ type: 'end' })),
  ];

  const engine: VideoEngine = {
    load(source, at) {
      startAt = at;
      const next: VideoSource = {
        uri: source.uri,
        headers: source.headers,
        contentType: source.contentType,
        metadata: source.metadata,
      };
      player.replace(next);
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo(seconds) {
      player.currentTime = seconds;
    },
    setRate(rate) {
      player.playbackRate = rate;
    },
    position: () => player.currentTime,
    duration: () => (Number.isFinite(player.duration) ? player.duration : 0),
    playing: () => player.playing,
    setBackground(on) {
      player.staysActiveInBackground = on;
      player.showNowPlayingNotification = on;
    },
    enterSmallWindow() {
      view?.startPictureInPicture().catch((error: unknown) => {
        console.warn('[webview-player] small window refused:', error instanceof Error ? error.message : String(error));
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      for (const subscription of subscriptions) subscription.remove();
      player.showNowPlayingNotification = false;
      player.release();
    },
  };

  return {
    engine,
    player,
    attachView(next) {
      view = next;
    },
    viewEvent: emit,
  };
}
