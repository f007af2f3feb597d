/*
 * Checks the exact addresses that the builders in `hrefs` give: route objects for the servers,
 * comments and player pages, plain strings for the others. The builders keep no state, so a case
 * is one call compared with a literal result.
 */
import { hrefs } from './hrefs';

describe('servers page addresses', () => {
  // The route id depends on whether `titleId` is undefined: with title 77 and episode 6 the id is
  // 77 and `episodeId` stays, with episode 5 alone the id is 5. An empty `titleId` still counts as
  // given, so the id is then empty too.
  test.each([
    [
      'with the title id, the route id is the title and the episode travels beside it',
      { titleId: '77', episodeId: '6', episodeNumber: 'الحلقة 6', title: 'ون بيس' },
      { id: '77', episodeId: '6', episodeNumber: 'الحلقة 6', title: 'ون بيس' },
    ],
    ['with the episode alone, the route id is the episode', { episodeId: '5' }, { id: '5' }],
    [
      'absent values are left out, empty texts kept',
      { titleId: '', episodeId: '9', title: undefined, episodeNumber: '' },
      { id: '', episodeId: '9', episodeNumber: '' },
    ],
    ['a server to open at once', { episodeId: '5', autoPlayServer: 'VK' }, { id: '5', autoPlayServer: 'VK' }],
  ])('%s', (_name, target, params) => {
    expect(hrefs.servers(target)).toEqual({ pathname: '/anime/servers/[id]', params });
  });
});

// These builders run while the table is being built, before a test starts, so one that throws
// stops the file from loading instead of failing its own row.
test.each([
  [hrefs.anime(7), '/anime/7'],
  [hrefs.episodes(5, 'ون بيس', 1100), `/anime/episodes/5?title=${encodeURIComponent('ون بيس')}&episodes=1100`],
  [hrefs.episodes(5, null, undefined), '/anime/episodes/5?title=&episodes=undefined'],
  [hrefs.menu(), '/(tabs)/menu'],
])('%j', (href, expected) => {
  expect(href).toEqual(expected);
});

// The comments page receives the title's id twice, as `id` and as `animeId`. The player's empty
// `origin` stays, because only undefined values are dropped.
test('comments and player pages carry their parameters', () => {
  expect(hrefs.comments({ titleId: '77', episodeId: '21', title: 'ون بيس' })).toEqual({
    pathname: '/anime/comments/[id]',
    params: { id: '77', animeId: '77', episodeId: '21', title: 'ون بيس' },
  });
  expect(hrefs.player({ url: 'https://cdn.example/s.m3u8', title: 'Embed', headers: '{}', origin: '' })).toEqual({
    pathname: '/webview-player',
    params: { url: 'https://cdn.example/s.m3u8', title: 'Embed', headers: '{}', origin: '' },
  });
});
