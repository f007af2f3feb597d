/*
 * Runs the same two tests over the five fixed lists, one successful load and one failed request
 * for each kind. The table holds what differs: the header title, the route and the exact query.
 * Replies come from a fake backend shared by the file and reset after each test, and the router is
 * mocked so that presses on a card and on the back arrow can be checked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { type FakeBackend, startFakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';

import { CategoryListScreen } from './CategoryListScreen';
import type { FixedListKind } from './fixedLists';

const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: mockBack }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

beforeEach(() => {
  mockPush.mockClear();
  // The back press is counted exactly, once per kind, so calls left from the kind before would
  // make the count wrong.
  mockBack.mockClear();
});

afterEach(() => {
  backend.reset();
});

afterAll(async () => {
  await backend.close();
});

/**
 * The records carry id but no mal_id, the key by which four of the five lists pick their records.
 * For those kinds, the press that leads to /anime/2 also depends on that key being filled on the
 * way.
 */
const backendTitles = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `عنوان ${i + 1}`, poster: `https://img.example/${i + 1}.jpg` }));

// Three kinds differ by source_type alone, upcoming filters by status instead, and popular has a
// route of its own with a limit of 30.
describe.each([
  { kind: 'cartoon', title: 'الكرتون', route: 'GET /api/animes', query: { page: '1', limit: '10', search: '', status: '', source_type: '3' } },
  { kind: 'donghua', title: 'الدونغوا', route: 'GET /api/animes', query: { page: '1', limit: '10', search: '', status: '', source_type: '4' } },
  { kind: 'dubbed', title: 'المدبلج', route: 'GET /api/animes', query: { page: '1', limit: '10', search: '', status: '', source_type: '2' } },
  { kind: 'upcoming', title: 'أنميات قادمة', route: 'GET /api/animes', query: { page: '1', limit: '10', search: '', status: 'upcoming' } },
  { kind: 'popular', title: 'الأكثر مشاهدة', route: 'GET /api/daily-popular', query: { limit: '30' } },
] as { kind: FixedListKind; title: string; route: string; query: Record<string, string> }[])(
  'the $kind screen',
  ({ kind, title, route, query }) => {
    test('shows a spinner under its header until its one request ends, then the titles, each opening its details', async () => {
      // The 200 ms delay leaves the list loading while the header and the large spinner are
      // checked.
      backend.on(route, { status: 200, delayMs: 200, body: { success: true, data: backendTitles(3) } });
      render(<CategoryListScreen kind={kind} />);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: '#8d5bfa' });

      await screen.findByText('عنوان 3');
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri)).toEqual([
        'https://img.example/1.jpg',
        'https://img.example/2.jpg',
        'https://img.example/3.jpg',
      ]);
      await untilQuiet();
      // Counts requests to every route, not just this kind's, after quiet, so a repeated load or a
      // stray call to another endpoint fails here.
      expect(backend.requests).toHaveLength(1);
      expect(backend.requestsTo(route)[0].query).toEqual(query);

      fireEvent.press(screen.getByText('عنوان 2'));
      expect(mockPush).toHaveBeenCalledWith('/anime/2');
      fireEvent.press(screen.getByLabelText('رجوع'));
      expect(mockBack).toHaveBeenCalledTimes(1);
    });

    test('a failed request leaves an empty grid under the header, with no text', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      backend.on(route, { status: 500, body: { success: false } });
      render(<CategoryListScreen kind={kind} />);
      // The spinner's disappearance is the sign that the failure was handled: the hook catches the
      // error and hands back an empty list, which swaps the spinner for the grid.
      await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText(/عنوان/)).toBeNull();
      jest.restoreAllMocks();
    });
  },
);
