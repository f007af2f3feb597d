import { useEffect, useState } from 'react';

import { getAnimeEpisodes, getEpisode } from '@/services/api';
import type { EpisodeEntry, EpisodeRecord } from '@/services/api/types';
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

interface Loaded extends EpisodeData {
  key: string;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !Number.isNaN(value);
}

/** Loads the episode record, then the previous and next episode of the same title. */
export async function fetchEpisodeData(episodeId: string | undefined, id: string | undefined): Promise<EpisodeData> {
  const empty: EpisodeData = { episode: null, error: null, previous: null, next: null };
  const loadId = episodeId || id;
  if (!loadId) return { ...empty, error: NOT_ENOUGH_DATA };
  try {
    const reply = await getEpisode(loadId);
    if (reply.success === false) return { ...empty, error: EPISODE_NOT_FOUND };
    const episode = (reply.data ?? null) as EpisodeRecord | null;
    const animeId = isSet(episode?.anime_id) ? episode!.anime_id : episodeId && id ? id : null;
    if (!animeId) return { ...empty, episode };
    const { episodes } = await getAnimeEpisodes(animeId, 1, NEIGHBOUR_LIST_LIMIT);
    const { previous, next } = findNeighbours(Array.isArray(episodes) ? episodes : [], loadId);
    return { episode, error: null, previous, next };
  } catch (error) {
    console.error('Error fetching episode data:', error);
    return { ...empty, error: LOAD_FAILED };
  }
}

/**
 * The servers page's data for the given ids. It reloads whenever one of them
 * changes; an answer for ids that are no longer shown is dropped. `clear`
 * hides the shown episode until the next load.
 */
export function useEpisodeData(episodeId: string | undefined, id: string | undefined, episodeNumber: string | undefined) {
  const key = JSON.stringify([episodeId ?? null, id ?? null, episodeNumber ?? null]);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let current = true;
    fetchEpisodeData(episodeId, id).then((data) => {
      if (current) setLoaded({ ...data, key });
    });
    return () => {
      current = false;
    };
  }, [episodeId, id, key]);

  const fresh = loaded !== null && loaded.key === key ? loaded : null;
  return {
    loading: fresh === null,
    episode: fresh?.episode ?? null,
    error: fresh?.error ?? null,
    previous: fresh?.previous ?? null,
    next: fresh?.next ?? null,
    clear: () => setLoaded(null),
  };
}
