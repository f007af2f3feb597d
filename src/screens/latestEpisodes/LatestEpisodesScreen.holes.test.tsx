import { render } from '@testing-library/react-native';

import { expectDrawnOnce, servedBackend } from '@test/drawnLists';
import { fullHomeCatalogue } from '@test/homeCatalogue';
import { withHoles } from '@test/hostileLists';

import { LatestEpisodesScreen } from './LatestEpisodesScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

const served = servedBackend();

/**
 * Two entries, to match the two names awaited in the test; the fallback keeps `slice` from failing
 * on a missing list.
 */
const latest = (fullHomeCatalogue().latest ?? []).slice(0, 2);

test('a page with holes draws its good episodes once each, and nothing else', async () => {
  // The page with holes is a full one, so the list may ask for the next as it is drawn: there is none.
  served.backend.on('GET /api/episodes/latest', (request) => ({
    body: { success: true, data: request.query.page === '1' ? withHoles(latest, 'id') : [] },
  }));
  render(<LatestEpisodesScreen />);
  await expectDrawnOnce(['جديد 1', 'جديد 2']);
});
