import { useState } from 'react';

import { useLoadForKey } from '@/hooks';
import { fetchEpisodeData, keepEpisodeData, type EpisodeData } from '@/services/playback/episodeData';

/**
 * The servers page's data for the given ids. It reloads whenever one of them
 * changes; an answer for ids that are no longer shown is dropped. `clear`
 * hides the shown episode until the next load. What loads is kept for the
 * player that the page opens, which then knows the episode's other servers
 * and its next episode without asking again.
 */
export function useEpisodeData(episodeId: string | undefined, titleId: string | undefined, episodeNumber: string | undefined) {
  const key = JSON.stringify([episodeId ?? null, titleId ?? null, episodeNumber ?? null]);
  const { data, loading } = useLoadForKey(key, async () => {
    const loaded = await fetchEpisodeData(episodeId, titleId);
    if (episodeId) keepEpisodeData(episodeId, loaded);
    return loaded;
  });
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
