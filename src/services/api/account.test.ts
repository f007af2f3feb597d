import { inspect } from 'node:util';

import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { startFakeBackend, type FakeBackend, type FakeReply } from '@test/fakeBackend';

import {
  fetchRecentlyWatched,
  getAnimeLists,
  getAnimeListStatus,
  getAppVersion,
  getEpisode,
  getEpisodeComments,
  getRecentlyWatched,
  getUserProfile,
  postComment,
  postEpisodeComment,
  rateAnime,
  resolvePlayerUrl,
  signInPageUrl,
  submitReport,
  toggleAnimeList,
  toggleCommentLike,
  trackInstall,
  updateProfile,
  updateWatchProgress,
} from './account';
import { getLocalAnimes } from './catalogue';
import { HttpError, httpDefaults } from './http';
import { latestVersionOf } from './mappers';

const TOKEN = 'tok-3f9a.secret';

let backend: FakeBackend;
let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
const savedTimeout = httpDefaults.timeoutMs;

beforeAll(async () => {
  backend = await startFakeBackend();
  httpDefaults.timeoutMs = 150;
});
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // No line logged by the client may ever hold the token.
  for (const spy of [errorLog, warnLog]) {
    for (const call of spy.mock.calls) expect(inspect(call, { depth: 6 })).not.toContain(TOKEN);
  }
  backend.reset();
  jest.restoreAllMocks();
});
afterAll(async () => {
  httpDefaults.timeoutMs = savedTimeout;
  await backend.close();
});

const ok = (extra: object = {}): FakeReply => ({ body: { success: true, ...extra } });
const boom: FakeReply = { status: 500, body: { success: false, error: 'boom' } };

// Every request of the account and community client: [name, route, call with a token, call without one, bearer?]
type Call = (token: string | null) => Promise<unknown>;
const requests: [string, string, Call, boolean][] = [
  ['postComment', 'POST /api/comments', (t) => postComment(5, 'hi', 9, null, t), true],
  ['postEpisodeComment', 'POST /api/comments', (t) => postEpisodeComment(12, 'hi', 9, null, t), true],
  ['toggleCommentLike', 'POST /api/comment-likes', (t) => toggleCommentLike(3, 9, t), true],
  ['rateAnime', 'POST /api/ratings', (t) => rateAnime(12, 8, 9, '', t), true],
  ['updateWatchProgress', 'POST /api/user/watch-progress', (t) => updateWatchProgress(12, 9, true, t), true],
  ['getRecentlyWatched', 'GET /api/user/recently-watched', (t) => getRecentlyWatched(9, 1, 20, t), true],
  ['fetchRecentlyWatched', 'GET /api/user/recently-watched', (t) => fetchRecentlyWatched(9, 10, t), true],
  ['getAnimeLists', 'GET /api/user/anime-lists', (t) => getAnimeLists(9, t), true],
  ['getAnimeListStatus', 'GET /api/user/anime-lists', (t) => getAnimeListStatus(9, 5, t), true],
  ['toggleAnimeList', 'POST /api/user/anime-lists', (t) => toggleAnimeList(9, 5, 'watching', t), true],
  ['getUserProfile', 'GET /api/v2/user/profile', (t) => getUserProfile(t), true],
  ['updateProfile', 'PUT /api/v2/user/profile', (t) => updateProfile('Sara', null, t), true],
  ['getEpisodeComments', 'GET /api/episodes/12', () => getEpisodeComments(12), false],
  ['getEpisode', 'GET /api/episodes/12', () => getEpisode(12), false],
  ['submitReport', 'POST /api/reports', () => submitReport(12, 'أخرى', 'A', '1'), false],
  ['resolvePlayerUrl', 'POST /api/players/url', () => resolvePlayerUrl('https://v.example/e/1'), false],
  ['getAppVersion', 'GET /api/app-version', () => getAppVersion(), false],
  ['trackInstall', 'POST /api/analytics/track', () => trackInstall({ deviceId: 'd', deviceName: 'n', osName: 'android', osVersion: '14', appVersion: '1.0.0' }), false],
  ['getLocalAnimes', 'GET /api/animes', () => getLocalAnimes(), false],
];

describe('the viewer token header', () => {
  test.each(requests)('%s (%s): bearer exactly where the viewer is named', async (_name, route, call, carriesToken) => {
    backend.on(route, ok({ data: [] }));
    await call(TOKEN);
    await call(null);
    const [withToken, withoutToken] = backend.requestsTo(route);
    expect(withToken.headers.authorization).toBe(carriesToken ? `Bearer ${TOKEN}` : undefined);
    expect(withoutToken.headers.authorization).toBeUndefined();
  });
});

describe('request bodies and queries', () => {
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a title comment sends episode_id null', 'POST /api/comments', () => postComment(5, 'رائع', 9, undefined, TOKEN), { anime_id: 5, episode_id: null, comment_text: 'رائع', user_id: 9 }],
    ['a title comment with an episode', 'POST /api/comments', () => postComment(5, 'x', 9, 12), { anime_id: 5, episode_id: 12, comment_text: 'x', user_id: 9 }],
    ['an episode comment sends parent_id null', 'POST /api/comments', () => postEpisodeComment(12, 'x', 9, undefined), { episode_id: 12, comment_text: 'x', user_id: 9, parent_id: null }],
    ['a reply names its parent', 'POST /api/comments', () => postEpisodeComment(12, 'x', 9, 77), { episode_id: 12, comment_text: 'x', user_id: 9, parent_id: 77 }],
    ['a like', 'POST /api/comment-likes', () => toggleCommentLike(3, 9), { comment_id: 3, user_id: 9 }],
    ['a rating without review', 'POST /api/ratings', () => rateAnime(12, 8, 9), { episode_id: 12, rating: 8, user_id: 9, review: '' }],
    ['a rating with review', 'POST /api/ratings', () => rateAnime(12, 8, 9, 'جيد'), { episode_id: 12, rating: 8, user_id: 9, review: 'جيد' }],
    ['watch progress', 'POST /api/user/watch-progress', () => updateWatchProgress(12, 9), { episode_id: 12, user_id: 9, watched: true }],
    ['a report carries no viewer', 'POST /api/reports', () => submitReport(12, 'مشكلة في الصوت', 'Naruto', 'الحلقة 3'), { episode_id: 12, report_type: 'مشكلة في الصوت', anime_title: 'Naruto', episode_title: 'الحلقة 3' }],
    ['a list toggle', 'POST /api/user/anime-lists', () => toggleAnimeList(9, 5, 'want_to_watch', TOKEN), { user_id: 9, anime_id: 5, list_type: 'want_to_watch' }],
    ['a player address', 'POST /api/players/url', () => resolvePlayerUrl('https://v.example/e/1'), { url: 'https://v.example/e/1' }],
  ])('%s', async (_name, route, call, body) => {
    backend.on(route, ok());
    await call();
    const [request] = backend.requestsTo(route);
    expect(request.body).toEqual(body);
    expect(request.headers['content-type']).toBe('application/json');
  });

  test.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['all lists', () => getAnimeLists(9, TOKEN), { user_id: '9' }],
    ['one title', () => getAnimeListStatus(9, '5', TOKEN), { user_id: '9', anime_id: '5' }],
    ['the continue list', () => fetchRecentlyWatched(9, 10, TOKEN), { user_id: '9', limit: '10' }],
  ])('queries: %s', async (_name, call, query) => {
    backend.on('GET /api/user/anime-lists', ok({ data: {}, list_type: null }));
    backend.on('GET /api/user/recently-watched', ok({ data: [] }));
    await call();
    expect(backend.requests[0].query).toEqual(query);
  });

  test('the sign-in page names the redirect address, encoded', () => {
    expect(signInPageUrl('sahra://auth/callback')).toBe(`${settings.SERVER_URL}/api/auth/mobile/google-oauth?redirect=sahra%3A%2F%2Fauth%2Fcallback`);
  });
});

describe('postComment never raises', () => {
  test.each<[string, FakeReply, unknown]>([
    ['success', { body: { success: true, comment_id: 4, xp_gained: 5 } }, { success: true, comment_id: 4, xp_gained: 5 }],
    ['not successful is the body as sent', { body: { success: false, message: 'مرفوض' } }, { success: false, message: 'مرفوض' }],
    ['a 400 with error', { status: 400, body: { success: false, error: 'نص قصير', message: 'm' } }, { success: false, error: 'نص قصير' }],
    ['a 403 with message only', { status: 403, body: { success: false, message: 'ممنوع' } }, { success: false, error: 'ممنوع' }],
    ['a 500 that is not JSON', { status: 500, body: 'Internal Server Error' }, { success: false, error: 'Failed to post comment' }],
    ['no answer', { hang: true }, { success: false, error: 'Failed to post comment' }],
    ['a 200 whose body is not an object', { status: 200, body: 'null' }, { success: false, error: 'Failed to post comment' }],
  ])('%s', async (_name, reply, result) => {
    backend.on('POST /api/comments', reply);
    await expect(postComment(5, 'x', 9, null, TOKEN)).resolves.toEqual(result);
    expect(errorLog).not.toHaveBeenCalled();
  });

  test('an unreachable backend gives "Failed to post comment"', async () => {
    const gone = await startFakeBackend();
    await gone.close();
    const saved = settings.SERVER_URL;
    settings.SERVER_URL = gone.url;
    try {
      await expect(postComment(5, 'x', 9, null, TOKEN)).resolves.toEqual({ success: false, error: 'Failed to post comment' });
    } finally {
      settings.SERVER_URL = saved;
    }
  });
});

describe('operations that log and raise', () => {
  test.each<[string, string, () => Promise<unknown>, string]>([
    ['postEpisodeComment', 'POST /api/comments', () => postEpisodeComment(12, 'x', 9, null, TOKEN), 'Error posting episode comment:'],
    ['toggleCommentLike', 'POST /api/comment-likes', () => toggleCommentLike(3, 9, TOKEN), 'Error liking comment:'],
    ['rateAnime', 'POST /api/ratings', () => rateAnime(12, 8, 9, '', TOKEN), 'Error rating anime:'],
    ['submitReport', 'POST /api/reports', () => submitReport(12, 'أخرى', 'A', '1'), 'Error submitting report:'],
  ])('%s', async (_name, route, call, line) => {
    backend.on(route, { body: { success: false, error: 'مرفوض' } });
    await expect(call()).resolves.toEqual({ success: false, error: 'مرفوض' });

    for (const reply of [boom, { hang: true }, { body: 'not json' }]) {
      errorLog.mockClear();
      backend.on(route, reply);
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(errorLog.mock.calls).toEqual([[line, error]]);
    }
    // The failure keeps the backend's answer for the screen's alert.
    backend.on(route, boom);
    await expect(call()).rejects.toMatchObject({ status: 500, body: { error: 'boom' } });
  });
});

describe('updateWatchProgress', () => {
  test('gives the body, or null with its line on a failure', async () => {
    backend.on('POST /api/user/watch-progress', ok());
    await expect(updateWatchProgress(12, 9, true, TOKEN)).resolves.toEqual({ success: true });
    backend.on('POST /api/user/watch-progress', boom);
    await expect(updateWatchProgress(12, 9, true, TOKEN)).resolves.toBeNull();
    expect(errorLog.mock.calls[0][0]).toBe('Error updating watch progress:');
  });
});

describe('getRecentlyWatched', () => {
  test.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['only a user', () => getRecentlyWatched(9), { user_id: '9', limit: '20', offset: '0' }],
    ['page 3 of 10', () => getRecentlyWatched(9, 3, 10, TOKEN), { user_id: '9', limit: '10', offset: '20' }],
    ['page 2 of the default size', () => getRecentlyWatched(9, 2), { user_id: '9', limit: '20', offset: '20' }],
  ])('%s', async (_name, call, query) => {
    backend.on('GET /api/user/recently-watched', ok({ data: [] }));
    await call();
    expect(backend.requests[0].query).toEqual(query);
  });

  test('gives data in the order sent and the pagination', async () => {
    const entries = [{ id: 2, anime_id: 5, episode_id: 12 }, { id: 1, anime_id: 6, episode_id: 30 }];
    backend.on('GET /api/user/recently-watched', ok({ data: entries, pagination: { hasMore: true } }));
    await expect(getRecentlyWatched(9, 1, 20, TOKEN)).resolves.toEqual({ data: entries, pagination: { hasMore: true } });
  });

  test.each<[string, FakeReply, boolean]>([
    ['not successful', { body: { success: false } }, false],
    ['a 500', boom, true],
    ['a 429', { status: 429, body: {} }, true],
    ['no answer', { hang: true }, true],
  ])('%s gives an empty list and null', async (_name, reply, logged) => {
    backend.on('GET /api/user/recently-watched', reply);
    await expect(getRecentlyWatched(9, 1, 20, TOKEN)).resolves.toEqual({ data: [], pagination: null });
    expect(errorLog.mock.calls.map((c) => c[0])).toEqual(logged ? ['Error fetching recently watched:'] : []);
  });
});

describe('getEpisodeComments', () => {
  test('resolves the avatars of top-level comments only, in order', async () => {
    const reply = { id: 3, user_id: 2, user_avatar: 'uploads/r.png' };
    backend.on('GET /api/episodes/:id', ok({
      data: {
        id: 12,
        comments: [
          { id: 1, user_id: 2, user_avatar: 'uploads/a.png', avatar: 'https://cdn.example/x.png', replies: [reply] },
          { id: 2, user_id: 4, avatar: 'https://cdn.example/b.png' },
        ],
      },
    }));
    const comments = await getEpisodeComments('12');
    expect(comments.map((c) => c.avatar)).toEqual([`${settings.SERVER_URL}/uploads/a.png`, 'https://cdn.example/b.png']);
    expect(comments[0].replies).toEqual([reply]);
    expect(backend.requests[0].path).toBe('/api/episodes/12');
  });

  test.each<[string, FakeReply, boolean]>([
    ['not successful', { body: { success: false } }, false],
    ['comments unset', ok({ data: { id: 12, comments: null } }), false],
    ['data missing', ok(), false],
    ['a 500', boom, true],
    ['a body that is not JSON', { body: 'oops' }, true],
    ['no answer', { hang: true }, true],
  ])('%s gives an empty list', async (_name, reply, logged) => {
    backend.on('GET /api/episodes/:id', reply);
    await expect(getEpisodeComments(12)).resolves.toEqual([]);
    expect(errorLog.mock.calls.map((c) => c[0])).toEqual(logged ? ['Error fetching episode comments:'] : []);
  });
});

describe('the profile requests', () => {
  test('a rejected token is told from a network failure', async () => {
    backend.on('GET /api/v2/user/profile', { status: 401, body: { success: false, message: 'Unauthorized' } });
    const rejected = await getUserProfile(TOKEN).catch((e: unknown) => e);
    expect(rejected).toMatchObject({ kind: 'status', status: 401 });
    expect(String(rejected)).not.toContain(TOKEN);

    backend.on('GET /api/v2/user/profile', { hang: true });
    await expect(getUserProfile(TOKEN)).rejects.toMatchObject({ kind: 'timeout', status: undefined });
  });

  test('the profile answer is given as sent', async () => {
    const user = { id: 9, name: 'سارة', email: 's@example.com', image: '/uploads/s.png', is_verified: 1 };
    backend.on('GET /api/v2/user/profile', ok({ user }));
    await expect(getUserProfile(TOKEN)).resolves.toEqual({ success: true, user });
  });

  test('the update is a multipart form whose Content-Type carries its boundary', async () => {
    backend.on('PUT /api/v2/user/profile', ok({ message: 'تم التحديث' }));
    await expect(updateProfile('  سارة  ', null, TOKEN)).resolves.toEqual({ success: true, message: 'تم التحديث' });
    const [request] = backend.requestsTo('PUT /api/v2/user/profile');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(request.rawBody).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nسارة\r\n`);
    expect(request.rawBody).not.toContain('name="avatar"');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a chosen picture is appended as the file part React Native sends', async () => {
    backend.on('PUT /api/v2/user/profile', ok());
    const append = jest.spyOn(FormData.prototype, 'append');
    await updateProfile('Sara', { uri: 'file:///cache/ImagePicker/3F2A', mimeType: 'image/webp' }, TOKEN);
    expect(append.mock.calls).toEqual([
      ['name', 'Sara'],
      ['avatar', { uri: 'file:///cache/ImagePicker/3F2A', name: 'avatar.webp', type: 'image/webp' }],
    ]);
    expect(backend.requestsTo('PUT /api/v2/user/profile')[0].rawBody).toContain('name="avatar"');
  });

  test('in a browser the picked picture is read back and sent as a file under its name and type', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    backend.on('PUT /api/v2/user/profile', ok());
    const picture = `data:image/png;base64,${Buffer.from('PNGBYTES').toString('base64')}`;
    await updateProfile('Sara', { uri: picture, fileName: null, mimeType: 'image/png' }, TOKEN);
    const [request] = backend.requestsTo('PUT /api/v2/user/profile');
    expect(request.rawBody).toContain('name="avatar"; filename="avatar.png"\r\nContent-Type: image/png\r\n\r\nPNGBYTES\r\n');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a failed update raises for the screen', async () => {
    backend.on('PUT /api/v2/user/profile', { status: 413, body: { success: false, message: 'too large' } });
    await expect(updateProfile('Sara', null, TOKEN)).rejects.toMatchObject({ status: 413, body: { message: 'too large' } });
  });
});

describe('the personal lists', () => {
  test('posting the list that holds the title again removes it', async () => {
    let held: string | null = null;
    backend.on('POST /api/user/anime-lists', (req) => {
      const { list_type } = req.body as { list_type: string };
      if (held === list_type) {
        held = null;
        return { body: { success: true, action: 'removed', message: 'تمت الإزالة' } };
      }
      held = list_type;
      return { body: { success: true, action: 'added', message: 'تمت الإضافة' } };
    });
    backend.on('GET /api/user/anime-lists', () => ({ body: { success: true, list_type: held } }));

    await expect(toggleAnimeList(9, 5, 'watching', TOKEN)).resolves.toMatchObject({ action: 'added' });
    await expect(getAnimeListStatus(9, 5, TOKEN)).resolves.toEqual({ success: true, list_type: 'watching' });
    await expect(toggleAnimeList(9, 5, 'watching', TOKEN)).resolves.toMatchObject({ action: 'removed' });
    await expect(getAnimeListStatus(9, 5, TOKEN)).resolves.toEqual({ success: true, list_type: null });
  });

  test.each<[string, FakeReply, object]>([
    ['a 500', boom, { kind: 'status', status: 500 }],
    ['not JSON', { body: '<html>' }, { kind: 'parse' }],
    ['JSON that is not an object', { body: '[1,2]' }, { kind: 'parse' }],
  ])('%s raises for the screen', async (_name, reply, error) => {
    backend.on('GET /api/user/anime-lists', reply);
    await expect(getAnimeLists(9, TOKEN)).rejects.toMatchObject(error);
  });
});

describe('the episode record and the player resolution', () => {
  test('getEpisode gives the record as sent and raises on failure', async () => {
    const data = { id: 12, anime_id: 5, title: 'الحلقة 1', servers: [{ name: 'S1', url: ' `https://v.example/1` ' }], download_servers: [], comments: [] };
    backend.on('GET /api/episodes/:id', ok({ data }));
    await expect(getEpisode('12')).resolves.toEqual({ success: true, data });
    backend.on('GET /api/episodes/:id', { status: 404, body: { success: false } });
    await expect(getEpisode('12')).rejects.toMatchObject({ status: 404 });
    await expect(getEpisode('..')).rejects.toThrow();
  });

  test.each<[string, FakeReply, unknown]>([
    ['a resolution', { body: { success: true, player: { url: 'https://cdn.example/a.m3u8', headers: { Referer: 'https://v.example' }, origin: 'https://v.example' } } }, { success: true, player: { url: 'https://cdn.example/a.m3u8', headers: { Referer: 'https://v.example' }, origin: 'https://v.example' } }],
    ['a 500 is read from its body', { status: 500, body: { success: false, message: 'extract failed' } }, { success: false, message: 'extract failed' }],
    ['a 404 with a body', { status: 404, body: { success: false } }, { success: false }],
    ['JSON that is not an object', { body: 'null' }, {}],
  ])('resolvePlayerUrl: %s', async (_name, reply, result) => {
    backend.on('POST /api/players/url', reply);
    await expect(resolvePlayerUrl('https://v.example/e/1')).resolves.toEqual(result);
  });

  test.each<[string, FakeReply, string]>([
    ['not JSON', { status: 502, body: '<html>bad gateway</html>' }, 'parse'],
    ['no answer', { hang: true }, 'timeout'],
  ])('resolvePlayerUrl: %s fails', async (_name, reply, kind) => {
    backend.on('POST /api/players/url', reply);
    await expect(resolvePlayerUrl('https://v.example/e/1')).rejects.toMatchObject({ kind });
  });
});

describe('app version and install report', () => {
  test('getAppVersion gives the record; a numeric version does not count', async () => {
    backend.on('GET /api/app-version', { body: { success: true, version: 2, data: { version: '9.0.0' }, force_update: true } });
    const record = await getAppVersion();
    expect(record).toEqual({ success: true, version: 2, data: { version: '9.0.0' }, force_update: true });
    expect(latestVersionOf(record)).toBeNull();
  });

  test('getAppVersion keeps to the time limit it is given', async () => {
    httpDefaults.timeoutMs = 5000;
    try {
      backend.on('GET /api/app-version', { delayMs: 400, body: { success: true } });
      const started = Date.now();
      await expect(getAppVersion(100)).rejects.toMatchObject({ kind: 'timeout' });
      expect(Date.now() - started).toBeLessThan(400);
    } finally {
      httpDefaults.timeoutMs = 150;
    }
  });

  test('trackInstall posts the report and raises on failure for the caller to ignore', async () => {
    const report = { deviceId: 'id-1', deviceName: 'Pixel 8', osName: 'Android', osVersion: '14', appVersion: '1.0.0' };
    backend.on('POST /api/analytics/track', ok());
    await trackInstall(report);
    expect(backend.requests[0].body).toEqual(report);
    backend.on('POST /api/analytics/track', boom);
    await expect(trackInstall(report)).rejects.toBeInstanceOf(HttpError);
    expect(errorLog).not.toHaveBeenCalled();
  });
});
