/*
 * Checks the catalogue reads against a fake backend: a test programs the reply of a route, calls a
 * read, then compares the value given, the requests the backend recorded and the console lines.
 * The reply has to be programmed before the read is called. A few shared replies cover the
 * outcomes: a successful envelope, an answered but unsuccessful one, and the ways a request fails.
 * Many tests look at the first recorded request or count log calls from zero, so they need the
 * requests and log spies of `client` to start empty in each test.
 */
import { settings } from '@/config/settings';
import { setUpClientBackend } from '@test/clientBackend';
import { startFakeBackend, type FakeReply } from '@test/fakeBackend';

import {
  getAdSettings,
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
  handleApiError,
  searchAnime,
} from './catalogue';
import { HttpError } from './http';
import { mapLocalToGlobal, mapSearchResult } from './mappers';

// A generous time limit, short only in a test that programs an answer that never comes.
const client = setUpClientBackend();

/**
 * `extra` is spread beside `data`, not into it, so `ok([anime], { pagination })` gives `{ success,
 * data, pagination }`, the level at which the reads look for pagination.
 */
const ok = (data: unknown, extra: object = {}): FakeReply => ({ body: { success: true, data, ...extra } });
/**
 * An answered request, unlike the entries of `failures`: the reads turn it into a null envelope
 * and return their neutral value before anything is thrown, which is why it is paired with
 * silence.
 */
const notSuccessful: FakeReply = { body: { success: false, message: 'no' } };

/** The ways a request fails: each must give the neutral value and the operation's line. */
const failures: [string, FakeReply][] = [
  ['a 500', { status: 500, body: { success: false, error: 'boom' } }],
  ['a 429', { status: 429, body: { success: false } }],
  ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ['no answer', { hang: true }],
];

/** The single line logged at `level`, and nothing at the other level. */
function expectOneLine(level: 'error' | 'warn', text: string) {
  // Both spies are picked so that a line logged at the wrong level fails the test too. The count
  // of one means this helper suits a test that makes a single failing call.
  const [spy, other] = level === 'error' ? [client.errorLog, client.warnLog] : [client.warnLog, client.errorLog];
  expect(spy).toHaveBeenCalledTimes(1);
  // Compares the first argument alone, since most reads pass the error or its description as a
  // second one.
  expect(spy.mock.calls[0][0]).toBe(text);
  expect(other).not.toHaveBeenCalled();
}

function expectSilent() {
  expect(client.errorLog).not.toHaveBeenCalled();
  expect(client.warnLog).not.toHaveBeenCalled();
}

/**
 * The values make the mapper's choices visible: `score` is 0 while `rate` is 6, `story` and
 * `description` differ, and `episodes_count` is text. The `id` matters as well, because list reads
 * keep only records that have one.
 */
const anime = { id: 5, title: 'Five', poster: 'p5', score: 0, rate: 6, episodes_count: '24', year: 2001, story: 's', description: 'd' };

describe('getLocalAnimes', () => {
  test('sends page, limit, search and status, and source_type only when given', async () => {
    client.backend.on('GET /api/animes', ok([anime], { pagination: { hasMore: true } }));
    const body = await getLocalAnimes();
    await getLocalAnimes(3, 21, 'naruto', 'Completed', 2);
    // Numbers come back as text because they are read from the query. Empty `search` and `status`
    // are still sent, while an undefined `source_type` leaves no key at all.
    expect(client.backend.requests.map((r) => r.query)).toEqual([
      { page: '1', limit: '20', search: '', status: '' },
      { page: '3', limit: '21', search: 'naruto', status: 'Completed', source_type: '2' },
    ]);
    // The envelope itself is handed on, `success` and `pagination` included; only its `data` is
    // replaced by the filtered list.
    expect(body).toEqual({ success: true, data: [anime], pagination: { hasMore: true } });
    expect(client.backend.requests[0].headers.authorization).toBeUndefined();
  });

  test('a response that is not successful gives the empty page silently', async () => {
    client.backend.on('GET /api/animes', notSuccessful);
    await expect(getLocalAnimes()).resolves.toEqual({ data: [], total: 0, pagination: {} });
    expectSilent();
  });

  test.each(failures)('%s gives the empty page and logs', async (_name, reply) => {
    client.backend.on('GET /api/animes', reply);
    await expect(getLocalAnimes()).resolves.toEqual({ data: [], total: 0, pagination: {} });
    expectOneLine('error', 'Error fetching local animes:');
    // The error object itself is logged here, and even the 200 with an HTML body has to arrive as
    // an `HttpError`, not as a bare parsing error.
    expect(client.errorLog.mock.calls[0][1]).toBeInstanceOf(HttpError);
  });
});

describe('category lists', () => {
  // `filter` holds what differs between the strips. The first two rows have no `source_type`
  // because their operations pass undefined for it, and the other three send an empty status.
  test.each([
    ['getTopAnime', getTopAnime, { status: 'Completed' }],
    ['getUpcomingAnime', getUpcomingAnime, { status: 'upcoming' }],
    ['getDubbedAnime', getDubbedAnime, { status: '', source_type: '2' }],
    ['getCartoonAnime', getCartoonAnime, { status: '', source_type: '3' }],
    ['getDonghuaAnime', getDonghuaAnime, { status: '', source_type: '4' }],
  ])('%s asks for page 1 of 10 and maps every title in order', async (_name, operation, filter) => {
    // A second title shows that the whole list is mapped and keeps its order. The expected values
    // come from the real mapper, so this test covers the wiring and not the mapping rules.
    const second = { ...anime, id: 6, title: 'Six' };
    client.backend.on('GET /api/animes', ok([anime, second]));
    await expect(operation()).resolves.toEqual([mapLocalToGlobal(anime), mapLocalToGlobal(second)]);
    expect(client.backend.requests).toHaveLength(1);
    expect(client.backend.requests[0].query).toEqual({ page: '1', limit: '10', search: '', ...filter });
  });

  // `getLocalAnimes` hands on a body whose data is not a list, and `categoryList` then throws a
  // `TypeError`. As that is no HTTP error, `handleApiError` words it as unexpected; the donghua
  // list has its own handler and line.
  test.each([
    ['getTopAnime', 'Unexpected error in top anime:', getTopAnime],
    ['getUpcomingAnime', 'Unexpected error in upcoming anime:', getUpcomingAnime],
    ['getDubbedAnime', 'Unexpected error in dubbed anime:', getDubbedAnime],
    ['getCartoonAnime', 'Unexpected error in cartoons:', getCartoonAnime],
    ['getDonghuaAnime', 'Error fetching donghua:', getDonghuaAnime],
  ])('%s: a successful page without a data list logs "%s"', async (_name, line, operation) => {
    client.backend.on('GET /api/animes', { body: { success: true, data: { not: 'a list' } } });
    await expect(operation()).resolves.toEqual([]);
    expectOneLine('error', line);
  });

  // The page request catches the 429 itself and gives an empty page, so the category's own handler
  // never runs. That is why the line is the page's error and not the rate limit warning.
  test('a 429 is logged once, by the page request, and the strip is empty', async () => {
    client.backend.on('GET /api/animes', { status: 429, body: { success: false } });
    await expect(getUpcomingAnime()).resolves.toEqual([]);
    expectOneLine('error', 'Error fetching local animes:');
  });
});

describe('handleApiError', () => {
  // Called directly because the category lists cannot reach the HTTP branches: `getLocalAnimes`
  // swallows failed requests before their handler could see one.
  test.each<[string, unknown, 'error' | 'warn', unknown[]]>([
    ['a fault in the data', new TypeError('x.map'), 'error', ['Unexpected error in top anime:', new TypeError('x.map')]],
    ['a rate limit', new HttpError('status', 'GET /api/animes answered 429', 429), 'warn', ['[API] Rate limit hit for top anime. Request throttled.']],
    ['another status', new HttpError('status', 'GET /api/animes answered 500', 500), 'error', ['Error in top anime:', 'GET /api/animes answered 500']],
    ['no answer', new HttpError('network', 'GET /api/animes failed: refused'), 'error', ['Error in top anime:', 'GET /api/animes failed: refused']],
  ])('%s', (_name, error, level, line) => {
    expect(handleApiError('top anime', error)).toEqual([]);
    const [spy, other] = level === 'error' ? [client.errorLog, client.warnLog] : [client.warnLog, client.errorLog];
    // Compares the full argument list: a rate limit logs one string, an HTTP failure adds just the
    // message, and any other fault adds the error itself.
    expect(spy.mock.calls).toEqual([line]);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('getAnimeDetails', () => {
  test('maps the title with its genres and comment summaries', async () => {
    client.backend.on('GET /api/animes/:id', ok({ ...anime, genres: [{ name: 'Action' }], comments: [{ id: 1, user_id: 2, username: 'u' }] }));
    const details = await getAnimeDetails('5');
    expect(client.backend.requests[0].path).toBe('/api/animes/5');
    // The zero score gives way to `rate` (6), `description` wins over `story`, `username` becomes
    // `user_name`, and a comment without a verified flag gets false.
    expect(details).toMatchObject({
      mal_id: 5,
      score: 6,
      synopsis: 'd',
      episodes: '24',
      year: 2001,
      genres: [{ name: 'Action' }],
      comments: [{ id: 1, user_id: 2, user_name: 'u', is_verified: false }],
    });
  });

  test('comments unset give an empty list', async () => {
    client.backend.on('GET /api/animes/:id', ok({ ...anime, comments: null }));
    await expect(getAnimeDetails(5)).resolves.toMatchObject({ comments: [] });
  });

  // The 404 is only an identifier here; the reply has status 200 and `success: false`, so the read
  // returns null before its catch.
  test('a title the backend does not have gives null without a line', async () => {
    client.backend.on('GET /api/animes/:id', { status: 200, body: { success: false, message: 'not found' } });
    await expect(getAnimeDetails(404)).resolves.toBeNull();
    expectSilent();
  });

  // The added case passes the envelope check, as `success` is true, and fails only when the mapper
  // is given undefined. It therefore ends in the same catch as a failed request.
  test.each<[string, FakeReply]>([...failures, ['a successful body without data', { body: { success: true } }]])(
    '%s gives null and logs',
    async (_name, reply) => {
      client.backend.on('GET /api/animes/:id', reply);
      await expect(getAnimeDetails(5)).resolves.toBeNull();
      expectOneLine('error', 'Error fetching local anime details:');
    },
  );

  // Encoding leaves dots as they are, and a URL resolves dot segments: `/api/animes/..` would
  // become `/api/`. The identifier is therefore refused before a request is made, inside the try,
  // so the caller still gets null.
  test.each(['', '..', '.'])('the identifier %p never reaches another endpoint', async (id) => {
    await expect(getAnimeDetails(id)).resolves.toBeNull();
    expect(client.backend.requests).toHaveLength(0);
    expectOneLine('error', 'Error fetching local anime details:');
  });

  // Left unencoded, the slash would turn this into a request for the relations of title 1.
  test('an identifier is one encoded path segment', async () => {
    client.backend.on('GET /api/animes/:id', notSuccessful);
    await getAnimeDetails('1/relations');
    expect(client.backend.requests[0].path).toBe('/api/animes/1%2Frelations');
  });
});

describe('searchAnime', () => {
  // An unencoded `&` would start a second parameter, and trimming would lose the outer spaces. The
  // exact query also shows that no page or limit is sent.
  test('sends only the search text, encoded as given', async () => {
    client.backend.on('GET /api/animes', ok([anime]));
    await expect(searchAnime(' ون بيس&x ')).resolves.toEqual([mapSearchResult(anime)]);
    const [request] = client.backend.requests;
    expect(request.query).toEqual({ search: ' ون بيس&x ' });
  });

  // Unset `data` inside an object counts as a search without results, so it stays silent, whereas
  // `data` that is itself null is logged as a fault.
  test.each<[string, unknown, number]>([
    ['data as a list', [anime, { ...anime, id: 6 }], 2],
    ['data as an object holding the list', { data: [anime], total: 1 }, 1],
    ['data as an object whose data is unset', { data: null }, 0],
  ])('%s', async (_name, data, count) => {
    client.backend.on('GET /api/animes', ok(data));
    await expect(searchAnime('x')).resolves.toHaveLength(count);
    expectSilent();
  });

  // The last three replies are successful envelopes: `searchEntries` finds no list in them and
  // throws, which brings them to the same line as a failed request.
  test.each<[string, FakeReply]>([
    ...failures,
    ['data null', ok(null)],
    ['data missing', { body: { success: true } }],
    ['data an object whose data is not a list', ok({ data: 'x' })],
  ])('%s gives an empty list and logs', async (_name, reply) => {
    client.backend.on('GET /api/animes', reply);
    await expect(searchAnime('x')).resolves.toEqual([]);
    expectOneLine('error', 'Error searching local anime:');
  });

  test('a response that is not successful gives an empty list silently', async () => {
    client.backend.on('GET /api/animes', notSuccessful);
    await expect(searchAnime('x')).resolves.toEqual([]);
    expectSilent();
  });
});

// The reads that give `data` as sent: [name, call, route, query sent, neutral, level and line (none: silent)].
const lists: [string, () => Promise<unknown>, string, Record<string, string>, unknown, ['error' | 'warn', string] | null][] = [
  ['getAnimeRelations', () => getAnimeRelations('7'), 'GET /api/animes/7/relations', {}, [], ['warn', 'Error fetching relations:']],
  ['getAnimeEpisodesList', () => getAnimeEpisodesList(7), 'GET /api/animes/7/episodes', {}, [], ['error', 'Error fetching anime episodes list:']],
  ['getLocalLatestEpisodes', () => getLocalLatestEpisodes(), 'GET /api/episodes/latest', { page: '1', limit: '8' }, [], ['error', 'Error fetching local latest episodes:']],
  ['getLocalLatestEpisodes(2, 21)', () => getLocalLatestEpisodes(2, 21), 'GET /api/episodes/latest', { page: '2', limit: '21' }, [], ['error', 'Error fetching local latest episodes:']],
  ['getLocalDailyPopular', () => getLocalDailyPopular(), 'GET /api/daily-popular', { limit: '10' }, [], null],
  ['getLocalDailyPopular(30)', () => getLocalDailyPopular(30), 'GET /api/daily-popular', { limit: '30' }, [], null],
  ['getLocalFeaturedAnime', () => getLocalFeaturedAnime(), 'GET /api/admin/featured/list', {}, [], ['error', 'Error fetching featured anime:']],
];

describe('lists given as sent', () => {
  // Keyed both ways: the featured list is keyed by anime_id, the others by id.
  const entries = [{ id: 1, anime_id: 1, title: 'حلقة 1' }, { id: 2, anime_id: 2, title: 'حلقة 2' }];

  test.each(lists)('%s sends its request and gives data as sent', async (_name, call, route, query) => {
    client.backend.on(route, ok(entries));
    await expect(call()).resolves.toEqual(entries);
    expect(client.backend.requestsTo(route)).toHaveLength(1);
    expect(client.backend.requests[0].query).toEqual(query);
    expect(client.backend.requests[0].headers.authorization).toBeUndefined();
  });

  // One silence check after the loop covers all three replies. A null envelope and missing data
  // both reach the filter as undefined, and an object such as `{ a: 1 }` yields an empty list as
  // well.
  test.each(lists)('%s: not successful, data missing or not a list give the neutral value silently', async (_name, call, route, _q, neutral) => {
    for (const reply of [notSuccessful, { body: { success: true } }, ok({ a: 1 })]) {
      client.backend.on(route, reply);
      await expect(call()).resolves.toEqual(neutral);
    }
    expectSilent();
  });

  test.each(lists)('%s: a failed request gives the neutral value and its line', async (_name, call, route, _q, neutral, line) => {
    for (const [, reply] of failures) {
      client.backend.on(route, reply);
      await expect(call()).resolves.toEqual(neutral);
    }
    if (line === null) {
      expectSilent();
    } else {
      const spy = line[0] === 'error' ? client.errorLog : client.warnLog;
      // The calls add up over the loop, so the four failures must give the same line four times;
      // `expectOneLine` would not fit here.
      expect(spy.mock.calls.map((call) => call[0])).toEqual(failures.map(() => line[1]));
    }
  });
});

describe('getAnimeEpisodes', () => {
  test('asks for a page and gives the episodes with the pagination as sent', async () => {
    client.backend.on('GET /api/admin/animes/:id/episodes', ok([{ id: 10, title: 'الحلقة 1' }], { pagination: { hasMore: false, total: 1 } }));
    await expect(getAnimeEpisodes('3', 1, 10000)).resolves.toEqual({
      episodes: [{ id: 10, title: 'الحلقة 1' }],
      pagination: { hasMore: false, total: 1 },
    });
    // The same title as a number and without paging: the path must not change, and the limit falls
    // to the default of 50.
    await getAnimeEpisodes(3);
    expect(client.backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/admin/animes/3/episodes', { page: '1', limit: '10000' }],
      ['/api/admin/animes/3/episodes', { page: '1', limit: '50' }],
    ]);
  });

  // Pagination is null here, unlike the empty object in the neutral page of `getLocalAnimes`, so
  // callers must check it before reading from it.
  test.each<[string, FakeReply, boolean]>([
    ['not successful', notSuccessful, false],
    ...failures.map(([name, reply]): [string, FakeReply, boolean] => [name, reply, true]),
  ])('%s gives no episodes and null pagination', async (_name, reply, logged) => {
    client.backend.on('GET /api/admin/animes/:id/episodes', reply);
    await expect(getAnimeEpisodes(3)).resolves.toEqual({ episodes: [], pagination: null });
    if (logged) expectOneLine('error', 'Error fetching anime episodes:');
    else expectSilent();
  });
});

describe('getLocalSchedule', () => {
  const entry = { id: 1, anime_id: 2, title: 'T', poster: 'p', release_time: '21:30', episodes_count: 12 };
  const emptyWeek = { sunday: [], monday: [], tuesday: [], wednesday: [], thursday: [], friday: [], saturday: [] };

  // Only Monday is sent; the other six days must be filled with empty lists, so a screen can read
  // any day without a check.
  test('without a day: no query, and the week with every day', async () => {
    client.backend.on('GET /api/schedule', ok({ monday: [entry] }));
    await expect(getLocalSchedule()).resolves.toEqual({ ...emptyWeek, monday: [entry] });
    expect(client.backend.requests[0].query).toEqual({});
  });

  test('with a day: that day in the query, and its list', async () => {
    client.backend.on('GET /api/schedule', ok([entry]));
    await expect(getLocalSchedule('monday')).resolves.toEqual([entry]);
    expect(client.backend.requests[0].query).toEqual({ day: 'monday' });
  });

  test.each(failures)('%s: the seven empty days without a day, an empty list with one', async (_name, reply) => {
    client.backend.on('GET /api/schedule', reply);
    const week = await getLocalSchedule();
    // `toEqual` ignores the order of keys, so the order of the days, Sunday first, is checked on
    // its own.
    expect(Object.keys(week)).toEqual(['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']);
    expect(week).toEqual(emptyWeek);
    await expect(getLocalSchedule('friday')).resolves.toEqual([]);
    // Two lines because the read was called twice, once for each shape of neutral value.
    expect(client.errorLog.mock.calls.map((call) => call[0])).toEqual(['Error fetching local schedule:', 'Error fetching local schedule:']);
  });

  test('an unreachable backend gives the seven empty days', async () => {
    // Starting a backend and closing it yields an address where nothing listens any more, so the
    // connection itself fails, unlike the `hang` reply, where the backend accepts the request but
    // never answers.
    const gone = await startFakeBackend();
    await gone.close();
    const saved = settings.SERVER_URL;
    settings.SERVER_URL = gone.url;
    try {
      await expect(getLocalSchedule()).resolves.toEqual(emptyWeek);
    } finally {
      // `settings` is shared by the tests of this module, so the address is put back even when the
      // expectation fails; later tests would otherwise call the closed backend.
      settings.SERVER_URL = saved;
    }
  });

  // A list is an answer of the wrong shape, not a failed request, and still has to give a full
  // week instead of the list itself.
  test('a list where the week was expected gives the seven empty days', async () => {
    client.backend.on('GET /api/schedule', ok([entry]));
    await expect(getLocalSchedule()).resolves.toEqual(emptyWeek);
  });
});

describe('getAdSettings', () => {
  // `other` must be dropped, as the read builds a new object holding `direct_link` alone. The
  // remaining rows give null, and even real failures stay silent, because this read's catch logs
  // nothing.
  test.each<[string, FakeReply, unknown]>([
    ['the link', ok({ direct_link: 'https://ads.example/x', other: 1 }), { direct_link: 'https://ads.example/x' }],
    ['no data', { body: { success: true } }, null],
    ['not successful', notSuccessful, null],
    ...failures.map(([name, reply]): [string, FakeReply, unknown] => [name, reply, null]),
  ])('%s', async (_name, reply, expected) => {
    client.backend.on('GET /api/admin/settings/ads', reply);
    await expect(getAdSettings()).resolves.toEqual(expected);
    expectSilent();
  });
});
