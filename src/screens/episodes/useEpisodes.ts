import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useLoadForKey } from '@/hooks';
import { type EpisodeEntry, getAnimeEpisodesList, recordsOf } from '@/services/api';
import { hrefs } from '@/services/navigation/hrefs';

import { filterIndexedEpisodes, indexEpisodes } from './filterEpisodes';

const NO_EPISODES: EpisodeEntry[] = [];

/** A title's whole episode list, each episode with its id, once; a failed request gives an empty one. */
async function loadEpisodes(id: string): Promise<EpisodeEntry[]> {
  try {
    return recordsOf<EpisodeEntry>(await getAnimeEpisodesList(id), 'id');
  } catch (error) {
    console.error('Error fetching episodes:', error);
    return NO_EPISODES;
  }
}

/**
 * The episodes page's data: the title's list, the search text and the
 * episodes opened during this visit, with the two ways out of a row.
 */
export function useEpisodes(id: string | undefined, title: string | undefined) {
  const router = useRouter();
  // Without an id the page waits: the spinner stays until there is a title to list.
  const list = useLoadForKey(id || undefined, loadEpisodes);
  const loading = !id || list.loading;
  const episodes = list.data ?? NO_EPISODES;
  const [search, setSearch] = useState('');
  // The episodes opened from this page during this visit; never stored.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());

  // Prepared once per list, so that each keystroke is one pass over it.
  const index = useMemo(() => indexEpisodes(episodes), [episodes]);
  const visible = useMemo(() => filterIndexedEpisodes(index, search), [index, search]);

  const openEpisode = useCallback(
    (episode: EpisodeEntry) => {
      const key = String(episode.id);
      setOpened((current) => {
        if (current.has(key)) return current;
        const next = new Set(current);
        next.add(key);
        return next;
      });
      router.push(
        hrefs.servers({
          titleId: id ?? '',
          title: title ?? '',
          episodeId: key,
          episodeNumber: episode.title == null ? '' : String(episode.title),
        }),
      );
    },
    [id, title, router],
  );

  const openComments = useCallback(
    (episode: EpisodeEntry) => {
      router.push(hrefs.comments({ titleId: id ?? '', episodeId: String(episode.id), title: title ?? '' }));
    },
    [id, title, router],
  );

  return { loading, episodes, visible, search, setSearch, opened, openEpisode, openComments };
}
