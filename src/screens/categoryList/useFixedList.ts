import type { GridCardModel } from '@/components/catalogueCards';
import { useLoadForKey } from '@/hooks';

import type { FixedList } from './fixedLists';

const NO_CARDS: GridCardModel[] = [];

async function loadCards(list: FixedList): Promise<GridCardModel[]> {
  try {
    return await list.loadCards();
  } catch (error) {
    console.error(`Error loading ${list.title}:`, error);
    return NO_CARDS;
  }
}

/** Loads a fixed list once, when its screen opens; a failed request leaves the grid empty. */
export function useFixedList(list: FixedList) {
  const { data, loading } = useLoadForKey(list, loadCards);
  return { cards: data ?? NO_CARDS, loading };
}
