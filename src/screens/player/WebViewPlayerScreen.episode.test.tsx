/*
 * Tests the web-view player screen while it plays an episode: where playback starts, what is kept
 * on the device and sent to the account, how another server takes over after a failure, and how
 * the next episode opens. The real screen runs over a fake backend, a fake WebView and in-memory
 * stores. A test seeds the episode, renders the screen, then plays the page's part by posting
 * encoded messages to the WebView's handler. Results are read from the page builder's input, the
 * backend's requests, the router and the visible text. Much of this state is shared between tests,
 * so beforeEach clears it before anything renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

import { startFakeBackend, type FakeBackend, type FakeReply } from '@test/fakeBackend';
import { mockWebView } from '@test/fakeWebView';
import { memoryResumeStore as mockStore } from '@test/memoryResumeStore';
import { renderWithProviders } from '@test/renderWithProviders';

import type { User } from '@/services/api/types';
import { createDownloadService, setDownloadService } from '@/services/downloads/appDownloads';
import { memoryFiles } from '@/services/downloads/memoryFiles';
import { keepEpisodeData, type EpisodeData } from '@/services/playback/episodeData';
import { buildPlayerPage, type PlayerPageInput } from '@/services/player/pageDocument';
import { forgetAccountPlaces, rememberAccountPlace } from '@/services/watching/accountPlaces';
import { NO_SERVER_WORKS } from '@/services/watching/failover';
import { encodePlayerMessage, type PlayerMessage } from '@/services/watching/playerMessages';
import type { SavedPlace } from '@/services/watching/resumeStore';

import { forgetSessionQuality } from './playbackChoices';
import { WebViewPlayerScreen, type WebViewPlayerScreenProps } from './WebViewPlayerScreen';

// The factory hands out the same module instance that the test imports mockWebView from, so the
// props the screen gives its WebView can be read and called from here.
jest.mock('react-native-webview', () => jest.requireActual('@test/fakeWebView'));

jest.mock('@/services/playback/playerChrome', () => ({
  playerChrome: jest.requireActual('@test/fakePlayerChrome').createFakePlayerChrome(),
}));

// The phone is on wifi and data saving is off, unless a test says otherwise.
jest.mock('@/services/platform/network', () => ({ readConnectionType: jest.fn(async () => 'wifi') }));
// Only the two functions that reach the stored setting are replaced; the rest of the module stays
// real, so the decisions built on the setting still run.
jest.mock('@/services/playback/dataSaving', () => ({
  ...jest.requireActual('@/services/playback/dataSaving'),
  dataSavingOn: jest.fn(async () => false),
  setDataSaving: jest.fn(async () => undefined),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name begins with "mock". Renaming this one without that prefix breaks the file. It
 * is read inside useRouter, at render time, when it already has its value.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
}));

// The page itself is the player page's own tests' business: here, what it was built with.
jest.mock('@/services/player/pageDocument', () => {
  const actual = jest.requireActual('@/services/player/pageDocument');
  // The real builder is wrapped, not replaced: its calls are recorded while real HTML still comes
  // out, which the failover test searches for the stream address.
  return { ...actual, buildPlayerPage: jest.fn(actual.buildPlayerPage) };
});

// The real store over a storage in memory, made afresh for each test.
jest.mock('@/services/watching/resumeStore', () => ({
  ...jest.requireActual('@/services/watching/resumeStore'),
  resumeStore: jest.requireActual('@test/memoryResumeStore').memoryResumeStore.store,
}));

/**
 * The first address is the one FROM_SERVERS opens, so it plays without being resolved. The other
 * three are embed addresses that must first go through POST /api/players/url, which is why S1 has
 * no entry in STREAMS.
 */
const SERVERS = [
  { name: 'S1', url: 'https://one.example/a.m3u8' },
  { name: 'S2', url: 'https://two.example/embed/2' },
  { name: 'S3', url: 'https://three.example/embed/3' },
  { name: 'S4', url: 'https://four.example/embed/4' },
];
const EPISODE = { id: 5, anime_id: 77, anime_title: 'هجوم العمالقة', title: 'الحلقة 5', servers: SERVERS };
const NEXT = { id: 6, title: 'الحلقة 6' };

/** The stream of each server, as the backend resolves its address. */
const STREAMS: Record<string, string> = {
  'https://two.example/embed/2': 'https://cdn.example/two.m3u8',
  'https://three.example/embed/3': 'https://cdn.example/three.m3u8',
  'https://four.example/embed/4': 'https://cdn.example/four.m3u8',
};

const VIEWER: User = { id: 9, name: 'سارة' };
const SIGNED_IN = { auth: { isAuthenticated: true, user: VIEWER, token: 'tok-1' } };

/**
 * Props as strings, the way route parameters arrive. The ids here are '5' and '77' while EPISODE
 * holds the numbers 5 and 77, so the tests also cover matching between the two forms.
 */
const FROM_SERVERS: WebViewPlayerScreenProps = {
  url: 'https://one.example/a.m3u8',
  title: 'S1',
  headers: '{}',
  origin: '',
  episodeId: '5',
  titleId: '77',
  server: 'S1',
  episodeNumber: 'الحلقة 5',
  animeTitle: 'هجوم العمالقة',
  poster: 'https://img.example/p.jpg',
};

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.reset();
  // Answers from STREAMS, and any address without an entry gets success: false, which the screen
  // treats as a server without a stream. A test that needs another answer registers the same route
  // again, and its handler then takes the place of this one.
  backend.on('POST /api/players/url', (request) => {
    const stream = STREAMS[(request.body as { url: string }).url];
    return { body: stream ? { success: true, player: { url: stream, headers: { Referer: 'https://r.example/' } } } : { success: false } };
  });
  backend.on('POST /api/user/watch-progress', { body: { success: true } });
  // These three hold state outside the screen: the device's places, the account's places and the
  // quality chosen in this session. Left over from an earlier test, they would change the start
  // position, the order of servers or the quality of the next one.
  mockStore.reset();
  forgetAccountPlaces();
  forgetSessionQuality();
  seedEpisode();
  // renderPlayer waits for this to become non-null. With the props of the previous test still
  // here, that wait would end at once and the test would talk to an old page.
  mockWebView.props = null;
  // mockClear empties the recorded calls and keeps the wrapped real builder. A reset could drop
  // the implementation and leave the screen without a page.
  (buildPlayerPage as jest.Mock).mockClear();
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  mockRouter.push.mockReset();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers and never switch back themselves; without this, a later
  // waitFor or network answer would depend on a clock that nobody moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The episode as the servers page keeps it for the player it opens. */
function seedEpisode(data: Partial<EpisodeData> = {}) {
  keepEpisodeData('5', { episode: EPISODE as EpisodeData['episode'], error: null, previous: null, next: NEXT, ...data });
}

const webView = () => mockWebView.props as Record<string, any>;
/**
 * One entry for each page built, in order, so the length of the list also tells how many times the
 * page was rebuilt.
 */
const pageInputs = () => (buildPlayerPage as jest.Mock).mock.calls.map(([input]) => input as PlayerPageInput);
const lastPageInput = () => pageInputs().at(-1) as PlayerPageInput;

/**
 * Lets chains of resolved promises run to their end inside act, up to twenty turns. It uses no
 * timer, so it also works under fake timers and leaves their clock where it is. It does not wait
 * for real network answers; those need waitFor.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Returns only once the WebView is mounted, which happens after the saved place has been read.
 * Posting a message earlier would fail, because there would be no onMessage to call.
 */
async function renderPlayer(props: Partial<WebViewPlayerScreenProps> = {}, options: Parameters<typeof renderWithProviders>[1] = {}) {
  const view = renderWithProviders(<WebViewPlayerScreen {...FROM_SERVERS} {...props} />, options);
  await waitFor(() => expect(mockWebView.props).not.toBeNull());
  return view;
}

/**
 * Speaks as the page would. The handler is looked up on each call, so after a re-render or a
 * change of server the message goes to the newest one. The fake keeps the last props, so a late
 * message can still be sent after the player has given up.
 */
const post = (message: PlayerMessage) => act(() => webView().onMessage({ nativeEvent: { data: encodePlayerMessage(message) } }));

/**
 * A place saved one minute ago. That age matters when it is compared with an account place: one
 * stamped now is newer and wins, one stamped 1000 (a second after the epoch) is older and loses.
 */
const place = (fields: Partial<SavedPlace>): SavedPlace => ({
  episodeId: '5',
  titleId: '77',
  position: 0,
  duration: 1440,
  savedAt: Date.now() - 60_000,
  server: 'S1',
  ...fields,
});

const progressBodies = () => backend.requestsTo('POST /api/user/watch-progress').map((request) => request.body);

describe('where the episode starts', () => {
  // Positions are in seconds, and the notice shows them as minutes and seconds: 754 is 12 × 60 +
  // 34, so 12:34, and 600 is 10:00. A place at 1400 of 1440 is about 97% through and counts as
  // finished, so the episode starts over. Between device and account the later time of saving
  // decides, not the further position: the account's 600 loses to the device's 100 when its stamp
  // is older.
  test.each<[string, SavedPlace | null, { position: number; at: number } | null, Partial<PlayerPageInput>]>([
    ['never watched: from the start', null, null, { startAt: 0, hasNext: true }],
    ['left at 12:34: resumes there with the notice', place({ position: 754 }), null, { startAt: 754, resumeNotice: 'متابعة من 12:34' }],
    ['watched to the end: from the start', place({ position: 1400 }), null, { startAt: 0 }],
    [
      'the account saw a later place on another device: it wins',
      place({ position: 100 }),
      { position: 600, at: Date.now() },
      { startAt: 600, resumeNotice: 'متابعة من 10:00' },
    ],
    ['the account knows only an older place: the device wins', place({ position: 100 }), { position: 600, at: 1000 }, { startAt: 100 }],
  ])('%s', async (_case, saved, account, expected) => {
    if (saved) await mockStore.current.save(saved);
    if (account) rememberAccountPlace('5', { ...account, duration: 1440 });
    await renderPlayer();
    expect(lastPageInput()).toMatchObject({ streamUrl: 'https://one.example/a.m3u8', ...expected });
    // toMatchObject ignores extra keys, so a notice shown by mistake on a start from zero needs
    // its own check.
    if (expected.startAt === 0) expect(lastPageInput().resumeNotice).toBeUndefined();
  });

  test('an episode without a next one offers none', async () => {
    seedEpisode({ next: null });
    await renderPlayer();
    expect(lastPageInput().hasNext).toBe(false);
  });

  test('the page waits under the loading overlay until the place is read; a store that fails starts from the start', async () => {
    let failRead: (error: Error) => void = () => undefined;
    // Replaces the read with a promise that stays open until the test rejects it, which holds the
    // screen in the moment before the place is known. The rest of the store is copied over
    // unchanged.
    mockStore.current = { ...mockStore.current, place: () => new Promise((_resolve, reject) => (failRead = reject)) };
    renderWithProviders(<WebViewPlayerScreen {...FROM_SERVERS} />);
    await settle();
    expect(mockWebView.props).toBeNull();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    failRead(new Error('disk'));
    await waitFor(() => expect(mockWebView.props).not.toBeNull());
    expect(lastPageInput()).toMatchObject({ startAt: 0, hasNext: true });
    // The overlay is still up because the page exists but has not reported a first frame; no
    // 'playing' message was posted.
    expect(screen.getByTestId('player-loading')).toBeTruthy();
  });

  // Nothing is kept under '41', so the screen has to fetch both the episode and the list of its
  // title. The reply lists 42 before 41, and 42 must still be recognised as the one that follows.
  test('opened by a link, the player loads the episode itself to know the next one', async () => {
    backend.on('GET /api/episodes/:id', { body: { success: true, data: { ...EPISODE, id: 41 } } });
    backend.on('GET /api/admin/animes/:id/episodes', { body: { success: true, data: [{ id: 42, title: 'الحلقة 42' }, { id: 41 }] } });
    await renderPlayer({ episodeId: '41' });
    expect(lastPageInput().hasNext).toBe(true);
    expect(backend.requestsTo('GET /api/episodes/:id').map((request) => request.path)).toEqual(['/api/episodes/41']);
  });
});

describe('what the page reports', () => {
  test('each report keeps the place on the device, with the title and the server that plays', async () => {
    await renderPlayer();
    post({ type: 'playing', position: 0, duration: 1440 });
    post({ type: 'progress', position: 30, duration: 1440, reason: 'tick' });
    await settle();
    expect(await mockStore.current.place('5')).toMatchObject({ episodeId: '5', titleId: '77', position: 30, duration: 1440, server: 'S1' });
    expect(await mockStore.current.lastServer('77')).toBe('S1');
    // Signed out, the account hears nothing.
    expect(progressBodies()).toEqual([]);
  });

  // Four reports arrive at positions 0, 10, 14 and 720, but only three requests go out. The first
  // frame (0) and the pause (14) are sent at once. The tick at 10 is overtaken by the pause and
  // never sent by itself. The seek to 720 is held until the unmount sends it.
  test('a signed-in viewer: the first frame and a pause go at once, ticks in between wait, and leaving tells the last place', async () => {
    const view = await renderPlayer({}, SIGNED_IN);
    post({ type: 'playing', position: 0, duration: 1440 });
    post({ type: 'progress', position: 10, duration: 1440, reason: 'tick' });
    post({ type: 'progress', position: 14, duration: 1440, reason: 'pause' });
    await waitFor(() => expect(progressBodies()).toHaveLength(2));
    // watch_progress is a whole percentage of the duration: 14 of 1440 is 0.97%, sent as 1, and
    // 720 of 1440 is 50. Comparing the complete list with toEqual also proves that the tick at 10
    // was not sent.
    const report = { episode_id: '5', user_id: 9, watched: true, duration: 1440, server_name: 'S1', position_at: expect.any(String) };
    expect(progressBodies()).toEqual([
      { ...report, position: 0, watch_progress: 0 },
      { ...report, position: 14, watch_progress: 1 },
    ]);
    expect(backend.requestsTo('POST /api/user/watch-progress')[0].headers.authorization).toBe('Bearer tok-1');

    // A seek while playing waits its turn; leaving sends the latest place at once.
    post({ type: 'progress', position: 720, duration: 1440, reason: 'seek' });
    view.unmount();
    await waitFor(() => expect(progressBodies()).toHaveLength(3));
    expect(progressBodies()[2]).toEqual({ ...report, position: 720, watch_progress: 50 });
  });

  test('the end is reported as watched in full', async () => {
    await renderPlayer({}, SIGNED_IN);
    post({ type: 'ended', position: 1440, duration: 1440 });
    await waitFor(() => expect(progressBodies()).toHaveLength(1));
    expect(progressBodies()[0]).toMatchObject({ position: 1440, watch_progress: 100 });
    expect(await mockStore.current.place('5')).toMatchObject({ position: 1440 });
  });

  test.each([
    ['"READY"', 'READY'],
    ['a message that is not ours', '{"type":"playing","position":5}'],
    ['a malformed message', '{"sahra":"playing"'],
  ])('%s keeps no place', async (_case, data) => {
    await renderPlayer({}, SIGNED_IN);
    // Calls the handler directly because post would encode the data into a valid message. The
    // cases are a bare JSON string, valid JSON in another shape than encodePlayerMessage gives,
    // and JSON that is cut off. None may throw, and none may save or send a place.
    act(() => webView().onMessage({ nativeEvent: { data } }));
    await settle();
    expect(await mockStore.current.places()).toEqual([]);
    expect(progressBodies()).toEqual([]);
  });
});

describe('another server when one fails', () => {
  const notice = (failed: string, next: string) => `الخادم ${failed} لا يعمل، جارٍ تجربة ${next}`;
  // The addresses sent for resolving, in order. S1 never shows up here, since its stream came in
  // with the props.
  const resolved = () => backend.requestsTo('POST /api/players/url').map((request) => (request.body as { url: string }).url);

  test('the next server plays in place, with a notice naming it, from the place kept', async () => {
    await renderPlayer();
    post({ type: 'playing', position: 0, duration: 1440 });
    post({ type: 'progress', position: 300, duration: 1440, reason: 'tick' });
    post({ type: 'error', reason: 'fatal', detail: 'manifestLoadError' });
    expect(await screen.findByText(notice('S1', 'S2'))).toBeTruthy();
    await waitFor(() => expect(lastPageInput().streamUrl).toBe('https://cdn.example/two.m3u8'));
    // The new page continues from the last progress report, 300 seconds or 5:00, not from the
    // place read when the screen opened.
    expect(lastPageInput()).toMatchObject({ title: 'S2', startAt: 300, resumeNotice: 'متابعة من 5:00', hasNext: true });
    expect(webView().source.html).toContain('https://cdn.example/two.m3u8');
    expect(webView().userAgent).toBeUndefined();
    expect(resolved()).toEqual(['https://two.example/embed/2']);
    // No other page and no advert: the player stays where it is.
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The overlay is back because the second page has not shown a frame yet. The page is swapped
    // inside the same screen, so the router must stay untouched.
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('[webview-player] playback failed', { server: 'S1', reason: 'fatal', detail: 'manifestLoadError' });
    expect(console.log).toHaveBeenCalledWith('[webview-player] trying another server', { server: 'S2' });

    // The server that took over is the one the place is kept with.
    post({ type: 'playing', position: 300, duration: 1440 });
    await settle();
    expect(await mockStore.current.lastServer('77')).toBe('S2');
  });

  // Quality and lock are both posted by the first page but treated differently: the quality moves
  // on to the next page, the lock ends with the page that set it. If the lock stayed, the viewer
  // would face a page that is unlocked while the screen still hides the back control.
  test('the next server’s page starts at the quality chosen on the one that failed, unlocked', async () => {
    await renderPlayer();
    post({ type: 'quality', height: 480 });
    post({ type: 'lock', on: true });
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    post({ type: 'error', reason: 'fatal', detail: '' });
    await waitFor(() => expect(lastPageInput().streamUrl).toBe('https://cdn.example/two.m3u8'));
    expect(lastPageInput()).toMatchObject({ quality: 480, dataSaving: false, mobile: false });
    // Two builds in total: choosing 480 did not rebuild the first page, only the change of server
    // made a second one.
    expect(pageInputs().map((input) => input.quality)).toEqual(['auto', 480]);
    // The new page is not locked: a tap on it shows the back control.
    post({ type: 'controls' });
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });

  test('the server that last played the title is tried first', async () => {
    // The place belongs to episode '4' but to the same title '77', so S3 becomes the title's last
    // server without changing where episode 5 starts. S1 still opens first, as the props ask; the
    // memory only decides who follows it, so S3 goes ahead of S2.
    await mockStore.current.save(place({ episodeId: '4', position: 1400, server: 'S3' }));
    await renderPlayer();
    post({ type: 'error', reason: 'no-first-frame', detail: '' });
    expect(await screen.findByText(notice('S1', 'S3'))).toBeTruthy();
    await waitFor(() => expect(lastPageInput().streamUrl).toBe('https://cdn.example/three.m3u8'));
  });

  test('a server whose address gives no stream counts as failed, and the next one is tried', async () => {
    // Registered over the default handler. S2 answers with a 500, so no page is ever built for it,
    // yet it is treated like a server that failed while playing: the notice names S2 as failed and
    // S3 as next.
    backend.on('POST /api/players/url', (request): FakeReply => {
      const url = (request.body as { url: string }).url;
      return url === 'https://two.example/embed/2' ? { status: 500, body: { success: false } } : { body: { success: true, player: { url: STREAMS[url] } } };
    });
    await renderPlayer();
    post({ type: 'error', reason: 'fatal', detail: '' });
    expect(await screen.findByText(notice('S2', 'S3'))).toBeTruthy();
    await waitFor(() => expect(lastPageInput().streamUrl).toBe('https://cdn.example/three.m3u8'));
    expect(resolved()).toEqual(['https://two.example/embed/2', 'https://three.example/embed/3']);
    expect(console.log).toHaveBeenCalledWith('[webview-player] server gave no stream', { server: 'S2' });
  });

  // The limit counts the server that was opened first: S1, S2 and S3 make three, so S4 is left
  // alone and only two addresses are resolved. Each error is posted after the new page exists;
  // sent earlier, it would reach the handler while the change of server is still under way.
  test('after three servers the player gives up, says so, and offers the report and the way back', async () => {
    await renderPlayer();
    post({ type: 'error', reason: 'fatal', detail: '' });
    await waitFor(() => expect(lastPageInput().streamUrl).toBe('https://cdn.example/two.m3u8'));
    post({ type: 'error', reason: 'fatal', detail: '' });
    await waitFor(() => expect(lastPageInput().streamUrl).toBe('https://cdn.example/three.m3u8'));
    post({ type: 'error', reason: 'no-first-frame', detail: '' });
    expect(await screen.findByText(NO_SERVER_WORKS)).toBeTruthy();
    // The fourth server is never tried, and a late error changes nothing.
    post({ type: 'error', reason: 'fatal', detail: '' });
    await settle();
    expect(resolved()).toEqual(['https://two.example/embed/2', 'https://three.example/embed/3']);
    expect(screen.queryByTestId('player-failover-toast')).toBeNull();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('[webview-player] no server works', { tried: 3 });

    fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الخوادم' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('an episode with one server gives up at once', async () => {
    seedEpisode({ episode: { ...EPISODE, servers: [SERVERS[0]] } as EpisodeData['episode'] });
    await renderPlayer();
    post({ type: 'error', reason: 'fatal', detail: '' });
    expect(await screen.findByText(NO_SERVER_WORKS)).toBeTruthy();
    expect(resolved()).toEqual([]);
  });

  // Each row gives the backend's reply, the title and text of the alert, and whether the sheet is
  // still open afterwards. It closes only on success, so a viewer whose report failed can send it
  // again without choosing the reason a second time.
  test.each([
    ['the report is sent', { body: { success: true } }, ['تم الإبلاغ', 'شكراً لك، تم إرسال البلاغ بنجاح.'], false],
    ['sending fails: the sheet stays', { status: 500, body: { success: false } }, ['خطأ', 'حدث خطأ أثناء إرسال البلاغ.'], true],
  ])('the report of an episode that would not play: %s', async (_case, reply, alert, sheetStays) => {
    backend.on('POST /api/reports', reply);
    seedEpisode({ episode: { ...EPISODE, servers: [SERVERS[0]] } as EpisodeData['episode'] });
    await renderPlayer();
    post({ type: 'error', reason: 'fatal', detail: '' });
    fireEvent.press(await screen.findByRole('button', { name: 'الإبلاغ عن مشكلة' }));
    fireEvent.press(screen.getByRole('radio', { name: 'مشكلة في الصوت' }));
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith(...alert));
    expect(backend.requestsTo('POST /api/reports').map((request) => request.body)).toEqual([
      { episode_id: 5, report_type: 'مشكلة في الصوت', anime_title: 'هجوم العمالقة', episode_title: 'الحلقة 5' },
    ]);
    expect(screen.queryByRole('button', { name: 'إرسال' }) !== null).toBe(sheetStays);
  });

  test('the notice goes by itself after a few seconds', async () => {
    // Must come before the render so that the notice's timer is created on the fake clock. The
    // functions left out stay real because promises and the fake backend's network need them to
    // make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The next server's answer is held back: the notice is all there is to see.
    const reply: FakeReply = { body: { success: false } };
    let held = true;
    let answer: () => void = () => undefined;
    // The reply waits for answer(), so S2 neither starts nor fails while the notice is being
    // timed. Were it to fail early, a new notice for the next server would replace this one.
    backend.on('POST /api/players/url', () => (held ? new Promise<FakeReply>((resolve) => (answer = () => resolve(reply))) : reply));
    const view = renderWithProviders(<WebViewPlayerScreen {...FROM_SERVERS} />);
    // settle instead of waitFor, because waitFor moves Jest's fake clock while it polls and would
    // eat into the 5000 ms measured below.
    await settle();
    post({ type: 'error', reason: 'fatal', detail: '' });
    await settle();
    expect(screen.getByText(notice('S1', 'S2'))).toBeTruthy();
    // Checks both sides of the limit: visible at 4999 ms, gone at 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText(notice('S1', 'S2'))).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(notice('S1', 'S2'))).toBeNull();
    view.unmount();
    // Cleared before answer() so that any request made afterwards is answered straight away and
    // none stays open past the test.
    held = false;
    answer();
  });
});

describe('the next episode', () => {
  // Where the screen goes for the next episode: the servers page, with NEXT's id and title, the
  // title's details from the props, and the server now playing, to be started by itself. One test
  // replaces only autoPlayServer.
  const NEXT_HREF = {
    pathname: '/anime/servers/[id]',
    params: {
      id: '77',
      episodeId: '6',
      episodeNumber: 'الحلقة 6',
      title: 'هجوم العمالقة',
      poster: 'https://img.example/p.jpg',
      autoPlayServer: 'S1',
      play: '1',
    },
  };

  // Plays the episode to its end under fake timers and leaves the card on screen at 10, with no
  // time passed yet. Callers move the clock themselves, and any change to the seeded episode has
  // to be made before the call.
  async function renderToTheEnd() {
    // The next-episode tests' network (a server that takes over) still needs the real ticks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderWithProviders(<WebViewPlayerScreen {...FROM_SERVERS} />);
    await settle();
    post({ type: 'playing', position: 0, duration: 1440 });
    post({ type: 'progress', position: 1440, duration: 1440, reason: 'pause' });
    post({ type: 'ended', position: 1440, duration: 1440 });
    await settle();
  }

  test('the card counts down each second and opens the next episode on the same server at zero', async () => {
    await renderToTheEnd();
    expect(screen.getByText('الحلقة التالية خلال 10')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('الحلقة التالية خلال 9')).toBeTruthy();
    // Each second gets its own act so that React renders and sets up the next step before the
    // clock moves on. After 10 and 9, eight more seconds lead to 1, and the tenth second opens the
    // episode.
    for (let second = 0; second < 8; second += 1) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('الحلقة التالية خلال 1')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith(NEXT_HREF);
    // The countdown must stop once it has fired; five more seconds may not open the episode again.
    act(() => jest.advanceTimersByTime(5000));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  test('locked, the card only counts; unlocked, its buttons are back', async () => {
    await renderToTheEnd();
    post({ type: 'lock', on: true });
    expect(screen.getByText('الحلقة التالية خلال 10')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إلغاء' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'التالية الآن' })).toBeNull();
    // Three seconds pass while locked, well short of ten, so the card is still there to be
    // cancelled after unlocking.
    act(() => jest.advanceTimersByTime(3000));
    post({ type: 'lock', on: false });
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByTestId('player-next-card')).toBeNull();
  });

  test('"إلغاء" leaves the viewer on the episode that ended', async () => {
    await renderToTheEnd();
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByTestId('player-next-card')).toBeNull();
    // Seven seconds were left when the card was cancelled, so twenty would bring out a countdown
    // that was only hidden and not stopped.
    act(() => jest.advanceTimersByTime(20_000));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('playing again after the end takes the card away', async () => {
    await renderToTheEnd();
    // A progress report away from the end is enough to show that the viewer went back, and it must
    // stop the countdown as well as hide the card.
    post({ type: 'progress', position: 600, duration: 1440, reason: 'seek' });
    expect(screen.queryByTestId('player-next-card')).toBeNull();
    act(() => jest.advanceTimersByTime(20_000));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['"التالية الآن"', () => fireEvent.press(screen.getByRole('button', { name: 'التالية الآن' }))],
    ["the page's own button", () => post({ type: 'next' })],
  ])('%s opens it at once, once', async (_case, go) => {
    await renderToTheEnd();
    go();
    expect(mockRouter.replace).toHaveBeenCalledWith(NEXT_HREF);
    act(() => jest.advanceTimersByTime(20_000));
    // Both the countdown and a second request come after the first opening. Either could replace
    // the route again, so the count has to stay at one.
    post({ type: 'next' });
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  test('the server that took over is the one the next episode asks for', async () => {
    await renderPlayer();
    post({ type: 'error', reason: 'fatal', detail: '' });
    await waitFor(() => expect(lastPageInput().streamUrl).toBe('https://cdn.example/two.m3u8'));
    post({ type: 'next' });
    expect(mockRouter.replace).toHaveBeenCalledWith({ ...NEXT_HREF, params: { ...NEXT_HREF.params, autoPlayServer: 'S2' } });
  });

  test('the last episode ends without a card', async () => {
    seedEpisode({ next: null });
    await renderToTheEnd();
    expect(screen.queryByTestId('player-next-card')).toBeNull();
    // With no next episode, the page's own request is ignored too, not just the card.
    post({ type: 'next' });
    act(() => jest.advanceTimersByTime(20_000));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
  test('with no next episode from the network, the next one downloaded on the phone is offered and played from its file', async () => {
    seedEpisode({ next: null });
    const files = memoryFiles();
    const meta = (n: number) => ({ episodeId: String(n), animeId: '77', animeTitle: 'هجوم العمالقة', episodeLabel: `الحلقة ${n}`, episodeNumber: n, poster: null, quality: null });
    // Episodes 5, 7 and 9 of the same title are on the phone and 6 is missing. The one offered
    // after 5 is 7, the nearest later download, not simply the current number plus one. The state
    // files are written before the service is created, so it finds finished downloads when it
    // starts.
    for (const n of [5, 7, 9]) {
      const id = `down000${n}`;
      await files.writeText(`${id}/state.json`, JSON.stringify({ id, meta: meta(n), source: { kind: 'mp4', url: 'https://cdn.example/x.mp4', headers: {} }, status: 'done', createdAt: n, error: null, totalBytes: 1, file: `${id}/video.mp4` }));
    }
    const service = createDownloadService({ ...files, uriOf: (p) => `file:///d/${p}` }, jest.fn(), null);
    setDownloadService(service);
    // The service reads its files asynchronously. All three downloads have to be listed before the
    // player looks for the one after 5, or no card would appear.
    await service.manager.whenIdle();
    await waitFor(() => expect(service.manager.list()).toHaveLength(3));
    try {
      await renderToTheEnd();
      expect(screen.getByTestId('player-next-card')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'التالية الآن' }));
      expect(mockRouter.replace).toHaveBeenCalledWith({
        pathname: '/webview-player',
        params: expect.objectContaining({ url: 'file:///d/down0007/video.mp4', episodeId: '7', titleId: '77' }),
      });
    } finally {
      // The service is set for the whole module, so it is taken away even when an expectation
      // fails; otherwise later tests would be offered these downloads.
      setDownloadService(null);
    }
  });
});

// Here the page belongs to the server, so it is loaded by address and no page of the player's own
// is built. Its messages are ignored even when correctly encoded: no place is saved, no server is
// changed, no next episode is opened and the backend gets no request, although the viewer is
// signed in.
test("a server's embed page of an episode is loaded at once, as it is, and what it posts is not taken for the player's reports", async () => {
  await renderPlayer({ url: 'https://host.example/embed/42' }, SIGNED_IN);
  expect(webView().source).toEqual({ uri: 'https://host.example/embed/42' });
  post({ type: 'playing', position: 50, duration: 1440 });
  post({ type: 'error', reason: 'fatal', detail: '' });
  post({ type: 'next' });
  await settle();
  expect(await mockStore.current.places()).toEqual([]);
  expect(backend.requests).toEqual([]);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('a stream opened without an episode plays alone, as before', async () => {
  await renderPlayer({ episodeId: undefined, titleId: undefined, server: undefined }, SIGNED_IN);
  // Compares the full set of keys: without an episode there is no startAt, resumeNotice, hasNext
  // or skip. A new field given to every page has to be added to this list.
  expect(Object.keys(lastPageInput()).sort()).toEqual(['artplayer', 'autoSkip', 'dataSaving', 'hls', 'isPlaylist', 'mobile', 'quality', 'streamUrl', 'title']);
  post({ type: 'playing', position: 20, duration: 1440 });
  post({ type: 'error', reason: 'fatal', detail: '' });
  post({ type: 'ended', position: 1440, duration: 1440 });
  await settle();
  expect(await mockStore.current.places()).toEqual([]);
  expect(progressBodies()).toEqual([]);
  expect(backend.requests).toEqual([]);
  expect(screen.queryByTestId('player-failover-toast')).toBeNull();
  expect(screen.queryByTestId('player-next-card')).toBeNull();
  // The error did not lead to a second page: with no episode there are no other servers to turn
  // to.
  expect(pageInputs()).toHaveLength(1);
});
