/*
 * Tests the list of new episodes for followed titles, the per-title bell and paging by cursor. The
 * server runs on a database file that the tests open a second time, so they can insert episodes
 * directly, and it takes its time from `clock`, which moves only when a test advances it. The
 * tests build on one another: the paging test relies on the lists and bells set up in the followed
 * titles test, so their order matters.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { storedTime } from '../routes/newEpisodes';
import { get, post, signIn, start, type Started } from './helpers';

const START = Date.parse('2027-01-04T12:00:00.000Z');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let dir: string;
let file: string;
let server: Started;
/**
 * The server reads this through a closure on each call of `now`, so assigning it moves the
 * server's time at once.
 */
let clock = START;
let db: Database.Database;
let airing: number[];
let finished: number[];
let viewer: { token: string; id: number };
let other: { token: string; id: number };

/** Adds an episode to a title "now" (the server's clock), as the catalogue's makers would. */
function addEpisode(animeId: number, at = clock): number {
  // MAX gives null for a title without episodes, so its first one gets number 1.
  const number = ((db.prepare('SELECT MAX(number) FROM episodes WHERE anime_id = ?').pluck().get(animeId) as number | null) ?? 0) + 1;
  return Number(
    db
      .prepare('INSERT INTO episodes (anime_id, number, title, views, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(animeId, number, `الحلقة ${number}`, new Date(at).toISOString()).lastInsertRowid,
  );
}

const since = (ms: number) => encodeURIComponent(new Date(ms).toISOString());
const newEpisodes = (who: { token: string }, query: string) => get(server, `/api/user/new-episodes?${query}`, { token: who.token });
const idsOf = (body: { data: { id: number }[] }) => body.data.map((e) => e.id);

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'sahra-new-episodes-'));
  // A file instead of the helper's in-memory default, because a second connection could not see a
  // private in-memory database.
  file = path.join(dir, 'sahra.db');
  server = await start({ databaseFile: file, now: () => clock });
  // Opened after the server has started, since the queries below need the tables and the demo
  // catalogue.
  db = new Database(file);
  // Waits up to two seconds for a lock held by the server's connection instead of failing at once
  // with a busy error.
  db.pragma('busy_timeout = 2000');
  // Ordering by id keeps the choice the same on every run; the tests give these titles roles by
  // position.
  airing = db.prepare("SELECT id FROM animes WHERE status = 'Currently Airing' ORDER BY id LIMIT 6").pluck().all() as number[];
  finished = db.prepare("SELECT id FROM animes WHERE status = 'Completed' AND episodes_count > 0 ORDER BY id LIMIT 2").pluck().all() as number[];
  assert.ok(airing.length === 6 && finished.length === 2, 'the demo catalogue has running and finished titles');
  const a = await signIn(server, { name: 'متابع الحلقات' });
  const b = await signIn(server, { name: 'مشاهد آخر' });
  viewer = { token: a.token, id: a.user.id };
  other = { token: b.token, id: b.user.id };
});
after(async () => {
  // The optional calls cover a `before` that failed halfway. Both connections are closed before
  // the directory holding the file is removed.
  db?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('since and the other inputs', () => {
  const bad = [
    ['since missing', ''],
    ['since empty', 'since='],
    ['a word', 'since=yesterday'],
    ['a date without a time', 'since=2027-01-01'],
    ['a time without a zone', 'since=2027-01-01T10:00:00'],
    ['a day that does not exist', `since=${encodeURIComponent('2027-02-31T10:00:00Z')}`],
    ['an hour that does not exist', `since=${encodeURIComponent('2027-01-01T25:00:00Z')}`],
    ['milliseconds since 1970', 'since=1767225600000'],
    ['before 1970', `since=${encodeURIComponent('1969-12-31T23:59:59Z')}`],
    ['a cursor of another shape', `since=${since(START)}&cursor=abc`],
    ['a cursor with a bad id', `since=${since(START)}&cursor=${encodeURIComponent('2027-01-01T10:00:00.000Z_0')}`],
    ['a page of 0', `since=${since(START)}&limit=0`],
    ['a page of 101', `since=${since(START)}&limit=101`],
  ] as const;
  // The cursor and limit cases carry a valid `since`, so only the value under test can cause the
  // refusal.
  for (const [name, query] of bad) {
    test(`${name} is refused with 400`, async () => {
      const { status, body } = await newEpisodes(viewer, query);
      assert.equal(status, 400, query);
      assert.equal(body.success, false);
    });
  }

  test('a time with an offset is the same moment in UTC', () => {
    // 14:30 at two hours ahead of UTC is 12:30Z. The next line leaves out the seconds, which are
    // filled in as zeros.
    assert.equal(storedTime('2027-01-04T14:30:00+02:00'), '2027-01-04T12:30:00.000Z');
    assert.equal(storedTime('2027-01-04T12:30Z'), '2027-01-04T12:30:00.000Z');
  });

  test('a guest is refused, and so is a viewer who names another viewer', async () => {
    assert.equal((await get(server, `/api/user/new-episodes?since=${since(START)}`)).status, 401);
    const { status } = await newEpisodes(viewer, `since=${since(START)}&user_id=${other.id}`);
    assert.equal(status, 403);
    // Naming oneself is allowed, so it is the foreign id that earns the 403 above.
    assert.equal((await newEpisodes(viewer, `since=${since(START)}&user_id=${viewer.id}`)).status, 200);
  });
});

describe('the followed titles', () => {
  test('lists, recent history of running titles and the bell decide; another viewer never sees them', async () => {
    // Each running title tests one rule. `other1` is on this viewer's completed list and on the
    // other viewer's watching list, so the two must get different answers for it.
    const [watching, planned, onlyBell, bellOff, watchedRecently, other1] = airing;
    const [finishedWatched] = finished;
    const t = { token: viewer.token };
    await post(server, '/api/user/anime-lists', { user_id: viewer.id, anime_id: watching, list_type: 'watching' }, t);
    await post(server, '/api/user/anime-lists', { user_id: viewer.id, anime_id: planned, list_type: 'want_to_watch' }, t);
    await post(server, '/api/user/anime-lists', { user_id: viewer.id, anime_id: bellOff, list_type: 'watching' }, t);
    await post(server, '/api/user/anime-lists', { user_id: viewer.id, anime_id: other1, list_type: 'completed' }, t);
    // This title is also on the watching list, so the test shows that a bell switched off
    // outweighs the list.
    const bellAnswer = await post(server, '/api/user/title-alerts', { user_id: viewer.id, anime_id: bellOff, enabled: false }, t);
    assert.deepEqual([bellAnswer.status, bellAnswer.body.enabled, bellAnswer.body.bell], [200, false, false]);
    // This title is on no list and has no history, leaving the bell as the only reason to follow
    // it.
    await post(server, '/api/user/title-alerts', { user_id: viewer.id, anime_id: onlyBell, enabled: true }, t);
    // Watched in the history: one running title, one finished title.
    for (const anime of [watchedRecently, finishedWatched]) {
      const episode = db.prepare('SELECT id FROM episodes WHERE anime_id = ? ORDER BY number LIMIT 1').pluck().get(anime) as number;
      await post(server, '/api/user/watch-progress', { user_id: viewer.id, episode_id: episode }, t);
    }
    // The other viewer follows a title of their own.
    await post(server, '/api/user/anime-lists', { user_id: other.id, anime_id: other1, list_type: 'watching' }, { token: other.token });

    // Taken before the clock moves, so the new episodes are dated one minute after `since` and one
    // minute before the request.
    const from = clock;
    clock += MINUTE;
    // Maps each title's id to the id of its new episode, so the expectations below can be written
    // by role.
    const added = Object.fromEntries([watching, planned, onlyBell, bellOff, watchedRecently, finishedWatched, other1].map((a) => [a, addEpisode(a)]));
    clock += MINUTE;

    const mine = await newEpisodes(viewer, `since=${since(from)}`);
    assert.equal(mine.status, 200);
    // Left out are the title with its bell off, the finished title known only from history and the
    // one on the completed list. Both sides are sorted the same way, so this compares membership
    // and not order.
    assert.deepEqual(idsOf(mine.body).sort(), [added[watching], added[planned], added[onlyBell], added[watchedRecently]].sort());
    // The answer carries the server's own time, here two minutes after `from`.
    assert.equal(mine.body.checked_at, new Date(clock).toISOString());
    const first = mine.body.data.find((e: { id: number }) => e.id === added[watching]);
    assert.equal(first.anime_id, watching);
    assert.equal(typeof first.anime_title, 'string');
    assert.equal(typeof first.number, 'number');

    const theirs = await newEpisodes(other, `since=${since(from)}`);
    assert.deepEqual(idsOf(theirs.body), [added[other1]]);

    // The bell's state as the details page reads it agrees with the episodes shown, title by title.
    const shownTitles = new Set(mine.body.data.map((e: { anime_id: number }) => e.anime_id));
    for (const anime of [watching, planned, onlyBell, bellOff, watchedRecently, finishedWatched, other1]) {
      const state = await get(server, `/api/user/title-alerts?user_id=${viewer.id}&anime_id=${anime}`, t);
      assert.equal(state.body.enabled, shownTitles.has(anime), `title ${anime}`);
    }
    const state = await get(server, `/api/user/title-alerts?user_id=${viewer.id}&anime_id=${watchedRecently}`, t);
    // No bell was ever set for this title, hence null rather than false; recent history alone
    // makes it followed.
    assert.deepEqual([state.body.bell, state.body.listed, state.body.recent], [null, false, true]);
    const forbidden = await get(server, `/api/user/title-alerts?user_id=${other.id}&anime_id=${watching}`, t);
    assert.equal(forbidden.status, 403);

    // A watched episode is no longer new; history older than 30 days no longer follows.
    await post(server, '/api/user/watch-progress', { user_id: viewer.id, episode_id: added[planned] }, t);
    // The watch marks are now past the 30 days, so the title followed through history drops out.
    // `since` stays at `from`, so the older episodes still qualify by date, and the planned
    // title's episode is missing because it was watched.
    clock += 31 * DAY;
    const later = await newEpisodes(viewer, `since=${since(from)}`);
    assert.deepEqual(idsOf(later.body).sort(), [added[watching], added[onlyBell]].sort());
  });
});

describe('keyset pages', () => {
  test('pages neither repeat nor skip while episodes are added between them; new ones come last', async () => {
    const anime = airing[0]; // on the viewer's "watching" list (above)
    // Earlier episodes are dated before this moment, so the pages hold only what this test adds.
    const from = clock;
    clock += MINUTE;
    const firstBatch: number[] = [];
    // One transaction commits all 230 rows together. They are dated one millisecond apart, which
    // fixes their order and keeps them well before the time of the first request.
    db.transaction(() => {
      for (let i = 0; i < 230; i++) firstBatch.push(addEpisode(anime, clock + i));
    })();
    clock += MINUTE;
    const seen: number[] = [];
    const laterBatch: number[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // The cursor from each answer is passed on unchanged until it comes back null. `since` stays
    // the same throughout.
    do {
      const answer = await newEpisodes(viewer, `since=${since(from)}&limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
      assert.equal(answer.status, 200);
      assert.ok(answer.body.data.length <= 100);
      seen.push(...idsOf(answer.body));
      cursor = answer.body.pagination.next_cursor;
      assert.equal(answer.body.pagination.hasMore, cursor !== null);
      // True after the first page only, when 130 episodes of the first batch are still unread.
      if (pages++ === 0) {
        // Episodes come out while the device pages.
        clock += MINUTE;
        // Both get the same time, so the order expected between them is that of insertion, which
        // is also the order of their ids.
        laterBatch.push(addEpisode(anime), addEpisode(airing[1]));
      }
    } while (cursor);
    // Compared unsorted, so a repeated, skipped or misplaced episode fails the test.
    assert.deepEqual(seen, [...firstBatch, ...laterBatch]);
    // 230 episodes plus the two late ones make 232, read as pages of 100, 100 and 32.
    assert.equal(pages, 3);
  });

  test('the bell of an unknown title is refused, and the bell needs the viewer', async () => {
    assert.equal((await post(server, '/api/user/title-alerts', { user_id: viewer.id, anime_id: 999999, enabled: true }, { token: viewer.token })).status, 404);
    // Without a token the `user_id` in the body counts for nothing, and the answer is 401.
    assert.equal((await post(server, '/api/user/title-alerts', { user_id: viewer.id, anime_id: airing[0], enabled: true })).status, 401);
    // `enabled` must be a real boolean; the word "yes" is not converted.
    assert.equal((await post(server, '/api/user/title-alerts', { user_id: viewer.id, anime_id: airing[0], enabled: 'yes' }, { token: viewer.token })).status, 400);
  });
});
