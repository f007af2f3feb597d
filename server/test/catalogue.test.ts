/*
 * Starts one server on an in-memory database and sends it real HTTP requests, checking the seeded
 * catalogue and the JSON that the list, detail, search and feed routes return. The tests share
 * `server`, opened before the suites and closed after them, and send it nothing but GET requests,
 * so none depends on what another did. Field types are checked by passing a record and a
 * field-to-type map to `assertShape`; counts, order and paging are asserted directly on
 * `body.data` and `body.pagination`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { assertShape, get, start, type Started } from './helpers';

/**
 * Field types for `assertShape`. A "?" admits null but not absence: a missing field has the type
 * "undefined" and fails. Fields outside the map are ignored, so a record may carry more, such as
 * `source_type`.
 */
const ANIME = {
  id: 'number',
  title: 'string',
  poster: 'string',
  original_poster: 'string',
  custom_image: 'string?',
  score: 'number',
  rate: 'number',
  rating_count: 'number',
  type: 'string?',
  story: 'string',
  description: 'string',
  episodes_count: 'number',
  status: 'string',
  year: 'number?',
  rating: 'string?',
};
/**
 * Checks `replies` only as an array; the replies inside it are not examined through this map.
 */
const COMMENT = {
  id: 'number',
  user_id: 'number',
  user_name: 'string',
  avatar: 'string?',
  user_avatar: 'string?',
  comment_text: 'string',
  created_at: 'string',
  is_verified: 'boolean',
  likes_count: 'number',
  user_liked: 'boolean',
  replies: 'array',
};
/**
 * Unanchored, so one Arabic character anywhere in the title is enough.
 */
const ARABIC = /[\u0600-\u06FF]/;

let server: Started;
before(async () => {
  server = await start();
});
// Closing also deletes the temporary uploads directory that `start` made.
after(() => server.close());

describe('demo catalogue', () => {
  test('at least 60 Arabic titles over the three statuses and the source types 2, 3 and 4', async () => {
    // 100 is a limit the route accepts, while 1000 is refused with 400 in a later test. The count
    // below is therefore of one page, not of `pagination.total`.
    const { body } = await get(server, '/api/animes?page=1&limit=100');
    assert.ok(body.data.length >= 60, `${body.data.length} titles`);
    for (const anime of body.data) assert.match(anime.title, ARABIC);
    const statuses = new Set(body.data.map((a: { status: string }) => a.status));
    for (const status of ['Completed', 'Currently Airing', 'upcoming']) assert.ok(statuses.has(status), status);
    for (const source of [2, 3, 4]) {
      const page = await get(server, `/api/animes?page=1&limit=100&source_type=${source}`);
      // Asserted before the loop, which would pass without checking anything on an empty page.
      assert.ok(page.body.data.length >= 3, `source_type ${source}`);
      for (const anime of page.body.data) assert.equal(anime.source_type, source);
    }
  });

  test('the same seed gives the same catalogue', async () => {
    // A second server with its own in-memory database, so equal titles come from equal seeding and
    // not from shared rows.
    const other = await start();
    try {
      const titles = async (s: Started) => (await get(s, '/api/animes?limit=100')).body.data.map((a: { title: string }) => a.title);
      // The arrays are compared by position, so the order of the titles must be the same too.
      assert.deepEqual(await titles(other), await titles(server));
    } finally {
      // Runs even when the comparison fails; a server left listening would keep the test process
      // alive.
      await other.close();
    }
  });

  test('one title has 1,200 episodes, all listed in one page of 10000', async () => {
    const { body } = await get(server, '/api/animes?limit=100');
    // Found by its episode count rather than by a fixed id, so it only has to be among the first
    // 100 titles.
    const long = body.data.find((a: { episodes_count: number }) => a.episodes_count === 1200);
    assert.ok(long, 'no title with 1200 episodes');
    // The admin list is paged and accepts a far higher limit than the title list. With 10000 above
    // 1200, everything fits on page 1 and `hasMore` must be false.
    const episodes = await get(server, `/api/admin/animes/${long.id}/episodes?page=1&limit=10000`);
    assert.equal(episodes.body.data.length, 1200);
    assert.equal(episodes.body.pagination.hasMore, false);
    // The public list is asked without paging parameters and must still return all 1200 episodes,
    // not a default page.
    const list = await get(server, `/api/animes/${long.id}/episodes`);
    assert.equal(list.body.data.length, 1200);
  });

  test('posters, banners and thumbnails are SVG drawn by the server, with no outside images', async () => {
    const { body } = await get(server, '/api/animes/1');
    const episode = (await get(server, '/api/admin/animes/1/episodes?limit=1')).body.data[0];
    for (const url of [body.data.poster, body.data.original_poster, episode.thumbnail]) {
      // Picture addresses are absolute and include the port picked at start. `get` puts
      // `server.base` in front of its argument, so the base is sliced off first and only the path
      // is passed on.
      assert.ok(url.startsWith(server.base), url);
      const art = await get(server, url.slice(server.base.length));
      assert.equal(art.status, 200, url);
      // The fallback turns a missing header into a failed match. The pattern has no end anchor, so
      // a charset after the type is allowed.
      assert.match(art.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(art.text, /^<svg[\s>]/);
      // SVG namespace declarations are themselves http addresses although nothing is loaded from
      // them. They are removed first, so that what still matches is a real reference.
      assert.doesNotMatch(art.text.replace(/xmlns(:\w+)?="[^"]*"/g, ''), /https?:\/\//, 'refers to an outside address');
    }
    assert.equal((await get(server, '/art/posters/99999.svg')).status, 404);
  });

  test('a schedule for every day, relations, and comments with replies', async () => {
    const schedule = await get(server, '/api/schedule');
    // Key order counts here: the week must start with Sunday, and all seven days must be present.
    assert.deepEqual(Object.keys(schedule.body.data), ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']);
    for (const [day, entries] of Object.entries(schedule.body.data)) assert.ok((entries as unknown[]).length > 0, day);

    const relations = await get(server, '/api/animes/1/relations');
    assert.ok(relations.body.data.length > 0);

    const latest = await get(server, '/api/episodes/latest?page=1&limit=8');
    const withReplies = [];
    for (const entry of latest.body.data) {
      // Comments are read from each episode's own record, which takes one more request per entry.
      // A single comment with a reply on any of these episodes satisfies the test.
      const episode = await get(server, `/api/episodes/${entry.id}`);
      withReplies.push(...episode.body.data.comments.filter((c: { replies: unknown[] }) => c.replies.length > 0));
    }
    assert.ok(withReplies.length > 0, 'no comment with a reply on the newest episodes');
  });
});

describe('catalogue pages', () => {
  test('an anime record carries every field the list, details and search mappers read', async () => {
    const { body } = await get(server, '/api/animes?page=1&limit=21');
    assert.equal(body.success, true);
    // A full page is required, so the shape check below covers 21 records.
    assert.equal(body.data.length, 21);
    body.data.forEach((anime: Record<string, unknown>, i: number) => assertShape(anime, ANIME, `data[${i}]`));
  });

  // [page, what it holds, hasMore]; the last page holds what is left of the total.
  const pages: [number | 'last' | 'beyond', number | 'rest', boolean][] = [
    [1, 21, true],
    [2, 21, true],
    ['last', 'rest', false],
    ['beyond', 0, false],
  ];
  // "last" and "beyond" are resolved inside the test, because this loop runs while tests are being
  // registered, before `server` is set.
  for (const [which, count, hasMore] of pages) {
    test(`page ${which} of 21 holds ${count} titles and hasMore is ${hasMore}`, async () => {
      const total = (await get(server, '/api/animes?page=1&limit=21')).body.pagination.total as number;
      // With a total of 60, `last` is ceil(60 / 21) = 3, which holds 60 - 2 * 21 = 18 titles, and
      // "beyond" is page 4. With a total of 63 the last page would be full, and `hasMore` must
      // still be false there.
      const last = Math.ceil(total / 21);
      const page = which === 'last' ? last : which === 'beyond' ? last + 1 : which;
      const { body } = await get(server, `/api/animes?page=${page}&limit=21`);
      assert.equal(body.data.length, count === 'rest' ? total - (last - 1) * 21 : count);
      assert.equal(body.pagination.hasMore, hasMore);
    });
  }

  test('pages do not overlap and together hold every title once', async () => {
    const seen = new Set<number>();
    let page = 1;
    let hasMore = true;
    let total = 0;
    // Follows `hasMore` as a client would. A repeated id fails at once, and the final size check
    // catches titles that were skipped, so together they prove each title appears exactly once.
    while (hasMore) {
      const { body } = await get(server, `/api/animes?page=${page}&limit=21`);
      total = body.pagination.total;
      for (const anime of body.data) {
        assert.ok(!seen.has(anime.id), `title ${anime.id} twice`);
        seen.add(anime.id);
      }
      hasMore = body.pagination.hasMore;
      page += 1;
    }
    assert.equal(seen.size, total);
  });

  // Each query is appended to the URL as it stands, so the space in a status must already be
  // encoded. The last entry requires both conditions, so combined filters must narrow the result,
  // not widen it.
  const filters: [string, (a: { status: string; source_type: number }) => boolean][] = [
    ['status=Completed', (a) => a.status === 'Completed'],
    ['status=upcoming', (a) => a.status === 'upcoming'],
    ['status=Currently%20Airing', (a) => a.status === 'Currently Airing'],
    ['source_type=4', (a) => a.source_type === 4],
    ['status=Completed&source_type=2', (a) => a.status === 'Completed' && a.source_type === 2],
  ];
  for (const [query, keep] of filters) {
    test(`GET /api/animes?${query} holds only matching titles`, async () => {
      const { body } = await get(server, `/api/animes?page=1&limit=100&${query}`);
      // `every` is true for an empty array, so a filter that matched nothing would pass without
      // this line.
      assert.ok(body.data.length > 0);
      assert.ok(body.data.every(keep));
    });
  }

  test('an empty search, status or source type is no filter', async () => {
    const all = (await get(server, '/api/animes?page=1&limit=10')).body;
    const empty = (await get(server, '/api/animes?page=1&limit=10&search=&status=&source_type=')).body;
    // Comparing the rows shows that the same first page comes back; comparing the total shows that
    // nothing was filtered out behind it.
    assert.deepEqual(empty.data, all.data);
    assert.equal(empty.pagination.total, all.pagination.total);
  });

  // Pairs a search text with a check on the titles found. Surrounding spaces must be ignored, and
  // a lone "%" must find nothing, so it counts as a literal character and not as a wildcard. The
  // text with a quote and SQL words must likewise be searched for as plain text and give an empty
  // list.
  const searches: [string, (titles: string[]) => void][] = [
    ['أسطورة', (t) => assert.ok(t.length >= 2 && t.every((x) => x.includes('أسطورة')))],
    // Without hamza, as people type it.
    ['اسطورة', (t) => assert.ok(t.some((x) => x.includes('أسطورة')))],
    ['  قلب التنين ', (t) => assert.ok(t.includes('قلب التنين'))],
    ['%', (t) => assert.deepEqual(t, [])],
    ["'; DROP TABLE animes; --", (t) => assert.deepEqual(t, [])],
  ];
  for (const [text, check] of searches) {
    // `JSON.stringify` keeps the leading and trailing spaces visible in the test name.
    test(`search ${JSON.stringify(text)}`, async () => {
      // Encoding is required: a bare "%" is not a valid escape in a URL, and spaces or quotes
      // could reach the server altered. A search without matches is still a success with status
      // 200.
      const { status, body } = await get(server, `/api/animes?search=${encodeURIComponent(text)}`);
      assert.equal(status, 200);
      assert.equal(body.success, true);
      check(body.data.map((a: { title: string }) => a.title));
    });
  }

  // Covers a limit that is no number, a page below 1, a limit above the maximum, an id that is no
  // number and an unknown day. A well-formed id that does not exist is a different case, answered
  // with 200 below.
  const refused = ['/api/animes?limit=abc', '/api/animes?page=0', '/api/animes?limit=1000', '/api/animes/abc', '/api/schedule?day=someday'];
  for (const url of refused) {
    test(`GET ${url} is refused with 400 and a message`, async () => {
      const { status, body } = await get(server, url);
      assert.equal(status, 400);
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
    });
  }
});

describe('title records', () => {
  test('details: the record with genres and title comments', async () => {
    // Title comments are seeded on the first twenty titles; take one that has some.
    let details;
    // Stops at the first title with comments, because `details` is then set.
    for (let id = 1; id <= 20 && !details; id++) {
      const { body } = await get(server, `/api/animes/${id}`);
      if (body.data.comments.length) details = body.data;
    }
    assert.ok(details, 'no title with comments');
    // The details record must have all the list fields plus these three, so one client mapper can
    // read both.
    assertShape(details, { ...ANIME, genres: 'array', duration: 'string', comments: 'array' }, 'details');
    for (const genre of details.genres) assertShape(genre, { name: 'string' }, 'genre');
    for (const comment of details.comments) {
      assertShape(comment, { ...COMMENT, username: 'string' }, 'comment');
      // Replies belong inside their parent's `replies`, so an entry at this level has no parent.
      assert.equal(comment.parent_id, null);
    }
  });

  test('details of a title the catalogue does not have: 200 with success false', async () => {
    const { status, body } = await get(server, '/api/animes/99999');
    // Here the outcome is in `success`, not in the status, so a client that looks at the status
    // alone would take this for a found title.
    assert.equal(status, 200);
    assert.equal(body.success, false);
    assert.equal(typeof body.message, 'string');
  });

  test('relations: groups with a label and related titles', async () => {
    const { body } = await get(server, '/api/animes/2/relations');
    assert.ok(body.data.length >= 1);
    for (const group of body.data) {
      assertShape(group, { relation: 'string', entry: 'array' }, 'group');
      for (const entry of group.entry) assertShape(entry, { mal_id: 'number', name: 'string', poster: 'string' }, 'entry');
    }
    // Flattens the groups into one list of ids, so it does not matter which group holds which
    // season. The `mal_id` values are compared with the catalogue's own title ids.
    const related = body.data.flatMap((g: { entry: { mal_id: number }[] }) => g.entry.map((e) => e.mal_id));
    assert.ok(related.includes(1) && related.includes(3), `season 2 relates to seasons 1 and 3: ${related}`);
  });

  test('episode lists: in order, the number as the first digits of the title, with views', async () => {
    const paged = await get(server, '/api/admin/animes/1/episodes?page=1&limit=1');
    assert.equal(paged.body.data.length, 1);
    // One row with more to come shows that the limit was applied, and needs a title with at least
    // two episodes.
    assert.equal(paged.body.pagination.hasMore, true);
    const { body } = await get(server, '/api/animes/1/episodes');
    assert.ok(Array.isArray(body.data));
    body.data.forEach((episode: Record<string, unknown>, i: number) => {
      assertShape(episode, { id: 'number', title: 'string', views: 'number' }, `episode ${i}`);
      // The first run of digits must equal the position counted from 1: "الحلقة 3" at index 2
      // gives 3. `\d` matches only 0 to 9, and a title without such digits gives NaN, which fails.
      assert.equal(Number(/\d+/.exec(episode.title as string)?.[0]), i + 1);
    });
    // The paged and the full list must begin with the same episode.
    assert.equal(body.data[0].id, paged.body.data[0].id);
  });
});

describe('home and list feeds', () => {
  test('latest episodes: fields of the cards, newest first, paged without overlap', async () => {
    const first = await get(server, '/api/episodes/latest?page=1&limit=8');
    const second = await get(server, '/api/episodes/latest?page=2&limit=8');
    assert.equal(first.body.data.length, 8);
    assert.equal(first.body.pagination.hasMore, true);
    for (const entry of first.body.data) {
      assertShape(
        entry,
        { id: 'number', title: 'string', anime_id: 'number', anime_title: 'string', anime_poster: 'string', thumbnail: 'string', anime_status: 'string' },
        'latest',
      );
    }
    // Holds the ids of page 1; an id seen again on page 2 would mean the pages overlap.
    const ids = new Set(first.body.data.map((e: { id: number }) => e.id));
    assert.ok(second.body.data.every((e: { id: number }) => !ids.has(e.id)));
    const times = [...first.body.data, ...second.body.data].map((e: { created_at: string }) => e.created_at);
    // Sorts a copy, since `sort` changes its array. The timestamps are compared as text, so their
    // format must put the larger units first. Joining both pages also checks the order across the
    // page boundary.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('most watched today: the limit, most views first', async () => {
    for (const limit of [10, 30]) {
      const { body } = await get(server, `/api/daily-popular?limit=${limit}`);
      // The limit is an upper bound; fewer entries are accepted, none is not.
      assert.ok(body.data.length > 0 && body.data.length <= limit);
      for (const entry of body.data) {
        assertShape(entry, { id: 'number', title: 'string', poster: 'string', type: 'string?', year: 'number?', daily_views: 'number' });
      }
      const views = body.data.map((e: { daily_views: number }) => e.daily_views);
      // The numeric comparator matters: the default sort compares text and would put 10 before 9.
      assert.deepEqual(views, [...views].sort((a, b) => b - a));
    }
  });

  test('featured list: fields of the carousel, lowest priority first', async () => {
    const { body } = await get(server, '/api/admin/featured/list');
    assert.ok(body.data.length >= 3);
    for (const entry of body.data) {
      assertShape(entry, {
        anime_id: 'number',
        title: 'string',
        description: 'string',
        custom_image: 'string',
        original_poster: 'string',
        type: 'string?',
        priority: 'number',
      });
    }
    const priorities = body.data.map((e: { priority: number }) => e.priority);
    // Ascending, so the lowest number leads. Equal priorities pass in either order.
    assert.deepEqual(priorities, [...priorities].sort((a, b) => a - b));
  });

  test('schedule: entries of the week, and one day alone when asked', async () => {
    const week = (await get(server, '/api/schedule')).body.data;
    for (const entries of Object.values(week) as Record<string, unknown>[][]) {
      for (const entry of entries) {
        assertShape(entry, { id: 'number', anime_id: 'number', title: 'string', poster: 'string', release_time: 'string', episodes_count: 'number' });
      }
    }
    const monday = await get(server, '/api/schedule?day=monday');
    // With `day` the answer is the bare array of that day, not an object keyed by day, and it must
    // equal the same day in the full week.
    assert.deepEqual(monday.body.data, week.monday);
  });

  test('advert settings: a direct_link text', async () => {
    const { body } = await get(server, '/api/admin/settings/ads');
    assert.equal(body.success, true);
    // Only the type is fixed, so an empty text is accepted too.
    assert.equal(typeof body.data.direct_link, 'string');
  });
});
