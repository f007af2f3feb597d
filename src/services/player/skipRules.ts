import type { SkipInterval, SkipKind } from '@/services/skipTimes/checkTimes';

/*
 * The player's rules for skip times, the same for every engine: which
 * button shows at a moment of the episode, where a press of it goes, and
 * the automatic skip of the opening with its undo.
 */

export const SKIP_TEXTS = {
  op: 'تخطي المقدمة',
  ed: 'تخطي الخاتمة',
  autoSkipped: 'تم تخطي المقدمة',
  undo: 'تراجع',
  autoSkipSetting: 'تخطي المقدمة تلقائيًا',
  /** The submenu of the player's settings that holds the two marks. */
  marksMenu: 'تحديد المقدمة',
  markStart: 'بداية المقدمة هنا',
  markEnd: 'نهاية المقدمة هنا',
} as const;

export const skipButtonText = (kind: SkipKind): string => SKIP_TEXTS[kind];

/** How long the notice of an automatic skip offers its undo. */
export const AUTO_SKIP_UNDO_MS = 5000;
/** The button leaves this long before the interval ends: a press then would move almost nowhere. */
const BUTTON_END_MARGIN_S = 1;
/** An ending that stops this close to the episode's end runs to its end: skipping it finishes the episode. */
export const ENDS_EPISODE_WITHIN_S = 2;

/** The interval whose button shows at `time`, or null. */
export function activeSkip(intervals: readonly SkipInterval[], time: number): SkipInterval | null {
  if (!Number.isFinite(time)) return null;
  return intervals.find((i) => time >= i.start && time < i.end - BUTTON_END_MARGIN_S) ?? null;
}

/** What a press of the skip button does: seek to the interval's end, or finish the episode (the next-episode card). */
export type SkipAction = { seekTo: number } | { finish: true };

export function skipActionFor(interval: SkipInterval, duration: number | null): SkipAction {
  const known = typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
  if (interval.kind === 'ed' && known && interval.end >= duration - ENDS_EPISODE_WITHIN_S) return { finish: true };
  return { seekTo: interval.end };
}

/** An automatic skip that happened: where the viewer was, so that "تراجع" can return there. */
export interface AutoSkip {
  seekTo: number;
  undoTo: number;
}

/**
 * The automatic skip of the opening: at most once per episode, when the
 * setting is on and the playhead enters the opening. A viewer who undid the
 * skip (or went back into the opening later) is left to watch it.
 */
export function createAutoSkip() {
  let done = false;
  return {
    /** Called with each time report; returns the skip to make, once. */
    onTime(intervals: readonly SkipInterval[], time: number, enabled: boolean): AutoSkip | null {
      if (done || !enabled) return null;
      const active = activeSkip(intervals, time);
      if (!active || active.kind !== 'op') return null;
      done = true;
      return { seekTo: active.end, undoTo: time };
    },
    /** A new episode starts: its opening may be skipped once more. */
    reset() {
      done = false;
    },
  };
}

/** What a player knows of an episode's skip times now: the intervals, and whether its menu offers the viewer's own marks. */
export interface SkipTimesNow {
  intervals: SkipInterval[];
  marking: boolean;
}

/** The opening as the marks' submenu tells it ("0:08 – 0:38", a dash for an end not marked yet). */
export function marksSummary(start: number | null, end: number | null, clock: (seconds: number) => string): string {
  const side = (value: number | null) => (value === null ? '–' : clock(value));
  return `${side(start)} – ${side(end)}`;
}
