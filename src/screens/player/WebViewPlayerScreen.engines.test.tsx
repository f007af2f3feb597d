import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, BackHandler, Platform } from 'react-native';

import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import type { FakeVideoEngine } from '@test/fakeVideoEngine';
import { mockWebView } from '@test/fakeWebView';
import { memoryResumeStore as mockStore } from '@test/memoryResumeStore';
import { renderWithProviders } from '@test/renderWithProviders';

import { keepEpisodeData, type EpisodeData } from '@/services/playback/episodeData';
import { readConnectionType } from '@/services/platform/network';
import { createSkipStore, type SkipStore } from '@/services/skipTimes/skipStore';
import { encodePlayerMessage, type PlayerMessage } from '@/services/watching/playerMessages';

import { usesNativeEngine } from './engineChoice';
import { forgetSessionQuality } from './playbackChoices';
import { notificationTitle, WebViewPlayerScreen, type WebViewPlayerScreenProps } from './WebViewPlayerScreen';

jest.mock('react-native-webview', () => jest.requireActual('@test/fakeWebView'));
jest.mock('@/services/playback/playerChrome', () => ({
  playerChrome: jest.requireActual('@test/fakePlayerChrome').createFakePlayerChrome(),
}));
jest.mock('@/services/platform/network', () => ({ readConnectionType: jest.fn(async () => 'wifi') }));
jest.mock('@/services/playback/dataSaving', () => ({
  ...jest.requireActual('@/services/playback/dataSaving'),
  dataSavingOn: jest.fn(async () => false),
  setDataSaving: jest.fn(async () => undefined),
}));
const mockBackground = { on: false, set: jest.fn(async (on: boolean) => void (mockBackground.on = on)) };
jest.mock('@/services/playback/backgroundListening', () => ({
  ...jest.requireActual('@/services/playback/backgroundListening'),
  backgroundListening: { on: async () => mockBackground.on, set: (on: boolean) => mockBackground.set(on) },
}));
const mockAutoSkip = { on: false, set: jest.fn(async (on: boolean) => void (mockAutoSkip.on = on)) };
jest.mock('@/services/playback/autoSkip', () => ({
  autoSkipSetting: { on: async () => mockAutoSkip.on, set: (on: boolean) => mockAutoSkip.set(on) },
}));
// The real store of skip marks over a storage in memory, made afresh for each test.
const mockSkipStore: { current: SkipStore } = { current: null as unknown as SkipStore };
jest.mock('@/services/skipTimes/skipStore', () => ({
  ...jest.requireActual('@/services/skipTimes/skipStore'),
  skipStore: new Proxy({}, { get: (_target, name: string) => (mockSkipStore.current as unknown as Record<string, unknown>)[name] }),
}));
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

/** Which engine the screen picks: the test's. */
jest.mock('./engineChoice', () => ({ usesNativeEngine: jest.fn() }));
/** Every native player gets a fake engine of its own, in order; as many as `mockMissingEngines` first get none (a build without the module). */
const mockEngines: FakeVideoEngine[] = [];
let mockMissingEngines = 0;
jest.mock('@/services/platform/videoEngine', () => ({
  openNativeVideo: () => {
    if (mockMissingEngines > 0) {
      mockMissingEngines -= 1;
      return null;
    }
    const fake = jest.requireActual('@test/fakeVideoEngine').createFakeVideoEngine() as FakeVideoEngine;
    mockEngines.push(fake);
    return { engine: fake.engine, player: {}, attachView: () => undefined, viewEvent: fake.emit };
  },
}));

// The real store over a storage in memory, made afresh for each test.
jest.mock('@/services/watching/resumeStore', () => ({
  ...jest.requireActual('@/services/watching/resumeStore'),
  resumeStore: jest.requireActual('@test/memoryResumeStore').memoryResumeStore.store,
}));

const SERVERS = [
  { name: 'S1', url: 'https://one.example/a.m3u8' },
  { name: 'S2', url: 'https://two.example/embed/2' },
];
const EPISODE = { id: 5, anime_id: 77, anime_title: 'هجوم العمالقة', title: 'الحلقة 5', servers: SERVERS };
const HEADERS = { Referer: 'https://one.example/page', Cookie: 'cf=1', Origin: 'https://one.example' };
const BASE_PROPS: WebViewPlayerScreenProps = {
  title: 'S1',
  headers: JSON.stringify(HEADERS),
  origin: '',
  episodeId: '5',
  titleId: '77',
  server: 'S1',
  episodeNumber: '5',
  animeTitle: 'هجوم العمالقة',
  poster: 'https://img.example/p.jpg',
};

let backend: FakeBackend;
/** The route's stream: a playlist on the fake backend, so that its variants can be read. */
let PROPS: WebViewPlayerScreenProps;
beforeAll(async () => {
  backend = await startFakeBackend();
  PROPS = { ...BASE_PROPS, url: `${backend.url}/a.m3u8` };
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.mocked(readConnectionType).mockResolvedValue('wifi');
  backend.reset();
  // The playlist is a media playlist: no variants to choose from.
  backend.onAny({ body: '#EXTM3U\n#EXTINF:6,\nsegment0.ts\n' });
  backend.on('POST /api/players/url', { body: { success: true, player: { url: 'https://cdn.example/two.m3u8', headers: { Referer: 'https://r.example/' } } } });
  mockStore.reset();
  keepEpisodeData('5', { episode: EPISODE as EpisodeData['episode'], error: null, previous: null, next: { id: 6, title: 'الحلقة 6' } });
  forgetSessionQuality();
  mockEngines.length = 0;
  mockMissingEngines = 0;
  mockBackground.on = false;
  mockBackground.set.mockClear();
  mockAutoSkip.on = false;
  mockAutoSkip.set.mockClear();
  const marks = new Map<string, string>();
  mockSkipStore.current = createSkipStore({ getItem: async (key) => marks.get(key) ?? null, setItem: async (key, value) => void marks.set(key, value) });
  mockWebView.props = null;
  Object.values(mockRouter).forEach((fn) => fn.mockReset());
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** How a test drives each engine: the page posts its messages, the native engine emits its events. */
interface Driver {
  open(props?: Partial<WebViewPlayerScreenProps>): Promise<void>;
  plays(position: number, duration: number): void;
  fails(): void;
  ends(duration: number): void;
  /** The stream the current player plays. */
  streamUrl(): string;
  /** Where the player starts the stream, once it knows its length. */
  startsAt(duration: number): number;
}

const page: Driver = {
  async open(props = {}) {
    (usesNativeEngine as jest.Mock).mockReturnValue(false);
    renderWithProviders(<WebViewPlayerScreen {...PROPS} {...props} />);
    await waitFor(() => expect(mockWebView.props).not.toBeNull());
  },
  plays(position, duration) {
    send({ type: 'playing', position, duration });
    send({ type: 'progress', position, duration, reason: 'tick' });
  },
  fails: () => send({ type: 'error', reason: 'fatal', detail: 'manifestLoadError' }),
  ends: (duration) => send({ type: 'ended', position: duration, duration }),
  streamUrl: () => /"(https:\/\/[^"]+\.m3u8)"/.exec(pageHtml())?.[1] ?? '',
  startsAt: () => Number(/"startAt":(\d+)/.exec(pageHtml())?.[1]),
};
const pageHtml = () => String((mockWebView.props as { source: { html: string } }).source.html);
const send = (message: PlayerMessage) =>
  act(() => (mockWebView.props as { onMessage(event: unknown): void }).onMessage({ nativeEvent: { data: encodePlayerMessage(message) } }));

const engine = () => mockEngines.at(-1) as FakeVideoEngine;
const native: Driver = {
  async open(props = {}) {
    (usesNativeEngine as jest.Mock).mockReturnValue(true);
    renderWithProviders(<WebViewPlayerScreen {...PROPS} {...props} />);
    await waitFor(() => expect(mockEngines.at(-1)?.sources().length).toBe(1));
  },
  plays(position, duration) {
    act(() => {
      engine().start(duration);
      engine().emit({ type: 'time', position });
    });
    // The engine's own reports come every 10 s; leaving (or a pause) says where it is now.
    act(() => engine().emit({ type: 'playing', playing: false }));
  },
  fails: () => act(() => engine().emit({ type: 'error', detail: 'Source error' })),
  ends: (duration) =>
    act(() => {
      engine().emit({ type: 'time', position: duration });
      engine().emit({ type: 'end' });
    }),
  streamUrl: () => engine().sources().at(-1)?.uri ?? '',
  startsAt(duration) {
    act(() => engine().emit({ type: 'loaded', duration }));
    const seek = engine().calls.find((call) => call.call === 'seek');
    return seek && seek.call === 'seek' ? seek.to : 0;
  },
};

describe.each([
  ['the player page', page],
  ['the native engine', native],
])('watching with %s', (_engine, driver) => {
  test('resumes at the place kept on the device, and keeps the new one', async () => {
    await mockStore.current.save({ episodeId: '5', titleId: '77', position: 754, duration: 1440, savedAt: Date.now() - 60_000, server: 'S1' });
    await driver.open();
    expect(driver.startsAt(1440)).toBe(754);
    driver.plays(800, 1440);
    await waitFor(async () => expect(await mockStore.current.place('5')).toMatchObject({ position: 800, server: 'S1' }));
  });

  test('a failure moves to the next server, with the notice', async () => {
    await driver.open();
    driver.fails();
    expect(await screen.findByText('الخادم S1 لا يعمل، جارٍ تجربة S2')).toBeTruthy();
    await waitFor(() => expect(driver.streamUrl()).toBe('https://cdn.example/two.m3u8'));
  });

  test('the end counts down to the next episode', async () => {
    await driver.open();
    driver.plays(0, 1440);
    driver.ends(1440);
    expect(await screen.findByTestId('player-next-card')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'التالية الآن' }));
    expect(mockRouter.replace).toHaveBeenCalledWith(expect.objectContaining({ params: expect.objectContaining({ episodeId: '6' }) }));
  });
});

test.each([
  ['a number', { animeTitle: 'عائلة 86', episodeNumber: '12' }, 'عائلة 86 — الحلقة 12'],
  ['a label that names the episode', { animeTitle: 'هجوم العمالقة', episodeNumber: 'الحلقة 5' }, 'هجوم العمالقة — الحلقة 5'],
  ['no episode', { animeTitle: 'هجوم العمالقة' }, 'هجوم العمالقة'],
  ['no title', { episodeNumber: '3' }, 'S1'],
])('the media notification\'s title with %s', (_what, stream, title) => {
  expect(notificationTitle(stream, 'S1')).toBe(title);
});

describe('the native engine', () => {
  test('every header goes as the backend named it, with the notification\'s title and poster', async () => {
    await native.open();
    expect(engine().sources()[0]).toEqual({
      uri: `${backend.url}/a.m3u8`,
      headers: HEADERS,
      contentType: 'hls',
      metadata: { title: 'هجوم العمالقة — الحلقة 5', artwork: 'https://img.example/p.jpg' },
    });
    // No User-Agent was named: none is set, and the engine keeps its own.
    expect(engine().sources()[0].headers).not.toHaveProperty('User-Agent');
    // The variants are read with the same headers.
    await waitFor(() => expect(backend.requestsTo('GET /a.m3u8')).toHaveLength(1));
    expect(backend.requestsTo('GET /a.m3u8')[0].headers).toMatchObject({ referer: HEADERS.Referer, cookie: HEADERS.Cookie, origin: HEADERS.Origin });
  });

  test('headers with CR/LF are dropped and named in the log; too many fail over at once', async () => {
    await native.open({ headers: JSON.stringify({ ...HEADERS, 'X-Bad': 'a\r\nb' }) });
    expect(engine().sources()[0].headers).toEqual(HEADERS);
    expect(console.log).toHaveBeenCalledWith('[webview-player] headers dropped', { names: ['X-Bad'] });

    const many = Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`X-H${i}`, 'v']));
    (usesNativeEngine as jest.Mock).mockReturnValue(true);
    renderWithProviders(<WebViewPlayerScreen {...PROPS} headers={JSON.stringify(many)} />);
    expect(await screen.findByText('الخادم S1 لا يعمل، جارٍ تجربة S2')).toBeTruthy();
  });

  test('a quality switch replaces the source at the same place', async () => {
    backend.onAny({
      body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=1280x720\n720p.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=100000,RESOLUTION=854x480\n480p.m3u8\n',
    });
    await native.open();
    native.plays(120, 1440);
    act(() => engine().emit({ type: 'playing', playing: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'الجودة' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '480p' }));
    expect(engine().calls.at(-2)).toEqual({ call: 'load', source: expect.objectContaining({ uri: `${backend.url}/480p.m3u8`, headers: HEADERS }), at: 120 });
    expect(engine().calls.at(-1)).toEqual({ call: 'play' });
  });

  test('on mobile data, the data saving switch caps the automatic choice at once, at the same place, and lifts the cap', async () => {
    jest.mocked(readConnectionType).mockResolvedValue('cellular');
    backend.onAny({
      body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=1280x720\n720p.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=100000,RESOLUTION=854x480\n480p.m3u8\n',
    });
    await native.open();
    native.plays(120, 1440);
    act(() => engine().emit({ type: 'playing', playing: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'الجودة' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'توفير البيانات' }));
    expect(engine().calls.slice(-2)).toEqual([
      { call: 'load', source: expect.objectContaining({ uri: `${backend.url}/480p.m3u8`, headers: HEADERS }), at: 120 },
      { call: 'play' },
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'توفير البيانات' }));
    expect(engine().calls.slice(-2)).toEqual([
      { call: 'load', source: expect.objectContaining({ uri: PROPS.url, headers: HEADERS }), at: 120 },
      { call: 'play' },
    ]);
  });

  test('listening in the background: off by default, turned on and kept, on again next time, and off', async () => {
    await native.open();
    await waitFor(() => expect(engine().calls).toContainEqual({ call: 'background', on: false }));
    act(() => engine().emit({ type: 'playing', playing: true }));
    const toggle = async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'السرعة' }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'الاستماع في الخلفية' }));
    };
    await toggle();
    expect(engine().calls.at(-1)).toEqual({ call: 'background', on: true });
    expect(mockBackground.set).toHaveBeenLastCalledWith(true);

    screen.unmount();
    await native.open();
    await waitFor(() => expect(engine().calls).toContainEqual({ call: 'background', on: true }));
    act(() => engine().emit({ type: 'playing', playing: true }));
    await toggle();
    expect(engine().calls.at(-1)).toEqual({ call: 'background', on: false });
    expect(mockBackground.set).toHaveBeenLastCalledWith(false);
  });

  test('leaving while it plays opens the small window (before Android 12), where the overlay hides and the end still counts down', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    let change: (state: string) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    await native.open();
    native.plays(0, 1440);
    act(() => engine().emit({ type: 'playing', playing: true }));
    act(() => change('background'));
    expect(engine().calls).toContainEqual({ call: 'smallWindow' });
    act(() => engine().emit({ type: 'smallWindow', on: true }));
    expect(screen.queryByRole('button', { name: 'قفل الشاشة' })).toBeNull();
    native.ends(1440);
    expect(await screen.findByTestId('player-next-card')).toBeTruthy();
  });

  test.each([
    ['a downloaded playlist', 'file:///data/user/0/com.sahra.app/files/downloads/d7/local.m3u8', 'hls'],
    ['a downloaded file', 'file:///data/user/0/com.sahra.app/files/downloads/d8/video.mp4', 'progressive'],
  ])('%s plays from the phone\'s storage, with no headers', async (_what, url, contentType) => {
    await native.open({ url, headers: '{}' });
    expect(engine().sources()[0]).toMatchObject({ uri: url, headers: {}, contentType });
  });

  test('a build without the engine moves on to the next server', async () => {
    mockMissingEngines = 1;
    await native.open();
    expect(screen.getByText('الخادم S1 لا يعمل، جارٍ تجربة S2')).toBeTruthy();
    expect(engine().sources()[0].uri).toBe('https://cdn.example/two.m3u8');
  });

  test('closing the player releases the engine (and with it the notification)', async () => {
    await native.open();
    screen.unmount();
    expect(engine().calls.at(-1)).toEqual({ call: 'release' });
  });
});

describe('skip times with the native engine', () => {
  const OPENING = { kind: 'op', start: 8, end: 38 };
  const ENDING = { kind: 'ed', start: 125, end: 150 };
  const withTimes = () =>
    keepEpisodeData('5', {
      episode: { ...EPISODE, skip_times: [OPENING, ENDING] } as EpisodeData['episode'],
      error: null,
      previous: null,
      next: { id: 6, title: 'الحلقة 6' },
    });
  const at = (position: number) => act(() => engine().emit({ type: 'time', position }));
  const seeks = () => engine().calls.flatMap((call) => (call.call === 'seek' ? [call.to] : []));

  test('"تخطي المقدمة" shows in the opening and moves to its end; locked, it goes', async () => {
    withTimes();
    await native.open();
    native.plays(3, 150);
    expect(screen.queryByRole('button', { name: 'تخطي المقدمة' })).toBeNull();
    at(10);
    fireEvent.press(screen.getByRole('button', { name: 'تخطي المقدمة' }));
    expect(seeks()).toEqual([38]);
    expect(screen.queryByRole('button', { name: 'تخطي المقدمة' })).toBeNull();
    at(12);
    act(() => engine().emit({ type: 'playing', playing: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'قفل الشاشة' }));
    expect(screen.queryByRole('button', { name: 'تخطي المقدمة' })).toBeNull();
  });

  test('"تخطي الخاتمة" of an ending that runs to the end goes straight to the next-episode card, and the engine stops', async () => {
    withTimes();
    await native.open();
    native.plays(0, 150);
    act(() => engine().emit({ type: 'playing', playing: true }));
    at(130);
    fireEvent.press(screen.getByRole('button', { name: 'تخطي الخاتمة' }));
    expect(await screen.findByTestId('player-next-card')).toBeTruthy();
    expect(engine().calls.at(-1)).toEqual({ call: 'pause' });
    expect(screen.queryByRole('button', { name: 'تخطي الخاتمة' })).toBeNull();
  });

  test('the automatic skip, on: once, with "تراجع" back to where the viewer was', async () => {
    mockAutoSkip.on = true;
    withTimes();
    await native.open();
    native.plays(3, 150);
    at(9);
    expect(seeks()).toEqual([38]);
    expect(screen.getByText('تم تخطي المقدمة')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تراجع' }));
    expect(seeks()).toEqual([38, 9]);
    at(10);
    expect(seeks()).toEqual([38, 9]);
    expect(screen.queryByText('تم تخطي المقدمة')).toBeNull();
  });

  test('the menu’s switch and marks: the switch is kept, and both marks make the title’s opening, skipped at once', async () => {
    await native.open();
    native.plays(8, 150);
    act(() => engine().emit({ type: 'playing', playing: true }));
    const menu = async () => fireEvent.press(await screen.findByRole('button', { name: 'السرعة' }));
    await menu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'تخطي المقدمة تلقائيًا' }));
    expect(mockAutoSkip.set).toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByRole('menuitem', { name: 'بداية المقدمة هنا' }));
    await waitFor(async () => expect(await mockSkipStore.current.marks('77')).toEqual({ start: 8, end: null }));
    at(38);
    await menu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'نهاية المقدمة هنا' }));
    await waitFor(async () => expect(await mockSkipStore.current.marks('77')).toEqual({ start: 8, end: 38 }));
    // Back in the opening, the marked times are the episode's: the switch skips it.
    at(10);
    await waitFor(() => expect(seeks()).toContain(38));
  });
});
