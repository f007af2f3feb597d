/*
 * Serves the catalogue screen a single page whose two titles went through withHoles keyed on id,
 * then checks that the two numbered titles are drawn once each, so a broken record neither crashes
 * the grid nor adds a card.
 */
import { render } from '@testing-library/react-native';

import { expectDrawnOnce, servedBackend } from '@test/drawnLists';
import { titles } from '@test/homeCatalogue';
import { withHoles } from '@test/hostileLists';

import { AnimeListScreen } from './AnimeListScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const served = servedBackend();

test('a page with holes draws its good titles once each, and nothing else', async () => {
  served.backend.on('GET /api/animes', {
    body: { success: true, data: withHoles(titles('عنوان', 2), 'id'), pagination: { hasMore: false } },
  });
  render(<AnimeListScreen />);
  await expectDrawnOnce(['عنوان 1', 'عنوان 2']);
});
