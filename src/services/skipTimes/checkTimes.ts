/**
 * Skip times as the player may trust them. Whatever source they come from
 * (the episode's own answer, the times service, the viewer's marks), they
 * pass through `checkTimes` first: anything that is not a sane interval of
 * an opening or an ending is dropped, silently.
 */
import { isRecord } from '@/services/api/records';

export type SkipKind = 'op' | 'ed';

export interface SkipInterval {
  kind: SkipKind;
  /** Seconds from the start of the episode. */
  start: number;
  end: number;
}

/** Shorter than this is a glitch of the source, not an opening. */
export const MIN_SKIP_S = 5;
/** Longer than this is not an opening or an ending either. */
export const MAX_SKIP_S = 4 * 60;
/** An end this close past the episode's length still counts as inside it (lengths differ by rounding). */
const LENGTH_SLACK_S = 1;
/** More entries than this is not an answer about one episode. */
export const MAX_ENTRIES = 50;

const KINDS: readonly string[] = ['op', 'ed'];

function seconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** One entry of a source, as `{ kind, start, end }`, or null when it is not one. */
function intervalOf(entry: unknown, length: number | null): SkipInterval | null {
  if (!isRecord(entry) || typeof entry.kind !== 'string' || !KINDS.includes(entry.kind)) return null;
  const start = seconds(entry.start);
  let end = seconds(entry.end);
  if (start === null || end === null || start < 0 || start >= end) return null;
  if (length !== null) {
    if (end > length + LENGTH_SLACK_S || start >= length) return null;
    end = Math.min(end, length);
  }
  const span = end - start;
  if (span < MIN_SKIP_S || span > MAX_SKIP_S) return null;
  return { kind: entry.kind as SkipKind, start, end };
}

/** Overlapping (or touching) intervals of one kind become one. */
function merged(intervals: SkipInterval[]): SkipInterval[] {
  const sorted = [...intervals].sort((a, b) => a.start - b.start || a.end - b.end);
  const out: SkipInterval[] = [];
  for (const interval of sorted) {
    const last = [...out].reverse().find((o) => o.kind === interval.kind);
    if (last && interval.start <= last.end) last.end = Math.max(last.end, interval.end);
    else out.push({ ...interval });
  }
  return out;
}

/**
 * The intervals of `raw` that the player may use, merged per kind and in
 * order of their start. `length` is the episode's length in seconds when it
 * is known (a length that is not a positive number counts as unknown).
 */
export function checkTimes(raw: unknown, length?: number | null): SkipInterval[] {
  if (!Array.isArray(raw)) return [];
  const known = typeof length === 'number' && Number.isFinite(length) && length > 0 ? length : null;
  const kept = raw
    .slice(0, MAX_ENTRIES)
    .map((entry) => intervalOf(entry, known))
    .filter((interval): interval is SkipInterval => interval !== null);
  return merged(kept);
}
