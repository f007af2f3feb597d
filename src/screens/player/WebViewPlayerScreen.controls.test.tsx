import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { mockWebView } from '@test/fakeWebView';
import { renderWithProviders as render } from '@test/renderWithProviders';
import { pageStart } from '@test/playerPageStart';

import { DATA_SAVING_KEY, createDataSavingSetting, type DataSavingSetting } from '@/services/playback/dataSaving';
import { buildPlayerPage, type PlayerPageInput } from '@/services/player/pageDocument';
import { readConnectionType } from '@/services/platform/network';
import { encodePlayerMessage, type PlayerMessage } from '@/services/watching/playerMessages';

import { forgetSessionQuality } from './playbackChoices';
import { WebViewPlayerScreen } from './WebViewPlayerScreen';

jest.mock('react-native-webview', () => jest.requireActual('@test/fakeWebView'));

jest.mock('@/services/playback/playerChrome', () => ({
  playerChrome: jest.requireActual('@test/fakePlayerChrome').createFakePlayerChrome(),
}));

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  // The router is read only when the hook is called: this factory is lifted above the imports, so
  // reading `mockRouter` at once could come before it is set.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
}));

// What the page is built with is what these tests read.
jest.mock('@/services/player/pageDocument', () => {
  const actual = jest.requireActual('@/services/player/pageDocument');
  return { ...actual, buildPlayerPage: jest.fn(actual.buildPlayerPage) };
});

jest.mock('@/services/platform/network', () => ({ readConnectionType: jest.fn() }));

// The real setting over a storage in memory, made afresh for each test (a new start of the app).
const mockSetting: { current: DataSavingSetting } = { current: null as unknown as DataSavingSetting };
jest.mock('@/services/playback/dataSaving', () => ({
  ...jest.requireActual('@/services/playback/dataSaving'),
  // Both functions look up `mockSetting.current` at each call, so replacing the setting in the
  // middle of a test takes effect without loading the module again.
  dataSavingOn: () => mockSetting.current.on(),
  setDataSaving: (on: boolean) => mockSetting.current.set(on),
}));

const connectionType = jest.mocked(readConnectionType);
let stored: Map<string, string>;
const storage = {
  // A missing key gives null, as a device's storage would, and not undefined.
  getItem: async (key: string) => stored.get(key) ?? null,
  setItem: async (key: string, value: string) => void stored.set(key, value),
};
let backHandlers: ((...args: any[]) => boolean | null | undefined)[];

beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.props = null;
  mockRouter.back.mockReset();
  (buildPlayerPage as jest.Mock).mockClear();
  // The chosen quality outlives the screen, so without this a choice made in one test would decide
  // the page of the next.
  forgetSessionQuality();
  stored = new Map();
  mockSetting.current = createDataSavingSetting(storage);
  connectionType.mockReset();
  // Wifi is the default; a test that needs another connection must set it before it renders, since
  // the screen reads it while opening.
  connectionType.mockResolvedValue('wifi');
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Handlers are only added and `remove` does nothing, so the last entry is the latest one
    // registered, not necessarily one still in use.
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const STREAM = { url: 'https://cdn.example/a.m3u8', title: 'S1', headers: '{}', origin: '' };

const webView = () => mockWebView.props as Record<string, any>;
const pageInputs = () => (buildPlayerPage as jest.Mock).mock.calls.map(([input]) => input as PlayerPageInput);
const lastPageInput = () => pageInputs().at(-1) as PlayerPageInput;
const back = () => screen.queryByRole('button', { name: 'رجوع' });

async function renderPlayer(props: Partial<typeof STREAM> = {}) {
  const view = render(<WebViewPlayerScreen {...STREAM} {...props} />);
  // The web view appears only after the asynchronous reads have finished, so posting straight
  // after `render` would find no props. This relies on `mockWebView.props` being null beforehand.
  await waitFor(() => expect(mockWebView.props).not.toBeNull());
  return view;
}

/** The page posts a message, as its web view passes it on. */
const post = (message: PlayerMessage | string) =>
  act(() => webView().onMessage({ nativeEvent: { data: typeof message === 'string' ? message : encodePlayerMessage(message) } }));

/**
 * Timer callbacks change state, so the clock is moved inside `act` to have the screen rendered
 * again before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the back control and the page’s controls', () => {
  test('a tap on the picture shows the back control again for 3 s, and each tap starts the 3 s over', async () => {
    await renderPlayer();
    wait(3000);
    expect(back()).toBeNull();
    post({ type: 'controls' });
    expect(back()).toBeTruthy();
    wait(2000);
    post({ type: 'controls' });
    // The second tap came 2 s after the first, so this is 4,999 ms after the first and 2,999 ms
    // after the second: still shown, and gone 1 ms later.
    wait(2999);
    expect(back()).toBeTruthy();
    wait(1);
    expect(back()).toBeNull();
  });

  test('a tap while the back control still shows keeps it 3 s from the tap', async () => {
    await renderPlayer();
    wait(2500);
    post({ type: 'controls' });
    // This is 5,499 ms after the wait began, well past the first 3 s, so the earlier countdown
    // must have been dropped at the tap.
    wait(2999);
    expect(back()).toBeTruthy();
    wait(1);
    expect(back()).toBeNull();
  });

  test('locked, the back control goes and no tap brings it; the system back still works; unlocked, it shows for 3 s', async () => {
    await renderPlayer();
    post({ type: 'lock', on: true });
    expect(back()).toBeNull();
    post({ type: 'controls' });
    expect(back()).toBeNull();
    // Returning true tells the system that the press was handled, so it does not also run its
    // default action.
    expect(backHandlers.at(-1)!({})).toBe(true);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    // A long wait while locked shows that the 3 s are counted from the unlocking and not from
    // anything before it.
    wait(10_000);
    post({ type: 'lock', on: false });
    // The mocked router leaves the screen mounted after the press, so the countdown can still be
    // followed to its end.
    fireEvent.press(back()!);
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
    wait(2999);
    expect(back()).toBeTruthy();
    wait(1);
    expect(back()).toBeNull();
  });

  // The first text has our key but no `on` value; the second has a state but lacks the `sahra` key
  // that marks our messages. Either one, if accepted as a lock, could hide the back control.
  test.each([
    ['a lock without its state', '{"sahra":"lock"}'],
    ['a message of another page', '{"type":"lock","on":true}'],
  ])('%s changes nothing', async (_case, data) => {
    await renderPlayer();
    post(data);
    expect(back()).toBeTruthy();
  });

  test('what a server’s own embed page posts is not taken for the player’s', async () => {
    // This address is loaded as it is, without a page of ours, so the well-formed messages below
    // must be ignored because of where they come from.
    await renderPlayer({ url: 'https://host.example/embed/42' });
    post({ type: 'lock', on: true });
    post({ type: 'quality', height: 240 });
    expect(back()).toBeTruthy();
    wait(3000);
    // Once the control has hidden itself, a tap message from our own page would bring it back;
    // from an embed page it does not.
    post({ type: 'controls' });
    expect(back()).toBeNull();
  });
});

describe('quality and data saving', () => {
  test('the page starts with the automatic quality, data saving off, on wifi', async () => {
    await renderPlayer();
    expect(lastPageInput()).toMatchObject({ quality: 'auto', dataSaving: false, mobile: false });
    expect(pageStart(webView().source.html).quality).toEqual({ quality: 'auto', dataSaving: false, cap: null });
  });

  test.each<[string, () => void, Partial<PlayerPageInput>]>([
    ['on mobile data', () => connectionType.mockResolvedValue('cellular'), { mobile: true }],
    ['with a connection that cannot be read: not mobile', () => connectionType.mockRejectedValue(new Error('no module')), { mobile: false }],
    ['with data saving kept on', () => stored.set(DATA_SAVING_KEY, 'on'), { dataSaving: true }],
  ])('%s', async (_case, arrange, expected) => {
    // This has to run before rendering, while the stored value and the connection's answer can
    // still affect the first page.
    arrange();
    await renderPlayer();
    expect(lastPageInput()).toMatchObject(expected);
  });

  test('with data saving on, on mobile data, the page holds playback to 480p', async () => {
    stored.set(DATA_SAVING_KEY, 'on');
    connectionType.mockResolvedValue('cellular');
    await renderPlayer();
    expect(pageStart(webView().source.html).quality).toEqual({ quality: 'auto', dataSaving: true, cap: 480 });
  });

  test('the page waits under the loading overlay until the connection is read', async () => {
    let answer: (type: string) => void = () => undefined;
    // The promise stays open until `answer` is called, which lets the test look at the screen
    // while the connection is still unknown.
    connectionType.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<WebViewPlayerScreen {...STREAM} />);
    await act(async () => {
      // Twenty turns of the promise queue let the other reads settle, so a web view that is still
      // absent is waiting for the connection.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(mockWebView.props).toBeNull();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await act(async () => answer('cellular'));
    await waitFor(() => expect(mockWebView.props).not.toBeNull());
    expect(lastPageInput().mobile).toBe(true);
  });

  test('a quality chosen in the page is kept for the session, without building this page again', async () => {
    const first = await renderPlayer();
    post({ type: 'quality', height: 240 });
    // The page applies the choice itself; building it again would load a new page and interrupt
    // playback.
    expect(pageInputs()).toHaveLength(1);
    first.unmount();

    // Clears the props left by the first screen, or the wait in `renderPlayer` would end at once
    // on the old web view.
    mockWebView.props = null;
    const second = await renderPlayer();
    expect(lastPageInput().quality).toBe(240);
    // Going back to automatic must replace the kept 240, not merely leave it as it was.
    post({ type: 'quality', height: 'auto' });
    second.unmount();

    mockWebView.props = null;
    await renderPlayer();
    expect(lastPageInput().quality).toBe('auto');
  });

  test('data saving turned on in the page is kept across restarts, and the next page is built with it', async () => {
    const view = await renderPlayer();
    post({ type: 'dataSaving', on: true });
    // The write to storage is asynchronous, so it has to be waited for before the screen is closed
    // and the setting made anew.
    await waitFor(() => expect(stored.get(DATA_SAVING_KEY)).toBe('on'));
    expect(pageInputs()).toHaveLength(1);
    view.unmount();

    // A new start of the app reads it from the storage.
    mockSetting.current = createDataSavingSetting(storage);
    mockWebView.props = null;
    await renderPlayer();
    expect(lastPageInput().dataSaving).toBe(true);
  });
});
