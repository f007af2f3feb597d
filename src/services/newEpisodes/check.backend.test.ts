/*
 * Runs the new-episode check against the reference backend and its SQLite file, with a fake phone
 * recording what is posted. Tests insert episodes straight into the database, then force a run and
 * look at the alerts. The catalogue is shared and keeps the episodes added by earlier tests, while
 * each viewer has a separate account and store. The first check inside `follower` must come before
 * a test adds its episodes, as it sets the point from which they count as new.
 */
import Database from 'better-sqlite3';

import { makeFakeAlertsPlatform, type FakeAlertsPlatform } from '@test/fakeAlertsPlatform';
import { memoryKeyValue } from '@test/memoryKeyValue';
import { startReferenceBackend, type ReferenceBackend } from '@test/referenceBackend';

import { makeAlertStore, type AlertStore } from './alertStore';
import { checkNewEpisodes, defaultCheckDeps, type CheckDeps, type ViewerSession } from './check';
import { newMarks } from './marks';

// The reference backend of server/, with the app's own client and check; only the phone's side is a fake.

let backend: ReferenceBackend;
let db: Database.Database;
let running: number[];

beforeAll(async () => {
  backend = await startReferenceBackend();
  db = new Database(backend.databaseFile);
  // The backend has the same file open, so a statement here waits up to 5 seconds for a lock
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  running = db.prepare("SELECT id FROM animes WHERE status = 'Currently Airing' ORDER BY id LIMIT 3").pluck().all() as number[];
});
afterAll(async () => {
  // Optional calls, because `beforeAll` may have failed before either was set.
  db?.close();
  await backend?.close();
});

/** A new episode of a title, added now, as the catalogue's makers add one. */
function addEpisode(animeId: number): number {
  // A title without episodes gives null from `MAX`, so its numbering starts at 0 + 1 = 1.
  const number = ((db.prepare('SELECT MAX(number) FROM episodes WHERE anime_id = ?').pluck().get(animeId) as number | null) ?? 0) + 1;
  return Number(
    db
      .prepare('INSERT INTO episodes (anime_id, number, title, views, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(animeId, number, `الحلقة ${number}`, new Date().toISOString()).lastInsertRowid,
  );
}

const titleOf = (animeId: number) => db.prepare('SELECT title FROM animes WHERE id = ?').pluck().get(animeId) as string;

async function call(path: string, token: string, json?: unknown) {
  const answer = await fetch(`${backend.url}${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // Stops the test at a refused setup request instead of letting a later expectation fail for an
  // unclear reason.
  expect(answer.ok).toBe(true);
}

interface Viewer extends ViewerSession {
  platform: FakeAlertsPlatform;
  store: AlertStore;
  deps: CheckDeps;
  signedIn: boolean;
}

/** A new viewer following `titles` on "watching", with a phone of their own; the first check has run. */
async function follower(name: string, titles: number[]): Promise<Viewer> {
  const { token, userId } = await backend.signIn(name);
  for (const anime_id of titles) await call('/api/user/anime-lists', token, { user_id: userId, anime_id, list_type: 'watching' });
  const platform = makeFakeAlertsPlatform();
  const store = makeAlertStore(memoryKeyValue());
  // `deps` starts as a placeholder because its `session` closes over `viewer`; it is filled in
  // before the first check reads it.
  const viewer: Viewer = { userId, token, platform, store, signedIn: true, deps: null as unknown as CheckDeps };
  viewer.deps = {
    ...defaultCheckDeps,
    platform,
    store,
    // Reads the flag at each call, so a test signs the viewer out by setting `signedIn` to false,
    // without rebuilding the dependencies.
    session: async () => (viewer.signedIn ? { userId, token } : null),
    link: (path, query) => `sahra://${path}${query ? `?${new URLSearchParams(query)}` : ''}`,
  };
  expect(await checkNewEpisodes(viewer.deps, { force: true })).toMatchObject({ outcome: 'done', announced: 0, source: 'endpoint' });
  return viewer;
}

const run = (viewer: Viewer) => checkNewEpisodes(viewer.deps, { force: true });

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('an episode added on the backend gives exactly one alert at the next run, and never again', async () => {
  const viewer = await follower('متابع أول', [running[0]]);
  expect(viewer.platform.posted).toEqual([]);
  const episode = addEpisode(running[0]);
  const number = db.prepare('SELECT number FROM episodes WHERE id = ?').pluck().get(episode) as number;

  expect(await run(viewer)).toMatchObject({ outcome: 'done', announced: 1 });
  expect(viewer.platform.posted).toHaveLength(1);
  const [alert] = viewer.platform.posted;
  expect(alert.channelId).toBe('new-episodes');
  expect(alert.body).toBe(`الحلقة ${number} من «${titleOf(running[0])}» متاحة الآن`);
  const link = new URL(alert.url);
  expect(`${link.protocol}//${link.host}${link.pathname}`).toBe(`sahra://anime/servers/${running[0]}`);
  expect(link.searchParams.get('episodeId')).toBe(String(episode));
  expect(viewer.platform.channels.get('new-episodes')?.name).toBe('حلقات جديدة');

  // The mark follows the alert, and goes once the episode is watched.
  await newMarks.show(viewer.userId, viewer.store);
  expect(newMarks.snapshot().episodes.has(episode)).toBe(true);
  expect(newMarks.snapshot().titles.has(running[0])).toBe(true);
  await newMarks.watched(viewer.userId, episode, viewer.store);
  expect(newMarks.snapshot().episodes.size).toBe(0);

  expect(await run(viewer)).toMatchObject({ outcome: 'done', announced: 0 });
  expect(await run(viewer)).toMatchObject({ outcome: 'done', announced: 0 });
  expect(viewer.platform.posted).toHaveLength(1);
});

test('an episode the viewer has already watched gives no alert', async () => {
  const viewer = await follower('مشاهد سريع', [running[1]]);
  const watchedThere = addEpisode(running[1]);
  // This episode is marked watched on the account, the next one in this phone's store alone; a run
  // has to respect both records.
  await call('/api/user/watch-progress', viewer.token, { user_id: viewer.userId, episode_id: watchedThere });
  const watchedHere = addEpisode(running[1]);
  await newMarks.watched(viewer.userId, watchedHere, viewer.store);

  expect(await run(viewer)).toMatchObject({ outcome: 'done', announced: 0 });
  expect(viewer.platform.posted).toEqual([]);
});

test('several new episodes at once make one grouped alert', async () => {
  const viewer = await follower('متابع كثير', running);
  for (const anime of running) addEpisode(anime);
  // A second episode for the first title: three titles give 4 new episodes, and `announced` counts
  // those, not the single alert.
  addEpisode(running[0]);

  expect(await run(viewer)).toMatchObject({ announced: 4 });
  expect(viewer.platform.posted).toHaveLength(1);
  const [alert] = viewer.platform.posted;
  expect(alert.title).toBe('حلقات جديدة');
  expect(alert.body.split('\n')[0]).toBe('4 حلقات جديدة متاحة الآن');
  expect(alert.url).toBe('sahra://menu-items/my-list');
});

test('a viewer who signs out gets no more alerts', async () => {
  const viewer = await follower('مغادر', [running[2]]);
  viewer.signedIn = false;
  addEpisode(running[2]);
  // Zero requests shows that the session is looked at before the backend is asked for anything.
  expect(await run(viewer)).toMatchObject({ outcome: 'signed-out', requests: 0 });
  expect(viewer.platform.posted).toEqual([]);
});

test('a title whose bell is off on the account gives no alert', async () => {
  const viewer = await follower('صامت', [running[0]]);
  await call('/api/user/title-alerts', viewer.token, { user_id: viewer.userId, anime_id: running[0], enabled: false });
  addEpisode(running[0]);
  // The title is still on the watching list; 'done' with 0 shows that the check ran through and
  // the account's setting held the alert back.
  expect(await run(viewer)).toMatchObject({ outcome: 'done', announced: 0 });
});
