/*
 * Drives `checkNewEpisodes` through whole runs against a fake backend, an in-memory store and a
 * clock that moves only when a test moves it. What one run saves (its place, the episodes seen,
 * its start time) decides what the next run asks and posts, so the order of the checks inside a
 * test matters. One group answers the new-episodes endpoint; the other registers no reply for it
 * and expects the episode lists to be asked instead. Results are read from the returned outcome,
 * the posted alerts and the backend's request log.
 */
import { setUpClientBackend, TOKEN } from '@test/clientBackend';
import { makeFakeAlertsPlatform, type FakeAlertsPlatform } from '@test/fakeAlertsPlatform';
import { memoryKeyValue } from '@test/memoryKeyValue';

import { makeAlertStore, type AlertStore } from './alertStore';
import {
  checkNewEpisodes,
  CHECK_EVERY_MS,
  defaultCheckDeps,
  FALLBACK_TITLES_PER_RUN,
  RUN_REQUEST_LIMIT,
  type CheckDeps,
} from './check';

// A makers' backend as the fake backend plays it: with the endpoint, without it, and failing half-way.

const client = setUpClientBackend();
const USER = 7;
const START = Date.parse('2027-01-04T12:00:00.000Z');

let platform: FakeAlertsPlatform;
let store: AlertStore;
let clock: number;
let deps: CheckDeps;

beforeEach(() => {
  platform = makeFakeAlertsPlatform();
  // A fresh store for each test keeps seen episodes and the last run's time from leaking into the
  // next. `newMarks` is module state, but nothing here calls its `show`, so its owner stays null
  // and marks are read from this store too.
  store = makeAlertStore(memoryKeyValue());
  clock = START;
  deps = {
    ...defaultCheckDeps,
    platform,
    store,
    // Reads the variable at each call, so moving `clock` is enough. Time stands still within a
    // run, which leaves the request limit, not the time limit, to stop a long one.
    now: () => clock,
    session: async () => ({ userId: USER, token: TOKEN }),
    link: (path, query) => `sahra://${path}${query ? `?${new URLSearchParams(query)}` : ''}`,
  };
});

/**
 * The id doubles as the episode number unless one is given: `episode(11)` is number 11 of title 1.
 */
const episode = (id: number, anime_id = 1, number = id) => ({ id, anime_id, anime_title: `عنوان ${anime_id}`, number });
/**
 * `checked_at` is fixed when `page` is called: at registration for a plain reply, at the request
 * for one built in a handler.
 */
const page = (data: object[], next: string | null = null) => ({
  body: { success: true, data, checked_at: new Date(clock).toISOString(), pagination: { hasMore: next !== null, next_cursor: next } },
});
/**
 * A single alert carries its episode id in the link; the grouped one does not, so its body stands
 * in.
 */
const postedEpisodes = () => platform.posted.map((p) => (p.id === 'new-episodes' ? p.body : new URL(p.url).searchParams.get('episodeId')));

describe('with the endpoint', () => {
  test('the first check only learns the time; a page cut short by a failure is finished by the next run, nothing twice', async () => {
    const { backend } = client;
    backend.on('GET /api/user/new-episodes', page([]));
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'done', announced: 0 });
    const since = new Date(START).toISOString();

    clock += CHECK_EVERY_MS;
    // Page one is read before the 500, so the run announces 11 and saves `c1` as its place. A
    // failure on the very first page would give `failed` instead.
    backend.on('GET /api/user/new-episodes', (request) =>
      request.query.cursor === undefined ? page([episode(11)], 'c1') : { status: 500, body: { success: false } },
    );
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'partial', announced: 1 });
    expect(postedEpisodes()).toEqual(['11']);

    clock += CHECK_EVERY_MS;
    backend.reset();
    // A run that wrongly began again would also announce just 12, since 11 is already seen. Only
    // the cursor checked below tells the two apart.
    backend.on('GET /api/user/new-episodes', (request) =>
      request.query.cursor === 'c1' ? page([episode(12)]) : page([episode(11)], 'c1'),
    );
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'done', announced: 1 });
    expect(postedEpisodes()).toEqual(['11', '12']);
    // It went on from where the failed run stopped, under the same `since`, with the viewer's token.
    const [resumed] = backend.requestsTo('GET /api/user/new-episodes');
    expect(resumed.query).toMatchObject({ since, cursor: 'c1', user_id: String(USER) });
    expect(resumed.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('an alert that could not be posted comes at the next run', async () => {
    const { backend } = client;
    backend.on('GET /api/user/new-episodes', page([]));
    await checkNewEpisodes(deps);
    clock += CHECK_EVERY_MS;
    backend.on('GET /api/user/new-episodes', page([episode(21)]));
    // The post throws before marks and state are saved, so 21 is not yet seen and the next run
    // finds it again.
    platform.failNextPost();
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'failed' });
    clock += CHECK_EVERY_MS;
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'done', announced: 1 });
    expect(postedEpisodes()).toEqual(['21']);
  });

  test('a run stops at its bounds and keeps its place; runs come at most every 10 minutes', async () => {
    const { backend } = client;
    backend.on('GET /api/user/new-episodes', page([]));
    await checkNewEpisodes(deps);
    let n = 100;
    // Every page names a next one, so the list never ends. The first request gives episode 101 and
    // `c101`, and the ids rotate over three titles.
    backend.on('GET /api/user/new-episodes', () => {
      n++;
      return page([episode(n, 1 + (n % 3))], `c${n}`);
    });
    clock += CHECK_EVERY_MS;
    const before = backend.requestsTo('GET /api/user/new-episodes').length;
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'partial', requests: RUN_REQUEST_LIMIT, announced: RUN_REQUEST_LIMIT });
    expect(backend.requestsTo('GET /api/user/new-episodes').length - before).toBe(RUN_REQUEST_LIMIT);
    expect(platform.posted).toHaveLength(1); // one grouped alert

    // The span counts from the start of the last full run. A `too-soon` answer saves nothing, so
    // one more millisecond is enough.
    clock += CHECK_EVERY_MS - 1;
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'too-soon', requests: 0 });
    clock += 1;
    await checkNewEpisodes(deps);
    // The third run also spends its whole limit, so its first request is 24th from the end. It
    // must carry the second run's last cursor: 100 + 24, `c124`.
    expect(backend.requestsTo('GET /api/user/new-episodes').at(-RUN_REQUEST_LIMIT)?.query.cursor).toBe(`c${100 + RUN_REQUEST_LIMIT}`);
  });

  test('alerts switched off in the settings ask nothing', async () => {
    await store.setAlertsOn(false);
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'off', requests: 0 });
    expect(client.backend.requests).toEqual([]);
  });
});

describe('without the endpoint', () => {
  const TITLES = 25;
  /** Episode lists as the backend holds them: title id → episode ids. */
  let lists: Map<number, number[]>;

  beforeEach(() => {
    // Title 3 starts with episodes 301 and 302. The personal lists below are built once from these
    // keys, while episode lists are looked up at each request, so later pushes show.
    lists = new Map(Array.from({ length: TITLES }, (_, k) => [k + 1, [(k + 1) * 100 + 1, (k + 1) * 100 + 2]]));
    const { backend } = client;
    backend.on('GET /api/user/anime-lists', {
      body: {
        success: true,
        data: {
          watching: [...lists.keys()].filter((id) => id % 2).map((id) => ({ anime_id: id, title: `عنوان ${id}`, list_type: 'watching' })),
          want_to_watch: [...lists.keys()].filter((id) => !(id % 2)).map((id) => ({ anime_id: id, title: `عنوان ${id}` })),
          completed: [{ anime_id: 99, title: 'منتهٍ' }],
        },
      },
    });
    backend.on('GET /api/user/recently-watched', { body: { success: true, data: [] } });
    backend.on('GET /api/animes/:id/episodes', (request) => {
      const id = Number(request.path.split('/')[3]);
      // Records here have no `number`, so it is taken from the title's digits: 303, third in its
      // list, is episode 3.
      return { body: { success: true, data: (lists.get(id) ?? []).map((e, k) => ({ id: e, title: `الحلقة ${k + 1}` })) } };
    });
  });

  const askedTitles = (from = 0) =>
    client.backend
      .requestsTo('GET /api/animes/:id/episodes')
      .slice(from)
      .map((r) => Number(r.path.split('/')[3]));

  test('the followed titles are asked 20 a run, the longest unasked first; a new episode is announced once', async () => {
    // Nothing has been asked yet, so the tie is broken by id and titles 1 to 20 go first, each
    // only storing its last episode.
    expect(await checkNewEpisodes(deps)).toMatchObject({ outcome: 'done', source: 'fallback', announced: 0 });
    const first = askedTitles();
    expect(first).toHaveLength(FALLBACK_TITLES_PER_RUN);
    expect(first).not.toContain(99);

    clock += CHECK_EVERY_MS;
    lists.get(3)!.push(303);
    lists.get(22)!.push(2203);
    expect(await checkNewEpisodes(deps)).toMatchObject({ source: 'fallback', announced: 1 });
    const second = askedTitles(first.length);
    // The five never asked come first, then the oldest of the rest.
    expect(second.slice(0, TITLES - FALLBACK_TITLES_PER_RUN).sort((a, b) => a - b)).toEqual([21, 22, 23, 24, 25]);
    expect(second).toHaveLength(FALLBACK_TITLES_PER_RUN);
    // Title 22 was seen for the first time: its last episode is where it starts, not news.
    expect(platform.posted.map((p) => p.body)).toEqual(['الحلقة 3 من «عنوان 3» متاحة الآن']);
    expect(new URL(platform.posted[0].url).searchParams.get('episodeId')).toBe('303');

    clock += CHECK_EVERY_MS;
    // Title 22 was asked in the second run, so the third takes 16 to 20 and then 1 to 15. Its turn
    // returns in the fourth, where 2204 exceeds the stored 2203.
    lists.get(22)!.push(2204);
    await checkNewEpisodes(deps);
    clock += CHECK_EVERY_MS;
    await checkNewEpisodes(deps);
    expect(platform.posted.map((p) => new URL(p.url).searchParams.get('episodeId'))).toEqual(['303', '2204']);
    // Every run stayed inside its bounds: the endpoint, the lists, the history and at most 20 titles.
    expect(client.backend.requests.length).toBeLessThanOrEqual(4 * (3 + FALLBACK_TITLES_PER_RUN));
  });

  test('a bell turned off on the device drops a listed title; one turned on adds an unlisted one', async () => {
    await store.setBell(USER, 1, { on: false });
    await store.setBell(USER, 500, { on: true, title: 'بالجرس' });
    lists.set(500, [50001]);
    await checkNewEpisodes(deps);
    // With 1 dropped and 500 added there are 25 titles again. The first run asks 2 to 21, so 500,
    // the highest id, needs a second.
    clock += CHECK_EVERY_MS;
    await checkNewEpisodes(deps);
    const asked = askedTitles();
    expect(asked).toContain(500);
    expect(asked).not.toContain(1);
  });
});
