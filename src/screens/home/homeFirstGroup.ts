import {
  type DailyPopularEntry,
  type FeaturedEntry,
  getLocalDailyPopular,
  getLocalFeaturedAnime,
  getLocalLatestEpisodes,
  HOME_FIRST_GROUP,
  type LatestEpisode,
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

let started: HomeFirstGroup | null = null;

/**
 * Starts the home's first group as the start-up gate opens: the root stack
 * opens on the tab group whatever the address, so the home is about to
 * open and to ask for these, and they need not wait for the app's frame to
 * be drawn first.
 */
export function startHomeFirstGroup(): void {
  started = requestHomeFirstGroup();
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
