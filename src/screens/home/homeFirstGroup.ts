import { Image } from 'expo-image';

import { heroSlide } from '@/components/HeroSection';
import {
  type DailyPopularEntry,
  type FeaturedEntry,
  getLocalDailyPopular,
  getLocalFeaturedAnime,
  getLocalLatestEpisodes,
  HOME_FIRST_GROUP,
  type LatestEpisode,
  recordsOf,
} from '@/services/api';

/**
 * The requests of the home's first group that do not depend on the viewer:
 * the featured titles, the most watched today and the latest episodes.
 */
export interface HomeFirstGroup {
  featured: Promise<FeaturedEntry[]>;
  trending: Promise<DailyPopularEntry[]>;
  latest: Promise<LatestEpisode[]>;
}

/**
 * Sends the three requests, with the queries that the web page also sends
 * early (HOME_FIRST_GROUP); each operation logs its own failure and gives its
 * neutral value.
 */
export function requestHomeFirstGroup(): HomeFirstGroup {
  const { trending, latest } = HOME_FIRST_GROUP;
  return {
    featured: getLocalFeaturedAnime(),
    trending: getLocalDailyPopular(trending.query.limit),
    latest: getLocalLatestEpisodes(latest.query.page, latest.query.limit),
  };
}

/** Featured entries by `priority`, lowest first; entries without one keep their order after the rest. */
export function sortByPriority<T extends { priority?: unknown }>(entries: readonly T[]): T[] {
  const rank = (entry: T) => {
    const p = entry.priority;
    if (p === undefined || p === null || p === '') return Number.POSITIVE_INFINITY;
    const n = Number(p);
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  return entries
    .map((entry, index) => ({ entry, index, rank: rank(entry) }))
    .sort((a, b) => (a.rank === b.rank ? a.index - b.index : a.rank - b.rank))
    .map(({ entry }) => entry);
}

/** The carousel's slides from the featured list: the entries that name a title, by priority. */
export function featuredSlides(featured: readonly unknown[]): FeaturedEntry[] {
  return sortByPriority(recordsOf<FeaturedEntry>(featured, 'anime_id'));
}

/**
 * Starts the download of the carousel's first picture as soon as the
 * featured list has come, while the app's frame and the home are still
 * being drawn: the banner is the page's first picture, and it then shows
 * from the image cache. Nothing when there are no featured titles (the
 * carousel's stand-ins come later) or the first has no picture.
 */
async function prefetchFirstBanner(featured: Promise<FeaturedEntry[]>): Promise<void> {
  const [first] = featuredSlides(await featured);
  const picture = first && heroSlide(first).image;
  if (picture) await Image.prefetch(picture);
}

let started: HomeFirstGroup | null = null;

/**
 * Starts the home's first group as the start-up gate opens: the root stack
 * opens on the tab group whatever the address, so the home is about to
 * open and to ask for these, and they need not wait for the app's frame to
 * be drawn first.
 */
export function startHomeFirstGroup(): void {
  started = requestHomeFirstGroup();
  // A picture that fails to come is the carousel's to show as missing.
  prefetchFirstBanner(started.featured).catch(() => undefined);
}

/**
 * The group started by `startHomeFirstGroup`, to the first load that takes
 * it; every later load (a refresh, a home opened again) asks anew.
 */
export function takeHomeFirstGroup(): HomeFirstGroup | null {
  const group = started;
  started = null;
  return group;
}
