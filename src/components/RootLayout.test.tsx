// Tests of the root layout (src/app/_layout.tsx). They live here because every
// file under src/app becomes a route.
import { router, Slot, useTheme } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { I18nManager, Text } from 'react-native';
import useColorScheme from 'react-native/Libraries/Utilities/useColorScheme';

import RootLayout, { unstable_settings } from '@/app/_layout';
import ModalRoute from '@/app/modal';
import { initializeUnityAds } from '@/services/ads/unityAds';
import { checkAuthState } from '@/services/auth/authService';
import { initializeAnalytics } from '@/services/installRegistration';
import { initDownloadNotifications } from '@/services/notifications';
import { readNetworkState } from '@/services/platform/network';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';

// The rejection stands for a device with no splash to hide; the screens are expected to show
// regardless.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.reject(new Error('no splash on this device'))),
}));
jest.mock('@/services/platform/network', () => ({ readNetworkState: jest.fn() }));
jest.mock('@/services/installRegistration', () => ({ initializeAnalytics: jest.fn(async () => undefined) }));
jest.mock('@/services/notifications', () => ({ initDownloadNotifications: jest.fn(async () => undefined) }));
// The real module is kept, and `checkAuthState` still does its real work; the wrapper is there so
// that its calls can be counted.
jest.mock('@/services/auth/authService', () => {
  const actual = jest.requireActual('@/services/auth/authService');
  return { ...actual, checkAuthState: jest.fn((...args: unknown[]) => actual.checkAuthState(...args)) };
});
jest.mock('@/services/ads/unityAds', () => ({
  initializeUnityAds: jest.fn(async () => true),
  loadInterstitialAd: jest.fn(async () => false),
  showInterstitialAd: jest.fn(async () => undefined),
}));
// The `__esModule` flag makes a default import resolve to the mock function. Without it, the
// import would give the whole object, which cannot be called as a hook.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'dark') }));

// The two setters are replaced so that the layout's calls can be checked; the rest of the manager
// stays real.
jest.mock('react-native/Libraries/ReactNative/I18nManager', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/I18nManager').default;
  return { __esModule: true, default: { ...actual, allowRTL: jest.fn(), forceRTL: jest.fn() } };
});

const networkState = jest.mocked(readNetworkState);
const colorScheme = jest.mocked(useColorScheme);

/** The home screen of the test app shows which navigation theme it got. */
function Home() {
  const theme = useTheme();
  return <Text>{`home ${theme.dark ? 'dark' : 'light'} theme`}</Text>;
}

/**
 * Mounts the real root layout and modal among plain text screens. `unstable_settings` goes in
 * beside the layout, as the router would read it from a route file; such settings can name the
 * route that lies beneath a linked one.
 */
function renderApp(initialUrl?: string) {
  const result = renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings },
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': Home,
      'anime/[id]': () => <Text>details screen</Text>,
      'anime/episodes/[id]': () => <Text>episodes screen</Text>,
      'anime/servers/[id]': () => <Text>servers screen</Text>,
      'anime/comments/[id]': () => <Text>comments screen</Text>,
      'webview-player': () => <Text>player screen</Text>,
      'auth/callback': () => <Text>callback screen</Text>,
      'latest-episodes': () => <Text>latest episodes screen</Text>,
      modal: ModalRoute,
    },
    initialUrl ? { initialUrl } : undefined,
  );
  // renderRouter turns fake timers on; the gate talks to the fake backend over real sockets.
  jest.useRealTimers();
  return result;
}

/**
 * One server serves the whole file. It is reset after each test and closed at the end, so requests
 * counted in one test do not carry over to the next.
 */
let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drops the answer an earlier test left, such as the offline one, before the connected default
  // is set.
  networkState.mockReset();
  networkState.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  colorScheme.mockReturnValue('dark');
  backend.on('GET /api/app-version', { body: { success: true, latest_version: '1.0.0' } });
});
afterEach(() => {
  backend.reset();
  jest.restoreAllMocks();
});
afterAll(() => backend.close());

/**
 * A function rather than a value, so `waitFor` reads the request log anew at each try.
 */
const versionRequests = () => backend.requestsTo('GET /api/app-version');

// Nothing is rendered here: the calls were made while the layout module was being imported. That
// happens once for the file, so this test stands ahead of those that clear the mocks.
test('at load the splash is kept up and automatic RTL is turned off', () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(I18nManager.allowRTL).toHaveBeenCalledWith(false);
  expect(I18nManager.forceRTL).toHaveBeenCalledWith(false);
});

test('without a network only the gate shows; launch tasks start at once and nothing else', async () => {
  // Counts start from zero here, since loading the layout has already used some of these mocks.
  // `mockClear` forgets the calls but keeps the implementations.
  for (const fn of [checkAuthState, initializeUnityAds, SplashScreen.hideAsync, initializeAnalytics, initDownloadNotifications]) {
    jest.mocked(fn).mockClear();
  }
  networkState.mockResolvedValue({ isConnected: false, isInternetReachable: false });
  renderApp();
  expect(await screen.findByText('يرجى الاتصال بالشبكة')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(initializeAnalytics).toHaveBeenCalledTimes(1);
  expect(initDownloadNotifications).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/^home/)).not.toBeOnTheScreen();
  // No version check (and no other request) is made behind the gate.
  await untilQuiet();
  // The empty log means something only after the quiet wait; checked at once, it would miss a
  // request that was still on its way.
  expect(backend.requests).toHaveLength(0);
  // Neither the stored session is read nor the ad module initialised.
  expect(checkAuthState).not.toHaveBeenCalled();
  expect(initializeUnityAds).not.toHaveBeenCalled();

  // A retry with the network back passes the gate; the version check follows it.
  networkState.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  // The network answer is changed before the press, because the retry has to find the new state.
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(await screen.findByText('home dark theme')).toBeOnTheScreen();
  // The count goes from 0 behind the gate to 2 after one press, so the version is asked for twice
  // once the network is back.
  await waitFor(() => expect(versionRequests()).toHaveLength(2));
  expect(checkAuthState).toHaveBeenCalledTimes(1);
  // The ad module's first attempt comes after its wait.
  await waitFor(() => expect(initializeUnityAds).toHaveBeenCalled());
  // The launch tasks are not started again.
  expect(initializeAnalytics).toHaveBeenCalledTimes(1);
  expect(initDownloadNotifications).toHaveBeenCalledTimes(1);
});

test('as the gate opens, the home\'s first requests go out, after the gate\'s own', async () => {
  renderApp();
  expect(await screen.findByText('home dark theme')).toBeOnTheScreen();
  // Home is a plain text in this test app, so these requests are not made by the screen. This one
  // alone is waited for; the checks below read the log at once and need the others to have arrived
  // by then.
  await waitFor(() => expect(backend.requestsTo('GET /api/episodes/latest')).toHaveLength(1));
  expect(backend.requests[0].path).toBe('/api/app-version');
  expect(backend.requestsTo('GET /api/admin/featured/list')).toHaveLength(1);
  // Query values are compared as strings, the form they have in a URL.
  expect(backend.requestsTo('GET /api/daily-popular')[0].query).toEqual({ limit: '10' });
  expect(backend.requestsTo('GET /api/episodes/latest')[0].query).toEqual({ page: '1', limit: '8' });
});

// The app is dark whatever the system says: a light navigation theme would
// put grey tab labels on the black bar.
test.each<[string, 'light' | 'dark' | 'unspecified']>([
  ['light', 'light'],
  ['dark', 'dark'],
  ['none reported', 'unspecified'],
])('a system appearance of %s gives the dark navigation theme', async (_name, scheme) => {
  // Set before rendering, over the dark default. If the layout followed a light system, the text
  // would read "home light theme".
  colorScheme.mockReturnValue(scheme);
  renderApp();
  expect(await screen.findByText('home dark theme')).toBeOnTheScreen();
});

test('a linked route opens after the gate, on top of the tabs', async () => {
  renderApp('/anime/42');
  // Checked before any await, while the gate is still waiting for its answers; the linked screen
  // must not replace the loading text yet.
  expect(screen.getByText('جار التحميل...')).toBeOnTheScreen();
  expect(await screen.findByText('details screen')).toBeOnTheScreen();
  expect(screen).toHavePathname('/anime/42');
  // A link opened at start has no history of its own, so going back is possible only if the tabs
  // were placed beneath it.
  expect(testRouter.canGoBack()).toBe(true);
  // The navigation is started outside any press, so `act` is what flushes its state updates before
  // the next check.
  act(() => router.back());
  expect(await screen.findByText('home dark theme')).toBeOnTheScreen();
  expect(screen).toHavePathname('/');
});

test('the modal screen links back to the home screen', async () => {
  renderApp('/modal');
  expect(await screen.findByText('This is a modal')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Go to home screen'));
  // The path and the text are both awaited: the first shows that the link navigated, the second
  // that the home is drawn.
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(await screen.findByText('home dark theme')).toBeOnTheScreen();
});
