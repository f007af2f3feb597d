import { describeFailure, getAnimeEpisodes, getEpisode, orElse, type EpisodeEntry, type EpisodeRecord } from '@/services/api';

import { findNeighbours } from './neighbours';

/** Why no episode could be loaded: no id to ask by, the backend knows no such episode, or the request failed. */
export type EpisodeProblem = 'no-ids' | 'not-found' | 'load-failed';

/** The whole list of a title's episodes is fetched in one page to find the neighbours. */
export const NEIGHBOUR_LIST_LIMIT = 10000;

export interface EpisodeData {
  episode: EpisodeRecord | null;
  error: EpisodeProblem | null;
  previous: EpisodeEntry | null;
  next: EpisodeEntry | null;
}

/**
 * Loads the episode record, then the previous and next episode of the same
 * title. The record's own title id wins over the one the link carried.
 */
export async function fetchEpisodeData(episodeId: string | undefined, titleId: string | undefined): Promise<EpisodeData> {
  const empty: EpisodeData = { episode: null, error: null, previous: null, next: null };
  if (!episodeId) return { ...empty, error: 'no-ids' };
  try {
    const reply = await getEpisode(episodeId);
    // Only `success` true finds the episode; false, a missing field or any other value does not.
    if (reply.success !== true) return { ...empty, error: 'not-found' };
    const episode = reply.data ?? null;
    const animeId = orElse(episode?.anime_id, orElse(titleId, null));
    if (animeId === null) return { ...empty, episode };
    const { episodes } = await getAnimeEpisodes(animeId, 1, NEIGHBOUR_LIST_LIMIT);
    const { previous, next } = findNeighbours(Array.isArray(episodes) ? episodes : [], episodeId);
    return { episode, error: null, previous, next };
  } catch (error) {
    console.error('Error fetching episode data:', describeFailure(error));
    return { ...empty, error: 'load-failed' };
  }
}

/** How long an episode's loaded data serves the player that the servers page opens. */
export const KEPT_DATA_MS = 10 * 60 * 1000;
const KEPT_ENTRIES = 4;
const kept = new Map<string, { data: EpisodeData; at: number }>();

/**
 * The episode's data as the servers page loaded it a moment ago, so that the
 * player it opens knows the other servers and the next episode without asking
 * again; loaded anew when none is kept (a link straight into the player, a
 * page reload) or it is older than KEPT_DATA_MS.
 */
export async function episodeDataFor(episodeId: string, titleId: string | undefined, now = Date.now()): Promise<EpisodeData> {
  const entry = kept.get(episodeId);
  if (entry && now - entry.at < KEPT_DATA_MS && entry.data.episode) return entry.data;
  const data = await fetchEpisodeData(episodeId, titleId);
  keepEpisodeData(episodeId, data, now);
  return data;
}

/** Keeps a loaded episode's data for `episodeDataFor`; only the latest few are kept. */
export function keepEpisodeData(episodeId: string, data: EpisodeData, now = Date.now()): void {
  if (!data.episode) return;
  kept.delete(episodeId);
  kept.set(episodeId, { data, at: now });
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT_ENTRIES) break;
    kept.delete(oldest);
  }
}
