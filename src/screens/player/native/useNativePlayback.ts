import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { parseMasterPlaylist } from '@/services/downloads/hls';
import { backgroundListening } from '@/services/playback/backgroundListening';
import type { EngineSource, VideoEngine } from '@/services/player/engine';
import { engineQuality, heightOfResolution, type PlaylistVariant } from '@/services/player/engineQuality';
import { createGestures, type GestureAction } from '@/services/player/gestures';
import { createLock } from '@/services/player/lock';
import { playerQuality, qualityChoices, type Quality, type QualityChoice, type QualityOptions } from '@/services/player/quality';
import { createStartSeek } from '@/services/player/resume';
import { checkStreamHeaders } from '@/services/player/streamHeaders';
import { createWatchReports, NOTICE_SHOWN_MS, playerWatching, type WatchingOptions } from '@/services/player/watching';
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
  choices: Required<QualityOptions>;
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
async function variantsOf(url: string, headers: Record<string, string>): Promise<PlaylistVariant[]> {
  try {
    const response = await fetch(url, { headers });
    if (!response.ok) return [];
    const text = await response.text();
    if (!/^#EXT-X-STREAM-INF:/m.test(text)) return [];
    return parseMasterPlaylist(text, url).map((v) => ({ url: v.url, height: heightOfResolution(v.resolution), bitrate: v.bandwidth ?? 0 }));
  } catch {
    return [];
  }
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
  const post = useRef(onMessage);
  post.current = onMessage;
  const options = useMemo(() => playerWatching(watching), [watching]);

  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [rate, setRateState] = useState(1);
  const [fast, setFast] = useState(false);
  const [locked, setLocked] = useState(false);
  const [hint, setHint] = useState<{ side: 'left' | 'right'; text: string } | null>(null);
  const [preview, setPreview] = useState<{ to: number; change: number } | null>(null);
  const [smallWindow, setSmallWindow] = useState(false);
  const [background, setBackgroundState] = useState(false);
  const [notice, setNotice] = useState<string | null>(options.resumeNotice || null);
  const [variants, setVariants] = useState<PlaylistVariant[]>([]);
  const [chosen, setChosen] = useState<Quality>(choices.quality);
  const [dataSaving, setDataSavingState] = useState(choices.dataSaving);

  const checked = useMemo(() => checkStreamHeaders(stream.headers), [stream.headers]);

  const sourceFor = (uri: string): EngineSource => ({
    uri,
    headers: checked.ok ? checked.headers : {},
    contentType: stream.isPlaylist ? 'hls' : 'progressive',
    metadata: { title: stream.notificationTitle, artwork: stream.artwork },
  });

  const media = useRef({ ended: false, hasFrame: false });
  const reports = useMemo(
    () =>
      createWatchReports(
        () => ({
          position: engine.position(),
          duration: engine.duration(),
          paused: !engine.playing(),
          ended: media.current.ended,
          hasFrame: media.current.hasFrame,
        }),
        (message) => post.current(message),
      ),
    [engine],
  );

  const seekTo = (seconds: number) => {
    media.current.ended = false;
    engine.seekTo(Math.max(0, seconds));
    setPosition(Math.max(0, seconds));
    reports.seeked();
  };

  const lock = useMemo(
    () =>
      createLock((on) => {
        setLocked(on);
        post.current({ type: 'lock', on });
      }),
    [],
  );

  const area = useRef({ left: 0, width: 1 });
  const rateRef = useRef(1);
  const gestures = useMemo(
    () =>
      createGestures(
        {
          duration: () => engine.duration(),
          position: () => engine.position(),
          playing: () => engine.playing(),
          rate: () => rateRef.current,
          area: () => area.current,
        },
        (action: GestureAction) => {
          switch (action.type) {
            case 'seek':
              seekTo(action.to);
              return;
            case 'toggle':
              if (engine.playing()) engine.pause();
              else engine.play();
              return;
            case 'controls':
              post.current({ type: 'controls' });
              return;
            case 'hint':
              setHint({ side: action.side, text: action.text });
              return;
            case 'hideHint':
              setHint(null);
              return;
            case 'rate':
              engine.setRate(action.rate);
              setFast(action.fast);
              return;
            case 'preview':
              setPreview({ to: action.to, change: action.change });
              return;
            case 'hidePreview':
              setPreview(null);
          }
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [engine, reports],
  );

  // The stream: loaded once, with its checked headers; a map past its bounds is the stream's failure.
  useEffect(() => {
    if (!checked.ok) {
      console.log('[webview-player] stream headers refused', { reason: checked.reason });
      post.current({ type: 'error', reason: 'fatal', detail: `headers ${checked.reason}` });
      return;
    }
    if (checked.dropped.length) console.log('[webview-player] headers dropped', { names: checked.dropped });
    let open = true;
    const startSeek = createStartSeek(options.startAt);
    const unsubscribe = engine.subscribe((event) => {
      switch (event.type) {
        case 'loaded': {
          setDuration(event.duration);
          const at = startSeek.at(true, event.duration);
          if (at !== null) engine.seekTo(at);
          return;
        }
        case 'firstFrame':
          media.current.hasFrame = true;
          reports.loaded();
          return;
        case 'playing':
          setPlaying(event.playing);
          if (event.playing) reports.playing();
          else if (!media.current.ended) reports.paused();
          return;
        case 'time':
          setPosition(event.position);
          if (engine.duration() > 0) setDuration(engine.duration());
          reports.timeUpdate();
          return;
        case 'end':
          media.current.ended = true;
          setPlaying(false);
          reports.ended();
          return;
        case 'error':
          reports.failed(event.detail);
          return;
        case 'smallWindow':
          setSmallWindow(event.on);
      }
    });
    const begin = (uri: string) => {
      if (!open) return;
      engine.load(sourceFor(uri), 0);
      reports.attached();
      engine.play();
    };
    const wantsVariant = stream.isPlaylist && (choices.quality !== 'auto' || (choices.dataSaving && choices.mobile));
    if (stream.isPlaylist) {
      const known = variantsOf(stream.streamUrl, checked.headers);
      void known.then((found) => {
        if (!open) return;
        setVariants(found);
        if (wantsVariant) {
          const start = engineQuality(stream.streamUrl, found, playerQuality(choices));
          setChosen(start.chosen);
          begin(start.uri);
        }
      });
      if (!wantsVariant) begin(stream.streamUrl);
    } else {
      begin(stream.streamUrl);
    }
    if (placeRequestRef) placeRequestRef.current = () => reports.leave();
    return () => {
      open = false;
      reports.leave();
      unsubscribe();
      if (placeRequestRef) placeRequestRef.current = null;
    };
    // One load per stream: the screen gives each server's stream a player of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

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
      if (state !== 'active' && engine.playing() && !background) engine.enterSmallWindow();
    });
    return () => subscription.remove();
  }, [engine, background]);

  // The resume notice and its "from the start" stay for a while.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const choicesOf: QualityChoice[] = useMemo(() => qualityChoices(variants), [variants]);

  return {
    position,
    duration,
    playing,
    rate,
    fast,
    locked,
    hint,
    preview,
    smallWindow,
    background,
    notice,
    qualities: choicesOf,
    chosenQuality: chosen,
    dataSaving,
    gestures,
    /** The overlay's size, for the gestures' thirds. */
    setArea(left: number, width: number) {
      area.current = { left, width: Math.max(1, width) };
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
      rateRef.current = next;
      setRateState(next);
      engine.setRate(next);
    },
    setLocked(on: boolean) {
      if (on) gestures.reset();
      lock.set(on);
    },
    /** Another height (or the automatic choice): the source is replaced at the same place. */
    chooseQuality(quality: Quality) {
      const next = engineQuality(stream.streamUrl, variants, playerQuality({ ...choices, dataSaving, quality }));
      setChosen(next.chosen);
      post.current({ type: 'quality', height: quality });
      const at = engine.position();
      const wasPlaying = engine.playing();
      engine.load(sourceFor(next.uri), at);
      if (wasPlaying) engine.play();
    },
    setDataSaving(on: boolean) {
      setDataSavingState(on);
      post.current({ type: 'dataSaving', on });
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
    next: () => reports.next(),
    hasNext: options.hasNext,
  };
}

export type NativePlayback = ReturnType<typeof useNativePlayback>;
