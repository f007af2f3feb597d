import { useState } from 'react';

import { useIsOpen, useLoadForKey } from '@/hooks';
import {
  describeFailure,
  getAnimeLists,
  isRecord,
  recordsOf,
  toggleAnimeList,
  type AnimeLists,
  type ListEntry,
  type ListType,
} from '@/services/api';

const EMPTY_LISTS: AnimeLists = { all: [], want_to_watch: [], like: [], dislike: [], watching: [], completed: [] };

/**
 * The lists as the page draws them: each member keeps only its entries that
 * are records with an `anime_id` (the title a card opens), once each, so that
 * one bad entry costs one card and never the grid or a tab's count.
 */
function cardLists(data: unknown): AnimeLists {
  if (!isRecord(data)) return {};
  return Object.fromEntries(Object.entries(data).map(([type, list]) => [type, recordsOf<ListEntry>(list, 'anime_id')]));
}

interface MyListsInput {
  isAuthenticated: boolean;
  userId: number | undefined;
  token: string | null;
}

/** The viewer's lists: the first load, pull-to-refresh and the removal of an entry. */
export function useMyLists({ isAuthenticated, userId, token }: MyListsInput) {
  const open = useIsOpen();
  const [refreshing, setRefreshing] = useState(false);
  // Loaded when the page is built and whenever the signed-in state or the viewer's id changes.
  // A signed-out page shows only its sign-in prompt, so it has nothing to load.
  const viewerId = isAuthenticated && userId ? userId : null;
  const { data, loading, reload } = useLoadForKey(viewerId, async (id: number): Promise<AnimeLists> => {
    let answer;
    try {
      // The token is read when the request goes out; a new token alone does not refetch.
      answer = await getAnimeLists(id, token);
    } catch (error) {
      console.error('Error fetching lists:', describeFailure(error));
      throw error;
    }
    // A load that fails stores nothing, and neither does an answer that is not a success:
    // the lists shown stay.
    if (answer?.success !== true) throw new Error('The lists were not sent');
    return cardLists(answer.data);
  });

  const refresh = () => {
    if (viewerId === null) return;
    setRefreshing(true);
    void reload().then(() => {
      if (open.current) setRefreshing(false);
    });
  };

  const remove = async (entry: ListEntry, shownType: ListType) => {
    if (!userId) return;
    try {
      // Posting the entry's own list type takes it off that list.
      await toggleAnimeList(userId, entry.anime_id, entry.list_type ?? shownType, token);
      await reload();
    } catch (error) {
      console.error('Error removing from list:', describeFailure(error));
    }
  };

  return {
    lists: data ?? EMPTY_LISTS,
    // Only the first load shows the spinner; later ones keep the lists on the page.
    loading: loading && data === undefined,
    refreshing,
    refresh,
    remove,
  };
}
