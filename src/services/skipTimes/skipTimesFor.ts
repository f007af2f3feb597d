import { settings } from '@/config/settings';

import { checkTimes, type SkipInterval } from './checkTimes';
import { openingOfMarks, skipStore, type SkipStore } from './skipStore';
import { fetchServiceTimes, type TimesAnswer, type TimesQuery } from './timesService';

export type SkipSource = 'episode' | 'service' | 'marks' | 'none';

export interface SkipTimes {
  intervals: SkipInterval[];
  source: SkipSource;
}

export interface EpisodeForTimes {
  episodeId: string;
  titleId: string | null;
  /** The episode's number in its title, when known. */
  episodeNumber: number | null;
  /** `skip_times` of the episode's own answer (absent where the backend has none). */
  ownTimes: unknown;
  /** `myanimelist_id` of the title's record: only an id the backend names as one is sent to the service. */
  malId: unknown;
  /** The episode's length in seconds, when known. */
  length: number | null;
}

export interface SkipTimesDeps {
  store: SkipStore;
  /** The times service's base address; empty turns the lookup off. */
  serviceUrl: string;
  lookUp: (query: TimesQuery) => Promise<TimesAnswer>;
}

const defaults = (): SkipTimesDeps => ({ store: skipStore, serviceUrl: settings.SKIP_TIMES_URL, lookUp: fetchServiceTimes });

const NONE: SkipTimes = { intervals: [], source: 'none' };

function positiveInteger(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Where an episode's opening and ending are, from the first source that
 * knows: the episode's own answer, else the times service (by the title's
 * MyAnimeList id, once per episode, kept on the device), else the viewer's
 * own marks of the title, else none. Never throws and never waits longer
 * than the service's time limit.
 */
export async function skipTimesFor(episode: EpisodeForTimes, deps: SkipTimesDeps = defaults()): Promise<SkipTimes> {
  const own = checkTimes(episode.ownTimes, episode.length);
  if (own.length > 0) return { intervals: own, source: 'episode' };
  try {
    const malId = positiveInteger(episode.malId);
    const number = positiveInteger(episode.episodeNumber);
    if (deps.serviceUrl && malId !== null && number !== null) {
      let times = await deps.store.cachedTimes(episode.episodeId);
      if (times === null) {
        times = await deps.lookUp({ baseUrl: deps.serviceUrl, malId, episodeNumber: number, length: episode.length ?? 0 });
        if (times !== null) await deps.store.cacheTimes(episode.episodeId, times);
      }
      const checked = checkTimes(times ?? [], episode.length);
      if (checked.length > 0) return { intervals: checked, source: 'service' };
    }
    if (episode.titleId) {
      const marked = openingOfMarks(await deps.store.marks(episode.titleId), episode.length);
      if (marked.length > 0) return { intervals: marked, source: 'marks' };
    }
  } catch {
    // A storage or service failure only means no times.
  }
  return NONE;
}
