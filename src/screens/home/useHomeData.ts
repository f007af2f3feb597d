import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { useIsOpen, useLatest } from '@/hooks';
import {
  type AnimeListSummary,
  type DailyPopularEntry,
  type FeaturedEntry,
  fetchRecentlyWatched,
  getCartoonAnime,
  getDonghuaAnime,
  getDubbedAnime,
  getTopAnime,
  getUpcomingAnime,
  type LatestEpisode,
  recordsOf,
} from '@/services/api';
import { rememberAccountEntries } from '@/services/watching/accountPlaces';

import type { ContinueEntry } from './ContinueCard';
import { featuredSlides, type HomeFirstGroup, requestHomeFirstGroup, takeHomeFirstGroup } from './homeFirstGroup';

export type HeroItem = FeaturedEntry | AnimeListSummary;

/** How many completed titles stand in for the featured carousel. */
const HERO_FALLBACK_COUNT = 5;
const CONTINUE_LIMIT = 10;

export interface HomeSession {
  signedIn: boolean;
  userId: number | string | null | undefined;
  token: string | null | undefined;
}

/**
 * The home page's data. Loading runs the first group of four requests in
 * parallel, shows the page, then runs the second group of four in parallel.
 * Nothing is stored once the screen has closed. Every list is read with
 * `recordsOf`, keyed by the field that its cards open by, so that a bad
 * entry costs its own card and never the page.
 */
export function useHomeData(session: HomeSession) {
  const openRef = useIsOpen();
  const sessionRef = useLatest(session);
  // One continue-watching request per viewer at a time: the load on opening
  // and the session effect on opening would otherwise ask twice.
  const continueInFlight = useRef<{ userId: number | string; promise: Promise<void> } | null>(null);

  const [hero, setHero] = useState<HeroItem[]>([]);
  const [trending, setTrending] = useState<DailyPopularEntry[]>([]);
  const [latest, setLatest] = useState<LatestEpisode[]>([]);
  // The continue list remembers whose it is: it shows only while that viewer is signed in.
  const [continueState, setContinueState] = useState<{ owner: number | string | null; entries: ContinueEntry[] }>({
    owner: null,
    entries: [],
  });
  const [upcoming, setUpcoming] = useState<AnimeListSummary[]>([]);
  const [dubbed, setDubbed] = useState<AnimeListSummary[]>([]);
  const [cartoon, setCartoon] = useState<AnimeListSummary[]>([]);
  const [donghua, setDonghua] = useState<AnimeListSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetchContinue = useCallback((): Promise<void> => {
    const { signedIn, userId, token } = sessionRef.current;
    if (!signedIn || userId === null || userId === undefined) return Promise.resolve();
    const running = continueInFlight.current;
    if (running && running.userId === userId) return running.promise;

    const request = async () => {
      try {
        const body = await fetchRecentlyWatched(userId, CONTINUE_LIMIT, token);
        const now = sessionRef.current;
        // A late answer for a viewer who has since signed out (or been replaced) is not theirs to show.
        if (!openRef.current || !now.signedIn || now.userId !== userId) return;
        if (body?.success === true) {
          // Continue cards open by episode: an entry without one, or a second card of it, is left out.
          const entries = recordsOf<ContinueEntry>(body.data, 'episode_id');
          // The player resumes where the account says the viewer stopped, when that is newer than this device's place.
          rememberAccountEntries(entries);
          setContinueState({ owner: userId, entries });
        }
      } catch (error) {
        console.error('Error fetching recently watched:', error);
      }
    };
    const flight = { userId, promise: request() };
    continueInFlight.current = flight;
    void flight.promise.finally(() => {
      if (continueInFlight.current === flight) continueInFlight.current = null;
    });
    return flight.promise;
  }, [openRef, sessionRef]);

  const loadHero = useCallback(
    async (featuredRequest: Promise<FeaturedEntry[]>) => {
      const featured = featuredSlides(await featuredRequest);
      if (featured.length > 0) {
        if (openRef.current) setHero(featured);
        return;
      }
      const top = recordsOf<AnimeListSummary>(await getTopAnime(), 'mal_id');
      if (top.length > 0 && openRef.current) setHero(top.slice(0, HERO_FALLBACK_COUNT));
    },
    [openRef],
  );

  const loadTrending = useCallback(
    async (trendingRequest: Promise<DailyPopularEntry[]>) => {
      const result = recordsOf<DailyPopularEntry>(await trendingRequest, 'id');
      if (openRef.current) setTrending(result);
    },
    [openRef],
  );

  const loadLatest = useCallback(
    async (latestRequest: Promise<LatestEpisode[]>) => {
      const result = recordsOf<LatestEpisode>(await latestRequest, 'id');
      if (openRef.current) setLatest(result);
    },
    [openRef],
  );

  // Loading is already set when this runs: at first by its initial value, on a refresh by `refresh`.
  // `group` is the first group's requests when they were started already (as the app's start-up gate opened).
  const load = useCallback(async (group: HomeFirstGroup | null = null) => {
    try {
      const { featured, trending: trendingRequest, latest: latestRequest } = group ?? requestHomeFirstGroup();
      const first = await Promise.allSettled([loadHero(featured), loadTrending(trendingRequest), loadLatest(latestRequest), fetchContinue()]);
      logRejected(first);
      if (!openRef.current) return;
      // The page is drawn as a transition, which the browser may interrupt,
      // so that drawing it never holds up the page's other work for long.
      startTransition(() => {
        setLoading(false);
        setRefreshing(false);
      });

      const second = await Promise.allSettled([getUpcomingAnime(), getDubbedAnime(), getCartoonAnime(), getDonghuaAnime()]);
      logRejected(second);
      if (!openRef.current) return;
      const setters = [setUpcoming, setDubbed, setCartoon, setDonghua];
      startTransition(() => {
        second.forEach((result, index) => {
          if (result.status === 'fulfilled') setters[index](recordsOf<AnimeListSummary>(result.value, 'mal_id'));
        });
      });
    } catch (error) {
      console.error('Error loading home screen:', error);
    } finally {
      if (openRef.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [openRef, loadHero, loadTrending, loadLatest, fetchContinue]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setLoading(true);
    void load();
  }, [load]);

  // On opening: with the first group's requests when the start-up gate has started them already.
  useEffect(() => {
    void load(takeHomeFirstGroup());
  }, [load]);

  // The continue strip follows the session: filled on signing in, empty once nobody is signed in.
  const { signedIn, userId } = session;
  const hasViewer = signedIn && userId !== null && userId !== undefined;
  useEffect(() => {
    if (hasViewer) void fetchContinue();
  }, [hasViewer, userId, fetchContinue]);
  // Nobody signed in: the list is emptied, so that signing in again shows only what the new answer brings.
  if (!hasViewer && continueState.owner !== null) setContinueState(NO_CONTINUE);
  const continueList = hasViewer && continueState.owner === userId ? continueState.entries : EMPTY;

  return { hero, trending, latest, continueList, upcoming, dubbed, cartoon, donghua, loading, refreshing, refresh };
}

const EMPTY: ContinueEntry[] = [];
const NO_CONTINUE = { owner: null, entries: EMPTY };

function logRejected(results: PromiseSettledResult<unknown>[]) {
  for (const result of results) {
    if (result.status === 'rejected') console.error('Error loading home screen:', result.reason);
  }
}
