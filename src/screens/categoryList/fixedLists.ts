import type { GridCardModel } from '@/components/CatalogueGridCard';
import { categoryCard, popularCard, upcomingCard } from '@/components/catalogueCards';
import {
  getCartoonAnime,
  getDonghuaAnime,
  getDubbedAnime,
  getLocalDailyPopular,
  getUpcomingAnime,
} from '@/services/api';

/** A fixed list: its header title and the one request that fills it, as cards. */
export interface FixedList {
  title: string;
  loadCards: () => Promise<GridCardModel[]>;
}

function fixedList<T>(title: string, load: () => Promise<T[] | null | undefined>, card: (record: T) => GridCardModel): FixedList {
  return {
    title,
    loadCards: async () => {
      const records = await load();
      return Array.isArray(records) ? records.map(card) : [];
    },
  };
}

/** The five fixed lists differ only by this table. */
export const fixedLists = {
  cartoon: fixedList('الكرتون', () => getCartoonAnime(), categoryCard),
  donghua: fixedList('الدونغوا', () => getDonghuaAnime(), categoryCard),
  dubbed: fixedList('المدبلج', () => getDubbedAnime(), categoryCard),
  popular: fixedList('الأكثر مشاهدة', () => getLocalDailyPopular(30), popularCard),
  upcoming: fixedList('أنميات قادمة', () => getUpcomingAnime(), upcomingCard),
} satisfies Record<string, FixedList>;

export type FixedListKind = keyof typeof fixedLists;
