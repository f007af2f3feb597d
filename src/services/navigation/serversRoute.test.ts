/*
 * Checks how route parameters become page props, first against fixed examples and then as a round
 * trip: `hrefs.servers` builds an address and `serversPageProps` must read the same target back.
 * The two share one rule for the route's `id`, so they have to change together.
 */
import { hrefs, type ServersTarget } from '@/services/navigation/hrefs';

import { serversPageProps, type ServersRouteParams } from './serversRoute';

describe('the servers route parameters', () => {
  test.each<[string, ServersRouteParams, ReturnType<typeof serversPageProps>]>([
    ['with the episode id beside it, the route id is the title', { id: '77', episodeId: '5' }, { episodeId: '5', titleId: '77' }],
    ['alone, the route id is the episode', { id: '5' }, { episodeId: '5' }],
    ['an episode id without a route id has no title', { episodeId: '5' }, { episodeId: '5' }],
    ['an empty episode id counts as absent: the route id is the episode', { id: '5', episodeId: '' }, { episodeId: '5' }],
    ['an empty route id beside the episode id is no title', { id: '', episodeId: '5' }, { episodeId: '5' }],
    ['neither id', { title: 'ون بيس' }, { title: 'ون بيس' }],
    [
      'lists count by their first element',
      { id: ['77', '1'], episodeId: ['5', '6'], title: ['ون بيس', 'x'], autoPlayServer: ['VK', 'Ok'] },
      { episodeId: '5', titleId: '77', title: 'ون بيس', autoPlayServer: 'VK' },
    ],
    [
      'the other parameters pass through, empty texts kept',
      { id: '5', episodeNumber: '', title: 'ون بيس', poster: 'https://img.example/p.jpg', autoPlayServer: 'VK' },
      { episodeId: '5', episodeNumber: '', title: 'ون بيس', poster: 'https://img.example/p.jpg', autoPlayServer: 'VK' },
    ],
    ['"1" plays at once', { id: '5', play: '1', autoPlayServer: 'VK' }, { episodeId: '5', autoPlayServer: 'VK', play: true }],
    ['any other text does not', { id: '5', play: 'true' }, { episodeId: '5' }],
  ])('%s', (_case, params, expected) => {
    // `toEqual` ignores keys whose value is undefined, so rows leave out props that are absent,
    // such as `titleId` when the route id is the episode.
    expect(serversPageProps(params)).toEqual(expected);
  });

  // The address built for the page and the props read back from it must agree.
  test.each<ServersTarget>([
    { episodeId: '6', titleId: '77', episodeNumber: 'الحلقة 6', title: 'ون بيس', poster: 'https://img.example/p.jpg' },
    { episodeId: '5', autoPlayServer: 'VK' },
  ])('a servers address reads back as the target it was built from: %j', (target) => {
    const href = hrefs.servers(target) as { params: ServersRouteParams };
    // With a title, id '77' and episodeId '6' come back as they were; without one, '5' travels as
    // the route id and returns as `episodeId`. Neither target sets `play`, which goes out as '1'
    // but is read back as true.
    expect(serversPageProps(href.params)).toEqual(target);
  });
});
