import type { GridCardModel } from '@/components/catalogueCards';
import { categoryCard, popularCard, upcomingCard } from '@/components/catalogueCards';
import {
  getCartoonAnime,
  getDonghuaAnime,
  getDubbedAnime,
  getLocalDailyPopular,
  getUpcomingAnime,
  recordsOf,
} from '@/services/api';

/** A fixed list: its header title and the one request that fills it, as cards. */
export interface FixedList {
  title: string;
  loadCards: () => Promise<GridCardModel[]>;
}

/**
 * A fixed list from its request, the field its cards open by and its card
 * builder. Only the records with a usable key become cards, once each.
 */
function fixedList<T>(
  title: string,
  load: () => Promise<T[] | null | undefined>,
  key: keyof T & string,
  card: (record: T) => GridCardModel,
): FixedList {
  return {
    title,
    loadCards: async () => recordsOf<T>(await load(), key).map(card),
  };
}

/** The five fixed lists differ only by this table. */
export const fixedLists = {
  cartoon: fixedList('الكرتون', () => getCartoonAnime(), 'mal_id', categoryCard),
  donghua: fixedList('الدونغوا', () => getDonghuaAnime(), 'mal_id', categoryCard),
  dubbed: fixedList('المدبلج', () => getDubbedAnime(), 'mal_id', categoryCard),
  popular: fixedList('الأكثر مشاهدة', () => getLocalDailyPopular(30), 'id', popularCard),
  upcoming: fixedList('أنميات قادمة', () => getUpcomingAnime(), 'mal_id', upcomingCard),
} satisfies Record<string, FixedList>;

export type FixedListKind = keyof typeof fixedLists;
