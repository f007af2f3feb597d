/*
 * Renders the player screen, and once its route, against fakes for the web view, the device
 * chrome, the router and the playback settings, then checks what the screen hands to those fakes.
 * A test renders, waits with `flush` for the asynchronous start to settle, and then reads the
 * recorded props or calls. It plays the page's part by calling the web view's handlers itself, and
 * passes time by advancing fake timers. The fakes are shared by all tests, so `beforeEach` empties
 * the records that the assertions count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { FakePlayerChrome } from '@test/fakePlayerChrome';
import { mockWebView } from '@test/fakeWebView';
import { renderWithProviders as render } from '@test/renderWithProviders';
import { pageStart } from '@test/playerPageStart';

import WebViewPlayerRoute from '@/app/webview-player';
import { settings } from '@/config/settings';
import { playerChrome } from '@/services/playback/playerChrome';

import { WebViewPlayerScreen } from './WebViewPlayerScreen';

// Jest hoists this call above the imports, so the factory has to load the fake itself. It is the
// module that `mockWebView` is imported from, which is how the tests see the props the screen
// passed.
jest.mock('react-native-webview', () => jest.requireActual('@test/fakeWebView'));

// The factory's result is kept for the whole file, so the screen and the tests hold the same fake
// and its list of calls carries over unless it is emptied.
jest.mock('@/services/playback/playerChrome', () => ({
  playerChrome: jest.requireActual('@test/fakePlayerChrome').createFakePlayerChrome(),
}));

// The phone is on wifi and data saving is off, unless a test says otherwise.
jest.mock('@/services/platform/network', () => ({ readConnectionType: jest.fn(async () => 'wifi') }));
jest.mock('@/services/playback/autoSkip', () => ({ autoSkipSetting: { on: async () => false, set: async () => undefined } }));
// The real module is spread first, so that only the two functions which read and store the setting
// are replaced.
jest.mock('@/services/playback/dataSaving', () => ({
  ...jest.requireActual('@/services/playback/dataSaving'),
  dataSavingOn: jest.fn(async () => false),
  setDataSaving: jest.fn(async () => undefined),
}));

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
let mockParams: Record<string, string | string[]> = {};
// Both hooks read their variable when called, not when the factory runs: the factory can run
// during the imports, before `mockRouter` has its value. It also lets a test assign new
// `mockParams` before it renders.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const chrome = playerChrome as FakePlayerChrome;
let backHandlers: ((...args: any[]) => boolean | null | undefined)[];
let removedBackHandlers: number;

beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.props = null;
  mockRouter.back.mockReset();
  // Emptied in place, so that the fake goes on recording into the array that the tests read.
  chrome.calls.length = 0;
  backHandlers = [];
  removedBackHandlers = 0;
  // Keeps each handler, so that a test can act as the system back button, and counts removals to
  // show that the subscription ends with the screen.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void (removedBackHandlers += 1) };
  });
  // Keeps the output quiet, and is also the spy that the first test checks for the "open" entry.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A function, not a constant, because the recorded props are null until a render fills them in.
 */
const webView = () => mockWebView.props as Record<string, any>;

/**
 * Fake timers do not settle promises, so this gives pending ones three turns, inside `act` so that
 * the state they set is rendered. A longer chain of awaits in the screen may need more turns here.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  });
}

// The address arrives with spaces and backticks around it. The page and the base address get it
// stripped, while the log keeps it as it came.
test('a playlist plays in our page under the stream address, with the header user agent', async () => {
  render(
    <WebViewPlayerScreen
      url=" `https://cdn.example/a.m3u8?t=1` "
      title="Server 1"
      headers={'{"User-Agent":"UA/9","Referer":"https://r.example/"}'}
      origin=""
    />,
  );
  await flush();
  const props = webView();
  expect(props.source.baseUrl).toBe('https://cdn.example/a.m3u8?t=1');
  expect(props.source.html).toContain(`src="${settings.HLS_SCRIPT_URL}"`);
  expect(pageStart(props.source.html).streamUrl).toBe('https://cdn.example/a.m3u8?t=1');
  expect(props.userAgent).toBe('UA/9');
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    allowsFullscreenVideo: true,
    originWhitelist: ['*'],
    mixedContentMode: 'always',
  });
  expect(console.log).toHaveBeenCalledWith('[webview-player] open', { url: ' `https://cdn.example/a.m3u8?t=1` ' });
});

test.each([
  ['an embed page is loaded as it is', 'https://host.example/embed/42', { uri: 'https://host.example/embed/42' }],
  ['a non-web address is never loaded', 'intent://x#Intent;end', { html: expect.stringContaining('<body') }],
])('%s', async (_case, url, source) => {
  render(<WebViewPlayerScreen url={url} headers="{}" origin="" />);
  await flush();
  expect(webView().source).toEqual(source);
  expect(webView().userAgent).toBeUndefined();
});

test('an mp4 without headers or origin uses the fallback base address', async () => {
  render(<WebViewPlayerScreen url="https://cdn.example/v.mp4" headers="{}" origin="" />);
  await flush();
  expect(webView().source.baseUrl).toBe(settings.PLAYER_FALLBACK_BASE_URL);
});

test('navigation stays on web schemes and pop-up windows go nowhere', async () => {
  render(<WebViewPlayerScreen url="https://host.example/embed/42" headers="{}" />);
  await flush();
  const allow = webView().onShouldStartLoadWithRequest;
  expect(allow({ url: 'https://other.example/next', isTopFrame: true })).toBe(true);
  expect(allow({ url: 'market://details?id=x', isTopFrame: true })).toBe(false);
  expect(allow({ url: 'intent://x#Intent;end', isTopFrame: false })).toBe(false);
  // Calling the handler also shows that the screen supplies one.
  expect(webView().onOpenWindow({ nativeEvent: { targetUrl: 'intent://x' } })).toBeUndefined();
});

test('the loading overlay follows the web view and "READY"', async () => {
  render(<WebViewPlayerScreen url="https://cdn.example/v.mp4" headers="{}" />);
  await flush();
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  // "PLAYING" is not enough to lift the overlay; "READY" is, and a later load start brings it
  // back.
  act(() => webView().onMessage({ nativeEvent: { data: 'PLAYING' } }));
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  act(() => webView().onMessage({ nativeEvent: { data: 'READY' } }));
  expect(screen.queryByTestId('player-loading')).toBeNull();
  act(() => webView().onLoadStart());
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  act(() => webView().onLoadEnd());
  expect(screen.queryByTestId('player-loading')).toBeNull();
});

test('the back control goes back, and is gone 3 seconds after opening', async () => {
  render(<WebViewPlayerScreen url="https://cdn.example/v.mp4" headers="{}" />);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  // 2999 ms and then 1 ms more, which pins the hiding to exactly 3000 ms.
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
});

test('the back control stays while the keyboard is on it, and goes once it leaves', async () => {
  render(<WebViewPlayerScreen url="https://cdn.example/v.mp4" headers="{}" />);
  await flush();
  fireEvent(screen.getByRole('button', { name: 'رجوع' }), 'focus');
  // Well past the 3 seconds, so only the focus still holds the control; the blur then removes it
  // with no further wait.
  act(() => jest.advanceTimersByTime(5000));
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  fireEvent(screen.getByRole('button', { name: 'رجوع' }), 'blur');
  expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
});

test('landscape without the navigation bar on entry; the system back goes back; portrait and the bar on exit', async () => {
  const view = render(<WebViewPlayerScreen url="https://cdn.example/v.mp4" headers="{}" />);
  await flush();
  expect(chrome.calls).toEqual(['lockLandscape', 'setNavigationBarHidden(true)']);
  expect(chrome.orientation).toBe('landscape');
  expect(chrome.navigationBarHidden).toBe(true);

  expect(backHandlers).toHaveLength(1);
  // True tells React Native that the press was handled, so its default back action does not run as
  // well.
  expect(backHandlers[0]({})).toBe(true);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);

  view.unmount();
  await flush();
  // The first two calls are those of entry, checked above.
  expect(chrome.calls.slice(2)).toEqual(['lockPortrait', 'setNavigationBarHidden(false)']);
  expect(chrome.orientation).toBe('portrait');
  expect(chrome.navigationBarHidden).toBe(false);
  expect(removedBackHandlers).toBe(1);
});

// Unmounting before `flush` leaves entry waiting on the landscape lock. Exit marks the session as
// left, so entry stops before the step that would hide the bar.
test('leaving before entry finished leaves the bar shown', async () => {
  const view = render(<WebViewPlayerScreen url="https://cdn.example/v.mp4" headers="{}" />);
  view.unmount();
  await flush();
  expect(chrome.navigationBarHidden).toBe(false);
  expect(chrome.orientation).toBe('portrait');
});

test('the route takes the first element of list parameters', async () => {
  // A repeated route parameter arrives as a list, hence the two addresses and two titles.
  mockParams = { url: ['https://cdn.example/one.mp4', 'https://cdn.example/two.mp4'], title: ['A', 'B'], headers: '{}', origin: '' };
  render(<WebViewPlayerRoute />);
  await flush();
  expect(pageStart(webView().source.html)).toMatchObject({ streamUrl: 'https://cdn.example/one.mp4', title: 'A' });
});
