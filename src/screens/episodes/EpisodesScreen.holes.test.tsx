/*
 * Renders the episodes page on its own against a served list with holes in it, and checks that the
 * good episodes are still drawn and counted.
 */
import { render } from '@testing-library/react-native';

import { expectDrawnOnce, servedBackend } from '@test/drawnLists';
import { withHoles } from '@test/hostileLists';

import { EpisodesScreen } from './EpisodesScreen';

// The page's hook calls `useRouter`, and no navigator is mounted here.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

const served = servedBackend();

const episodes = [
  { id: 3, title: 'الحلقة 1', views: 5 },
  { id: 4, title: 'الحلقة 2', views: 0 },
];

test('a list with holes draws its good episodes once each, counts only them, and nothing else', async () => {
  served.backend.on('GET /api/animes/77/episodes', { body: { success: true, data: withHoles(episodes, 'id') } });
  render(<EpisodesScreen id="77" title="ون بيس" />);
  // The second episode has 0 views, so only the first brings a views line.
  await expectDrawnOnce(['2 حلقة', 'الحلقة 1', '5 مشاهدة', 'الحلقة 2']);
});
