/*
 * Serves the five fixed lists two titles passed through withHoles on their id, and hands both
 * titles to expectDrawnOnce. The answer is set before the render, because the screen requests its
 * list when it opens.
 */
import { render } from '@testing-library/react-native';

import { expectDrawnOnce, servedBackend } from '@test/drawnLists';
import { titles } from '@test/homeCatalogue';
import { withHoles } from '@test/hostileLists';

import { CategoryListScreen } from './CategoryListScreen';
import type { FixedListKind } from './fixedLists';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
// Reports fonts as loaded at once; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const served = servedBackend();

test.each([
  ['cartoon', 'GET /api/animes'],
  ['donghua', 'GET /api/animes'],
  ['dubbed', 'GET /api/animes'],
  ['upcoming', 'GET /api/animes'],
  ['popular', 'GET /api/daily-popular'],
] as [FixedListKind, string][])('the %s list, served with holes, draws its good titles once each', async (kind, route) => {
  served.backend.on(route, { body: { success: true, data: withHoles(titles('عنوان', 2), 'id') } });
  render(<CategoryListScreen kind={kind} />);
  await expectDrawnOnce(['عنوان 1', 'عنوان 2']);
});
