/*
 * Tells the account how far a signed-in viewer got, without flooding the
 * backend: while playing, at most one report every REPORT_EVERY_MS (a sample
 * that comes too early waits and goes when the time is up, so the player's
 * 10 s ticks still give one report per 15 s); on pause, leaving and the end,
 * a report goes at once. Only one request is in flight at a time: a report
 * due meanwhile waits for it, and only the latest waiting one goes. A failed
 * report is logged in one line and otherwise forgotten; the next sample
 * carries the place anyway.
 *
 * After `end` nothing more is sent until playing starts again (the viewer
 * replays), so a pause or the leaving of an ended episode does not take back
 * its 100 %. After `leave` the reporter is closed for good: what was in flight
 * or waiting still goes, every later call is ignored.
 */

import { cleanSeconds, watchedPercent } from './watchedShare';

/** The least time between two reports while playing. */
export const REPORT_EVERY_MS = 15_000;

export interface ProgressReport {
  /** Seconds into the episode. */
  position: number;
  /** Seconds; 0 when the length is not known. */
  duration: number;
  /** 0-100: the share of the episode watched. */
  watch_progress: number;
  /** When the place was measured (ms since the epoch): a report that waits still says when it was true. */
  measured_at: number;
}

export interface ProgressReporterOptions {
  /** Sends one report; its answer is not read. */
  send(report: ProgressReport): Promise<unknown>;
  /** The clock, ms since the epoch. */
  now?(): number;
  /** Where a failed report is told; console.error by default. */
  log?(...args: unknown[]): void;
}

export interface ProgressReporter {
  /** The player is playing at this place (its first frame or a tick). */
  playing(position: number, duration: number): void;
  /** The viewer paused here. */
  pause(position: number, duration: number): void;
  /** The viewer left the player here; the reporter closes. */
  leave(position: number, duration: number): void;
  /** The episode played to its end. */
  end(position: number, duration: number): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createProgressReporter(options: ProgressReporterOptions): ProgressReporter {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((...args: unknown[]) => console.error(...args));

  let closed = false;
  let ended = false;
  let inFlight = false;
  let waiting: ProgressReport | null = null;
  let lastSentAt: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latestPlaying: ProgressReport | null = null;

  const sample = (position: number, duration: number, watch_progress = watchedPercent(position, duration)): ProgressReport => ({
    position: cleanSeconds(position),
    duration: cleanSeconds(duration),
    watch_progress,
    measured_at: now(),
  });

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const start = (report: ProgressReport) => {
    inFlight = true;
    lastSentAt = now();
    new Promise((resolve) => resolve(options.send(report)))
      .catch((error: unknown) => log('Error reporting watch progress:', describe(error)))
      .finally(() => {
        inFlight = false;
        const next = waiting;
        waiting = null;
        if (next) start(next);
      });
  };

  /** Sends now, or after the request in flight (the latest report due wins the wait). */
  const dispatch = (report: ProgressReport) => {
    stopTimer();
    if (inFlight) waiting = report;
    else start(report);
  };

  return {
    playing(position, duration) {
      if (closed) return;
      ended = false;
      latestPlaying = sample(position, duration);
      if (waiting) {
        waiting = latestPlaying;
        return;
      }
      const due = lastSentAt === null ? 0 : lastSentAt + REPORT_EVERY_MS - now();
      if (due <= 0) {
        dispatch(latestPlaying);
        return;
      }
      timer ??= setTimeout(() => {
        timer = null;
        if (latestPlaying && !closed) dispatch(latestPlaying);
      }, due);
    },

    pause(position, duration) {
      if (closed || ended) return;
      latestPlaying = null;
      dispatch(sample(position, duration));
    },

    end(position, duration) {
      if (closed) return;
      ended = true;
      latestPlaying = null;
      dispatch(sample(position, duration, 100));
    },

    leave(position, duration) {
      if (closed) return;
      closed = true;
      latestPlaying = null;
      if (ended) stopTimer();
      else dispatch(sample(position, duration));
    },
  };
}
