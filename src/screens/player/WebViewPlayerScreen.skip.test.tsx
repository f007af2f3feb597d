/*
 * Tests how skip times reach the web-view player and what becomes of the viewer's own marks. The
 * real screen and skip store run over a fake backend that also stands in for the skip-time
 * service. Times already known go into the page when it is built; those that arrive later are
 * injected into the running page as a script, so the tests watch both the builder's input and
 * mockWebView.injected. Messages posted as the page drive the rest: the first frame gives the
 * length needed for the lookup, and marks are saved, passed back to the page and, for a signed-in
 * viewer, sent on.
 */
import { act, cleanup, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { mockWebView } from '@test/fakeWebView';
import { untilQuiet } from '@test/quiet';
import { renderWithProviders } from '@test/renderWithProviders';

import { settings } from '@/config/settings';
import type { User } from '@/services/api/types';
import { autoSkipSetting } from '@/services/playback/autoSkip';
import { keepEpisodeData, type EpisodeData } from '@/services/playback/episodeData';
import { pageCallScript } from '@/services/player/pageCalls';
import { buildPlayerPage, type PlayerPageInput } from '@/services/player/pageDocument';
import { createSkipStore, type SkipStore } from '@/services/skipTimes/skipStore';
import { encodePlayerMessage, type PlayerMessage } from '@/services/watching/playerMessages';

import { WebViewPlayerScreen, type WebViewPlayerScreenProps } from './WebViewPlayerScreen';

jest.mock('react-native-webview', () => jest.requireActual('@test/fakeWebView'));
jest.mock('@/services/playback/playerChrome', () => ({
  playerChrome: jest.requireActual('@test/fakePlayerChrome').createFakePlayerChrome(),
}));
jest.mock('@/services/platform/network', () => ({ readConnectionType: jest.fn(async () => 'wifi') }));
// The whole module is replaced, so importers find nothing in it but autoSkipSetting. The automatic
// skip is off unless a test answers otherwise.
jest.mock('@/services/playback/autoSkip', () => ({
  autoSkipSetting: { on: jest.fn(async () => false), set: jest.fn(async () => undefined) },
}));
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@/services/player/pageDocument', () => {
  const actual = jest.requireActual('@/services/player/pageDocument');
  return { ...actual, buildPlayerPage: jest.fn(actual.buildPlayerPage) };
});
// The real store of marks and answers over a storage in memory, made afresh for each test.
const mockSkipStore: { current: SkipStore } = { current: null as unknown as SkipStore };
// The screen imports skipStore once, while beforeEach makes a new store for each test. The Proxy
// looks up every method on mockSkipStore.current at the moment of use, so the screen always
// reaches the current store and not the null that was there when the module loaded.
jest.mock('@/services/skipTimes/skipStore', () => {
  const actual = jest.requireActual('@/services/skipTimes/skipStore');
  return {
    ...actual,
    skipStore: new Proxy({}, { get: (_target, name: string) => (mockSkipStore.current as unknown as Record<string, unknown>)[name] }),
  };
});

const OPENING = { kind: 'op', start: 8, end: 38 };
const ENDING = { kind: 'ed', start: 125, end: 150 };
const EPISODE = { id: 5, anime_id: 77, number: 5, title: 'الحلقة 5', servers: [{ name: 'S1', url: 'https://one.example/a.mp4' }] };
const VIEWER: User = { id: 9, name: 'سارة' };
const SIGNED_IN = { auth: { isAuthenticated: true, user: VIEWER, token: 'tok-1' } };

const FROM_SERVERS: WebViewPlayerScreenProps = {
  url: 'https://one.example/a.mp4',
  title: 'S1',
  headers: '{}',
  origin: '',
  episodeId: '5',
  titleId: '77',
  server: 'S1',
  episodeNumber: '5',
  animeTitle: 'ظل الساموراي',
};

let backend: FakeBackend;
/**
 * Read before beforeEach points the setting at the fake backend, so that afterAll can put the
 * configured address back.
 */
const serviceUrl = settings.SKIP_TIMES_URL;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(async () => {
  settings.SKIP_TIMES_URL = serviceUrl;
  await backend.close();
});

beforeEach(() => {
  backend.reset();
  backend.on('POST /api/user/watch-progress', { body: { success: true } });
  backend.on('POST /api/user/skip-marks', { body: { success: true } });
  // The title has no myanimelist_id by default, so there is nothing to ask the skip-time service
  // with, and the episode stays without times unless a test supplies them.
  backend.on('GET /api/animes/77', { body: { success: true, data: { id: 77 } } });
  settings.SKIP_TIMES_URL = backend.url;
  // A new Map for each test keeps marks from leaking into the next. getItem gives null for a
  // missing key, as a storage would, where Map.get gives undefined.
  const stored = new Map<string, string>();
  mockSkipStore.current = createSkipStore({ getItem: async (key) => stored.get(key) ?? null, setItem: async (key, value) => void stored.set(key, value) });
  mockWebView.props = null;
  mockWebView.injected = [];
  (buildPlayerPage as jest.Mock).mockClear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The player's last reports as it closes go out while the backend still answers.
afterEach(async () => {
  // The order matters: unmounting sends the last reports, untilQuiet lets those requests finish,
  // and only then are the spies removed, so console output stays muted until the screen is done.
  cleanup();
  await untilQuiet();
  jest.restoreAllMocks();
});

function seedEpisode(episode: Record<string, unknown> = EPISODE) {
  keepEpisodeData('5', { episode: episode as unknown as EpisodeData['episode'], error: null, previous: null, next: { id: 6, title: 'الحلقة 6' } });
}

const lastPageInput = () => (buildPlayerPage as jest.Mock).mock.calls.at(-1)![0] as PlayerPageInput;
const post = (message: PlayerMessage) => act(() => mockWebView.props!.onMessage({ nativeEvent: { data: encodePlayerMessage(message) } }));

async function renderPlayer(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const view = renderWithProviders(<WebViewPlayerScreen {...FROM_SERVERS} />, options);
  await waitFor(() => expect(mockWebView.props).not.toBeNull());
  return view;
}

describe('where the player’s skip times come from', () => {
  test('the episode’s own times are in the page as it is built, without waiting for anything more', async () => {
    // The third interval has a text as its start and must be dropped without losing the two valid
    // ones. As the episode brings its own opening, marking is off.
    seedEpisode({ ...EPISODE, skip_times: [OPENING, ENDING, { kind: 'op', start: 'x', end: 3 }] });
    await renderPlayer();
    expect(lastPageInput()).toMatchObject({ skip: { intervals: [OPENING, ENDING], marking: false }, autoSkip: false });
    // The first frame asks nobody: the episode's own times come first.
    await post({ type: 'playing', position: 0, duration: 150 });
    await untilQuiet();
    // Checked after a first frame and a quiet network, since that frame is what starts the lookup
    // when the episode has no times.
    expect(backend.requestsTo('GET /api/animes/77')).toHaveLength(0);
    expect(buildPlayerPage).toHaveBeenCalledTimes(1);
  });

  test('without them, the service’s times (by the title’s MyAnimeList id and the length) reach the running page, which is not rebuilt', async () => {
    seedEpisode();
    backend.on('GET /api/animes/77', { body: { success: true, data: { id: 77, myanimelist_id: 21 } } });
    // The path is built from the title's myanimelist_id, 21, and the episode's number, 5. The
    // length comes from the duration in the first 'playing' report, so the lookup cannot start
    // before the video does.
    backend.on('GET /v2/skip-times/21/5', {
      body: { found: true, results: [{ skipType: 'op', interval: { startTime: 10, endTime: 95 } }] },
    });
    await renderPlayer();
    expect(lastPageInput().skip).toEqual({ intervals: [], marking: true });
    await post({ type: 'playing', position: 0, duration: 1440 });
    // The service's skipType, startTime and endTime arrive as kind, start and end. Marking goes
    // from true to false in the same call, because an opening is now known.
    const call = pageCallScript({ type: 'skipTimes', intervals: [{ kind: 'op', start: 10, end: 95 }], marking: false });
    await waitFor(() => expect(mockWebView.injected).toContain(call));
    expect(backend.requestsTo('GET /v2/skip-times/21/5')[0].query).toMatchObject({ episodeLength: '1440' });
    // Still one build: a second would reload the page and interrupt playback.
    expect(buildPlayerPage).toHaveBeenCalledTimes(1);
  });

  test('the setting of the automatic skip is read for the page, and a change in the page is kept', async () => {
    // Has to be set before the render, as the setting is read on the way to building the page. It
    // applies to one read only, so the default of off returns afterwards.
    (autoSkipSetting.on as jest.Mock).mockResolvedValueOnce(true);
    seedEpisode();
    await renderPlayer();
    expect(lastPageInput().autoSkip).toBe(true);
    await post({ type: 'autoSkip', on: false });
    expect(autoSkipSetting.set).toHaveBeenCalledWith(false);
  });
});

describe('the viewer’s marks of the opening', () => {
  test.each([
    ['a signed-in viewer’s go to the backend too, once both ends are marked', SIGNED_IN, 1],
    ['a signed-out viewer’s stay on the device', {}, 0],
  ])('%s', async (_case, options, posts) => {
    seedEpisode();
    await renderPlayer(options);
    await post({ type: 'playing', position: 0, duration: 150 });
    await post({ type: 'skipMark', which: 'start', position: 8 });
    // One end alone is already kept on the device, with null for the other, but is no interval
    // yet, so nothing may be sent.
    await waitFor(() => expect(mockSkipStore.current.marks('77')).resolves.toEqual({ start: 8, end: null }));
    expect(backend.requestsTo('POST /api/user/skip-marks')).toHaveLength(0);
    await post({ type: 'skipMark', which: 'end', position: 38 });
    // The marked opening is the episode's now: the running page is told.
    const call = pageCallScript({ type: 'skipTimes', intervals: [OPENING as never], marking: true });
    await waitFor(() => expect(mockWebView.injected).toContain(call));
    expect(await mockSkipStore.current.marks('77')).toEqual({ start: 8, end: 38 });
    const sent = backend.requestsTo('POST /api/user/skip-marks');
    expect(sent).toHaveLength(posts);
    if (posts) {
      expect(sent[0].body).toEqual({ episode_id: 5, user_id: 9, kind: 'op', start: 8, end: 38 });
      expect(sent[0].headers.authorization).toBe('Bearer tok-1');
    }
  });

  // With the start at 60 and the end at 20 there is no interval to skip. Both marks are kept as
  // given, so a later correction of one end can still complete the pair.
  test('marks that make no opening (the end before the start) are kept, sent nowhere, and skip nothing', async () => {
    seedEpisode();
    await renderPlayer(SIGNED_IN);
    await post({ type: 'playing', position: 0, duration: 150 });
    await post({ type: 'skipMark', which: 'start', position: 60 });
    await post({ type: 'skipMark', which: 'end', position: 20 });
    await waitFor(() => expect(mockSkipStore.current.marks('77')).resolves.toEqual({ start: 60, end: 20 }));
    // Waits until no request is under way; otherwise the two checks below could pass just because
    // a request or script had not arrived yet.
    await untilQuiet();
    expect(backend.requestsTo('POST /api/user/skip-marks')).toHaveLength(0);
    expect(mockWebView.injected.filter((script) => script.includes('"op"'))).toEqual([]);
  });
});
