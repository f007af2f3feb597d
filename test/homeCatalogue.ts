/*
 * Turns a plain description of the home screen's lists into programmed answers on a FakeBackend,
 * and builds sample lists to feed it. A test passes a catalogue, perhaps the fully populated one,
 * to the programming function, which wraps each list in a success envelope with its group's delay.
 * The newest programming of a route wins, so a test can replace one answer by calling `on`
 * afterwards; the backend's `reset` drops them all.
 */
import type {
  BackendAnime,
  DailyPopularEntry,
  FeaturedEntry,
  LatestEpisode,
  RecentlyWatchedEntry,
} from '@/services/api/types';

import type { FakeBackend, FakeReply } from './fakeBackend';

/** What the fake backend serves to the home screen; every list is empty unless given. */
export interface HomeCatalogue {
  featured?: FeaturedEntry[];
  completed?: BackendAnime[];
  daily?: DailyPopularEntry[];
  latest?: LatestEpisode[];
  recent?: RecentlyWatchedEntry[];
  upcoming?: BackendAnime[];
  dubbed?: BackendAnime[];
  cartoon?: BackendAnime[];
  donghua?: BackendAnime[];
  /** Extra milliseconds before the answers of the first group (featured, completed, daily, latest, recent). */
  firstDelayMs?: number;
  /** Extra milliseconds before the answers of the category strips. */
  secondDelayMs?: number;
}

/**
 * The delay adds to the backend's own latency: 200 here with setLatency(50) waits 250 ms.
 */
function ok(data: unknown, delayMs = 0): FakeReply {
  return { status: 200, body: { success: true, data, pagination: { hasMore: false } }, delayMs };
}

/** Programs every request of the home screen. */
export function programHome(backend: FakeBackend, catalogue: HomeCatalogue = {}) {
  const first = catalogue.firstDelayMs ?? 0;
  const second = catalogue.secondDelayMs ?? 0;
  backend.on('GET /api/admin/featured/list', ok(catalogue.featured ?? [], first));
  backend.on('GET /api/daily-popular', ok(catalogue.daily ?? [], first));
  backend.on('GET /api/episodes/latest', ok(catalogue.latest ?? [], first));
  backend.on('GET /api/user/recently-watched', ok(catalogue.recent ?? [], first));
  // Route matching ignores the query string, so these five lists share one route and are told
  // apart here. Status is tested first: `status=Completed&source_type=2` gets the completed list,
  // not the dubbed one.
  backend.on('GET /api/animes', (request) => {
    const { status, source_type: sourceType } = request.query;
    if (status === 'Completed') return ok(catalogue.completed ?? [], first);
    if (status === 'upcoming') return ok(catalogue.upcoming ?? [], second);
    // Query values arrive as text, hence the quoted numbers.
    if (sourceType === '2') return ok(catalogue.dubbed ?? [], second);
    if (sourceType === '3') return ok(catalogue.cartoon ?? [], second);
    if (sourceType === '4') return ok(catalogue.donghua ?? [], second);
    // Any other filter gets an empty list without the group delays, not a 404.
    return ok([]);
  });
}

/**
 * Ids restart at 1 on each call, so lists from two calls share ids. `extra` is spread last and
 * overrides the defaults in every entry; an `id` in it would make all ids equal.
 */
export function titles(prefix: string, count: number, extra: Partial<BackendAnime> = {}): BackendAnime[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `${prefix} ${i + 1}`,
    poster: `https://img.example/${prefix}-${i + 1}.jpg`,
    year: 2020,
    score: 8,
    type: 'TV',
    ...extra,
  }));
}

/** A catalogue with every strip filled, featured titles included. */
export function fullHomeCatalogue(): HomeCatalogue {
  // Id ranges keep the strips apart: featured anime 101 to 103, daily 200 to 209, latest episodes
  // 300 to 307. The four category strips all reuse 1 to 10.
  return {
    featured: [1, 2, 3].map((n) => ({
      anime_id: 100 + n,
      title: `مميز ${n}`,
      description: `وصف ${n}`,
      custom_image: `https://img.example/featured-${n}.jpg`,
      type: 'TV',
      priority: n,
    })),
    daily: Array.from({ length: 10 }, (_, i) => ({
      id: 200 + i,
      title: `رائج ${i + 1}`,
      poster: `https://img.example/daily-${i}.jpg`,
      type: 'TV',
      daily_views: 1000 * (i + 1),
    })),
    latest: Array.from({ length: 8 }, (_, i) => ({
      id: 300 + i,
      title: `الحلقة ${i + 1}`,
      anime_id: 30 + i,
      anime_title: `جديد ${i + 1}`,
      anime_poster: `https://img.example/latest-${i}.jpg`,
      thumbnail: null,
    })),
    recent: Array.from({ length: 3 }, (_, i) => ({
      id: 400 + i,
      anime_id: 40 + i,
      episode_id: 4000 + i,
      watch_progress: 50,
      anime: { title: `متابعة ${i + 1}`, poster: `https://img.example/recent-${i}.jpg` },
      episode: { title: `الحلقة ${i + 1}`, number: i + 1 },
    })),
    upcoming: titles('قادم', 10),
    dubbed: titles('مدبلج', 10),
    cartoon: titles('كرتون', 10),
    donghua: titles('دونغوا', 10),
  };
}
