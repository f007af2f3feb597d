/*
 * These tests drive the account requests against a fake backend and check both sides: what was
 * sent (query, headers, raw form body) and what the caller gets back. A test registers a reply for
 * a method and path, makes the call, then reads the recorded requests. They also hold the split in
 * failure handling: the watch history swallows errors into an empty page, while the profile and
 * list requests reject with an error whose kind and status the screen can read.
 */
import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { boom, ok, TOKEN, setUpClientBackend } from '@test/clientBackend';
import type { FakeReply } from '@test/fakeBackend';

import {
  getAnimeLists,
  getAnimeListStatus,
  getRecentlyWatched,
  getUserProfile,
  signInPageUrl,
  toggleAnimeList,
  updateProfile,
} from './account';

const client = setUpClientBackend();

describe('the sign-in page', () => {
  test('the sign-in page names the redirect address, encoded', () => {
    // The colon and slashes of the redirect must be percent-encoded, so that the whole address
    // stays one query value.
    expect(signInPageUrl('sahra://auth/callback')).toBe(`${settings.SERVER_URL}/api/auth/mobile/google-oauth?redirect=sahra%3A%2F%2Fauth%2Fcallback`);
  });
});

describe('getRecentlyWatched', () => {
  // The offset is (page - 1) * limit: page 3 of 10 skips 20 entries, and page 2 with the default
  // limit of 20 skips 20 as well. The expected values are strings because they are read back from
  // the query. The first two arguments aside, the rows lean on the defaults, and a call without a
  // token is accepted too.
  test.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['only a user', () => getRecentlyWatched(9), { user_id: '9', limit: '20', offset: '0' }],
    ['page 3 of 10', () => getRecentlyWatched(9, 3, 10, TOKEN), { user_id: '9', limit: '10', offset: '20' }],
    ['page 2 of the default size', () => getRecentlyWatched(9, 2), { user_id: '9', limit: '20', offset: '20' }],
  ])('%s', async (_name, call, query) => {
    client.backend.on('GET /api/user/recently-watched', ok({ data: [] }));
    await call();
    expect(client.backend.requests[0].query).toEqual(query);
  });

  test('gives data in the order sent and the pagination', async () => {
    const entries = [{ id: 2, anime_id: 5, episode_id: 12 }, { id: 1, anime_id: 6, episode_id: 30 }];
    client.backend.on('GET /api/user/recently-watched', ok({ data: entries, pagination: { hasMore: true } }));
    await expect(getRecentlyWatched(9, 1, 20, TOKEN)).resolves.toEqual({ data: entries, pagination: { hasMore: true } });
  });

  // The boolean says whether a log line is expected. A readable body without success true returns
  // early inside the try block and logs nothing; the other three replies make the request throw,
  // and the catch logs them.
  test.each<[string, FakeReply, boolean]>([
    ['not successful', { body: { success: false } }, false],
    ['a 500', boom, true],
    ['a 429', { status: 429, body: {} }, true],
    ['no answer', { hang: true }, true],
  ])('%s gives an empty list and null', async (_name, reply, logged) => {
    client.backend.on('GET /api/user/recently-watched', reply);
    await expect(getRecentlyWatched(9, 1, 20, TOKEN)).resolves.toEqual({ data: [], pagination: null });
    // Comparing the whole list of first arguments also proves that a failure is logged once, not
    // repeatedly.
    expect(client.errorLog.mock.calls.map((c) => c[0])).toEqual(logged ? ['Error fetching recently watched:'] : []);
  });
});

describe('the profile requests', () => {
  test('a rejected token is told from a network failure', async () => {
    client.backend.on('GET /api/v2/user/profile', { status: 401, body: { success: false, message: 'Unauthorized' } });
    // The catch turns the rejection into a plain value, so that two separate assertions can look
    // at the same error.
    const rejected = await getUserProfile(TOKEN).catch((e: unknown) => e);
    expect(rejected).toMatchObject({ kind: 'status', status: 401 });
    // The error text may end up in a log, so the bearer token must not appear in it.
    expect(String(rejected)).not.toContain(TOKEN);

    client.backend.on('GET /api/v2/user/profile', { hang: true });
    // With no answer there is no status at all; that undefined is how a caller avoids treating a
    // network failure as a rejected token and signing the viewer out.
    await expect(getUserProfile(TOKEN)).rejects.toMatchObject({ kind: 'timeout', status: undefined });
  });

  test('the profile answer is given as sent', async () => {
    const user = { id: 9, name: 'سارة', email: 's@example.com', image: '/uploads/s.png', is_verified: 1 };
    client.backend.on('GET /api/v2/user/profile', ok({ user }));
    await expect(getUserProfile(TOKEN)).resolves.toEqual({ success: true, user });
  });

  test('the update is a multipart form whose Content-Type carries its boundary', async () => {
    client.backend.on('PUT /api/v2/user/profile', ok({ message: 'تم التحديث' }));
    await expect(updateProfile('  سارة  ', null, TOKEN)).resolves.toEqual({ success: true, message: 'تم التحديث' });
    const [request] = client.backend.requestsTo('PUT /api/v2/user/profile');
    // The boundary is taken from the header and then looked for in the body, since a server can
    // split the form only if the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    // The name went in with two spaces on either side and must arrive trimmed, directly between
    // the blank line and the closing line break.
    expect(request.rawBody).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nسارة\r\n`);
    // A null avatar must leave the part out altogether rather than send an empty one.
    expect(request.rawBody).not.toContain('name="avatar"');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a chosen picture is appended as the file part React Native sends', async () => {
    client.backend.on('PUT /api/v2/user/profile', ok());
    // The spy has no replacement implementation, so the real append still runs and the request
    // goes out as usual.
    const append = jest.spyOn(FormData.prototype, 'append');
    await updateProfile('Sara', { uri: 'file:///cache/ImagePicker/3F2A', mimeType: 'image/webp' }, TOKEN);
    // The last segment of the address, 3F2A, has no extension and no fileName is given, so the
    // name is built from the type: image/webp gives avatar.webp.
    expect(append.mock.calls).toEqual([
      ['name', 'Sara'],
      ['avatar', { uri: 'file:///cache/ImagePicker/3F2A', name: 'avatar.webp', type: 'image/webp' }],
    ]);
    // The object's members were compared above, so here it is enough that a part of that name
    // reached the body.
    expect(client.backend.requestsTo('PUT /api/v2/user/profile')[0].rawBody).toContain('name="avatar"');
  });

  test('in a browser the picked picture is read back and sent as a file under its name and type', async () => {
    // updateProfile reads Platform.OS at call time, so replacing it here selects the browser form
    // without reloading the module.
    jest.replaceProperty(Platform, 'OS', 'web');
    client.backend.on('PUT /api/v2/user/profile', ok());
    // A data address stands in for the picker's blob address: fetch can read it back without a
    // server. The bytes are base64 here and must arrive decoded as PNGBYTES.
    const picture = `data:image/png;base64,${Buffer.from('PNGBYTES').toString('base64')}`;
    await updateProfile('Sara', { uri: picture, fileName: null, mimeType: 'image/png' }, TOKEN);
    const [request] = client.backend.requestsTo('PUT /api/v2/user/profile');
    // With fileName null, the file name comes from the image/png type, and the part carries that
    // same type.
    expect(request.rawBody).toContain('name="avatar"; filename="avatar.png"\r\nContent-Type: image/png\r\n\r\nPNGBYTES\r\n');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a failed update raises for the screen', async () => {
    client.backend.on('PUT /api/v2/user/profile', { status: 413, body: { success: false, message: 'too large' } });
    // The answer's body travels on the error, so the screen can show the server's own message.
    await expect(updateProfile('Sara', null, TOKEN)).rejects.toMatchObject({ status: 413, body: { message: 'too large' } });
  });
});

describe('the personal lists', () => {
  test('posting the list that holds the title again removes it', async () => {
    // This variable plays the server's stored state and is shared by the two handlers below. The
    // first post finds null and stores watching; the second finds the same list and clears it.
    let held: string | null = null;
    client.backend.on('POST /api/user/anime-lists', (req) => {
      const { list_type } = req.body as { list_type: string };
      if (held === list_type) {
        held = null;
        return { body: { success: true, action: 'removed', message: 'تمت الإزالة' } };
      }
      held = list_type;
      return { body: { success: true, action: 'added', message: 'تمت الإضافة' } };
    });
    // A function reply is worked out per request, so each status call sees the value left by the
    // latest post. The answer has no data member, so getAnimeLists hands it back unchanged.
    client.backend.on('GET /api/user/anime-lists', () => ({ body: { success: true, list_type: held } }));

    await expect(toggleAnimeList(9, 5, 'watching', TOKEN)).resolves.toMatchObject({ action: 'added' });
    await expect(getAnimeListStatus(9, 5, TOKEN)).resolves.toEqual({ success: true, list_type: 'watching' });
    await expect(toggleAnimeList(9, 5, 'watching', TOKEN)).resolves.toMatchObject({ action: 'removed' });
    await expect(getAnimeListStatus(9, 5, TOKEN)).resolves.toEqual({ success: true, list_type: null });
  });

  // Being valid JSON is not enough: an array is reported as a parse failure just like HTML,
  // because the callers expect an object with members.
  test.each<[string, FakeReply, object]>([
    ['a 500', boom, { kind: 'status', status: 500 }],
    ['not JSON', { body: '<html>' }, { kind: 'parse' }],
    ['JSON that is not an object', { body: '[1,2]' }, { kind: 'parse' }],
  ])('%s raises for the screen', async (_name, reply, error) => {
    client.backend.on('GET /api/user/anime-lists', reply);
    await expect(getAnimeLists(9, TOKEN)).rejects.toMatchObject(error);
  });
});
