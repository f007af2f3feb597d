/**
 * Skip times of episodes: the ones the catalogue holds, and the ones that
 * viewers' marks agree on. Three distinct viewers whose marks of one kind
 * fall within AGREE_WITHIN_S of each other, at both ends, make that kind's
 * times: the median of their starts and of their ends.
 */
import { sql, type Ctx } from './context';

export const SKIP_KINDS = ['op', 'ed'] as const;
export type SkipKind = (typeof SKIP_KINDS)[number];

export interface SkipTime {
  kind: SkipKind;
  start: number;
  end: number;
}

export const AGREEING_VIEWERS = 3;
export const AGREE_WITHIN_S = 3;
/** Marks of one episode and kind looked at, newest first: enough for agreement, bounded for a busy episode. */
const MARKS_READ = 500;
export const MIN_SKIP_S = 5;
export const MAX_SKIP_S = 240;
/** No episode is longer than a day. */
export const MAX_SECONDS = 24 * 60 * 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const value = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return Math.round(value * 10) / 10;
}

/**
 * The largest group of marks that agree within AGREE_WITHIN_S at both ends,
 * when it holds at least AGREEING_VIEWERS marks (one per viewer), as its
 * median interval; else null.
 */
export function agreedInterval(marks: readonly { start: number; end: number }[]): { start: number; end: number } | null {
  let best: { start: number; end: number }[] = [];
  for (const anchor of marks) {
    const near = marks
      .filter((m) => m.start >= anchor.start && m.start <= anchor.start + AGREE_WITHIN_S)
      .sort((a, b) => a.end - b.end);
    for (let lo = 0, hi = 0; hi < near.length; hi++) {
      while (near[hi].end - near[lo].end > AGREE_WITHIN_S) lo++;
      if (hi - lo + 1 > best.length) best = near.slice(lo, hi + 1);
    }
  }
  if (best.length < AGREEING_VIEWERS) return null;
  return { start: median(best.map((m) => m.start)), end: median(best.map((m) => m.end)) };
}

export function skipTimesStore(ctx: Ctx) {
  const own = sql(ctx.db, 'SELECT kind, start_s AS start, end_s AS end FROM episode_skip_times WHERE episode_id = ? ORDER BY start_s');
  const marksOf = sql(
    ctx.db,
    `SELECT start_s AS start, end_s AS end FROM skip_marks WHERE episode_id = ? AND kind = ?
     ORDER BY updated_at DESC LIMIT ${MARKS_READ}`,
  );
  const storeMark = sql(
    ctx.db,
    `INSERT INTO skip_marks (episode_id, user_id, kind, start_s, end_s, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (episode_id, user_id, kind) DO UPDATE SET start_s = excluded.start_s, end_s = excluded.end_s,
       updated_at = excluded.updated_at`,
  );

  return {
    /** The episode's times: its own, and for a kind it has none of, what viewers agreed on. */
    timesOf(episodeId: number): SkipTime[] {
      const times = own.all(episodeId) as SkipTime[];
      for (const kind of SKIP_KINDS) {
        if (times.some((t) => t.kind === kind)) continue;
        const agreed = agreedInterval(marksOf.all(episodeId, kind) as { start: number; end: number }[]);
        if (agreed) times.push({ kind, ...agreed });
      }
      return times.sort((a, b) => a.start - b.start);
    },
    /** Keeps a viewer's mark (one per viewer, episode and kind: a new one replaces it). */
    mark(episodeId: number, userId: number, time: SkipTime): void {
      storeMark.run(episodeId, userId, time.kind, time.start, time.end, new Date(ctx.now()).toISOString());
    },
  };
}
