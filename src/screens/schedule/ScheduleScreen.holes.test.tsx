/*
 * Feeds the schedule screen a day that mixes good entries with broken ones and checks that only
 * the good ones are drawn, once each.
 */
import { render } from '@testing-library/react-native';

import { expectDrawnOnce, servedBackend, unopenable } from '@test/drawnLists';
import { withHoles } from '@test/hostileLists';

import { ScheduleScreen } from './ScheduleScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

const served = servedBackend();

const saturday = [
  { id: 1, anime_id: 501, title: 'جدول 1', poster: 'https://img.example/s1.jpg', release_time: '20:00', episodes_count: 12 },
  { id: 2, anime_id: 502, title: 'جدول 2', poster: 'https://img.example/s2.jpg', release_time: '21:00', episodes_count: 0 },
];

// A row opens its title: entries without a usable `anime_id` (under ids of their own) are holes too.
test('a day with holes draws its good rows once each, and nothing else', async () => {
  // The unopenable entries copy a good row, so drawing one would repeat its title.
  served.backend.on('GET /api/schedule', {
    body: { success: true, data: { saturday: [...withHoles(saturday, 'id'), ...unopenable(saturday[0], 'anime_id')] } },
  });
  render(<ScheduleScreen />);
  // The second entry's count of 0 is treated as not set, hence the question mark.
  await expectDrawnOnce(['جدول 1', '12 حلقة', 'جدول 2', '? حلقة']);
});
