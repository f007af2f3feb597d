/*
 * Checks how an avatar value becomes an image address and how comments with an empty avatar are
 * filled in, both through the re-export in `./avatar`. One fake backend serves the whole run, and
 * the address cases read only its `url`.
 */
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import { fixReplies, getAvatarUrl } from './avatar';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

describe('getAvatarUrl', () => {
  test.each([
    ['an empty value gives no image', '', undefined],
    ['no value gives no image', null, undefined],
    ['an https address is used unchanged', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address is used unchanged', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['a path with a leading slash goes under SERVER_URL', '/uploads/a.png', '{server}/uploads/a.png'],
    ['a path without a leading slash gets one', 'uploads/a.png', '{server}/uploads/a.png'],
  ])('%s', (_label, value, expected) => {
    // The table is built while the tests are collected, before `beforeAll` has started the
    // backend, so the address is put in for `{server}` only here. An expected `undefined` passes
    // through the `?.` unchanged.
    expect(getAvatarUrl(value)).toBe(expected?.replace('{server}', backend.url));
  });
});

describe('fixReplies', () => {
  test('an empty avatar takes user_avatar, in comments and in their replies, without touching the input', () => {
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
    // With both fields empty the avatar stays an empty string and does not turn into `undefined`.
    expect(fixed[1].avatar).toBe('');
    expect(input[0].avatar).toBe('');
    // The reply is checked too, because a copy of the outer comment alone would still share its
    // replies with the input.
    expect(input[0].replies?.[0]?.avatar).toBeNull();
  });
});
