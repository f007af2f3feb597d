import { useSyncExternalStore } from 'react';

import { newMarks, type MarksView } from '@/services/newEpisodes/marks';

/** The signed-in viewer's "جديد" marks: announced episodes not yet watched, and their titles. */
export function useNewEpisodeMarks(): MarksView {
  return useSyncExternalStore(newMarks.subscribe, newMarks.snapshot, newMarks.snapshot);
}

/** Whether an episode carries the mark. */
export function useIsNewEpisode(episodeId: number | string): boolean {
  return useNewEpisodeMarks().episodes.has(Number(episodeId));
}

/** Whether a title carries the mark: one of its episodes does. */
export function useIsNewTitle(animeId: number | string | null | undefined): boolean {
  const { titles } = useNewEpisodeMarks();
  return animeId != null && titles.has(Number(animeId));
}
