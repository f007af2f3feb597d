/*
 * Renders the home screen against a fake backend and checks what it asks for, in which order, and
 * what it then shows and opens. A test programs the backend's routes first, renders the screen
 * inside an auth context, waits for text or for request counts, and ends once the traffic has gone
 * quiet. `show` and `settle` cover the plain cases; `holdHome` keeps answers back where the order
 * of arrival matters. The backend, the router's push mock and the card counter are shared by all
 * the tests, so the hooks clear the first two between tests and the counter is only compared with
 * itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { HERO_HEIGHT } from '@/components/HeroSection';
import type { User } from '@/services/api/types';
import { AuthContext, type AuthContextValue } from '@/services/auth/AuthProvider';
import { type FakeBackend, heldReply, startFakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';
import { fullHomeCatalogue, type HomeCatalogue, programHome, titles } from '@test/homeCatalogue';
import { fakeAuth } from '@test/renderWithProviders';
import { parseBackendTime } from '@/services/time';
import { accountPlace, forgetAccountPlaces } from '@/services/watching/accountPlaces';

import { HomeScreen } from './HomeScreen';
import { startHomeFirstGroup } from './homeFirstGroup';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outside
 * variables only when the name begins with "mock". The value is read when `useRouter` is called
 * during a render, by which time it has been set.
 */
const mockPush = jest.fn();
// Each call gives a new router object, so any re-render of HomeScreen also gives its strips new
// press handlers. The carousel test at the end would notice that as extra card renders.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Counts the poster cards that render, to show which renders reach them.
const mockCardRenders = { count: 0 };
// The real card's render function is taken out of its memo, counted, and wrapped in a memo again.
// A card whose props are unchanged by React's shallow comparison therefore skips the counter, as
// it would skip its own render.
jest.mock('@/components/AnimeCard', () => {
  const actual = jest.requireActual('@/components/AnimeCard');
  // Required here because a lifted factory cannot reach the imports at the top of the file.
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
/**
 * A function, so that each call makes a fresh auth value: signing in a second time is a new
 * session value with the same viewer and token.
 */
const signedIn = () => fakeAuth({ isAuthenticated: true, user: viewer, token: 'tok-7' });

/**
 * Passing another `auth` to `rerender` changes only the context value. HomeScreen stays mounted
 * and keeps its state, which is what signing in or out looks like to an open page.
 */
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

// The tests count requests from zero, so one test's routes and requests must not reach the next.
afterEach(() => {
  backend.reset();
});

afterAll(async () => {
  await backend.close();
});

/**
 * Gives the carousel its size, as a device's layout does: the page draws
 * its first slides, and the list the rest once it knows how wide it is.
 */
function layOutCarousel() {
  const { width } = Dimensions.get('window');
  const carousel = screen.getByTestId('hero-carousel');
  // With a window 400 wide and 2 slides drawn, the carousel hears of a 400-wide frame and then of
  // content 800 wide.
  fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: HERO_HEIGHT } } });
  // The slides drawn so far: one screen width each.
  fireEvent(carousel, 'contentSizeChange', width * screen.getAllByText('تابع الآن').length, HERO_HEIGHT);
}


/** Waits until the four category requests have been answered and applied. */
async function settle() {
  // The fallback for an empty carousel asks the same route with status "Completed", so it is
  // filtered out, or it would count as a fifth. The exact 4 fits one load since the last reset;
  // tests that refresh or reopen the page reach 8 or 12 and wait for those totals themselves.
  await waitFor(() => expect(backend.requestsTo('GET /api/animes').filter((r) => r.query.status !== 'Completed')).toHaveLength(4));
  await untilQuiet();
}

/**
 * Signed out unless a session is passed. The routes are programmed before the render, because the
 * screen sends its first requests as it mounts.
 */
function show(catalogue: HomeCatalogue, auth: AuthContextValue = fakeAuth()) {
  programHome(backend, catalogue);
  return render(withSession(auth));
}

/**
 * The order matters: the first three are the ones the start-up gate can send without a viewer, and
 * the last is the viewer's own. Tests slice and index the list on that basis.
 */
const firstGroup = ['GET /api/admin/featured/list', 'GET /api/daily-popular', 'GET /api/episodes/latest', 'GET /api/user/recently-watched'];

/**
 * Programs the home screen as `programHome` does, with every answer held
 * until the test releases it: each request of the first group by its route,
 * the four category strips together as "categories". So the order in which
 * answers arrive is the test's own, not the machine's. `log` records, in
 * order, each request's arrival ("asked …") and each answer's release
 * ("answered …").
 */
function holdHome(catalogue: HomeCatalogue) {
  const log: string[] = [];
  const gates = new Map<string, ReturnType<typeof heldReply>>();
  // A gate is made by whichever comes first, the request or its release, and all requests with the
  // same key share it. Once released it stays open, so later loads in the same test pass straight
  // through.
  const gate = (key: string) => gates.get(key) ?? gates.set(key, heldReply({})).get(key)!;
  programHome(
    {
      ...backend,
      // `programHome` registers its routes through this replacement, which wraps each reply and
      // hands it to the real backend. Its route table thus needs no copy here.
      on: (route, reply) =>
        backend.on(route, async (request) => {
          // The answer is worked out when the request arrives, before the wait, so releasing a
          // gate decides only when the answer leaves and not what it says.
          const answer = typeof reply === 'function' ? await reply(request) : reply;
          // A "Completed" request keeps its route as its key and has a gate of its own; releasing
          // "categories" does not let it go.
          const key = route === 'GET /api/animes' && request.query.status !== 'Completed' ? 'categories' : route;
          log.push(`asked ${key}`);
          await gate(key).handler();
          // Written just before the answer is sent, so the app has not read it yet. Tests that
          // depend on the app having handled it wait for quiet afterwards.
          log.push(`answered ${key}`);
          return answer;
        }),
    },
    catalogue,
  );
  return { log, release: (key: string) => gate(key).release() };
}

test('the first four requests run together, the page shows, then the four category requests run together', async () => {
  const home = holdHome(fullHomeCatalogue());
  render(withSession(signedIn()));
  expect(screen.queryByText('حلقات جديدة')).toBeNull();
  // All four are out at once: none has been answered yet.
  await waitFor(() => expect(home.log).toEqual(expect.arrayContaining(firstGroup.map((route) => `asked ${route}`))));
  // Exactly four: a category request sent early would be a fifth line here.
  expect(home.log).toHaveLength(4);

  // The category strips wait for the last of the first group.
  for (const route of firstGroup.slice(0, -1)) home.release(route);
  // Three answers have been read and handled; the fourth is still held.
  await untilQuiet({ besides: 1 });
  home.release(firstGroup[3]);
  await screen.findByText('حلقات جديدة');
  // Visible before the category strips have answered, which are all out at once.
  expect(screen.queryByText('الكرتون')).toBeNull();
  await waitFor(() => expect(backend.requestsTo('GET /api/animes')).toHaveLength(4));
  const firstAsked = home.log.indexOf('asked categories');
  // Cuts the log at the first category request and counts the answers before it. Had the second
  // group started after three answers, this part would hold three "answered" lines and not four.
  expect(home.log.slice(0, firstAsked).filter((line) => line.startsWith('answered'))).toHaveLength(4);
  // All four arrivals stand together with no answer among them, since their shared gate is still
  // shut. Requests sent one after another would stop at a single line.
  expect(home.log.slice(firstAsked)).toEqual(Array(4).fill('asked categories'));
  home.release('categories');
  await screen.findByText('الكرتون');

  // Query values arrive as text, so a limit of 10 is compared as '10' and the viewer's id 7 as
  // '7'.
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
  await screen.findByText('أولوية 1');
  // Without a size the list keeps to its first slides, and the full order could not be read.
  layOutCarousel();
  await waitFor(() =>
    expect(screen.getAllByText(/^أولوية/).map((node) => node.props.children)).toEqual(['أولوية 1', 'أولوية 2', 'أولوية 3']),
  );
  // One usable featured list is enough: the completed titles are asked for only when the carousel
  // would otherwise be empty.
  expect(backend.requestsTo('GET /api/animes').filter((r) => r.query.status === 'Completed')).toHaveLength(0);
  await settle();
});

test('without featured titles the carousel shows the first 5 completed titles with their scores', async () => {
  // Ten titles are served and ten are asked for, yet five slides are expected, so the cut to 5
  // happens in the app and not in the request.
  show({ completed: titles('مكتمل', 10, { score: 7.5 }) });
  await screen.findByText('مكتمل 1');
  layOutCarousel();
  await waitFor(() =>
    expect(screen.getAllByText(/^مكتمل \d+$/).map((node) => node.props.children)).toEqual([
      'مكتمل 1',
      'مكتمل 2',
      'مكتمل 3',
      'مكتمل 4',
      'مكتمل 5',
    ]),
  );
  expect(screen.getAllByText('★ 7.5')).toHaveLength(5);
  expect(screen.getAllByTestId('hero-dot')).toHaveLength(5);
  const [completed] = backend.requestsTo('GET /api/animes').filter((r) => r.query.status === 'Completed');
  expect(completed.query).toEqual({ page: '1', limit: '10', search: '', status: 'Completed' });
  await settle();
});

test('with no featured and no completed titles the page begins with the most-watched strip', async () => {
  show({ daily: fullHomeCatalogue().daily });
  await screen.findByText('الأكثر مشاهدة اليوم');
  // Each slide carries this label, so its absence means that no carousel was drawn.
  expect(screen.queryByText('تابع الآن')).toBeNull();
  expect(screen.getByText('عرض الكل')).toBeTruthy();
  await settle();
});

test('an empty catalogue still shows the latest and dubbed titles, and nothing else', async () => {
  // Signed in on purpose: the continue strip must be missing because its list is empty, not
  // because there is no viewer.
  show({}, signedIn());
  await screen.findByText('حلقات جديدة');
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
  // The first pass, with every list filled, proves that the title can appear at all; the second
  // empties one list, so its absence there has a single cause.
  const view = show(fullHomeCatalogue(), signedIn());
  await screen.findByText('حلقات جديدة');
  await settle();
  expect(screen.getByText(title)).toBeTruthy();
  // The first page is closed and its requests forgotten, so that `settle` can count to 4 again for
  // the second one.
  view.unmount();
  backend.reset();

  show({ ...fullHomeCatalogue(), [list]: [] }, signedIn());
  await screen.findByText('حلقات جديدة');
  await settle();
  expect(screen.queryByText(title)).toBeNull();
  expect(screen.getByText('المدبلج')).toBeTruthy();
});

test('cards and "المزيد" open their routes', async () => {
  show(fullHomeCatalogue(), signedIn());
  await screen.findByText('الدونغوا');

  // A latest-episode card: the title's name first, the episode's title second; it opens the episode's servers.
  expect(screen.getByText('جديد 1')).toBeTruthy();
  fireEvent.press(screen.getByText('جديد 1'));
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/anime/servers/[id]', params: { id: '300' } });

  // A continue card plays its episode at once.
  fireEvent.press(screen.getByText('متابعة 2'));
  // 4001 is the entry's `episode_id`, not the id of the entry itself; HomeScreen turns it into
  // text and adds `play`.
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/anime/servers/[id]', params: { id: '4001', play: '1' } });

  fireEvent.press(screen.getByText('رائج 1'));
  expect(mockPush).toHaveBeenLastCalledWith('/anime/200');

  fireEvent.press(screen.getByText('كرتون 3'));
  expect(mockPush).toHaveBeenLastCalledWith('/anime/3');

  fireEvent.press(screen.getByText('مميز 2'));
  expect(mockPush).toHaveBeenLastCalledWith('/anime/102');

  mockPush.mockClear();
  // Presses the links from top to bottom, so the expected list fixes the order of the strips as
  // well as their routes. The most-watched strip has a link with another label and takes no part.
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
  await screen.findByText('الأول');
  expect(screen.getByText('01')).toBeTruthy();
  expect(screen.getByText('02')).toBeTruthy();
  // Formatted by the same call as the expected text, so the test holds in whatever locale it runs;
  // in US English it reads 12,345.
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
  await screen.findByText('بلا رقم');
  expect(screen.getByText('الحلقة 987')).toBeTruthy();
  await settle();
});

// Each row gives the case's name, the extra fields of the entry, the route parameters of the
// press, the percentage on the card and the place remembered. In the first row 700 of 1400 gives
// 50, which wins over the `watch_progress` of 10; without a place the card falls back to
// `watch_progress`, 30.
test.each([
  [
    'the server and the place the backend sends',
    { server_name: 'File', position: 700, duration: 1400, last_watched: '2024-05-01T10:00:00Z', watch_progress: 10 },
    { id: '987', play: '1', autoPlayServer: 'File' },
    50,
    { position: 700, duration: 1400, at: parseBackendTime('2024-05-01T10:00:00Z') },
  ],
  ['an empty server name and no place', { server_name: '', watch_progress: 30 }, { id: '987', play: '1' }, 30, null],
  ['a backend that knows neither', { watch_progress: 30 }, { id: '987', play: '1' }, 30, null],
])('a continue card with %s plays its episode at once', async (_case, fields, params, percent, remembered) => {
  // Places live outside the screen and outlast it. All rows use episode 987, so the first row's
  // place would otherwise still be there when the next ones expect null.
  forgetAccountPlaces();
  show({ recent: [{ id: 1, anime_id: 5, episode_id: 987, anime: { title: 'متابعة' }, episode: { number: 3 }, ...fields }] }, signedIn());
  const card = await screen.findByRole('button', { name: `متابعة، الحلقة 3، تمت مشاهدة ${percent}%` });
  // Checked before the press: the place is stored when the list arrives, ready for whichever page
  // opens the episode.
  expect(accountPlace('987')).toEqual(remembered);
  fireEvent.press(card);
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/anime/servers/[id]', params });
  await settle();
});

test('the continue strip follows signing in and out without a refresh', async () => {
  programHome(backend, fullHomeCatalogue());
  const view = render(withSession(fakeAuth()));
  await screen.findByText('الدونغوا');
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  // Without a viewer the request is not sent at all, rather than sent and its answer ignored.
  expect(backend.requestsTo('GET /api/user/recently-watched')).toHaveLength(0);

  view.rerender(withSession(signedIn()));
  await screen.findByText('متابعة 1');
  await untilQuiet();
  expect(screen.getByText('متابعة المشاهدة')).toBeTruthy();
  const [asked] = backend.requestsTo('GET /api/user/recently-watched');
  expect(asked.query).toEqual({ user_id: '7', limit: '10' });
  expect(asked.headers.authorization).toBe('Bearer tok-7');

  view.rerender(withSession(fakeAuth()));
  // Read directly after the rerender, with no waiting: the strip has to vanish in the same update
  // that signs the viewer out. The check after the quiet then shows that nothing brings it back.
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  await untilQuiet();
  expect(screen.queryByText('متابعة 1')).toBeNull();
  // No reload of the page either time.
  expect(backend.requestsTo('GET /api/admin/featured/list')).toHaveLength(1);
});

test('signing in again shows only the new answer, never the list from before signing out', async () => {
  programHome(backend, fullHomeCatalogue());
  const view = render(withSession(signedIn()));
  await screen.findByText('متابعة 1');
  await settle();

  view.rerender(withSession(fakeAuth()));
  expect(screen.queryByText('متابعة 1')).toBeNull();

  const answer = heldReply({
    status: 200,
    body: {
      success: true,
      data: [{ id: 9, anime_id: 90, episode_id: 9000, watch_progress: 10, anime: { title: 'جديد المتابعة' }, episode: { number: 4 } }],
    },
  });
  // Takes the place of the reply that `programHome` registered, from here on. It is held, which
  // opens a gap between signing in and the new list in which an old list would show.
  backend.on('GET /api/user/recently-watched', answer.handler);
  view.rerender(withSession(signedIn()));
  await waitFor(() => expect(backend.requestsTo('GET /api/user/recently-watched')).toHaveLength(2));
  // One request is held on purpose, so quiet here means that nothing else is under way.
  await untilQuiet({ besides: 1 });
  // The answer is still out: nothing of the old list comes back meanwhile.
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  expect(screen.queryByText('متابعة 1')).toBeNull();
  answer.release();
  await screen.findByText('جديد المتابعة');
  expect(screen.queryByText('متابعة 1')).toBeNull();
});

test('a failed continue request is logged and leaves the strip out', async () => {
  // Keeps the expected error out of the test output and records it for the check below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  programHome(backend, fullHomeCatalogue());
  // Set after `programHome`, whose own reply for this route it replaces.
  backend.on('GET /api/user/recently-watched', { status: 500, body: { success: false } });
  render(withSession(signedIn()));
  await screen.findByText('الدونغوا');
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
  expect(errors.mock.calls.some(([line]) => line === 'Error fetching recently watched:')).toBe(true);
  errors.mockRestore();
  await settle();
});

test('the requests that the start-up gate started serve the first load only: a refresh and a new opening ask again', async () => {
  const home = holdHome(fullHomeCatalogue());
  const started = firstGroup.slice(0, 3);
  // As the gate opens, before the home has drawn.
  startHomeFirstGroup();
  // Compared in full, so a fourth request, or another order, fails here.
  await waitFor(() => expect(home.log).toEqual(started.map((route) => `asked ${route}`)));
  const view = render(withSession(signedIn()));
  // The opening adds only the viewer's own request.
  await waitFor(() => expect(home.log).toContain('asked GET /api/user/recently-watched'));
  for (const route of firstGroup) home.release(route);
  await screen.findByText('حلقات جديدة');
  expect(screen.getByText('مميز 1')).toBeTruthy();
  // One request for each route although both the gate and the screen wanted it: the screen took
  // over the requests already under way.
  for (const route of started) expect(backend.requestsTo(route)).toHaveLength(1);
  home.release('categories');
  await settle();

  // The refresh must not reuse the start-up requests, or the page would show the same old answers
  // again. The total of 8 below is 4 category requests for the opening and 4 for the refresh.
  await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(backend.requestsTo('GET /api/animes')).toHaveLength(8));
  view.unmount();
  render(withSession(signedIn()));
  await waitFor(() => expect(backend.requestsTo('GET /api/animes')).toHaveLength(12));
  // Three for each route: one from the start-up gate, one from the refresh and one from the second
  // opening.
  for (const route of started) expect(backend.requestsTo(route)).toHaveLength(3);
  await untilQuiet();
});

test('results that arrive after the screen closed are dropped: the second group never starts', async () => {
  const home = holdHome(fullHomeCatalogue());
  const view = render(withSession(signedIn()));
  await waitFor(() => expect(backend.requestsTo('GET /api/daily-popular')).toHaveLength(1));
  // Closed while all the answers are still held, so each of them reaches a screen that is gone.
  view.unmount();
  // A request that has not yet arrived finds its gate open, so the count of four answers below is
  // reached in either case.
  for (const route of firstGroup) home.release(route);
  await waitFor(() => expect(home.log.filter((line) => line.startsWith('answered'))).toHaveLength(4));
  // Every answer has been read and handled: a second group would be on its way by
  // now, and would be answered at once.
  home.release('categories');
  await untilQuiet();
  expect(backend.requestsTo('GET /api/animes')).toHaveLength(0);
});

test('pull-to-refresh loads again while the page stays visible', async () => {
  // The delay on the first group leaves time to see the page while it refreshes; instant answers
  // could end the refresh before the checks below.
  programHome(backend, { ...fullHomeCatalogue(), firstDelayMs: 200 });
  render(withSession(signedIn()));
  await screen.findByText('الدونغوا');

  const refreshControl = screen.getByTestId('home-scroll').props.refreshControl;
  await act(async () => refreshControl.props.onRefresh());
  expect(screen.getByText('حلقات جديدة')).toBeTruthy();
  // Read from the tree again, because the element fetched before the refresh keeps the props of
  // its own render.
  expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);

  await waitFor(() => expect(backend.requestsTo('GET /api/admin/featured/list')).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false));
  await waitFor(() => expect(backend.requestsTo('GET /api/animes')).toHaveLength(8));
  await untilQuiet();
});

test('a carousel tick re-renders no poster card', async () => {
  programHome(backend, fullHomeCatalogue());
  render(withSession(signedIn()));
  await screen.findByText('الدونغوا');
  // Late category answers draw cards of their own, so the count is taken only after they are in.
  await settle();
  const before = mockCardRenders.count;
  // Guards the comparison at the end: if the counter were not wired to the cards, 0 would equal 0
  // and prove nothing.
  expect(before).toBeGreaterThan(0);
  // The carousel's position as assistive technology reads it ("2 من 5"), from 0.
  const selected = () => Number(screen.getByLabelText(/^\d+ من \d+$/).props.accessibilityLabel.split(' ')[0]) - 1;
  expect(selected()).toBe(0);
  // Waits for the carousel to move by itself: the label "2 من 5" gives 2 - 1 = 1. Only then does
  // an unchanged card count mean anything.
  await waitFor(() => expect(selected()).toBe(1), { interval: 100 });
  expect(mockCardRenders.count).toBe(before);
});
