/*
 * Checks that the client's list operations drop unusable entries from an answer and keep the good
 * ones in order. Each row of the first table pairs a route and a damaged payload with a call and
 * the result it must give, and one test body registers the payload, runs the call and compares.
 * The second table puts values that are not lists into such places and expects an empty list. The
 * fixtures serve both as payload, once holes are mixed in, and as expected result.
 */
import { ok, setUpClientBackend, TOKEN } from '@test/clientBackend';
import { NOT_LISTS, withHoles } from '@test/hostileLists';

import { fetchRecentlyWatched, getAnimeLists, getRecentlyWatched } from './account';
import {
  getAnimeDetails,
  getAnimeEpisodes,
  getAnimeEpisodesList,
  getAnimeRelations,
  getCartoonAnime,
  getDonghuaAnime,
  getDubbedAnime,
  getLocalAnimes,
  getLocalDailyPopular,
  getLocalFeaturedAnime,
  getLocalLatestEpisodes,
  getLocalSchedule,
  getTopAnime,
  getUpcomingAnime,
  searchAnime,
} from './catalogue';
import { getEpisodeComments } from './community';
import { commentSummary, mapLocalToGlobal, mapSearchResult } from './mappers';
import { getEpisode } from './playback';
import type { BackendAnime } from './types';

// Every list the client reads, given with holes of every kind: each gives its good entries, in order.
const client = setUpClientBackend();

/**
 * Two entries, so that a lost entry or a wrong order fails the comparison. Later fixtures point
 * back to ids 5 and 6 through `anime_id`.
 */
const titles: BackendAnime[] = [
  { id: 5, title: 'خمسة', poster: 'p5' },
  { id: 6, title: 'ستة', poster: 'p6' },
];
const episodes = [{ id: 11, title: 'الحلقة 1' }, { id: 12, title: 'الحلقة 2' }];
const latest = [{ id: 31, title: 'الحلقة 3', anime_id: 5 }, { id: 32, title: 'الحلقة 4', anime_id: 6 }];
const daily = [{ id: 5, title: 'خمسة', daily_views: 9 }, { id: 6, title: 'ستة', daily_views: 3 }];
const featured = [{ anime_id: 5, title: 'خمسة', priority: 1 }, { anime_id: 6, title: 'ستة', priority: 2 }];
const scheduled = [{ id: 41, anime_id: 5, title: 'خمسة', release_time: '20:00' }, { id: 42, anime_id: 6, title: 'ستة' }];
/**
 * Related titles carry `mal_id` and no `id`, so filtering them on `id` would drop both.
 */
const related = [{ mal_id: 7, name: 'الموسم 2' }, { mal_id: 8, name: 'الفيلم' }];
/**
 * The second comment has no `user_name` or `username`, so its details summary is named from its
 * user id, "User 4"; the episode operations give the record as sent.
 */
const comments = [{ id: 1, user_id: 2, user_name: 'سارة', comment_text: 'رائع' }, { id: 3, user_id: 4, comment_text: 'جميل' }];
const replies = [{ id: 21, user_id: 2, parent_id: 1 }, { id: 22, user_id: 4, parent_id: 1 }];
const listed = [{ anime_id: 5, title: 'خمسة' }, { anime_id: 6, title: 'ستة' }];
const history = [{ id: 51, anime_id: 5, episode_id: 11 }, { id: 52, anime_id: 6, episode_id: 12 }];
/**
 * Servers and downloads have no identifying key, which is why `withHoles` gets none for them
 * below.
 */
const servers = [{ name: 'S1', url: 'https://v.example/1' }, { name: 'S2', url: 'https://v.example/2' }];
const downloads = [{ name: 'D1', url: 'https://dl.example/1', quality: '720p' }];

/**
 * `call` is a function rather than a promise because the request must not start until the test has
 * registered the payload for `route`.
 */
type Row = [name: string, route: string, data: unknown, call: () => Promise<unknown>, expected: unknown];

/**
 * The category and search rows build their expected values with the real mappers, so they test
 * which entries survive, not how fields are mapped. In the relations row title 8 stands in both
 * groups and stays in both, since repeats are dropped only within a group. In the viewer-lists row
 * `completed` is a text and comes back unchanged, unlike a schedule day, which would become an
 * empty list.
 */
const rows: Row[] = [
  ['the catalogue page', 'GET /api/animes', withHoles(titles, 'id'), async () => (await getLocalAnimes()).data, titles],
  ...(
    [
      ['getTopAnime', getTopAnime],
      ['getUpcomingAnime', getUpcomingAnime],
      ['getDubbedAnime', getDubbedAnime],
      ['getCartoonAnime', getCartoonAnime],
      ['getDonghuaAnime', getDonghuaAnime],
    ] as const
  ).map(([name, call]): Row => [name, 'GET /api/animes', withHoles(titles, 'id'), call, titles.map(mapLocalToGlobal)]),
  ['search results as a list', 'GET /api/animes', withHoles(titles, 'id'), () => searchAnime('x'), titles.map(mapSearchResult)],
  ['search results inside data', 'GET /api/animes', { data: withHoles(titles, 'id') }, () => searchAnime('x'), titles.map(mapSearchResult)],
  [
    'the comments of a title',
    'GET /api/animes/:id',
    { id: 5, comments: withHoles(comments, 'id') },
    async () => (await getAnimeDetails(5))?.comments,
    comments.map(commentSummary),
  ],
  [
    'related seasons: groups and the titles in each',
    'GET /api/animes/:id/relations',
    withHoles([
      { relation: 'Sequel', entry: withHoles(related, 'mal_id') },
      { relation: 'Film', entry: withHoles(related.slice(1), 'mal_id') },
    ]),
    () => getAnimeRelations(5),
    [
      { relation: 'Sequel', entry: related },
      { relation: 'Film', entry: related.slice(1) },
    ],
  ],
  ['a page of episodes', 'GET /api/admin/animes/:id/episodes', withHoles(episodes, 'id'), async () => (await getAnimeEpisodes(5)).episodes, episodes],
  ['the episode list', 'GET /api/animes/:id/episodes', withHoles(episodes, 'id'), () => getAnimeEpisodesList(5), episodes],
  ['the latest episodes', 'GET /api/episodes/latest', withHoles(latest, 'id'), () => getLocalLatestEpisodes(), latest],
  ['the titles most watched today', 'GET /api/daily-popular', withHoles(daily, 'id'), () => getLocalDailyPopular(), daily],
  ['the featured titles, keyed by anime_id', 'GET /api/admin/featured/list', withHoles(featured, 'anime_id'), () => getLocalFeaturedAnime(), featured],
  [
    'a day of the week',
    'GET /api/schedule',
    { monday: withHoles(scheduled, 'id'), friday: 'nothing' },
    async () => {
      const week = await getLocalSchedule();
      // Monday loses its holes, Friday was sent as a text and Sunday was not sent; the last two
      // must both read as empty lists.
      return [week.monday, week.friday, week.sunday];
    },
    [scheduled, [], []],
  ],
  ['one named day', 'GET /api/schedule', withHoles(scheduled, 'id'), () => getLocalSchedule('monday'), scheduled],
  [
    'the comments of an episode and their replies',
    'GET /api/episodes/:id',
    { id: 12, comments: withHoles([{ ...comments[0], replies: withHoles(replies, 'id') }, comments[1]], 'id') },
    () => getEpisodeComments(12, TOKEN),
    [{ ...comments[0], replies }, comments[1]],
  ],
  [
    'the viewer lists, keyed by anime_id',
    'GET /api/user/anime-lists',
    { watching: withHoles(listed, 'anime_id'), all: withHoles(listed.slice(1), 'anime_id'), completed: 'not a list' },
    async () => (await getAnimeLists(9, TOKEN)).data,
    { watching: listed, all: listed.slice(1), completed: 'not a list' },
  ],
  ['the watch history', 'GET /api/user/recently-watched', withHoles(history, 'id'), async () => (await getRecentlyWatched(9, 1, 20, TOKEN)).data, history],
  ['the continue list', 'GET /api/user/recently-watched', withHoles(history, 'id'), async () => (await fetchRecentlyWatched(9, 10, TOKEN)).data, history],
  [
    'the servers, downloads and comments of an episode record',
    'GET /api/episodes/:id',
    { id: 12, servers: withHoles(servers), download_servers: withHoles(downloads), comments: withHoles(comments, 'id') },
    async () => {
      // One answer supplies the three lists, so this shows that each is filtered within the same
      // record.
      const record = (await getEpisode(12)).data;
      return [record?.servers, record?.download_servers, record?.comments];
    },
    [servers, downloads, comments],
  ],
];

describe('lists with holes', () => {
  test.each(rows)('%s', async (_name, route, data, call, expected) => {
    client.backend.on(route, ok({ data }));
    await expect(call()).resolves.toEqual(expected);
    // Holes are dropped silently: a damaged entry counts as neither an error nor a warning when
    // the answer itself arrives.
    expect(client.errorLog).not.toHaveBeenCalled();
    expect(client.warnLog).not.toHaveBeenCalled();
  });
});

describe('a list that is no list', () => {
  // [name, route, wrap the bad value into the data, call, what it gives]
  const empties: [string, string, (bad: unknown) => unknown, () => Promise<unknown>, unknown][] = [
    ['the comments of a title', 'GET /api/animes/:id', (bad) => ({ id: 5, comments: bad }), async () => (await getAnimeDetails(5))?.comments, []],
    ['a day of the week', 'GET /api/schedule', (bad) => ({ monday: bad }), async () => (await getLocalSchedule()).monday, []],
    ['the comments of an episode', 'GET /api/episodes/:id', (bad) => ({ id: 12, comments: bad }), () => getEpisodeComments(12), []],
    ['the servers of an episode record', 'GET /api/episodes/:id', (bad) => ({ id: 12, servers: bad }), async () => (await getEpisode(12)).data?.servers, []],
    ['the watch history', 'GET /api/user/recently-watched', (bad) => bad, async () => (await getRecentlyWatched(9)).data, []],
  ];

  test.each(empties)('%s: an empty list for every shape', async (_name, route, wrap, call, expected) => {
    // The shapes share one test, so the first that fails hides the ones after it.
    for (const bad of NOT_LISTS) {
      // The reply is built from the current `bad` value, so the route must be registered again
      // before each call.
      client.backend.on(route, ok({ data: wrap(bad) }));
      await expect(call()).resolves.toEqual(expected);
    }
  });
});
