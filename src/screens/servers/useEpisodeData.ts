import { useState } from 'react';

import { useLoadForKey } from '@/hooks';
import { describeFailure, getAnimeEpisodes, getEpisode, orElse, type EpisodeEntry, type EpisodeRecord } from '@/services/api';
import { findNeighbours } from '@/services/playback/neighbours';

export const NOT_ENOUGH_DATA = 'بيانات غير كافية لجلب السيرفرات.';
export const EPISODE_NOT_FOUND = 'لم يتم العثور على الحلقة.';
export const LOAD_FAILED = 'حدث خطأ أثناء جلب البيانات.';

/** The whole list of a title's episodes is fetched in one page to find the neighbours. */
export const NEIGHBOUR_LIST_LIMIT = 10000;

export interface EpisodeData {
  episode: EpisodeRecord | null;
  error: string | null;
  previous: EpisodeEntry | null;
  next: EpisodeEntry | null;
}

/**
 * Loads the episode record, then the previous and next episode of the same
 * title. The record's own title id wins over the one the link carried.
 */
export async function fetchEpisodeData(episodeId: string | undefined, titleId: string | undefined): Promise<EpisodeData> {
  const empty: EpisodeData = { episode: null, error: null, previous: null, next: null };
  if (!episodeId) return { ...empty, error: NOT_ENOUGH_DATA };
  try {
    const reply = await getEpisode(episodeId);
    // Only `success` true finds the episode; false, a missing field or any other value does not.
    if (reply.success !== true) return { ...empty, error: EPISODE_NOT_FOUND };
    const episode = reply.data ?? null;
    const animeId = orElse(episode?.anime_id, orElse(titleId, null));
    if (animeId === null) return { ...empty, episode };
    const { episodes } = await getAnimeEpisodes(animeId, 1, NEIGHBOUR_LIST_LIMIT);
    const { previous, next } = findNeighbours(Array.isArray(episodes) ? episodes : [], episodeId);
    return { episode, error: null, previous, next };
  } catch (error) {
    console.error('Error fetching episode data:', describeFailure(error));
    return { ...empty, error: LOAD_FAILED };
  }
}

/**
 * The servers page's data for the given ids. It reloads whenever one of them
 * changes; an answer for ids that are no longer shown is dropped. `clear`
 * hides the shown episode until the next load.
 */
export function useEpisodeData(episodeId: string | undefined, titleId: string | undefined, episodeNumber: string | undefined) {
  const key = JSON.stringify([episodeId ?? null, titleId ?? null, episodeNumber ?? null]);
  const { data, loading } = useLoadForKey(key, () => fetchEpisodeData(episodeId, titleId));
  // The answer that `clear` hid; a new load brings a new answer, which shows again.
  const [hidden, setHidden] = useState<EpisodeData | undefined>(undefined);
  const fresh = loading || data === undefined || data === hidden ? null : data;
  return {
    loading: fresh === null,
    episode: fresh?.episode ?? null,
    error: fresh?.error ?? null,
    previous: fresh?.previous ?? null,
    next: fresh?.next ?? null,
    clear: () => setHidden(data),
  };
}
