import { FIRST_FRAME_TIMEOUT_S, TICK_S, type PlayerErrorReason, type PlayerMessage, type ProgressReason } from '@/services/watching/playerMessages';

import { FROM_START } from './resume';
import { globalTimers, type PlayerTimers } from './timers';

/** Seconds that the skip button moves ahead: about the length of an opening song. */
export const SKIP_SECONDS = 85;
/** The skip button shows while the position is under this many seconds (the first 5 minutes). */
export const SKIP_SHOWN_UNDER_S = 300;
/** The next-episode button shows in this many last seconds of a known duration. */
export const NEXT_SHOWN_LAST_S = 120;
/** How long the resume notice and its "from the start" action stay. */
export const NOTICE_SHOWN_MS = 5000;
/**
 * A skip never lands closer than this to the end: the viewer's press moves
 * ahead, the episode still plays out to its own end.
 */
export const SKIP_END_GUARD_S = 1;

/** The texts of the player's own controls, and the names that screen readers announce for them. */
export const PLAYER_ACTIONS = {
  skip: `+${SKIP_SECONDS} ث`,
  // The name begins with what the button shows, as speech input and screen readers expect.
  skipName: `+${SKIP_SECONDS} ث، تقديم ${SKIP_SECONDS} ثانية`,
  next: 'الحلقة التالية',
  fromStart: FROM_START,
} as const;

/** What the player knows of the viewing: where to start, what to say then, and whether a next episode exists. */
export interface WatchingOptions {
  /** Seconds; 0 or absent plays from the start. */
  startAt?: number;
  /** The notice shown while a resumed episode starts ("متابعة من 12:34"). */
  resumeNotice?: string;
  hasNext?: boolean;
}

/** The options as the player takes them: the start a plain non-negative number, the notice a text. */
export function playerWatching(options: WatchingOptions): Required<WatchingOptions> {
  const start = options.startAt;
  return {
    startAt: typeof start === 'number' && Number.isFinite(start) && start > 0 ? start : 0,
    resumeNotice: options.resumeNotice ?? '',
    hasNext: Boolean(options.hasNext),
  };
}

/** A length or place as the player can trust it: 0 for one that is not a finite positive number (unknown, or live). */
export function knownSeconds(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Seconds as the messages carry them: to a tenth, 0 where not known. */
export function reportSeconds(value: number): number {
  const known = knownSeconds(value);
  return known ? Math.round(known * 10) / 10 : 0;
}

/** Where the skip lands from `position`: SKIP_SECONDS ahead, never past SKIP_END_GUARD_S before a known end; null where it would not move ahead. */
export function skipTarget(position: number, duration: number): number | null {
  const length = knownSeconds(duration);
  let target = position + SKIP_SECONDS;
  if (length > 0) target = Math.min(target, length - SKIP_END_GUARD_S);
  return target > position ? target : null;
}

/** The skip button shows once the media knows its metadata, in the first SKIP_SHOWN_UNDER_S seconds. */
export function skipShown(hasMetadata: boolean, position: number): boolean {
  return hasMetadata && position < SKIP_SHOWN_UNDER_S;
}

/** The next-episode button shows, when one follows, in the last NEXT_SHOWN_LAST_S seconds of a known length. */
export function nextShown(hasNext: boolean, position: number, duration: number): boolean {
  const length = knownSeconds(duration);
  return hasNext && length > 0 && length - position <= NEXT_SHOWN_LAST_S;
}

/** What the reports read of the media. */
export interface WatchedMedia {
  position: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  /** A frame is loaded (the web's readyState of HAVE_CURRENT_DATA or more). */
  hasFrame: boolean;
}

type Place = Pick<WatchedMedia, 'position' | 'duration'>;

/** A place report of the media now. */
export function placeMessage(type: 'playing' | 'ended', media: Place): PlayerMessage;
export function placeMessage(type: 'progress', media: Place, reason: ProgressReason): PlayerMessage;
export function placeMessage(type: 'playing' | 'ended' | 'progress', media: Place, reason?: ProgressReason): PlayerMessage {
  const position = reportSeconds(media.position);
  const duration = reportSeconds(media.duration);
  return type === 'progress' ? { type, position, duration, reason: reason! } : { type, position, duration };
}

/** An error report; the detail is cut to 200 characters. */
export function errorMessage(reason: PlayerErrorReason, detail: unknown): PlayerMessage {
  return { type: 'error', reason, detail: String(detail).slice(0, 200) };
}

/**
 * What a player tells the app while it plays, as a state machine fed with
 * the media's events (`media` reads the media's state at that moment):
 * - "playing" once, at the first frame (the video playing with data);
 * - "progress" every TICK_S seconds while playing ("tick"), on pause, after a
 *   seek, and when the player is hidden or left; never before the first frame,
 *   so that a player left while loading does not report the start as the place;
 * - "ended" at the end;
 * - "error" once: a fatal stream or media error ("fatal"), or no frame loaded
 *   within FIRST_FRAME_TIMEOUT_S seconds of `attached` ("no-first-frame"). After
 *   it the player says nothing more: the app moves on to another server.
 */
export function createWatchReports(media: () => WatchedMedia, post: (message: PlayerMessage) => void, timers: PlayerTimers = globalTimers) {
  let started = false;
  let failed = false;
  let frameLoaded = false;
  let left = false;
  // The episode was finished by a skip of its ending: the pause that follows says nothing.
  let finished = false;
  let tickTimer: unknown = null;
  let firstFrameTimer: unknown = null;

  function stopTicks() {
    if (tickTimer !== null) timers.clearInterval(tickTimer);
    tickTimer = null;
  }

  function startTicks() {
    stopTicks();
    tickTimer = timers.setInterval(() => {
      const now = media();
      if (!failed && !now.paused) post(placeMessage('progress', now, 'tick'));
    }, TICK_S * 1000);
  }

  function clearFirstFrameTimer() {
    if (firstFrameTimer !== null) timers.clearTimeout(firstFrameTimer);
    firstFrameTimer = null;
  }

  function fail(reason: PlayerErrorReason, detail: string) {
    if (failed) return;
    failed = true;
    stopTicks();
    clearFirstFrameTimer();
    post(errorMessage(reason, detail));
  }

  function leave() {
    if (left || !started || failed) return;
    left = true;
    post(placeMessage('progress', media(), 'leave'));
  }

  /** The first frame shows once the media plays with a frame loaded. */
  function firstFrame() {
    const now = media();
    if (now.hasFrame) frameLoaded = true;
    if (started || failed || now.paused || !now.hasFrame) return;
    started = true;
    clearFirstFrameTimer();
    post(placeMessage('playing', now));
    startTicks();
  }

  return {
    /** The media exists: the wait for its first frame begins. */
    attached() {
      firstFrameTimer = timers.setTimeout(() => {
        firstFrameTimer = null;
        if (!frameLoaded && !started && !media().hasFrame) fail('no-first-frame', `no frame within ${FIRST_FRAME_TIMEOUT_S} s`);
      }, FIRST_FRAME_TIMEOUT_S * 1000);
    },
    /** A frame is loaded. */
    loaded() {
      frameLoaded = true;
      firstFrame();
    },
    playing() {
      finished = false;
      if (started) {
        if (!failed) startTicks();
      } else {
        firstFrame();
      }
    },
    timeUpdate: firstFrame,
    paused() {
      stopTicks();
      // At the end the media pauses first; "ended" follows and says it.
      if (started && !failed && !finished && !media().ended) post(placeMessage('progress', media(), 'pause'));
    },
    seeked() {
      if (started && !failed) post(placeMessage('progress', media(), 'seek'));
    },
    ended() {
      stopTicks();
      if (!failed) post(placeMessage('ended', media()));
    },
    /**
     * The viewer skipped an ending that runs to the end: the episode counts
     * as played to its end ("ended" at its length), as if it had, and the
     * player stops there.
     */
    finish() {
      stopTicks();
      if (failed) return;
      finished = true;
      const now = media();
      post(placeMessage('ended', { position: knownSeconds(now.duration) || now.position, duration: now.duration }));
    },
    /** A fatal error of the stream or the media. */
    failed(detail: string) {
      fail('fatal', detail);
    },
    /** The player is hidden or left: its place goes out, once until it shows again. */
    leave,
    shown() {
      left = false;
    },
    /** The app asks for the place now, as the viewer leaves: it goes out whenever the first frame has shown. */
    placeNow() {
      if (started) post(placeMessage('progress', media(), 'leave'));
    },
    /** The viewer asks for the next episode: this place goes out first, as the player is left. */
    next() {
      leave();
      post({ type: 'next' });
    },
    /** The player is gone for good (an engine that outlives no page): no timer of it runs on. */
    stop() {
      stopTicks();
      clearFirstFrameTimer();
    },
  };
}

export type WatchReports = ReturnType<typeof createWatchReports>;
