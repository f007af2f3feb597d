/*
 * Checks the fixed-list screens at two levels. The first table feeds one full and one sparse
 * record straight to each card builder and compares the card model that comes back, with no
 * rendering. The second renders CategoryListScreen for each kind against a fake HTTP backend and
 * follows one load from spinner to grid, then a press on a title and on the back arrow. The
 * backend is started once and shared, so its state and the router mocks are cleared between tests;
 * the request count and the back-press count depend on that.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { type FakeBackend, startFakeBackend } from '@test/fakeBackend';

import { CategoryListScreen } from './CategoryListScreen';
import { catalogueCard, categoryCard, type FixedListKind, popularCard, upcomingCard } from './categoryLists';

const mockPush = jest.fn();
const mockBack = jest.fn();
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The two functions are read when useRouter runs during a render, by
// which time they are initialised.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: mockBack }) }));
// Icon components ask expo-font whether their font is loaded. Answering true keeps them from
// starting an asynchronous load and updating state in the middle of a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const GOLD = '#FFD700';
const AMBER = '#FFB300';
/**
 * Matches any string, so a row must carry a colour but the exact shade is not pinned.
 */
const MUTED = expect.any(String);
/**
 * Formatted by the same runtime that formats the card, so the expectation holds whatever grouping
 * the locale uses, such as 12,345.
 */
const views = (12345).toLocaleString();

// What each screen's card shows: poster, corner badge, and the row under the title.
describe.each([
  {
    screen: 'anime list',
    card: catalogueCard,
    full: { id: 1, title: 'A', poster: 'p.jpg', year: '2019-2020', type: 'Movie', status: 'Completed' },
    fullCard: { poster: 'p.jpg', badge: '2019-2020', row: [{ icon: 'film-outline', color: MUTED, text: 'Movie' }], farText: 'Completed' },
    bare: { id: 2, title: 'B' },
    bareCard: { poster: undefined, badge: '', row: [{ icon: 'film-outline', color: MUTED, text: 'TV' }], farText: '' },
  },
  {
    screen: 'cartoon, donghua and dubbed',
    card: categoryCard,
    full: { mal_id: 1, title: 'A', images: { webp: { large_image_url: 'w.webp' }, jpg: { large_image_url: 'j.jpg' } }, year: 2021, score: 7.5 },
    fullCard: { poster: 'w.webp', badge: '2021', row: [{ icon: 'star', color: GOLD, text: '7.5' }] },
    bare: { mal_id: 2, title: 'B', images: { webp: { large_image_url: '' }, jpg: { large_image_url: 'j.jpg' } }, year: 0, score: 0 },
    bareCard: { poster: undefined, badge: 'N/A', row: [{ icon: 'star', color: GOLD, text: 'N/A' }] },
  },
  {
    screen: 'most watched',
    card: popularCard,
    full: { id: 1, title: 'A', poster: 'p.jpg', year: 2022, daily_views: 12345, type: 'ONA' },
    fullCard: {
      poster: 'p.jpg',
      badge: '2022',
      row: [
        { icon: 'eye', color: MUTED, text: views },
        { icon: 'film-outline', color: MUTED, text: 'ONA' },
      ],
    },
    bare: { id: 2, title: 'B' },
    bareCard: {
      poster: undefined,
      badge: 'N/A',
      row: [
        { icon: 'eye', color: MUTED, text: '0' },
        { icon: 'film-outline', color: MUTED, text: 'TV' },
      ],
    },
  },
  {
    screen: 'upcoming',
    card: upcomingCard,
    full: { mal_id: 1, title: 'A', images: { webp: { large_image_url: 'w.webp' } }, year: 2026, score: 6, type: 'TV Special' },
    fullCard: {
      poster: 'w.webp',
      badge: '2026',
      row: [
        { icon: 'star', color: AMBER, text: '6' },
        { icon: 'film-outline', color: MUTED, text: 'TV Special' },
      ],
    },
    // An unset webp poster falls back to the jpg one.
    bare: { mal_id: 2, title: 'B', images: { webp: { large_image_url: null }, jpg: { large_image_url: 'j.jpg' } }, year: 0 },
    bareCard: {
      poster: 'j.jpg',
      badge: '?',
      row: [
        { icon: 'star', color: AMBER, text: 'N/A' },
        { icon: 'film-outline', color: MUTED, text: 'TV' },
      ],
    },
  },
] as const)('the $screen card', ({ card, full, fullCard, bare, bareCard }) => {
  // The builders take different record types, so the table's union of functions cannot be called
  // with a plain row. The cast widens the parameter for both tests.
  const build = card as (record: object) => object;
  test('with every field set', () => {
    // Numeric ids must come out as strings: id 1 gives key '1' and target '1'. toMatchObject
    // tolerates further fields on the card.
    expect(build(full)).toMatchObject({ ...fullCard, title: 'A', key: '1', target: '1' });
  });
  test('with its fields unset', () => {
    // toEqual compares the whole card, so an unexpected defined field fails, while poster:
    // undefined also matches a card without that property.
    expect(build(bare)).toEqual({ ...bareCard, title: 'B', key: '2', target: '2' });
  });
});

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

beforeEach(() => {
  mockPush.mockClear();
  mockBack.mockClear();
});

afterEach(() => {
  backend.reset();
});

afterAll(async () => {
  await backend.close();
});

/**
 * Ids, titles and posters count from 1, so backendTitles(3) gives ids 1 to 3 in order, and the
 * number in a title is also its id.
 */
const backendTitles = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `عنوان ${i + 1}`, poster: `https://img.example/${i + 1}.jpg` }));

// The first three kinds share a route and differ only in source_type; upcoming filters by status
// and sends no source_type; popular has a route of its own. The query is compared exactly, so an
// added parameter fails the test.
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
      // The delay holds the answer back long enough for the header and spinner to be checked right
      // after the render.
      backend.on(route, { status: 200, delayMs: 200, body: { success: true, data: backendTitles(3) } });
      render(<CategoryListScreen kind={kind} />);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: '#8d5bfa' });

      await screen.findByText('عنوان 3', {}, { timeout: 3000 });
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri)).toEqual([
        'https://img.example/1.jpg',
        'https://img.example/2.jpg',
        'https://img.example/3.jpg',
      ]);
      // Leaves time for a stray second request, such as one set off by the end of the grid being
      // reached, before the requests are counted.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
      expect(backend.requests).toHaveLength(1);
      expect(backend.requestsTo(route)[0].query).toEqual(query);

      fireEvent.press(screen.getByText('عنوان 2'));
      // The second title has id 2, which becomes the card's target and so the last part of the
      // path.
      expect(mockPush).toHaveBeenCalledWith('/anime/2');
      fireEvent.press(screen.getByLabelText('رجوع'));
      expect(mockBack).toHaveBeenCalledTimes(1);
    });

    test('a failed request leaves an empty grid under the header, with no text', async () => {
      // The screen logs a failed load; the spy keeps that expected line out of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      backend.on(route, { status: 500, body: { success: false } });
      render(<CategoryListScreen kind={kind} />);
      await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0), { timeout: 3000 });
      expect(screen.getByText(title)).toBeTruthy();
      // None of the header titles contains this word, so a match could only come from a card.
      expect(screen.queryByText(/عنوان/)).toBeNull();
      jest.restoreAllMocks();
    });
  },
);
