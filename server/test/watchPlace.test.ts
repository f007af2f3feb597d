/*
 * Posts watch marks to a running server and compares both the answer and the recently watched list
 * with what should be stored: share, position, duration, server name and times. All but the last
 * describe block share one server and a clock that moves only when a test sets it; fresh episode
 * ids keep their entries apart. Tests that look at the top of the history need clock values later
 * than those used before them, so their order matters. The last block writes database files in an
 * older layout and starts servers of its own on them.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { LAYOUT_STEPS, SCHEMA_VERSION } from '../db';
import { seedDemo } from '../seed';
import { call, get, post, signIn, start, type Started } from './helpers';

const MARK = '/api/user/watch-progress';
const START = Date.parse('2026-03-01T20:00:00.000Z');

let server: Started;
let clock = START;
/** A viewer made for these tests: the history starts empty. */
let viewer: { token: string; id: number };

before(async () => {
  // The server calls this function whenever it needs the time, so assigning to clock takes effect
  // on the next request without a restart. Until a test assigns it, every mark is made at START.
  server = await start({ now: () => clock });
  const signedIn = await signIn(server, { name: 'مشاهد المواضع' });
  viewer = { token: signedIn.token, id: signedIn.user.id };
});
after(() => server.close());

/** Posts a watch mark for `episodeId` with the extra fields of `mark`. */
const mark = (episodeId: number, fields: Record<string, unknown> = {}, who = viewer) =>
  post(server, MARK, { episode_id: episodeId, user_id: who.id, watched: true, ...fields }, { token: who.token });

/**
 * The limit matters to entryOf, which searches only what this call returns: undefined means "not
 * in the history" only while the shared viewer has no more than 100 entries.
 */
const history = async (who = viewer, limit = 100) =>
  (await get(server, `/api/user/recently-watched?user_id=${who.id}&limit=${limit}`, { token: who.token })).body.data as Record<
    string,
    unknown
  >[];

const entryOf = async (episodeId: number) => (await history()).find((e) => e.episode_id === episodeId);

/** Each case gets an episode of its own, none of which the new viewer has watched. */
let nextEpisode = 40;
/**
 * Returns the number and then moves on, so the first caller gets 40 and the next 41. Refused marks
 * use up a number too. A full run takes 40 to 86, and the demo catalogue has to hold episodes that
 * far.
 */
const freshEpisode = () => nextEpisode++;

describe('the place a watch mark leaves in the history', () => {
  // Builds the four compared fields. What is not known is null, not undefined, because the strict
  // comparison tells the two apart.
  const place = (watch_progress: number, position: number | null, duration: number | null, server_name: string | null = null) => ({
    watch_progress,
    position,
    duration,
    server_name,
  });
  // [case, marks posted in order, the entry afterwards]
  const cases: [string, Record<string, unknown>[], ReturnType<typeof place>][] = [
    ['a bare mark on a new entry (the servers page opening)', [{}], place(0, null, null)],
    ['position and duration give the share', [{ position: 45, duration: 150 }], place(30, 45, 150)],
    ['the share is rounded', [{ position: 20, duration: 30 }], place(67, 20, 30)],
    ['a position at the very start', [{ position: 0, duration: 150 }], place(0, 0, 150)],
    ['a position past the end counts as the whole episode', [{ position: 152.4, duration: 150 }], place(100, 152.4, 150)],
    ['a sent share is not used beside a position', [{ position: 30, duration: 150, watch_progress: 90 }], place(20, 30, 150)],
    ['a share alone is kept as sent', [{ watch_progress: 42.5 }], place(42.5, null, null)],
    ['a bare mark keeps the share and the place', [{ position: 90, duration: 150, server_name: 'سيرفر HLS' }, {}], place(60, 90, 150, 'سيرفر HLS')],
    ['a later position uses the duration kept from before', [{ position: 30, duration: 150 }, { position: 75 }], place(50, 75, 150)],
    ['a position with no duration known keeps the share', [{ watch_progress: 40 }, { position: 30 }], place(40, 30, null)],
    ['a server name stays until another is sent', [{ position: 3, duration: 150, server_name: 'سهرة HD' }, { position: 6 }], place(4, 6, 150, 'سهرة HD')],
    ['a newer server name replaces it', [{ server_name: 'سهرة HD' }, { server_name: '  سيرفر MP4 ' }], place(0, null, null, 'سيرفر MP4')],
    ['a blank server name is no name', [{ position: 15, duration: 150, server_name: '   ' }], place(10, 15, 150)],
    ['marked unwatched: the share and the place go', [{ position: 90, duration: 150 }, { watched: false }], place(0, null, 150)],
  ];
  for (const [name, marks, expected] of cases) {
    test(name, async () => {
      const episodeId = freshEpisode();
      let answer;
      for (const fields of marks) {
        // Marks are awaited one after another, since a later one builds on what the earlier one
        // stored. The clock stands still meanwhile, so two marks of one case have the same time
        // and the later arrival has to win the tie: 30 of 150 followed by position 75 must end at
        // 75, a share of 50.
        answer = await mark(episodeId, fields);
        assert.equal(answer.status, 200, answer.text);
      }
      // Only the last answer is compared. The times are left out here and have tests of their own
      // further down.
      const { watch_progress, position, duration, server_name } = answer!.body;
      assert.deepEqual({ watch_progress, position, duration, server_name }, expected, 'the answer');
      const entry = await entryOf(episodeId);
      assert.ok(entry, 'the episode is in the history');
      // The list is read separately from the answer, so a server that answered with the right
      // values but stored others would fail here. For 20 of 30 both must say 67, rounded from
      // 66.67.
      assert.deepEqual(
        { watch_progress: entry.watch_progress, position: entry.position, duration: entry.duration, server_name: entry.server_name },
        expected,
        'the history entry',
      );
    });
  }
});

describe('refused marks', () => {
  // [case, the body's extra fields, or a raw JSON body where JSON.stringify cannot say it]
  const refused: [string, Record<string, unknown> | ((user: number, episode: number) => string)][] = [
    ['a negative position', { position: -1, duration: 150 }],
    ['a position as text', { position: '30', duration: 150 }],
    ['a null position', { position: null, duration: 150 }],
    ['an endless position', (user, episode) => `{"user_id":${user},"episode_id":${episode},"position":1e309,"duration":150}`],
    ['a duration of 0', { position: 0, duration: 0 }],
    ['a negative duration', { position: 10, duration: -150 }],
    ['a duration as text', { position: 10, duration: '150' }],
    ['an endless duration', (user, episode) => `{"user_id":${user},"episode_id":${episode},"position":10,"duration":1e309}`],
    ['a share over 100', { watch_progress: 101 }],
    ['a negative share', { watch_progress: -1 }],
    ['a server name of 101 characters', { position: 10, duration: 150, server_name: 'س'.repeat(101) }],
    ['a server name that is a number', { server_name: 42 }],
    ['a position past 24 hours', { position: 86_401 }],
    ['a duration past 24 hours', { position: 10, duration: 86_401 }],
    ['a position more than 5 s past the duration', { position: 155.5, duration: 150 }],
    ['a server name with a line break', { position: 10, duration: 150, server_name: 'سهرة\nHD' }],
    ['a server name with a delete character', { server_name: 'سهرة\u007fHD' }],
    ['a measurement time that is not a time', { position: 10, duration: 150, position_at: 'yesterday' }],
    ['a measurement time as a number', { position: 10, duration: 150, position_at: 1_700_000_000_000 }],
  ];
  for (const [name, fields] of refused) {
    test(`${name}: 400 in the envelope, nothing stored`, async () => {
      const episodeId = freshEpisode();
      // The function cases write their JSON by hand because JSON.stringify turns Infinity into
      // null, which would only repeat the null case. Parsing 1e309 overflows to Infinity on the
      // server, and that is the value to be refused. Such a body bypasses mark, so it names the
      // user and the episode itself.
      const answer =
        typeof fields === 'function'
          ? await call(server, 'POST', MARK, { token: viewer.token, raw: fields(viewer.id, episodeId) })
          : await mark(episodeId, fields);
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.error, 'البيانات المرسلة غير صالحة');
      // The episode was fresh, so any entry found now would have come from the refused mark.
      assert.equal(await entryOf(episodeId), undefined);
    });
  }

  // [case, the body's extra fields] at the edges that pass
  const accepted: [string, Record<string, unknown>][] = [
    ['a server name of exactly 100 characters', { position: 10, duration: 150, server_name: 'س'.repeat(100) }],
    ['a tiny duration', { position: 0, duration: 0.001 }],
    ['a share of exactly 100', { watch_progress: 100 }],
    ['a position 5 s past the duration', { position: 155, duration: 150 }],
    ['a position and a duration of exactly 24 hours', { position: 86_400, duration: 86_400 }],
    ['a long position without a duration', { position: 6000 }],
  ];
  for (const [name, fields] of accepted) {
    test(`${name} is stored`, async () => {
      const episodeId = freshEpisode();
      // These values sit right beside refused ones: 155 of 150 passes where 155.5 does not, 100
      // characters where 101 do not, and 86,400 seconds where 86,401 do not. Only acceptance is
      // checked, not the stored numbers.
      assert.equal((await mark(episodeId, fields)).status, 200);
      assert.ok(await entryOf(episodeId));
    });
  }
});

describe('the answer and the history', () => {
  test('the answer keeps its fields and adds the entry as stored, with the time of this mark', async () => {
    const episodeId = freshEpisode();
    clock = START + 60_000;
    const { body } = await mark(episodeId, { position: 75, duration: 150, server_name: 'سيرفر HLS' });
    // The whole body is compared, so a field added to the answer has to be added here as well. The
    // mark sent no measurement time, which makes position_at and last_watched the same moment.
    assert.deepEqual(body, {
      success: true,
      message: 'تم تسجيل المشاهدة',
      watch_progress: 50,
      position: 75,
      duration: 150,
      server_name: 'سيرفر HLS',
      position_at: new Date(START + 60_000).toISOString(),
      last_watched: new Date(START + 60_000).toISOString(),
    });
  });

  test('every mark moves the entry to the top with a new time', async () => {
    const [first, second] = [freshEpisode(), freshEpisode()];
    clock = START + 120_000;
    await mark(first, { position: 20, duration: 150 });
    clock = START + 180_000;
    await mark(second, { position: 20, duration: 150 });
    // A limit of 2 is enough because both marks are later than those of the earlier tests. The
    // second episode, marked at 180 s, stands above the first, marked at 120 s; the next mark at
    // 240 s turns them round.
    assert.deepEqual((await history(viewer, 2)).map((e) => e.episode_id), [second, first]);
    clock = START + 240_000;
    const again = await mark(first, { position: 40, duration: 150 });
    assert.equal(again.body.last_watched, new Date(START + 240_000).toISOString());
    const top = (await history(viewer, 2))[0];
    assert.equal(top.episode_id, first);
    assert.equal(top.last_watched, again.body.last_watched);
    assert.equal(top.position, 40);
  });

  test('another device of the same viewer learns the place from the answer to its own bare mark', async () => {
    const episodeId = freshEpisode();
    // Two sign-ins with one user id give two sessions of the same viewer, which stand in for two
    // devices. The history belongs to the viewer, so what one session stores the other can read:
    // 96 of 150 comes back as a share of 64.
    const phone = await signIn(server, { user_id: viewer.id });
    const tablet = await signIn(server, { user_id: viewer.id });
    clock = START + 300_000;
    await mark(episodeId, { position: 96, duration: 150, server_name: 'سهرة HD' }, { token: phone.token, id: viewer.id });
    clock = START + 360_000;
    const { body } = await mark(episodeId, {}, { token: tablet.token, id: viewer.id });
    assert.equal(body.position, 96);
    // The bare mark moves the entry's time, not the time of its place.
    assert.equal(body.position_at, new Date(START + 300_000).toISOString());
    assert.equal(body.last_watched, new Date(START + 360_000).toISOString());
    assert.equal((await history(viewer, 1))[0].position_at, body.position_at);
    assert.equal(body.duration, 150);
    assert.equal(body.server_name, 'سهرة HD');
    assert.equal(body.watch_progress, 64);
  });

  test('seeded entries say that their place is not known, and keep their share', async () => {
    const seeded = await signIn(server, { user_id: 1 });
    // Viewer 1 has a seeded history, while the viewer made for these tests starts with none. The
    // share above 0 shows that a null position means "not known" and not "at the start".
    const entries = await history({ token: seeded.token, id: 1 }, 10);
    assert.equal(entries.length, 10);
    for (const entry of entries) {
      assert.equal(entry.position, null);
      assert.equal(entry.duration, null);
      assert.equal(entry.server_name, null);
      assert.equal(typeof entry.watch_progress, 'number');
      assert.ok((entry.watch_progress as number) > 0);
    }
  });
});

describe('the newest place wins by when it was measured', () => {
  // Writes a time in the same ISO form the server answers with, so the two can be compared as
  // plain strings.
  const at = (ms: number) => new Date(ms).toISOString();
  const devices = async () => {
    const phone = await signIn(server, { user_id: viewer.id });
    const tablet = await signIn(server, { user_id: viewer.id });
    return { phone: { token: phone.token, id: viewer.id }, tablet: { token: tablet.token, id: viewer.id } };
  };

  test('a late post of an older place from another device does not replace the newer one', async () => {
    const episodeId = freshEpisode();
    const { phone, tablet } = await devices();
    const t = START + 3_600_000;
    // The tablet measured 30 s in at t, but its post waited; the phone measured 100 s in at t + 60 s and got through first.
    clock = t + 61_000;
    await mark(episodeId, { position: 100, duration: 150, position_at: at(t + 60_000) }, phone);
    clock = t + 120_000;
    // Measured at t, this mark is older than the stored one of t + 60 s although it arrives a
    // minute after it. It still gets 200, but the place stays at 100 of 150, a share of 67.
    const late = await mark(episodeId, { position: 30, duration: 150, server_name: 'سيرفر قديم', position_at: at(t) }, tablet);
    assert.equal(late.status, 200);
    assert.deepEqual([late.body.position, late.body.watch_progress, late.body.position_at], [100, 67, at(t + 60_000)]);
    // The late mark's server name is dropped along with its position. The phone sent no name, so
    // null shows that the two marks were not mixed.
    assert.equal(late.body.server_name, null);
    const entry = await entryOf(episodeId);
    assert.deepEqual([entry?.position, entry?.watch_progress, entry?.position_at], [100, 67, at(t + 60_000)]);
    // The entry is still the one watched last.
    assert.equal(entry?.last_watched, at(t + 120_000));
    // A newer measurement from the tablet then wins.
    clock = t + 180_000;
    const newer = await mark(episodeId, { position: 40, duration: 150, position_at: at(t + 170_000) }, tablet);
    assert.deepEqual([newer.body.position, newer.body.position_at], [40, at(t + 170_000)]);
  });

  test('a measurement time ahead of the server is believed at most 5 minutes ahead', async () => {
    const episodeId = freshEpisode();
    const { phone, tablet } = await devices();
    const t = START + 7_200_000;
    clock = t;
    // The phone's clock runs an hour fast.
    const fast = await mark(episodeId, { position: 50, duration: 150, position_at: at(t + 3_600_000) }, phone);
    // The sent time was t + 60 min and the server's clock stood at t, so t + 5 min is kept.
    // Without the cap, this place would beat every true measurement of the next hour.
    assert.equal(fast.body.position_at, at(t + 5 * 60_000));
    // Six minutes later the tablet's true measurement is newer than the clamped one.
    clock = t + 6 * 60_000;
    const next = await mark(episodeId, { position: 70, duration: 150, position_at: at(t + 6 * 60_000) }, tablet);
    assert.deepEqual([next.body.position, next.body.position_at], [70, at(t + 6 * 60_000)]);
  });

  test('a mark without a measurement time is measured when it arrives', async () => {
    const episodeId = freshEpisode();
    const { phone, tablet } = await devices();
    const t = START + 10_800_000;
    clock = t;
    await mark(episodeId, { position: 90, duration: 150, position_at: at(t - 30_000) }, phone);
    clock = t + 1_000;
    // Having no time of its own, the mark gets the server's t + 1 s and beats the phone's t - 30
    // s, even though its position is further back. Time decides, not how far the viewer got.
    const plain = await mark(episodeId, { position: 20, duration: 150 }, tablet);
    assert.deepEqual([plain.body.position, plain.body.position_at], [20, at(t + 1_000)]);
    // And an older measurement that comes after it loses.
    clock = t + 2_000;
    // Measured at t - 10 s, this is newer than the phone's first mark, so it can only lose to the
    // arrival time given to the mark between them.
    const older = await mark(episodeId, { position: 95, duration: 150, position_at: at(t - 10_000) }, phone);
    assert.equal(older.body.position, 20);
  });

  test('marking unwatched clears the place whenever it was measured', async () => {
    const episodeId = freshEpisode();
    const t = START + 14_400_000;
    clock = t;
    await mark(episodeId, { position: 90, duration: 150, position_at: at(t + 60_000) });
    // The stored place is dated t + 60 s, within the allowed five minutes, while this mark arrives
    // at t. Judged by time it would lose, so the clearing must not depend on that comparison.
    const cleared = await mark(episodeId, { watched: false });
    assert.deepEqual([cleared.body.position, cleared.body.watch_progress, cleared.body.position_at], [null, 0, null]);
  });
});

describe('a database file from before places were kept', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'sahra-places-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** The layout's version before it kept places: later steps must not change what these tests start from. */
  const BEFORE_PLACES = LAYOUT_STEPS.findIndex((step) => step.includes('ADD COLUMN position '));

  /** Writes a file with the layout up to `version` and the demo catalogue, with one history entry of viewer 1 on top. */
  let files = 0;
  // The version is the number of layout steps applied: slice takes those before the first one that
  // adds the position column, and user_version records that count in the file. Seeding runs on
  // this old layout, so seedDemo must not need the newer columns. The counter in the file name
  // gives every call a new file.
  function oldFile(version: number): string {
    const file = path.join(dir, `layout-${version}-${files++}.db`);
    const db = new Database(file);
    for (const step of LAYOUT_STEPS.slice(0, version)) db.exec(step);
    db.pragma(`user_version = ${version}`);
    seedDemo(db, START);
    db.prepare('INSERT OR REPLACE INTO watch_history (user_id, episode_id, watch_progress, last_watched) VALUES (1, 3, 70, ?)').run(
      new Date(START + 1000).toISOString(),
    );
    db.close();
    return file;
  }

  test('is brought up to date: its history is kept, with no place known, and new places are stored', async () => {
    const file = oldFile(BEFORE_PLACES);
    // The clock is set after the entry's START + 1 s, so marks made here keep episode 3 on top,
    // where a limit of 1 finds it.
    const upgraded = await start({ databaseFile: file, now: () => START + 5000 });
    try {
      const one = await signIn(upgraded, { user_id: 1 });
      const read = async () =>
        (await get(upgraded, '/api/user/recently-watched?user_id=1&limit=1', { token: one.token })).body.data[0];
      const before = await read();
      assert.deepEqual(
        [before.episode_id, before.watch_progress, before.position, before.duration, before.server_name],
        [3, 70, null, null, null],
      );
      // The servers page's bare mark keeps the share the old file had.
      assert.equal((await post(upgraded, MARK, { episode_id: 3, user_id: 1, watched: true }, { token: one.token })).body.watch_progress, 70);
      // Now a position and a duration are known, so the old share of 70 gives way to 30 / 150 =
      // 20.
      await post(upgraded, MARK, { episode_id: 3, user_id: 1, watched: true, position: 30, duration: 150 }, { token: one.token });
      const after = await read();
      assert.deepEqual([after.watch_progress, after.position, after.duration], [20, 30, 150]);
    } finally {
      // Closed even when a check fails, so that the server does not keep the file open while it is
      // inspected or its folder removed.
      await upgraded.close();
    }
    const db = new Database(file, { readonly: true });
    try {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      const columns = (db.prepare('PRAGMA table_info(watch_history)').all() as { name: string }[]).map((c) => c.name);
      for (const column of ['position', 'duration', 'server_name']) assert.ok(columns.includes(column), columns.join());
    } finally {
      db.close();
    }
  });

  test('an up-to-date file opens again as it is', async () => {
    const file = oldFile(BEFORE_PLACES);
    // The first start upgrades the old file and the second finds it up to date. Repeating the
    // steps would fail there, because SQLite refuses to add a column that already exists.
    for (let run = 0; run < 2; run++) {
      const again = await start({ databaseFile: file });
      await again.close();
    }
    const db = new Database(file, { readonly: true });
    try {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    } finally {
      db.close();
    }
  });
});
