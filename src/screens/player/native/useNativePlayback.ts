import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { useLatest } from '@/hooks';
import { isMasterPlaylist, parseMasterPlaylist } from '@/services/downloads/hls';
import { backgroundListening } from '@/services/playback/backgroundListening';
import type { EngineSource, VideoEngine } from '@/services/player/engine';
import { engineQuality, heightOfResolution, type PlaylistVariant } from '@/services/player/engineQuality';
import { applyGesture } from '@/services/player/gestureTarget';
import { createGestures, type GestureAction, type Gestures, type Touch } from '@/services/player/gestures';
import { createLock, type Lock } from '@/services/player/lock';
import { playerQuality, qualityChoices, startCap, type Quality, type QualityOptions } from '@/services/player/quality';
import { createStartSeek } from '@/services/player/resume';
import { checkStreamHeaders, type StreamHeaders } from '@/services/player/streamHeaders';
import { createWatchReports, NOTICE_SHOWN_MS, playerWatching, type WatchingOptions, type WatchReports } from '@/services/player/watching';
import type { NativeVideo } from '@/services/platform/nativeVideo';
import type { PlayerMessage } from '@/services/watching/playerMessages';

/** What the native player plays, as the screen planned it. */
export interface NativeStream {
  streamUrl: string;
  isPlaylist: boolean;
  /** The backend's header map, as it came (checked here before anything is sent). */
  headers: unknown;
  /** The media notification's title ("اسم الأنمي — الحلقة N") and picture. */
  notificationTitle: string;
  artwork?: string;
}

export interface NativePlaybackInput {
  video: NativeVideo;
  stream: NativeStream;
  watching: WatchingOptions;
  choices: Required<QualityOptions> & { autoSkip?: boolean };
  /** Every message of the viewing, as the player page would post it. */
  onMessage(message: PlayerMessage): void;
  /** Filled in with a way to report the place now, before the screen goes back. */
  placeRequestRef?: { current: (() => void) | null };
}

/** The speeds of the speed menu. */
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** Android 12: from here the system opens the small window by itself when the viewer leaves a playing video. */
const AUTO_SMALL_WINDOW_API = 31;

/** The master playlist's variants, fetched with the stream's headers; none when it is not one or cannot be read. */
export async function variantsOf(url: string, headers: Record<string, string>): Promise<PlaylistVariant[]> {
  try {
    const response = await fetch(url, { headers });
    if (!response.ok) return [];
    const text = await response.text();
    if (!isMasterPlaylist(text)) return [];
    return parseMasterPlaylist(text, url).map((v) => ({ url: v.url, height: heightOfResolution(v.resolution), bitrate: v.bandwidth ?? 0 }));
  } catch {
    return [];
  }
}

/** The view's state that the overlay draws. */
interface Shown {
  position: number;
  duration: number;
  playing: boolean;
  fast: boolean;
  locked: boolean;
  hint: { side: 'left' | 'right'; text: string } | null;
  preview: { to: number; change: number } | null;
  smallWindow: boolean;
}

const FIRST_SHOWN: Shown = {
  position: 0,
  duration: 0,
  playing: false,
  fast: false,
  locked: false,
  hint: null,
  preview: null,
  smallWindow: false,
};

/** The state machines of one viewing, made when the engine is there. */
interface Machines {
  reports: WatchReports;
  gestures: Gestures;
  lock: Lock;
  area: { left: number; width: number };
  rate: { current: number };
  /** Moves the playhead (never before the start) and reports the seek. */
  seek(to: number): void;
}

function sourceOf(stream: NativeStream, checked: StreamHeaders, uri: string): EngineSource {
  return {
    uri,
    headers: checked.ok ? checked.headers : {},
    contentType: stream.isPlaylist ? 'hls' : 'progressive',
    metadata: { title: stream.notificationTitle, artwork: stream.artwork },
  };
}

/**
 * The native engine's viewing: the stream loaded with its headers (checked
 * first: a map past its bounds fails over at once), the start at the saved
 * place, the same reports as the player page's, the gestures and the lock,
 * the quality (a switch replaces the source at the same place), the speed,
 * listening in the background and the small window. The overlay only shows
 * what this holds and calls its actions.
 */
export function useNativePlayback({ video, stream, watching, choices, onMessage, placeRequestRef }: NativePlaybackInput) {
  const engine: VideoEngine = video.engine;
  const post = useLatest(onMessage);
  const options = useMemo(() => playerWatching(watching), [watching]);
  const checked = useMemo(() => checkStreamHeaders(stream.headers), [stream.headers]);
  const latest = useLatest({ stream, checked, choices, options, placeRequestRef });

  const [shown, setShown] = useState<Shown>(FIRST_SHOWN);
  const show = (change: Partial<Shown>) => setShown((now) => ({ ...now, ...change }));
  // Made with the engine's viewing, and read only by the actions (never while drawing).
  const machines = useRef<Machines | null>(null);
  const [rate, setRateState] = useState(1);
  const [background, setBackgroundState] = useState(false);
  const [notice, setNotice] = useState<string | null>(options.resumeNotice || null);
  const [variants, setVariants] = useState<PlaylistVariant[]>([]);
  const [chosen, setChosen] = useState<Quality>(choices.quality);
  const [dataSaving, setDataSavingState] = useState(choices.dataSaving);

  // One viewing per engine: the screen gives each server's stream a player of its own.
  useEffect(() => {
    const { stream: playing, checked: headers, choices: chosenAtStart, options: start, placeRequestRef: placeRef } = latest.current;
    const send = (message: PlayerMessage) => post.current(message);
    if (!headers.ok) {
      console.log('[webview-player] stream headers refused', { reason: headers.reason });
      send({ type: 'error', reason: 'fatal', detail: `headers ${headers.reason}` });
      return;
    }
    if (headers.dropped.length) console.log('[webview-player] headers dropped', { names: headers.dropped });

    const ended = { current: false };
    let hasFrame = false;
    const reports = createWatchReports(
      () => ({ position: engine.position(), duration: engine.duration(), paused: !engine.playing(), ended: ended.current, hasFrame }),
      send,
    );
    const seek = (to: number) => {
      ended.current = false;
      engine.seekTo(Math.max(0, to));
      reports.seeked();
    };
    const made: Machines = {
      reports,
      lock: createLock((on) => {
        setShown((now) => ({ ...now, locked: on }));
        send({ type: 'lock', on });
      }),
      area: { left: 0, width: 1 },
      rate: { current: 1 },
      seek,
      gestures: null as unknown as Gestures,
    };
    made.gestures = createGestures(
      {
        duration: () => engine.duration(),
        position: () => engine.position(),
        playing: () => engine.playing(),
        rate: () => made.rate.current,
        area: () => made.area,
      },
      (action: GestureAction) =>
        applyGesture(action, {
          seek,
          toggle: () => (engine.playing() ? engine.pause() : engine.play()),
          controls: () => send({ type: 'controls' }),
          hint: (hint) => setShown((now) => ({ ...now, hint })),
          rate(rate, fast) {
            engine.setRate(rate);
            setShown((now) => ({ ...now, fast }));
          },
          preview: (preview) => setShown((now) => ({ ...now, preview })),
        }),
    );
    machines.current = made;

    let open = true;
    const startSeek = createStartSeek(start.startAt);
    const unsubscribe = engine.subscribe((event) => {
      switch (event.type) {
        case 'loaded': {
          setShown((now) => ({ ...now, duration: event.duration }));
          const at = startSeek.at(true, event.duration);
          if (at !== null) engine.seekTo(at);
          return;
        }
        case 'firstFrame':
          hasFrame = true;
          reports.loaded();
          return;
        case 'playing':
          setShown((now) => ({ ...now, playing: event.playing }));
          if (event.playing) reports.playing();
          else if (!ended.current) reports.paused();
          return;
        case 'time':
          setShown((now) => ({ ...now, position: event.position, duration: engine.duration() || now.duration }));
          reports.timeUpdate();
          return;
        case 'end':
          ended.current = true;
          setShown((now) => ({ ...now, playing: false }));
          reports.ended();
          return;
        case 'error':
          reports.failed(event.detail);
          return;
        case 'smallWindow':
          setShown((now) => ({ ...now, smallWindow: event.on }));
      }
    });
    const begin = (uri: string) => {
      if (!open) return;
      engine.load(sourceOf(playing, headers, uri), 0);
      reports.attached();
      engine.play();
    };
    // A kept height, or data saving on mobile data, needs the variants before the first segment.
    const wantsVariant = playing.isPlaylist && (chosenAtStart.quality !== 'auto' || startCap(chosenAtStart.dataSaving, chosenAtStart.mobile) !== null);
    if (playing.isPlaylist) {
      void variantsOf(playing.streamUrl, headers.headers).then((found) => {
        if (!open) return;
        setVariants(found);
        if (!wantsVariant) return;
        const first = engineQuality(playing.streamUrl, found, playerQuality(chosenAtStart));
        setChosen(first.chosen);
        begin(first.uri);
      });
    }
    if (!wantsVariant) begin(playing.streamUrl);
    if (placeRef) placeRef.current = () => reports.leave();
    return () => {
      open = false;
      reports.leave();
      reports.stop();
      unsubscribe();
      if (placeRef) placeRef.current = null;
      machines.current = null;
    };
  }, [engine, latest, post]);

  // Listening in the background, as the viewer last chose it.
  useEffect(() => {
    let open = true;
    void backgroundListening.on().then((on) => {
      if (!open) return;
      setBackgroundState(on);
      engine.setBackground(on);
    });
    return () => {
      open = false;
    };
  }, [engine]);

  // Before Android 12 the system does not open the small window by itself: leaving the app while playing does.
  useEffect(() => {
    if (Platform.OS !== 'android' || Number(Platform.Version) >= AUTO_SMALL_WINDOW_API) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && engine.playing() && !background) engine.enterSmallWindow();
    });
    return () => subscription.remove();
  }, [engine, background]);

  // The resume notice and its "from the start" stay for a while.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const qualities = useMemo(() => qualityChoices(variants), [variants]);

  const seekTo = (to: number) => {
    if (!machines.current) return;
    machines.current.seek(to);
    show({ position: Math.max(0, to) });
  };
  /** The touches of the picture, for the gestures of this viewing. */
  const touches = {
    down: (touch: Touch) => machines.current?.gestures.down(touch),
    move: (touch: Touch) => machines.current?.gestures.move(touch),
    up: (touch: Touch) => machines.current?.gestures.up(touch),
    cancel: (touch: Touch) => machines.current?.gestures.cancel(touch),
  };

  /** The stream's source replaced by another of its playlists at the same place, playing on if it played. */
  const replaceAtPlace = (uri: string) => {
    const wasPlaying = engine.playing();
    engine.load(sourceOf(stream, checked, uri), engine.position());
    if (wasPlaying) engine.play();
  };

  return {
    ...shown,
    rate,
    background,
    notice,
    qualities,
    chosenQuality: chosen,
    dataSaving,
    touches,
    hasNext: options.hasNext,
    /** The overlay's size, for the gestures' thirds. */
    setArea(left: number, width: number) {
      if (machines.current) machines.current.area = { left, width: Math.max(1, width) };
    },
    togglePlay() {
      if (engine.playing()) engine.pause();
      else engine.play();
    },
    seekTo,
    seekBy(seconds: number) {
      const length = engine.duration();
      const to = engine.position() + seconds;
      seekTo(length > 0 ? Math.min(to, length) : to);
    },
    setRate(next: number) {
      if (machines.current) machines.current.rate.current = next;
      setRateState(next);
      engine.setRate(next);
    },
    setLocked(on: boolean) {
      const made = machines.current;
      if (!made) return;
      if (on) made.gestures.reset();
      made.lock.set(on);
    },
    /** Another height (or the automatic choice): the source is replaced at the same place. */
    chooseQuality(quality: Quality) {
      const next = engineQuality(stream.streamUrl, variants, playerQuality({ ...choices, dataSaving, quality }));
      setChosen(next.chosen);
      onMessage({ type: 'quality', height: quality });
      replaceAtPlace(next.uri);
    },
    /** The switch applies or lifts the cap of the automatic choice at once; a chosen height stays. */
    setDataSaving(on: boolean) {
      setDataSavingState(on);
      onMessage({ type: 'dataSaving', on });
      if (chosen !== 'auto') return;
      const uriWith = (saving: boolean) => engineQuality(stream.streamUrl, variants, playerQuality({ ...choices, dataSaving: saving, quality: 'auto' })).uri;
      const next = uriWith(on);
      if (next !== uriWith(dataSaving)) replaceAtPlace(next);
    },
    setBackground(on: boolean) {
      setBackgroundState(on);
      engine.setBackground(on);
      void backgroundListening.set(on);
    },
    fromStart() {
      setNotice(null);
      seekTo(0);
    },
    enterSmallWindow: () => engine.enterSmallWindow(),
    next: () => machines.current?.reports.next(),
    /** The viewer skipped an ending that runs to the end: "ended" at its length, and the engine stops there. */
    finish() {
      machines.current?.reports.finish();
      engine.pause();
    },
  };
}

export type NativePlayback = ReturnType<typeof useNativePlayback>;
