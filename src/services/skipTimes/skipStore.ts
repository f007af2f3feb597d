import { keyValueStore } from '@/services/auth/keyValueStore';

import { checkTimes, type SkipInterval } from './checkTimes';

/*
 * What the device keeps of skip times, each under one storage key as a JSON
 * object: the times service's answers per episode (so that an episode asks
 * once), and the viewer's own marks of the opening per title. Both are
 * bounded, oldest out first. Nothing here throws: an unreadable stored value
 * counts as empty, and a failed write only costs a second lookup later.
 */

export interface KeptStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const SKIP_CACHE_KEY = 'sahra_skip_times';
export const SKIP_MARKS_KEY = 'sahra_skip_marks';
/** Episodes whose answers are kept at most. */
export const SKIP_CACHE_LIMIT = 300;
/** Titles whose marks are kept at most. */
export const SKIP_MARKS_LIMIT = 200;
/** A kept answer is asked again after this long: the service's times grow as people submit them. */
export const SKIP_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

interface Kept<T> {
  at: number;
  value: T;
}

/** A bounded map kept under one key: read once, then served from memory; writes go out in order. */
function keptMap<T>(key: string, limit: number, valueOf: (raw: unknown) => T | null, storage: KeptStorage) {
  let loaded: Promise<Map<string, Kept<T>>> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const load = () =>
    (loaded ??= storage
      .getItem(key)
      .then((text) => {
        const map = new Map<string, Kept<T>>();
        const raw: unknown = text ? JSON.parse(text) : {};
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return map;
        const entries = Object.entries(raw as Record<string, { at?: unknown; value?: unknown }>)
          .map(([id, entry]) => [id, Number(entry?.at), valueOf(entry?.value)] as const)
          .filter((entry): entry is readonly [string, number, T] => Number.isFinite(entry[1]) && entry[2] !== null)
          .sort((a, b) => b[1] - a[1])
          .slice(0, limit);
        for (const [id, at, value] of entries) map.set(id, { at, value });
        return map;
      })
      .catch(() => new Map<string, Kept<T>>()));

  return {
    async get(id: string): Promise<Kept<T> | null> {
      return (await load()).get(id) ?? null;
    },
    async set(id: string, value: T, at: number): Promise<void> {
      const map = await load();
      map.delete(id);
      map.set(id, { at, value });
      const newest = [...map.entries()].sort((a, b) => b[1].at - a[1].at).slice(0, limit);
      map.clear();
      for (const [k, v] of newest) map.set(k, v);
      const text = JSON.stringify(Object.fromEntries(map));
      writing = writing.then(() => storage.setItem(key, text)).catch(() => undefined);
      await writing;
    },
  };
}

/** The viewer's marks of one title's opening, in seconds from the start of an episode. */
export interface OpeningMarks {
  start: number | null;
  end: number | null;
}

const isSecond = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

function marksOf(raw: unknown): OpeningMarks | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { start, end } = raw as Record<string, unknown>;
  const marks = { start: isSecond(start) ? start : null, end: isSecond(end) ? end : null };
  return marks.start === null && marks.end === null ? null : marks;
}

/** The opening that a title's marks stand for, once both ends are marked and sane. */
export function openingOfMarks(marks: OpeningMarks | null, length?: number | null): SkipInterval[] {
  if (!marks || marks.start === null || marks.end === null) return [];
  return checkTimes([{ kind: 'op', start: marks.start, end: marks.end }], length);
}

export function createSkipStore(storage: KeptStorage = keyValueStore, now: () => number = Date.now) {
  const answers = keptMap(SKIP_CACHE_KEY, SKIP_CACHE_LIMIT, (raw) => (Array.isArray(raw) ? checkTimes(raw) : null), storage);
  const marks = keptMap(SKIP_MARKS_KEY, SKIP_MARKS_LIMIT, marksOf, storage);
  return {
    /** The service's kept answer for an episode, while it is fresh. */
    async cachedTimes(episodeId: string): Promise<SkipInterval[] | null> {
      const kept = await answers.get(episodeId);
      return kept && now() - kept.at < SKIP_CACHE_MAX_AGE_MS ? kept.value : null;
    },
    cacheTimes: (episodeId: string, times: SkipInterval[]) => answers.set(episodeId, times, now()),
    async marks(titleId: string): Promise<OpeningMarks | null> {
      return (await marks.get(titleId))?.value ?? null;
    },
    /** Marks where the opening starts or ends, at `seconds`, for every episode of the title. */
    async mark(titleId: string, which: keyof OpeningMarks, seconds: number): Promise<OpeningMarks> {
      const next: OpeningMarks = { start: null, end: null, ...(await marks.get(titleId))?.value, [which]: seconds };
      await marks.set(titleId, next, now());
      return next;
    },
  };
}

export type SkipStore = ReturnType<typeof createSkipStore>;

export const skipStore = createSkipStore();
