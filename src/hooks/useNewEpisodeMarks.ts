import { useSyncExternalStore } from 'react';

import { newMarks, type MarksView } from '@/services/newEpisodes/marks';

/** The signed-in viewer's "جديد" marks: announced episodes not yet watched, and their titles. */
export function useNewEpisodeMarks(): MarksView {
  return useSyncExternalStore(newMarks.subscribe, newMarks.snapshot, newMarks.snapshot);
}
