/*
 * Feeds the search screen a list of two good titles mixed with broken entries, then submits a
 * search and checks what is drawn. The same list is served both as the payload and nested one
 * level deeper, since the screen must read either shape.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { expectDrawnOnce, servedBackend } from '@test/drawnLists';
import { titles } from '@test/homeCatalogue';
import { withHoles } from '@test/hostileLists';

import { ExploreScreen } from './ExploreScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const served = servedBackend();

const results = withHoles(titles('نتيجة', 2), 'id');

test.each([
  ['as the data', results],
  ['inside the data', { data: results }],
])('search results with holes %s draw the good titles once each, and nothing else', async (_where, data) => {
  // The reply must be in place before the submit below, which sends the request.
  served.backend.on('GET /api/animes', { body: { success: true, data } });
  render(<ExploreScreen />);
  const field = screen.getByPlaceholderText('ابحث عن أنمي، فيلم أو سلسلة...');
  fireEvent.changeText(field, 'x');
  await act(async () => {
    fireEvent(field, 'submitEditing');
  });
  await expectDrawnOnce(['نتيجة 1', 'نتيجة 2']);
});
