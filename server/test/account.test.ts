import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { assertShape, call, get, png, post, signIn, start, type Started } from './helpers';

let server: Started;
/** Demo viewers 1 and 2, signed in. */
let one: { token: string; id: number };
let two: { token: string; id: number };

before(async () => {
  server = await start();
  const a = await signIn(server, { user_id: 1 });
  const b = await signIn(server, { user_id: 2 });
  one = { token: a.token, id: a.user.id };
  two = { token: b.token, id: b.user.id };
});
after(() => server.close());

const form = (fields: Record<string, string | Blob>, fileName = 'photo.png') => {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, value, fileName);
  }
  return data;
};

describe('development sign-in', () => {
  test('the page is labelled as a development stand-in and offers the demo viewers', async () => {
    const { status, text, headers } = await get(server, `/api/auth/mobile/google-oauth?redirect=${encodeURIComponent('sahra://auth/callback')}`);
    assert.equal(status, 200);
    assert.match(headers.get('content-type') ?? '', /^text\/html/);
    assert.match(text, /Development sign-in/);
    assert.match(text, /تجريبية للتطوير/);
    assert.match(text, /أحمد المشاهد/);
    assert.match(text, /أنشئ مشاهداً جديداً/);
  });

  const allowed = (port: number) => ['sahra://auth/callback', `http://127.0.0.1:${port}/auth/callback`, `http://localhost:${port}/auth/callback`];
  const refused = [
    'https://attacker.example/auth/callback',
    'sahra://auth/callback/../steal',
    'sahra://auth/callback?next=https://attacker.example',
    'SAHRA://auth/callback',
    'http://127.0.0.1:9/auth/callback',
    'javascript:alert(1)',
    '',
  ];

  test('every allowed return address gets the page and, after the pick, a token', async () => {
    for (const redirect of allowed(server.port)) {
      const page = await get(server, `/api/auth/mobile/google-oauth?redirect=${encodeURIComponent(redirect)}`);
      assert.equal(page.status, 200, redirect);
      const { token, user } = await signIn(server, { user_id: 3 }, redirect);
      assert.match(token, /^[A-Za-z0-9_-]{43}$/, 'a 256-bit token');
      assert.equal(user.id, 3);
    }
  });

  for (const redirect of refused) {
    test(`the return address ${JSON.stringify(redirect)} gets a 400 and no token`, async () => {
      const page = await get(server, `/api/auth/mobile/google-oauth?redirect=${encodeURIComponent(redirect)}`);
      assert.equal(page.status, 400);
      const pick = await call(server, 'POST', '/api/auth/mobile/dev-sign-in', {
        raw: new URLSearchParams({ redirect, user_id: '1' }).toString(),
        type: 'application/x-www-form-urlencoded',
      });
      assert.equal(pick.status, 400);
      assert.equal(pick.headers.get('location'), null);
      assert.doesNotMatch(pick.text, /token/i);
    });
  }

  test('a new demo viewer can be made, and gets a drawn avatar', async () => {
    const { token, user } = await signIn(server, { name: 'ضيف جديد', email: 'guest@example.com' });
    assert.equal(user.name, 'ضيف جديد');
    assert.equal(user.email, 'guest@example.com');
    assert.equal(user.is_verified, false);
    const profile = await get(server, '/api/v2/user/profile', { token });
    assert.equal(profile.body.user.id, user.id);
    const avatar = await get(server, new URL(profile.body.user.image).pathname);
    assert.match(avatar.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  });

  test('tokens are random and stored only as their SHA-256', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sahra-db-'));
    const file = path.join(dir, 'test.db');
    const own = await start({ databaseFile: file });
    try {
      const first = await signIn(own, { user_id: 1 });
      const second = await signIn(own, { user_id: 1 });
      assert.notEqual(first.token, second.token);
      const db = new Database(file, { readonly: true });
      const rows = db.prepare('SELECT * FROM tokens').all() as Record<string, unknown>[];
      db.close();
      const stored = JSON.stringify(rows);
      assert.ok(!stored.includes(first.token) && !stored.includes(second.token), 'a token is stored in clear');
      const hash = createHash('sha256').update(first.token).digest('hex');
      assert.ok(rows.some((row) => row.hash === hash));
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('access checks', () => {
  // Every request that names a user_id, and both profile requests.
  const requests: { name: string; method: string; url: (id: number) => string; body?: (id: number) => unknown; profileForm?: boolean }[] = [
    { name: 'GET profile', method: 'GET', url: () => '/api/v2/user/profile' },
    { name: 'PUT profile', method: 'PUT', url: () => '/api/v2/user/profile', profileForm: true },
    { name: 'GET lists', method: 'GET', url: (id) => `/api/user/anime-lists?user_id=${id}` },
    { name: 'GET list of one title', method: 'GET', url: (id) => `/api/user/anime-lists?user_id=${id}&anime_id=1` },
    { name: 'POST lists', method: 'POST', url: () => '/api/user/anime-lists', body: (id) => ({ user_id: id, anime_id: 40, list_type: 'watching' }) },
    { name: 'GET history', method: 'GET', url: (id) => `/api/user/recently-watched?user_id=${id}&limit=10` },
    { name: 'POST watch mark', method: 'POST', url: () => '/api/user/watch-progress', body: (id) => ({ episode_id: 1, user_id: id, watched: true }) },
    { name: 'POST comment', method: 'POST', url: () => '/api/comments', body: (id) => ({ anime_id: 1, episode_id: null, comment_text: 'x', user_id: id }) },
    { name: 'POST like', method: 'POST', url: () => '/api/comment-likes', body: (id) => ({ comment_id: 1, user_id: id }) },
    { name: 'POST rating', method: 'POST', url: () => '/api/ratings', body: (id) => ({ episode_id: 1, rating: 5, user_id: id, review: '' }) },
  ];
  const send = (r: (typeof requests)[number], id: number, headers: Record<string, string>) =>
    call(server, r.method, r.url(id), {
      headers,
      json: r.body?.(id),
      form: r.profileForm ? form({ name: 'اسم آخر' }) : undefined,
    });

  for (const r of requests) {
    test(`${r.name}: 401 without a token or with a bad one`, async () => {
      const attempts: Record<string, string>[] = [
        {},
        { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
        { authorization: `Basic ${one.token}` },
        { authorization: 'Bearer' },
      ];
      for (const headers of attempts) {
        const answer = await send(r, one.id, headers);
        assert.equal(answer.status, 401, JSON.stringify(headers));
        assert.equal(answer.body.success, false);
      }
    });
    if (!r.profileForm && r.name !== 'GET profile') {
      test(`${r.name}: 403 with another viewer's user_id`, async () => {
        const answer = await send(r, two.id, { authorization: `Bearer ${one.token}` });
        assert.equal(answer.status, 403);
        assert.equal(answer.body.success, false);
      });
    }
  }

  test("a refused request stores nothing: the other viewer's list is unchanged", async () => {
    const before = await get(server, `/api/user/anime-lists?user_id=${two.id}&anime_id=41`, { token: two.token });
    await post(server, '/api/user/anime-lists', { user_id: two.id, anime_id: 41, list_type: 'dropped' }, { token: one.token });
    const after = await get(server, `/api/user/anime-lists?user_id=${two.id}&anime_id=41`, { token: two.token });
    assert.deepEqual(after.body, before.body);
  });
});

describe('profile', () => {
  test('GET gives the user record', async () => {
    const { body } = await get(server, '/api/v2/user/profile', { token: one.token });
    assert.equal(body.success, true);
    assertShape(body.user, { id: 'number', name: 'string', email: 'string', image: 'string', is_verified: 'boolean' });
  });

  test('PUT with a name only changes the name', async () => {
    const viewer = await signIn(server, { name: 'قبل' });
    const answer = await call(server, 'PUT', '/api/v2/user/profile', { token: viewer.token, form: form({ name: '  بعد  ' }) });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal(typeof answer.body.message, 'string');
    const { body } = await get(server, '/api/v2/user/profile', { token: viewer.token });
    assert.equal(body.user.name, 'بعد');
    assert.equal(body.user.image, viewer.user.image);
  });

  test('PUT with a picture of 2 MB keeps it under a name the server chose, served at /uploads/', async () => {
    const viewer = await signIn(server, { name: 'صاحب الصورة' });
    const picture = png(2 * 1024 * 1024);
    const answer = await call(server, 'PUT', '/api/v2/user/profile', {
      token: viewer.token,
      form: form({ name: 'صاحب الصورة', avatar: picture }, '../../../etc/evil name.png'),
    });
    assert.equal(answer.status, 200, answer.text);
    const { body } = await get(server, '/api/v2/user/profile', { token: viewer.token });
    const address = new URL(body.user.image);
    assert.match(address.pathname, /^\/uploads\/avatar-[0-9a-f]{32}\.png$/);
    const served = await fetch(body.user.image);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(await picture.arrayBuffer()));
  });

  // [case, the avatar part, file name, status]
  const refusedUploads: [string, Blob, string, number][] = [
    ['a text file named like a picture', new Blob(['hello, not a picture'], { type: 'image/png' }), 'photo.png', 400],
    ['a script', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html', 400],
    ['a picture over 2 MB', png(2 * 1024 * 1024 + 1), 'big.png', 413],
  ];
  for (const [name, blob, fileName, status] of refusedUploads) {
    test(`PUT with ${name} is refused with ${status}, and nothing changes`, async () => {
      const viewer = await signIn(server, { name: 'قبل الرفع' });
      const filesBefore = readdirSync(server.uploadsDir);
      const answer = await call(server, 'PUT', '/api/v2/user/profile', {
        token: viewer.token,
        form: form({ name: 'بعد الرفع', avatar: blob }, fileName),
      });
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.message, 'string');
      const { body } = await get(server, '/api/v2/user/profile', { token: viewer.token });
      assert.equal(body.user.name, 'قبل الرفع');
      assert.equal(body.user.image, viewer.user.image);
      assert.deepEqual(readdirSync(server.uploadsDir), filesBefore);
    });
  }

  const refusedForms: [string, Call, number][] = [
    ['an empty name', { form: form({ name: '   ' }) }, 400],
    ['no name', { form: form({}) }, 400],
    ['a JSON body instead of a form', { json: { name: 'x' } }, 415],
  ];
  for (const [name, options, status] of refusedForms) {
    test(`PUT with ${name} is refused with ${status}`, async () => {
      const answer = await call(server, 'PUT', '/api/v2/user/profile', { token: one.token, ...options });
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
    });
  }
});

type Call = Parameters<typeof call>[3] & object;

describe('personal lists', () => {
  const listOf = async (animeId: number) =>
    (await get(server, `/api/user/anime-lists?user_id=${two.id}&anime_id=${animeId}`, { token: two.token })).body.list_type;
  const toggle = async (animeId: number | string, list_type: string) =>
    (await post(server, '/api/user/anime-lists', { user_id: two.id, anime_id: animeId, list_type }, { token: two.token })).body;

  test('posting a list puts the title there; another list moves it; the same list again removes it', async () => {
    const animeId = 5; // airing
    if ((await listOf(animeId)) !== null) await toggle(animeId, await listOf(animeId));
    assert.equal(await listOf(animeId), null);

    const steps: [string, string | null][] = [
      ['watching', 'watching'],
      ['completed', 'completed'],
      ['completed', null],
      ['want_to_watch', 'want_to_watch'],
      ['want_to_watch', null],
    ];
    for (const [listType, after] of steps) {
      const answer = await toggle(animeId, listType);
      assert.equal(answer.success, true);
      assert.equal(typeof answer.message, 'string');
      assert.equal(answer.action === 'removed', after === null, `${listType}: action ${answer.action}`);
      assert.equal(await listOf(animeId), after);
    }
  });

  test('the lists object is keyed by list type, with "all", and its entries carry what the list screen shows', async () => {
    await toggle('8', 'like'); // ids as decimal text, as the app passes route parameters on
    const { body } = await get(server, `/api/user/anime-lists?user_id=${two.id}`, { token: two.token });
    assert.equal(body.success, true);
    for (const key of ['all', 'watching', 'completed', 'on_hold', 'dropped', 'want_to_watch', 'like', 'dislike']) {
      assert.ok(Array.isArray(body.data[key]), key);
    }
    const entry = body.data.like.find((e: { anime_id: number }) => e.anime_id === 8);
    assertShape(entry, { anime_id: 'number', title: 'string', poster: 'string', year: 'number?', status: 'string', list_type: 'string' });
    assert.equal(entry.status, 'مستمر', 'an airing title is marked in Arabic');
    assert.ok(body.data.all.some((e: { anime_id: number }) => e.anime_id === 8));
    await toggle(8, 'like');
  });

  test('an unknown title or list type is refused and stores nothing', async () => {
    assert.equal((await post(server, '/api/user/anime-lists', { user_id: two.id, anime_id: 99999, list_type: 'like' }, { token: two.token })).status, 404);
    assert.equal((await post(server, '/api/user/anime-lists', { user_id: two.id, anime_id: 9, list_type: 'favourite' }, { token: two.token })).status, 400);
    assert.equal(await listOf(9), null);
  });
});

describe('watch history', () => {
  test('entries carry the title and the episode, most recent first', async () => {
    const { body } = await get(server, `/api/user/recently-watched?user_id=${one.id}&limit=10`, { token: one.token });
    assert.equal(body.success, true);
    assert.equal(body.data.length, 10);
    assert.equal(body.pagination.hasMore, true);
    for (const entry of body.data) {
      assertShape(entry, { id: 'number', anime_id: 'number', episode_id: 'number', watch_progress: 'number', last_watched: 'string', anime: 'object', episode: 'object' });
      assertShape(entry.anime, { title: 'string', poster: 'string' });
      assertShape(entry.episode, { title: 'string', number: 'number', thumbnail: 'string' });
    }
    const times = body.data.map((e: { last_watched: string }) => e.last_watched);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('limit and offset give consecutive slices of the whole history', async () => {
    const all = (await get(server, `/api/user/recently-watched?user_id=${one.id}&limit=100`, { token: one.token })).body;
    const ids = all.data.map((e: { id: number }) => e.id);
    assert.ok(ids.length > 25, `${ids.length} entries`);
    assert.equal(all.pagination.hasMore, false);
    // [limit, offset]; no offset means 0.
    const slices: [number, number | undefined][] = [
      [20, undefined],
      [10, 0],
      [10, 10],
      [10, 20],
      [5, ids.length - 2],
      [10, ids.length],
    ];
    for (const [limit, offset] of slices) {
      const query = `user_id=${one.id}&limit=${limit}${offset === undefined ? '' : `&offset=${offset}`}`;
      const { body } = await get(server, `/api/user/recently-watched?${query}`, { token: one.token });
      const from = offset ?? 0;
      assert.deepEqual(body.data.map((e: { id: number }) => e.id), ids.slice(from, from + limit), query);
      assert.equal(body.pagination.hasMore, from + limit < ids.length, query);
    }
  });

  test('the watch mark puts the episode at the top of the history', async () => {
    const episodeId = 700;
    const mark = await post(server, '/api/user/watch-progress', { episode_id: String(episodeId), user_id: one.id, watched: true }, { token: one.token });
    assert.equal(mark.status, 200);
    assert.equal(mark.body.success, true);
    const { body } = await get(server, `/api/user/recently-watched?user_id=${one.id}&limit=1`, { token: one.token });
    assert.equal(body.data[0].episode_id, episodeId);
    // A mark without a place is no proof of watching: a new entry starts at 0.
    assert.equal(body.data[0].watch_progress, 0);
    assert.equal((await post(server, '/api/user/watch-progress', { episode_id: 999999, user_id: one.id, watched: true }, { token: one.token })).status, 404);
  });
});
