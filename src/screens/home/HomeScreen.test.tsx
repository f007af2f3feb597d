import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { User } from '@/services/api/types';
import { AuthContext, type AuthContextValue } from '@/services/auth/AuthProvider';
import { type FakeBackend, startFakeBackend } from '@test/fakeBackend';
import { fullHomeCatalogue, type HomeCatalogue, programHome, titles } from '@test/homeCatalogue';
import { fakeAuth } from '@test/renderWithProviders';

import { HomeScreen } from './HomeScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Counts the poster cards that render, to show which renders reach them.
const mockCardRenders = { count: 0 };
jest.mock('@/components/AnimeCard', () => {
  const actual = jest.requireActual('@/components/AnimeCard');
  const { memo } = jest.requireActual('react');
  const Inner = actual.AnimeCard.type;
  return {
    ...actual,
    AnimeCard: memo((props: object) => {
      mockCardRenders.count += 1;
      return Inner(props);
    }),
  };
});

const viewer: User = { id: 7, name: 'سارة' };
const signedIn = () => fakeAuth({ isAuthenticated: true, user: viewer, token: 'tok-7' });

function withSession(auth: AuthContextValue, ui: ReactElement = <HomeScreen />) {
  return <AuthContext.Provider value={auth}>{ui}</AuthContext.Provider>;
}

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

beforeEach(() => {
  mockPush.mockClear();
});

afterEach(() => {
  backend.reset();
});

afterAll(async () => {
  await backend.close();
});

/** Lets answers in flight and the lists' own batched updates land inside act. */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits until the four category requests have been answered and applied. */
async function settle() {
  await waitFor(() => expect(backend.requestsTo('GET /api/animes').filter((r) => r.query.status !== 'Completed')).toHaveLength(4));
  await pause();
}

function show(catalogue: HomeCatalogue, auth: AuthContextValue = fakeAuth()) {
  programHome(backend, catalogue);
  return render(withSession(auth));
}

const firstGroup = ['GET /api/admin/featured/list', 'GET /api/daily-popular', 'GET /api/episodes/latest', 'GET /api/user/recently-watched'];

test('the first four requests run together, the page shows, then the four category requests run together', async () => {
  show({ ...fullHomeCatalogue(), firstDelayMs: 300, secondDelayMs: 300 }, signedIn());
  expect(screen.queryByText('حلقات جديدة')).toBeNull();

  await screen.findByText('حلقات جديدة', {}, { timeout: 3000 });
  // Visible before the category strips have answered.
  expect(screen.queryByText('الكرتون')).toBeNull();
  await screen.findByText('الكرتون', {}, { timeout: 3000 });

  const first = firstGroup.map((route) => backend.requestsTo(route)[0].at);
  const second = backend.requestsTo('GET /api/animes').map((r) => r.at);
  expect(second).toHaveLength(4);
  expect(Math.max(...first) - Math.min(...first)).toBeLessThan(150);
  expect(Math.max(...second) - Math.min(...second)).toBeLessThan(150);
  // The second group starts only once the slowest of the first (300 ms) has answered.
  expect(Math.min(...second)).toBeGreaterThanOrEqual(Math.max(...first) + 290);

  expect(backend.requestsTo('GET /api/daily-popular')[0].query).toEqual({ limit: '10' });
  expect(backend.requestsTo('GET /api/episodes/latest')[0].query).toEqual({ page: '1', limit: '8' });
  expect(backend.requestsTo('GET /api/user/recently-watched')[0].query).toEqual({ user_id: '7', limit: '10' });
  expect(backend.requestsTo('GET /api/user/recently-watched')[0].headers.authorization).toBe('Bearer tok-7');
  await settle();
});

test('featured entries are shown by priority, lowest first', async () => {
  show({
    featured: [3, 1, 2].map((p) => ({ anime_id: p, title: `أولوية ${p}`, priority: p, type: 'TV' })),
  });
  await screen.findByText('أولوية 1', {}, { timeout: 3000 });
  expect(screen.getAllByText(/^أولوية/).map((node) => node.props.children)).toEqual(['أولوية 1', 'أولوية 2', 'أولوية 3']);
  expect(backend.requestsTo('GET /api/animes').filter((r) => r.query.status === 'Completed')).toHaveLength(0);
  await settle();
});

test('without featured titles the carousel shows the first 5 completed titles with their scores', async () => {
  show({ completed: titles('مكتمل', 10, { score: 7.5 }) });
  await screen.findByText('مكتمل 1', {}, { timeout: 3000 });
  expect(screen.getAllByText(/^مكتمل \d+$/).map((node) => node.props.children)).toEqual([
    'مكتمل 1',
    'مكتمل 2',
    'مكتمل 3',
    'مكتمل 4',
    'مكتمل 5',
  ]);
  expect(screen.getAllByText('★ 7.5')).toHaveLength(5);
  expect(screen.getAllByLabelText(/^الشريحة \d+$/)).toHaveLength(5);
  const [completed] = backend.requestsTo('GET /api/animes').filter((r) => r.query.status === 'Completed');
  expect(completed.query).toEqual({ page: '1', limit: '10', search: '', status: 'Completed' });
  await settle();
});

test('with no featured and no completed titles the page begins with the most-watched strip', async () => {
  show({ daily: fullHomeCatalogue().daily });
  await screen.findByText('الأكثر مشاهدة اليوم', {}, { timeout: 3000 });
  expect(screen.queryByText('تابع الآن')).toBeNull();
  expect(screen.getByText('عرض الكل')).toBeTruthy();
  await settle();
});

test('an empty catalogue still shows the latest and dubbed titles, and nothing else', async () => {
  show({}, signedIn());
  await screen.findByText('حلقات جديدة', {}, { timeout: 3000 });
  await settle();
  expect(screen.getByText('المدبلج')).toBeTruthy();
  for (const hidden of ['الأكثر مشاهدة اليوم', 'متابعة المشاهدة', 'أنميات قادمة', 'الكرتون', 'الدونغوا', 'تابع الآن']) {
    expect(screen.queryByText(hidden)).toBeNull();
  }
});

test.each([
  { list: 'daily', title: 'الأكثر مشاهدة اليوم' },
  { list: 'recent', title: 'متابعة المشاهدة' },
  { list: 'upcoming', title: 'أنميات قادمة' },
  { list: 'cartoon', title: 'الكرتون' },
  { list: 'donghua', title: 'الدونغوا' },
] as const)('the strip "$title" shows with its list and hides without it', async ({ list, title }) => {
  const view = show(fullHomeCatalogue(), signedIn());
  await screen.findByText('حلقات جديدة', {}, { timeout: 3000 });
  await settle();
  expect(screen.getByText(title)).toBeTruthy();
  view.unmount();
  backend.reset();

  show({ ...fullHomeCatalogue(), [list]: [] }, signedIn());
  await screen.findByText('حلقات جديدة', {}, { timeout: 3000 });
  await settle();
  expect(screen.queryByText(title)).toBeNull();
  expect(screen.getByText('المدبلج')).toBeTruthy();
});

test('cards and "المزيد" open their routes', async () => {
  show(fullHomeCatalogue(), signedIn());
  await screen.findByText('الدونغوا', {}, { timeout: 3000 });

  // A latest-episode card: the title's name first, the episode's title second; it opens the episode's servers.
  expect(screen.getByText('جديد 1')).toBeTruthy();
  fireEvent.press(screen.getByText('جديد 1'));
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/anime/servers/[id]', params: { id: '300' } });

  fireEvent.press(screen.getByText('متابعة 2'));
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/anime/servers/[id]', params: { id: '4001' } });

  fireEvent.press(screen.getByText('رائج 1'));
  expect(mockPush).toHaveBeenLastCalledWith('/anime/200');

  fireEvent.press(screen.getByText('كرتون 3'));
  expect(mockPush).toHaveBeenLastCalledWith('/anime/3');

  fireEvent.press(screen.getByText('مميز 2'));
  expect(mockPush).toHaveBeenLastCalledWith('/anime/102');

  mockPush.mockClear();
  for (const more of screen.getAllByText('المزيد')) fireEvent.press(more);
  expect(mockPush.mock.calls.map(([path]) => path)).toEqual([
    '/menu-items/history',
    '/latest-episodes',
    '/menu-items/upcoming',
    '/menu-items/dubbed',
    '/menu-items/cartoon',
    '/menu-items/donghua',
  ]);
  await settle();
});

test('the most-watched strip ranks from "01" and groups views by the locale', async () => {
  show({ daily: [{ id: 1, title: 'الأول', daily_views: 12345 }, { id: 2, title: 'الثاني', daily_views: 5, type: 'Movie' }] });
  await screen.findByText('الأول', {}, { timeout: 3000 });
  expect(screen.getByText('01')).toBeTruthy();
  expect(screen.getByText('02')).toBeTruthy();
  expect(screen.getByText(`${(12345).toLocaleString()} مشاهدة`)).toBeTruthy();
  // The type falls back to "TV".
  expect(screen.getByText('TV')).toBeTruthy();
  expect(screen.getByText('Movie')).toBeTruthy();
  await settle();
});

test('a continue entry without an episode number shows its episode id', async () => {
  show(
    {
      recent: [{ id: 1, anime_id: 5, episode_id: 987, anime: { title: 'بلا رقم' }, episode: { title: 'x' } }],
    },
    signedIn(),
  );
  await screen.findByText('بلا رقم', {}, { timeout: 3000 });
  expect(screen.getByText('الحلقة 987')).toBeTruthy();
  await settle();
});

test('the continue strip follows signing in and out without a refresh', async () => {
  programHome(backend, fullHomeCatalogue());
  const view = render(withSession(fakeAuth()));
  await screen.findByText('الدونغوا', {}, { timeout: 3000 });
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  expect(backend.requestsTo('GET /api/user/recently-watched')).toHaveLength(0);

  view.rerender(withSession(signedIn()));
  await screen.findByText('متابعة 1', {}, { timeout: 3000 });
  await pause();
  expect(screen.getByText('متابعة المشاهدة')).toBeTruthy();
  const [asked] = backend.requestsTo('GET /api/user/recently-watched');
  expect(asked.query).toEqual({ user_id: '7', limit: '10' });
  expect(asked.headers.authorization).toBe('Bearer tok-7');

  view.rerender(withSession(fakeAuth()));
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  await pause();
  expect(screen.queryByText('متابعة 1')).toBeNull();
  // No reload of the page either time.
  expect(backend.requestsTo('GET /api/admin/featured/list')).toHaveLength(1);
});

test('signing in again shows only the new answer, never the list from before signing out', async () => {
  programHome(backend, fullHomeCatalogue());
  const view = render(withSession(signedIn()));
  await screen.findByText('متابعة 1', {}, { timeout: 3000 });
  await settle();

  view.rerender(withSession(fakeAuth()));
  expect(screen.queryByText('متابعة 1')).toBeNull();

  backend.on('GET /api/user/recently-watched', {
    status: 200,
    delayMs: 300,
    body: {
      success: true,
      data: [{ id: 9, anime_id: 90, episode_id: 9000, watch_progress: 10, anime: { title: 'جديد المتابعة' }, episode: { number: 4 } }],
    },
  });
  view.rerender(withSession(signedIn()));
  await pause(100);
  // The answer is still out: nothing of the old list comes back meanwhile.
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  expect(screen.queryByText('متابعة 1')).toBeNull();
  await screen.findByText('جديد المتابعة', {}, { timeout: 3000 });
  expect(screen.queryByText('متابعة 1')).toBeNull();
});

test('a failed continue request is logged and leaves the strip out', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  programHome(backend, fullHomeCatalogue());
  backend.on('GET /api/user/recently-watched', { status: 500, body: { success: false } });
  render(withSession(signedIn()));
  await screen.findByText('الدونغوا', {}, { timeout: 3000 });
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  expect(errors.mock.calls.some(([line]) => line === 'Error fetching recently watched:')).toBe(true);
  errors.mockRestore();
  await settle();
});

test('results that arrive after the screen closed are dropped: the second group never starts', async () => {
  programHome(backend, { ...fullHomeCatalogue(), firstDelayMs: 200 });
  const view = render(withSession(signedIn()));
  await waitFor(() => expect(backend.requestsTo('GET /api/daily-popular')).toHaveLength(1));
  view.unmount();
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(backend.requestsTo('GET /api/animes')).toHaveLength(0);
});

test('pull-to-refresh loads again while the page stays visible', async () => {
  programHome(backend, { ...fullHomeCatalogue(), firstDelayMs: 200 });
  render(withSession(signedIn()));
  await screen.findByText('الدونغوا', {}, { timeout: 3000 });

  const refreshControl = screen.getByTestId('home-scroll').props.refreshControl;
  await act(async () => refreshControl.props.onRefresh());
  expect(screen.getByText('حلقات جديدة')).toBeTruthy();
  expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);

  await waitFor(() => expect(backend.requestsTo('GET /api/admin/featured/list')).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false), {
    timeout: 3000,
  });
  await waitFor(() => expect(backend.requestsTo('GET /api/animes')).toHaveLength(8), { timeout: 3000 });
  await pause();
});

test('a carousel tick re-renders no poster card', async () => {
  programHome(backend, fullHomeCatalogue());
  render(withSession(signedIn()));
  await screen.findByText('الدونغوا', {}, { timeout: 3000 });
  await settle();
  const before = mockCardRenders.count;
  expect(before).toBeGreaterThan(0);
  const selected = () => screen.getAllByLabelText(/^الشريحة \d+$/).findIndex((dot) => dot.props['aria-selected']);
  expect(selected()).toBe(0);
  await waitFor(() => expect(selected()).toBe(1), { timeout: 6000, interval: 100 });
  expect(mockCardRenders.count).toBe(before);
}, 15000);
