/*
 * These tests fix how avatar values become image addresses and how a picked picture becomes a form
 * file. The first table runs one value through four resolvers to show where they differ; the later
 * blocks take the rules one at a time. A fake backend is started once for its address, which
 * replaces the {server} marker in expected values.
 */
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import {
  avatarFilePart,
  fixReplies,
  getAvatarUrl,
  menuAvatarUri,
  resolveCommentAvatar,
  resolveUploadAvatar,
} from './avatars';
import type { CommentRecord } from './types';

let backend: FakeBackend;
beforeAll(async () => {
  // getAvatarUrl and menuAvatarUri take no server argument, so their expected values hold only
  // while the configured server address is this backend's.
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

// The four display rules, one value at a time: the table at the top of avatars.ts.
describe('the avatar rules side by side', () => {
  const abs = 'https://cdn.example/a.png';
  // Capitals separate the rules: getAvatarUrl does not recognise this as absolute and puts the
  // server in front, while the side menu does recognise it. The two comment resolvers leave it
  // alone, as they do images/a.png.
  const caps = 'HTTPS://cdn.example/a.png';
  // The four expected columns follow the order of the resolver calls in the body; changing one
  // order means changing the other.
  test.each<[string, string, string, string, string, string]>([
    // case, value, episode comment, title comment, comments and profile, side menu
    ['an absolute address', abs, abs, abs, abs, abs],
    ['an absolute address in capitals', caps, caps, caps, `{server}/${caps}`, caps],
    ['an upload path', '/uploads/a.png', '{server}/uploads/a.png', '{server}/uploads/a.png', '{server}/uploads/a.png', '{server}/uploads/a.png'],
    ['an upload path without its slash', 'uploads/a.png', '{server}/uploads/a.png', 'uploads/a.png', '{server}/uploads/a.png', '{server}/uploads/a.png'],
    ['another relative path', 'images/a.png', 'images/a.png', 'images/a.png', '{server}/images/a.png', '{server}/images/a.png'],
  ])('%s', (_case, value, ...expected) => {
    // resolveCommentAvatar works on a whole record and gets the server passed in, so a minimal
    // comment is built around the value and just its avatar is compared.
    expect([
      resolveCommentAvatar({ id: 1, user_id: 2, avatar: value }, backend.url).avatar,
      resolveUploadAvatar(value),
      getAvatarUrl(value),
      menuAvatarUri(value),
    ]).toEqual(expected.map((address) => address.replace('{server}', backend.url)));
  });
});

describe('avatar resolution of episode comments', () => {
  const server = 'https://backend.example';
  // Whichever field the value came from, the result is read from avatar. A present user_avatar is
  // preferred even when avatar already holds an absolute address.
  test.each<[string, Partial<CommentRecord>, unknown]>([
    ['"uploads/" gets a slash', { user_avatar: 'uploads/a.png' }, 'https://backend.example/uploads/a.png'],
    ['"/uploads/" is joined as is', { avatar: '/uploads/a.png' }, 'https://backend.example/uploads/a.png'],
    ['an absolute address is kept', { user_avatar: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    ['user_avatar wins over avatar', { user_avatar: 'uploads/u.png', avatar: 'https://cdn.example/a.png' }, 'https://backend.example/uploads/u.png'],
    ['another relative path is kept', { avatar: 'images/a.png' }, 'images/a.png'],
    ['no avatar stays unset', { avatar: null }, null],
  ])('%s', (_name, fields, avatar) => {
    expect(resolveCommentAvatar({ id: 1, user_id: 2, ...fields }, server).avatar).toEqual(avatar);
  });

  test('replies are left as sent', () => {
    // The reply's address is one that would gain the server if it were resolved, so an unchanged
    // reply proves that the function does not descend into replies.
    const reply = { id: 2, user_id: 3, user_avatar: 'uploads/r.png' };
    const resolved = resolveCommentAvatar({ id: 1, user_id: 2, user_avatar: 'uploads/a.png', replies: [reply] }, server);
    expect(resolved.replies).toEqual([reply]);
  });
});

describe('the avatar file of the profile form', () => {
  // A name is kept only when it ends in a usable extension; otherwise the whole name is replaced,
  // so anim with image/gif becomes avatar.gif, not anim.gif. With no type given, the extension
  // decides it (photo.webp gives image/webp), and with neither the result is avatar.jpg as
  // image/jpeg. For heic the name falls back to .jpg while the type stays image/heic.
  test.each<[string, { uri: string; fileName?: string | null; mimeType?: string | null }, string, string]>([
    ['own name and type', { uri: 'file:///c/x', fileName: 'me.png', mimeType: 'image/png' }, 'me.png', 'image/png'],
    ['name from the address, type from the extension', { uri: 'file:///c/photo.webp' }, 'photo.webp', 'image/webp'],
    ['webp without name or extension', { uri: 'file:///c/ImagePicker/3F2A', mimeType: 'image/webp' }, 'avatar.webp', 'image/webp'],
    ['no type and no extension', { uri: 'file:///c/ImagePicker/3F2A' }, 'avatar.jpg', 'image/jpeg'],
    ['png without extension', { uri: 'content://media/42', mimeType: 'image/png' }, 'avatar.png', 'image/png'],
    ['gif without extension', { uri: 'x', fileName: 'anim', mimeType: 'image/gif' }, 'avatar.gif', 'image/gif'],
    ['heic without extension', { uri: 'x', fileName: 'pic', mimeType: 'image/heic' }, 'avatar.jpg', 'image/heic'],
    ['a dot followed by other signs is no extension', { uri: 'file:///c/my.photo-1' }, 'avatar.jpg', 'image/jpeg'],
    ['a trailing dot is no extension', { uri: 'file:///c/pic.' }, 'avatar.jpg', 'image/jpeg'],
    ['an address ending in "/" has no name', { uri: 'file:///c/' }, 'avatar.jpg', 'image/jpeg'],
  ])('%s', (_name, image, name, type) => {
    // The address must come through unchanged, since it is where the picture's bytes are read
    // from.
    expect(avatarFilePart(image)).toEqual({ uri: image.uri, name, type });
  });
});

describe('getAvatarUrl', () => {
  test.each([
    ['an empty value gives no image', '', undefined],
    ['no value gives no image', null, undefined],
    ['an https address is used unchanged', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address is used unchanged', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['a path with a leading slash goes under SERVER_URL', '/uploads/a.png', '{server}/uploads/a.png'],
    ['a path without a leading slash gets one', 'uploads/a.png', '{server}/uploads/a.png'],
  ])('%s', (_label, value, expected) => {
    // The optional call keeps an expected undefined as it is, so the no-image rows share this
    // assertion.
    expect(getAvatarUrl(value)).toBe(expected?.replace('{server}', backend.url));
  });
});

describe('fixReplies', () => {
  test('an empty avatar takes user_avatar, in comments and in their replies, without touching the input', () => {
    // The input covers the cases in one pass: an empty string and a null that both take
    // user_avatar, a reply whose own avatar must win, and a comment with nothing to take.
    const input = [
      {
        id: 1,
        avatar: '',
        user_avatar: '/uploads/one.png',
        replies: [
          { id: 2, avatar: null, user_avatar: 'https://x.test/two.png' },
          { id: 3, avatar: '/uploads/own.png', user_avatar: '/uploads/other.png' },
        ],
      },
      { id: 4, avatar: '', user_avatar: '' },
    ];
    const fixed = fixReplies(input);
    expect(fixed[0].avatar).toBe('/uploads/one.png');
    expect(fixed[0].replies?.map((r) => r.avatar)).toEqual(['https://x.test/two.png', '/uploads/own.png']);
    // When both fields are empty the avatar stays an empty string; it does not become null or
    // undefined.
    expect(fixed[1].avatar).toBe('');
    // The original comment and its nested reply still hold their old values, so fixReplies must
    // copy at both levels; changing a reply in place would fail the next check.
    expect(input[0].avatar).toBe('');
    expect(input[0].replies?.[0]?.avatar).toBeNull();
  });
});
