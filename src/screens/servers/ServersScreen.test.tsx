import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, Modal, StyleSheet } from 'react-native';

import Ionicons from '@/components/Icon';

import { heldReply, startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';
import { NOT_LISTS, withHoles } from '@test/hostileLists';
import type { FakeIntentLauncher } from '@test/fakeIntentLauncher';
import { renderWithProviders } from '@test/renderWithProviders';

import ServersRoute from '@/app/anime/servers/[id]';
import type { User } from '@/services/api/types';
import { createDownloadService, setDownloadService } from '@/services/downloads/appDownloads';
import { memoryFiles } from '@/services/downloads/memoryFiles';
import type { DownloadFetch } from '@/services/downloads/ports';
import { episodeDataFor } from '@/services/playback/episodeData';
import { VLC_NEEDS_HEADERS, VLC_RESULT_ACTION } from '@/services/playback/externalHandOff';
import { intentLauncher, longExtra, intExtra, type ActivityResult, type IntentOptions } from '@/services/playback/intentLauncher';
import { parseBackendTime } from '@/services/time';
import { accountPlace, forgetAccountPlaces } from '@/services/watching/accountPlaces';
import { createResumeStore, type ResumeStore, type SavedPlace } from '@/services/watching/resumeStore';

import { ServersScreen, type ServersScreenProps } from './ServersScreen';

/**
 * One object for the whole file, so the page gets the same router on each render. The `mock`
 * prefix matters: Jest hoists `jest.mock` above the declarations and lets its factory refer to
 * outer variables with that prefix.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
/**
 * Reassigned by the route's test. The mocked hook reads the variable at each call, so a new object
 * is seen by the next render; the other tests pass props to `ServersScreen` directly.
 */
let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

/** What the external player hands back when the viewer returns to the app; cancelled unless a test says otherwise. */
const CANCELLED: ActivityResult = { resultCode: 0, action: null, extras: {} };
/** The player never hands a result back (it was killed): the start stays pending until the app is back in front. */
const mockHeld: ActivityResult = { resultCode: 0, action: 'held', extras: {} };
/**
 * A box rather than a plain value: tests swap `current`, and the mocked launcher looks it up at
 * the moment of a start. `beforeEach` puts `CANCELLED` back.
 */
const mockPlayerResult = { current: CANCELLED };
// The real module is spread first, so `longExtra`, `intExtra` and the rest stay real and expected
// extras are built by the same functions as the page's. The launcher object is what gets replaced.
jest.mock('@/services/playback/intentLauncher', () => {
  const fake = jest.requireActual('@test/fakeIntentLauncher').createFakeIntentLauncher();
  // Kept before `Object.assign` overwrites the method on this same object. Reading
  // `fake.startActivityForResult` later would find the override, and a held start would call
  // itself without end.
  const heldStart = fake.startActivityForResult;
  return {
    ...jest.requireActual('@/services/playback/intentLauncher'),
    // A start for a result is recorded and fails as a plain start does, and answers with the test's result.
    intentLauncher: Object.assign(fake, {
      // Compares with `mockHeld` by identity, so a test has to assign that very object to get a
      // pending start; another object with equal fields would be returned as an ordinary result.
      async startActivityForResult(options: IntentOptions) {
        // A held start stays pending as the module's does, until the app comes back.
        if (mockPlayerResult.current === mockHeld) return heldStart(options);
        // Awaited before the result is given, so that the start is recorded and an app marked as
        // missing rejects here, as it would for a start without a result.
        await fake.startActivity(options);
        return mockPlayerResult.current;
      },
    }),
  };
});
/**
 * The import resolves to the double made above; the cast gives the tests its extra members, such
 * as `started`, `failWith` and `notInstalled`.
 */
const launcher = intentLauncher as FakeIntentLauncher;

// The device's places, in memory and fresh for every test.
let mockStore: ResumeStore;
// Each method looks up `mockStore` when it is called, because `beforeEach` assigns a new store for
// every test. Returning the store itself from the factory would tie the page to whatever the
// variable held when the module was first loaded. `createResumeStore` stays the real one, so
// saving and reading places run the real logic.
jest.mock('@/services/watching/resumeStore', () => {
  const actual = jest.requireActual('@/services/watching/resumeStore');
  return {
    ...actual,
    resumeStore: {
      place: (episodeId: string) => mockStore.place(episodeId),
      save: (place: SavedPlace) => mockStore.save(place),
      lastServer: (titleId: string | null) => mockStore.lastServer(titleId),
      places: () => mockStore.places(),
    },
  };
});

/**
 * The least a resume store needs of its storage: two asynchronous methods over a map that lives as
 * long as the closure. A key that was not set gives null rather than undefined, and `void` drops
 * the map that `set` returns, so that the promise resolves to nothing.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
  };
}

/** A place this device saved for an episode of title 77. */
const savedPlace = (extra: Partial<SavedPlace> = {}): SavedPlace => ({
  episodeId: '4',
  titleId: '77',
  position: 300,
  duration: 1400,
  savedAt: 1_000,
  server: null,
  ...extra,
});

/**
 * The names of the controls that the focus was sent to, in turn: it moves as
 * on the web preview (whether it is free to come back there is the keyboard
 * module's own test).
 */
const mockFocused: string[] = [];
// `moveFocus` and `restoreFocus` write to the same list, so one comparison shows both where the
// focus went and in which order. The rest of the module stays real.
jest.mock('@/components/sheetKeyboard', () => {
  const record = (control: { props?: { accessibilityLabel?: string } } | null) => {
    // No control means no focus move and leaves no trace in the list. A control without a label is
    // written as "?", so it still shows up in a comparison.
    if (control) mockFocused.push(control.props?.accessibilityLabel ?? '?');
  };
  return { ...jest.requireActual('@/components/sheetKeyboard'), moveFocus: record, restoreFocus: record };
});

/**
 * Each entry is here for a case. The first address carries spaces and backticks that must be
 * cleaned off before it is posted; the upper-case ".MKV" must count as a direct file; "Drive" has
 * no quality, which leaves its label with a trailing space; "Bad" has an address that must not be
 * opened.
 */
const EPISODE = {
  id: 5,
  anime_id: 77,
  anime_title: 'هجوم العمالقة',
  title: 'الحلقة 5',
  servers: [
    { name: 'Embed', url: '  `https://embed.example/e/1`  ' },
    { name: 'File', url: 'https://cdn.example/v.mp4' },
    { name: 'Webm', url: 'https://cdn.example/v.webm' },
    { name: 'Mkv', url: 'https://cdn.example/v.MKV' },
  ],
  download_servers: [
    { name: 'Mega', url: 'https://dl.example/1', quality: '1080p' },
    { name: 'Drive', url: 'https://dl.example/2' },
    { name: 'Bad', url: 'javascript:alert(1)' },
  ],
};

// Newest first: "next" is the entry before the current one.
const LIST = [
  { id: 6, title: 'الحلقة 6' },
  { id: 5, title: 'الحلقة 5' },
  { id: 4, title: 'الحلقة 4' },
];

/**
 * The id 9 comes back as `user_id` in the expected bodies of marks and progress reports.
 */
const VIEWER: User = { id: 9, name: 'سارة' };

/**
 * One server for the whole file, started once and closed at the end. Its replies and its record of
 * requests are reset before each test, so counts of requests start from nothing.
 */
let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

afterAll(async () => {
  await backend.close();
});

// Everything a test may have changed at module level is put back here: replies, saved places, the
// account's places, the player's result and the launcher's settings. It runs before a test rather
// than after, so a test that stopped half way does not disturb the next one.
beforeEach(() => {
  backend.reset();
  mockStore = createResumeStore(memoryStorage());
  // The account's places are kept by their own module, outside the page, so unmounting does not
  // drop them. A place left for episode 5 would change where a later test's player starts.
  forgetAccountPlaces();
  mockPlayerResult.current = CANCELLED;
  // Emptied in place, since the launcher goes on pushing to this same array.
  launcher.started.length = 0;
  launcher.failWith(undefined);
  launcher.comeBack();
  // Called with no names, so that no app counts as missing until a test names some.
  launcher.notInstalled();
  mockRouter.back.mockReset();
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  // Silenced and recorded: several tests read the title and text of the alert from this spy.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The auto-play tests put a fake clock in place; going back to real timers here keeps a test that
// fails before its own switch from freezing the waits of the next. Restoring the mocks takes the
// spies off `Alert`, `Linking` and `console`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Programs both requests of a page load. A later `backend.on` for the same route takes over, which
 * tests use to change the answer half way. Tests of a failing list or a failing record program the
 * routes themselves.
 */
function programEpisode(episode: unknown = EPISODE, list: unknown[] = LIST) {
  backend.on('GET /api/episodes/:id', { body: { success: true, data: episode } });
  backend.on('GET /api/admin/animes/:id/episodes', { body: { success: true, data: list } });
}

/**
 * The title and number differ from the record's on purpose: "Attack on Titan" and "5" here, "هجوم
 * العمالقة" and "الحلقة 5" there. What is shown or sent therefore tells which of the two sources
 * was used.
 */
const FROM_EPISODES: ServersScreenProps = { titleId: '77', episodeId: '5', title: 'Attack on Titan', episodeNumber: '5', poster: 'https://img.example/p.jpg' };

/** What the player learns of the episode of FROM_EPISODES, beside the stream. */
const EPISODE_CONTEXT = { episodeId: '5', titleId: '77', episodeNumber: 'الحلقة 5', animeTitle: 'هجوم العمالقة', poster: 'https://img.example/p.jpg' };

/**
 * Waits for the servers heading, which also stands on a page that failed to load. It means that
 * loading has ended, not that it succeeded, so the error cases can use this helper too.
 */
async function renderServers(props: ServersScreenProps = FROM_EPISODES, overrides: Parameters<typeof renderWithProviders>[1] = {}) {
  const view = renderWithProviders(<ServersScreen {...props} />, overrides);
  await screen.findByText('اختر السيرفر');
  return view;
}

/**
 * Finds the card by its visible name, which must be on the screen once: with the sheet open the
 * name is in its heading as well. It returns when the sheet has opened, so the resolution has been
 * answered by then, and a test that holds the answer back must press the card itself.
 */
async function tapServer(name: string) {
  fireEvent.press(screen.getByText(name));
  await screen.findByText('كيف تفضل المشاهدة؟');
}

describe('loading the episode', () => {
  test('shows the episode, its servers with the direct badge, and its download links', async () => {
    programEpisode();
    const view = renderWithProviders(<ServersScreen {...FROM_EPISODES} />);
    // Checked right after the render, before any answer can have been applied.
    expect(screen.getByTestId('servers-loading')).toBeTruthy();
    await screen.findByText('اختر السيرفر');
    expect(screen.getByText('هجوم العمالقة')).toBeTruthy();
    expect(screen.getByText('الحلقة 5')).toBeTruthy();
    // Three of the four servers are direct files: ".mp4", ".webm" and ".MKV". The embed address
    // gets no badge.
    expect(screen.getAllByText('مباشر')).toHaveLength(3);
    expect(screen.getByText('التحميل')).toBeTruthy();
    expect(screen.getByText('Mega - 1080p')).toBeTruthy();
    expect(screen.getByText('Drive ')).toBeTruthy();

    expect(backend.requestsTo('GET /api/episodes/:id').map((r) => r.path)).toEqual(['/api/episodes/5']);
    // The whole list is asked for in one request, since the neighbours are looked up in it by
    // position.
    expect(backend.requestsTo('GET /api/admin/animes/:id/episodes').map((r) => [r.path, r.query])).toEqual([
      ['/api/admin/animes/77/episodes', { page: '1', limit: '10000' }],
    ]);
    view.unmount();
  });

  // A hole must neither add a blank card nor take a real one away, so each label is expected
  // exactly once. The step to the next episode then shows that the lookup in the list copes with
  // holes too: from 5 it still finds 6.
  test('holes in the record\'s lists and in the episode list cost no card', async () => {
    programEpisode(
      { ...EPISODE, servers: withHoles(EPISODE.servers), download_servers: withHoles(EPISODE.download_servers) },
      withHoles(LIST, 'id'),
    );
    await renderServers();
    for (const label of ['Embed', 'File', 'Webm', 'Mkv', 'Mega - 1080p', 'Drive ', 'Bad ']) {
      expect(screen.getAllByText(label)).toHaveLength(1);
    }
    expect(screen.getAllByText('مباشر')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'التالية' }));
    expect(mockRouter.replace).toHaveBeenCalledWith(
      expect.objectContaining({ params: expect.objectContaining({ episodeId: '6', episodeNumber: 'الحلقة 6' }) }),
    );
  });

  // Each value is wrapped in an array of its own, because `test.each` spreads an array row into
  // arguments; a bare value that is an array would be taken apart.
  test.each(NOT_LISTS.map((value) => [value]))('servers and downloads of %p: the page says there are no servers', async (value) => {
    programEpisode({ ...EPISODE, servers: value, download_servers: value });
    await renderServers();
    expect(screen.getByText('لا توجد سيرفرات مشاهدة متاحة.')).toBeTruthy();
    expect(screen.queryByText('التحميل')).toBeNull();
  });

  // The parameters hold no title id, so the 77 in the list request can come from the record's
  // `anime_id` alone. The list is thus requested after the record is known.
  test('a page opened by the episode id alone takes the title id from the record', async () => {
    programEpisode({ ...EPISODE, anime_title: '', title: '' });
    await renderServers({ episodeId: '5' });
    expect(backend.requestsTo('GET /api/episodes/:id').map((r) => r.path)).toEqual(['/api/episodes/5']);
    expect(backend.requestsTo('GET /api/admin/animes/:id/episodes').map((r) => r.path)).toEqual(['/api/admin/animes/77/episodes']);
    // No record title and no parameters: the labels fall back.
    expect(screen.getByText('الحلقة ')).toBeTruthy();
  });

  // The last column holds the list requests expected. With both ids the page's own 77 stands in
  // for the missing `anime_id`; with the episode id alone there is nothing to ask by, so no list
  // request goes out and the page still shows the record.
  test.each([
    ['both ids: the page id is the title id', { titleId: '77', episodeId: '5' }, ['/api/admin/animes/77/episodes']],
    ['the episode id alone: no title id, no neighbours', { episodeId: '5' }, []],
  ])('a record without anime_id, %s', async (_case, props, listPaths) => {
    programEpisode({ ...EPISODE, anime_id: null });
    await renderServers(props);
    expect(backend.requestsTo('GET /api/admin/animes/:id/episodes').map((r) => r.path)).toEqual(listPaths);
    expect(screen.getByText('هجوم العمالقة')).toBeTruthy();
  });

  test('without servers the page says so; without downloads there is no download section', async () => {
    programEpisode({ ...EPISODE, servers: [], download_servers: [] });
    await renderServers();
    expect(screen.getByText('لا توجد سيرفرات مشاهدة متاحة.')).toBeTruthy();
    expect(screen.queryByText('التحميل')).toBeNull();
  });

  // Columns are the case, the props, the reply and the text expected. A row without a reply has no
  // ids to ask by, so it also checks that no request was made. The three texts for a failed load
  // differ: an answer that is not a success, a request that failed or could not be read, and a
  // success without a record.
  test.each([
    ['neither id', {}, undefined, 'بيانات غير كافية لجلب السيرفرات.'],
    ['success false', FROM_EPISODES, { status: 200, body: { success: false } }, 'لم يتم العثور على الحلقة.'],
    // Only `success` true is a found episode, whatever else the body holds.
    ['success missing', FROM_EPISODES, { status: 200, body: { data: EPISODE } }, 'لم يتم العثور على الحلقة.'],
    ['success as the text "true"', FROM_EPISODES, { status: 200, body: { success: 'true', data: EPISODE } }, 'لم يتم العثور على الحلقة.'],
    ['success 1', FROM_EPISODES, { status: 200, body: { success: 1, data: EPISODE } }, 'لم يتم العثور على الحلقة.'],
    ['success null', FROM_EPISODES, { status: 200, body: { success: null, data: EPISODE } }, 'لم يتم العثور على الحلقة.'],
    ['an HTTP error', FROM_EPISODES, { status: 500, body: { success: false } }, 'حدث خطأ أثناء جلب البيانات.'],
    ['a body that is not JSON', FROM_EPISODES, { status: 200, body: '<html>' }, 'حدث خطأ أثناء جلب البيانات.'],
    ['no record', FROM_EPISODES, { status: 200, body: { success: true } }, 'لا توجد بيانات'],
  ])('%s', async (_case, props, reply, text) => {
    if (reply) backend.on('GET /api/episodes/:id', reply);
    await renderServers(props);
    expect(screen.getByText(text)).toBeTruthy();
    // Without ids the page must give up before it asks the backend anything.
    if (!reply) expect(backend.requests).toEqual([]);
  });

  test('what the page loaded serves the player it opens, with no second request', async () => {
    // An id of its own: no other test has loaded this episode.
    programEpisode({ ...EPISODE, id: 8 }, [{ id: 9, title: 'الحلقة 9' }, { id: 8, title: 'الحلقة 8' }]);
    await renderServers({ ...FROM_EPISODES, episodeId: '8' });
    // Asked for the way the player asks, by episode and title id. In the list [9, 8] the entry
    // before 8 is 9, so `next` is episode 9, and the single request to the record's route shows
    // that the page's load was reused.
    const kept = await episodeDataFor('8', '77');
    expect(kept.episode?.id).toBe(8);
    expect(kept.next).toEqual({ id: 9, title: 'الحلقة 9' });
    expect(backend.requestsTo('GET /api/episodes/:id').map((r) => r.path)).toEqual(['/api/episodes/8']);
  });

  test('the route takes the first element of list parameters', async () => {
    programEpisode();
    // Set before the render, as the mocked hook hands this object over then. Taking the second
    // elements instead would ask for episode 6.
    mockParams = { id: ['77', '1'], episodeId: ['5', '6'], title: 'T' };
    renderWithProviders(<ServersRoute />);
    await screen.findByText('اختر السيرفر');
    expect(backend.requestsTo('GET /api/episodes/:id').map((r) => r.path)).toEqual(['/api/episodes/5']);
  });
});

describe('neighbouring episodes', () => {
  test('read from the right: "السابقة" on the right pointing back (right), "التالية" on the left pointing on (left); server rows point left', async () => {
    programEpisode();
    await renderServers();
    // The icon names inside one button, found by its label, so that icons elsewhere on the page do
    // not mix in.
    const glyphs = (name: string) => within(screen.getByRole('button', { name })).UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name);
    expect(glyphs('السابقة')).toEqual(['arrow-forward']);
    expect(glyphs('التالية')).toEqual(['arrow-back']);
    // A left-to-right layout that lays its children from the right: the first, "السابقة", stands at the right.
    let row = screen.getByRole('button', { name: 'السابقة' }).parent;
    // Climbs from the button to the nearest host element that also holds the other button.
    // Composite components have a function or object as their `type` and are passed over, since
    // the style to check sits on the host view.
    while (row && !(typeof row.type === 'string' && within(row).queryByRole('button', { name: 'التالية' }))) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style).flexDirection).toBe('row-reverse');
    // Every chevron on the page is gathered, and the set folds equal names into one, so a single
    // icon pointing the other way would fail the comparison.
    const chevrons = screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name).filter((name) => name.startsWith('chevron'));
    expect(chevrons.length).toBeGreaterThan(0);
    expect(new Set(chevrons)).toEqual(new Set(['chevron-back']));
  });

  test('"التالية" replaces the page with the next episode', async () => {
    programEpisode();
    await renderServers();
    fireEvent.press(screen.getByRole('button', { name: 'التالية' }));
    // In the list [6, 5, 4] the current episode is at index 1, so the next is index 0, episode 6.
    // `replace` rather than `push` keeps the episodes stepped through from piling up behind the
    // back button.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/anime/servers/[id]',
      params: { id: '77', title: 'Attack on Titan', episodeId: '6', episodeNumber: 'الحلقة 6', poster: 'https://img.example/p.jpg' },
    });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('from a page opened by the episode id, the next page gets the title id', async () => {
    programEpisode();
    await renderServers({ episodeId: '5' });
    fireEvent.press(screen.getByRole('button', { name: 'السابقة' }));
    // This page was given no title and no poster. `toHaveBeenCalledWith` treats a property that is
    // undefined like one that is left out, so the expectation holds whether they are passed as
    // undefined or not at all.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/anime/servers/[id]',
      params: { id: '77', episodeId: '4', episodeNumber: 'الحلقة 4' },
    });
  });

  test('the page waits on the spinner until the neighbour it moved to has loaded', async () => {
    programEpisode();
    const view = await renderServers();
    // The mocked router records the call and navigates nowhere, so the props have not changed yet;
    // the spinner must come from the press itself.
    fireEvent.press(screen.getByRole('button', { name: 'التالية' }));
    expect(screen.getByTestId('servers-loading')).toBeTruthy();

    // Programmed before the rerender, which plays the router's part by handing over the new
    // parameters. Otherwise the second request would be answered with episode 5 again.
    backend.on('GET /api/episodes/:id', { body: { success: true, data: { ...EPISODE, id: 6, title: 'الحلقة 6' } } });
    view.rerender(<ServersScreen {...FROM_EPISODES} episodeId="6" episodeNumber="الحلقة 6" />);
    expect(await screen.findByText('الحلقة 6')).toBeTruthy();
    expect(backend.requestsTo('GET /api/episodes/:id').map((r) => r.path)).toEqual(['/api/episodes/5', '/api/episodes/6']);
    // The newest episode of the list has no next one.
    expect(screen.getByRole('button', { name: 'التالية' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'السابقة' })).toBeEnabled();
  });

  // Without episode 5 the list is [6, 4], and the page must not guess neighbours from what is
  // left. A null list programs a failing request instead.
  test.each([
    ['the episode is not in the list', LIST.filter((e) => e.id !== 5)],
    ['the list fails', null],
  ])('both buttons are disabled when %s', async (_case, list) => {
    backend.on('GET /api/episodes/:id', { body: { success: true, data: EPISODE } });
    if (list) backend.on('GET /api/admin/animes/:id/episodes', { body: { success: true, data: list } });
    else backend.on('GET /api/admin/animes/:id/episodes', { status: 500, body: {} });
    await renderServers();
    expect(screen.getByRole('button', { name: 'السابقة' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'التالية' })).toBeDisabled();
    // A failing list costs the neighbours alone; the episode itself has loaded, so the page's
    // error text must not appear.
    expect(screen.queryByText('حدث خطأ أثناء جلب البيانات.')).toBeNull();
  });
});

describe('a record that leaves the title out', () => {
  test.each([
    ['false', false],
    ['null', null],
    ['empty', ''],
  ])('%s title fields: the page parameters stand in on screen, in the report and for the next episode', async (_case, unset) => {
    // `anime_id` is unset as well, so the list request below can succeed only by falling back to
    // the page's title id.
    programEpisode({ ...EPISODE, anime_id: unset, anime_title: unset, title: unset });
    backend.on('POST /api/reports', { body: { success: true } });
    await renderServers();
    expect(screen.getByText('Attack on Titan')).toBeTruthy();
    expect(screen.getByText('الحلقة 5')).toBeTruthy();
    expect(backend.requestsTo('GET /api/admin/animes/:id/episodes').map((r) => r.path)).toEqual(['/api/admin/animes/77/episodes']);

    fireEvent.press(screen.getByRole('button', { name: 'الإبلاغ عن مشكلة' }));
    fireEvent.press(screen.getByText('إرسال'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('تم الإبلاغ', 'شكراً لك، تم إرسال البلاغ بنجاح.'));
    // The report takes the bare number "5" from the parameters as the episode's title, while the
    // screen shows it with the word for episode before it. `episode_id` is the number from the
    // record, not the text of the parameter.
    expect(backend.requestsTo('POST /api/reports').map((r) => r.body)).toEqual([
      { episode_id: 5, report_type: 'الفيديو لا يعمل', anime_title: 'Attack on Titan', episode_title: '5' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'التالية' }));
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/anime/servers/[id]',
      params: { id: '77', title: 'Attack on Titan', episodeId: '6', episodeNumber: 'الحلقة 6', poster: 'https://img.example/p.jpg' },
    });
  });
});

describe('watch mark', () => {
  test('a signed-in viewer marks the episode watched, with the bearer token', async () => {
    programEpisode();
    backend.on('POST /api/user/watch-progress', { body: { success: true } });
    // The overrides stand in for a signed-in session; without them the helper renders a signed-out
    // viewer, as the next test relies on.
    await renderServers(FROM_EPISODES, { auth: { isAuthenticated: true, user: VIEWER, token: 'tok-1' } });
    await waitFor(() => expect(backend.requestsTo('POST /api/user/watch-progress')).toHaveLength(1));
    const [mark] = backend.requestsTo('POST /api/user/watch-progress');
    // `episode_id` is the text from the page's parameters while `user_id` is the account's number;
    // `toEqual` tells "5" from 5, so the types are pinned too.
    expect(mark.body).toEqual({ episode_id: '5', user_id: 9, watched: true });
    expect(mark.headers.authorization).toBe('Bearer tok-1');
  });

  test('a signed-out viewer marks nothing, and a failed mark changes nothing', async () => {
    programEpisode();
    await renderServers();
    expect(backend.requestsTo('POST /api/user/watch-progress')).toEqual([]);
  });

  // Columns are the case, the backend's reply and the place to be kept. A reply with a position
  // but no duration or time is still a place, with 0 for both. A failed reply is dropped although
  // it holds a position, so 321 from a status 500 must not become a place.
  test.each([
    [
      'the account\'s place',
      { body: { success: true, watch_progress: 23, position: 321, duration: 1400, last_watched: '2024-05-01T10:00:00Z' } },
      { position: 321, duration: 1400, at: parseBackendTime('2024-05-01T10:00:00Z') },
    ],
    ['a position without a duration', { body: { success: true, position: 321 } }, { position: 321, duration: 0, at: 0 }],
    // A backend that keeps no positions: the device's own place is all there is.
    ['no position', { body: { success: true, message: 'تم تسجيل المشاهدة' } }, null],
    ['a failed mark', { status: 500, body: { success: false, position: 321 } }, null],
  ])('the mark\'s answer with %s is remembered for the player', async (_case, reply, remembered) => {
    programEpisode();
    backend.on('POST /api/user/watch-progress', reply);
    await renderServers(FROM_EPISODES, { auth: { isAuthenticated: true, user: VIEWER, token: 'tok-1' } });
    await waitFor(() => expect(backend.requestsTo('POST /api/user/watch-progress')).toHaveLength(1));
    await waitFor(() => expect(accountPlace('5')).toEqual(remembered));
    // The request itself is the same whatever the backend answers.
    expect(backend.requestsTo('POST /api/user/watch-progress').map((r) => r.body)).toEqual([{ episode_id: '5', user_id: 9, watched: true }]);
  });
});

describe('stream resolution', () => {
  test('success: the cleaned address is posted and the stream, headers and origin are used', async () => {
    programEpisode();
    backend.on('POST /api/players/url', {
      body: { success: true, player: { url: 'https://cdn.example/s.m3u8', headers: { Referer: 'https://embed.example/' }, origin: 'https://embed.example' } },
    });
    const { ads } = await renderServers();
    await tapServer('Embed');
    const [post] = backend.requestsTo('POST /api/players/url');
    // The record holds this address between backticks with spaces around them; what is posted has
    // lost both.
    expect(post.body).toEqual({ url: 'https://embed.example/e/1' });
    expect(post.headers['content-type']).toBe('application/json');
    // A stream that needs a Referer: MX Player, not VLC, which cannot send it.
    expect(screen.getByText('MX Player')).toBeTruthy();
    expect(screen.getByText(VLC_NEEDS_HEADERS)).toBeTruthy();
    // The resolved stream is an ".m3u8" playlist, which the download manager is not offered.
    expect(screen.queryByText('تحميل عبر ADM')).toBeNull();

    fireEvent.press(screen.getByText('المشغل الداخلي'));
    expect(ads.showAd).toHaveBeenCalledTimes(1);
    // The headers travel as JSON text, because route parameters are strings. `title` and `server`
    // are both the server's name here, while the episode's own details come from the record, with
    // the poster from the page's parameters.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/webview-player',
      params: {
        url: 'https://cdn.example/s.m3u8',
        title: 'Embed',
        headers: '{"Referer":"https://embed.example/"}',
        origin: 'https://embed.example',
        server: 'Embed',
        ...EPISODE_CONTEXT,
      },
    });
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
  });

  // The last column says whether a warning is logged. An answer that parses but holds no stream is
  // an ordinary outcome and stays quiet; one that cannot be read as JSON is logged. Either way the
  // sheet opens on the server's own address.
  test.each([
    ['success true without player.url', { status: 200, body: { success: true, player: {} } }, false],
    ['success false', { status: 200, body: { success: false, message: 'no' } }, false],
    ['a body that is not JSON', { status: 200, body: 'Bad Gateway' }, true],
    ['no answer at all', { status: 502, body: '' }, true],
  ])('%s falls back to the address itself', async (_case, reply, warned) => {
    programEpisode();
    backend.on('POST /api/players/url', reply);
    await renderServers();
    await tapServer('Embed');
    // An embed address is no direct file: the warning instead of the external players.
    expect(screen.getByText('تنبيه: نعتذر، هذا السيرفر توقف عن العمل، نرجوا منك اختيار سيرفر بديل أو الإبلاغ للإدارة.')).toBeTruthy();
    expect(screen.queryByText('VLC Player')).toBeNull();
    if (warned) expect(console.warn).toHaveBeenCalledWith('[onServerCardPress] Extract failed', expect.anything());
    else expect(console.warn).not.toHaveBeenCalled();

    // The built-in player still opens the server's own page.
    fireEvent.press(screen.getByText('المشغل الداخلي'));
    // The address is the cleaned one, not the text of the record. With nothing resolved, the
    // headers are an empty object as text and the origin is empty.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/webview-player',
      params: { url: 'https://embed.example/e/1', title: 'Embed', headers: '{}', origin: '', server: 'Embed', ...EPISODE_CONTEXT },
    });
  });

  test('an HTTP 500 with a JSON body is read like any answer', async () => {
    programEpisode();
    // The body decides, not the status: a 500 whose JSON says success and names a stream is used,
    // and the ".mp4" address brings both VLC and ADM.
    backend.on('POST /api/players/url', { status: 500, body: { success: true, player: { url: 'https://cdn.example/r.mp4' } } });
    await renderServers();
    await tapServer('Embed');
    expect(screen.getByText('VLC Player')).toBeTruthy();
    expect(screen.getByText('تحميل عبر ADM')).toBeTruthy();
  });

  test('a second tap while one server resolves does nothing', async () => {
    programEpisode();
    // Keeps the answer back until `release`, so the later presses happen while the first
    // resolution is surely still running.
    const answer = heldReply({ body: { success: false } });
    backend.on('POST /api/players/url', answer.handler);
    await renderServers();
    fireEvent.press(screen.getByText('File'));
    fireEvent.press(screen.getByText('File'));
    // Another server is pressed as well, since the block is meant for the whole list and not just
    // for the card that is resolving.
    fireEvent.press(screen.getByText('Embed'));
    expect(await screen.findByTestId('server-resolving')).toBeTruthy();
    answer.release();
    await screen.findByText('كيف تفضل المشاهدة؟');
    // One post for three presses, and it is the first card's address.
    expect(backend.requestsTo('POST /api/players/url').map((r) => r.body)).toEqual([{ url: 'https://cdn.example/v.mp4' }]);
    expect(screen.queryByTestId('server-resolving')).toBeNull();
  });
});

describe('action sheet variants', () => {
  // The resolution fails in all three rows, so the address itself decides. An ".mp4" or ".MKV"
  // address counts as a playable stream and brings the players and ADM; a ".webm" one carries the
  // badge on its card but does not, so the badge must not be read as a sign that the sheet will
  // offer players.
  test.each([
    ['a direct mp4 file', 'File', { vlc: true, adm: true, warning: false }],
    ['an mkv file', 'Mkv', { vlc: true, adm: true, warning: false }],
    ['a webm file: the badge, but a failed extraction', 'Webm', { vlc: false, adm: false, warning: true }],
  ])('%s', async (_case, server, expected) => {
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: false } });
    await renderServers();
    await tapServer(server);
    // The card and the sheet's head.
    expect(screen.getAllByText(server)).toHaveLength(2);
    expect(screen.getByText('المشغل الداخلي')).toBeTruthy();
    // `expected.vlc` covers the whole section of external players, heading and MX Player included,
    // because they appear and vanish together in these cases.
    expect(screen.queryByText('مشغلات خارجية') !== null).toBe(expected.vlc);
    expect(screen.queryByText('MX Player') !== null).toBe(expected.vlc);
    expect(screen.queryByText('أدوات') !== null).toBe(expected.adm);
    expect(screen.queryByText('تحميل عبر ADM') !== null).toBe(expected.adm);
    expect(screen.queryByText('إبلاغ') !== null).toBe(expected.warning);
  });

  test('a stream that is a playlist offers no ADM entry', async () => {
    programEpisode();
    // The server's own address is an ".mp4", but the resolved one counts: a playlist, recognised
    // in spite of the query after its extension.
    backend.on('POST /api/players/url', { body: { success: true, player: { url: 'https://cdn.example/a.m3u8?x=1' } } });
    await renderServers();
    await tapServer('File');
    expect(screen.getByText('VLC Player')).toBeTruthy();
    expect(screen.queryByText('تحميل عبر ADM')).toBeNull();
  });

  test('a server without a name is headed "سيرفر" and plays as "Video"; the close icon closes the sheet', async () => {
    programEpisode({ ...EPISODE, servers: [{ name: '', url: 'https://cdn.example/v.mp4' }] });
    backend.on('POST /api/players/url', { body: {} });
    await renderServers();
    // The card has no name to press, so it is found by its badge, which is on the screen once
    // because there is a single server.
    fireEvent.press(screen.getByText('مباشر'));
    await screen.findByText('سيرفر');
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();

    fireEvent.press(screen.getByText('مباشر'));
    await screen.findByText('سيرفر');
    fireEvent.press(screen.getByText('المشغل الداخلي'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/webview-player',
      // A server without a name gives the player no server name.
      params: { url: 'https://cdn.example/v.mp4', title: 'Video', headers: '{}', origin: '', ...EPISODE_CONTEXT },
    });
  });

  test('"إبلاغ" closes the sheet and opens the report sheet', async () => {
    programEpisode();
    backend.on('POST /api/players/url', { body: {} });
    await renderServers();
    await tapServer('Webm');
    fireEvent.press(screen.getByText('إبلاغ'));
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
    // The flag carries these words as its accessibility label, not as text, so finding them as
    // text means that the report sheet is open.
    expect(screen.getByText('الإبلاغ عن مشكلة')).toBeTruthy();
  });
});

describe('hand-offs', () => {
  test('VLC gets the stream with its User-Agent after the advert, then the sheet closes', async () => {
    programEpisode();
    backend.on('POST /api/players/url', {
      body: { success: true, player: { url: 'https://cdn.example/s.mp4', headers: { 'User-Agent': 'u' }, origin: '' } },
    });
    const { ads } = await renderServers();
    await tapServer('Embed');
    // The asynchronous `act` lets the promises between the press and the start settle, with the
    // state they change, before the launcher is looked at.
    await act(async () => {
      fireEvent.press(screen.getByText('VLC Player'));
    });
    expect(ads.showAd).toHaveBeenCalledTimes(1);
    // The header list is flat, each name followed by its value. The User-Agent is a header VLC can
    // be given, so this stream is offered to it, unlike those that need a Referer, a cookie or an
    // origin.
    expect(launcher.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'https://cdn.example/s.mp4',
        type: 'video/*',
        packageName: 'org.videolan.vlc',
        className: 'org.videolan.vlc.gui.video.VideoPlayerActivity',
        flags: 1,
        // Nothing watched yet: VLC starts from the beginning.
        extras: { title: 'هجوم العمالقة', headers: ['User-Agent', 'u'], from_start: false },
      },
    ]);
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
  });

  // [case, the resolved headers, the origin]
  test.each<[string, Record<string, string>, string]>([
    ['a Referer', { Referer: 'r', 'User-Agent': 'u' }, ''],
    ['an origin', {}, 'https://host.example'],
    ['a lower-case cookie', { cookie: 'c' }, ''],
  ])('a stream that needs %s is not offered to VLC, and the sheet says why; MX Player gets every header', async (_case, headers, origin) => {
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: true, player: { url: 'https://cdn.example/s.m3u8', headers, origin } } });
    await renderServers();
    await tapServer('Embed');
    expect(screen.queryByText('VLC Player')).toBeNull();
    expect(screen.getByText(VLC_NEEDS_HEADERS)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('MX Player'));
    });
    // Flattened the way the extras carry them: { Referer: 'r', 'User-Agent': 'u' } becomes
    // ['Referer', 'r', 'User-Agent', 'u'].
    const expected = Object.entries(headers).flat();
    // The origin arrives beside the headers and not among them, so it is expected as one more pair
    // at the end. In the row without headers that pair is the whole list.
    if (origin) expected.push('Origin', origin);
    expect(launcher.started.map((intent) => [intent.packageName, intent.extras?.headers])).toEqual([['com.mxtech.videoplayer.ad', expected]]);
  });

  test('MX Player missing: its paid edition plays; both missing: the store page of the free one is offered', async () => {
    programEpisode();
    backend.on('POST /api/players/url', { body: {} });
    // Only the free edition is marked as missing, so the attempt at it fails and the paid one
    // follows.
    launcher.notInstalled('com.mxtech.videoplayer.ad');
    await renderServers();
    await tapServer('Mkv');
    await act(async () => {
      fireEvent.press(screen.getByText('MX Player'));
    });
    // The launcher records a start even when it fails, so the list shows both attempts in order.
    // The two editions differ in the activity's class name as well as in the package.
    expect(launcher.started.map((i) => [i.packageName, i.className])).toEqual([
      ['com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad.ActivityScreen'],
      ['com.mxtech.videoplayer.pro', 'com.mxtech.videoplayer.ActivityScreen'],
    ]);
    // The second attempt must carry the same title, headers and place as the first.
    expect(launcher.started[1].extras).toEqual(launcher.started[0].extras);
    expect(Alert.alert).not.toHaveBeenCalled();

    launcher.notInstalled('com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.pro');
    // Clears the starts of the first half, so the second half is compared by itself.
    launcher.started.length = 0;
    await tapServer('Mkv');
    await act(async () => {
      fireEvent.press(screen.getByText('MX Player'));
    });
    expect(launcher.started.map((i) => i.packageName)).toEqual(['com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.pro']);
    expect(Alert.alert).toHaveBeenCalledWith('تطبيق غير موجود', 'تطبيق MX Player غير مثبت على جهازك. هل تريد تحميله من المتجر؟', expect.any(Array));
  });

  test('the sheet stays open while the advert runs', async () => {
    programEpisode();
    backend.on('POST /api/players/url', { body: {} });
    let finishAd: () => void = () => undefined;
    // An advert under the test's control: `showAd` returns a promise that stays pending and stores
    // in `finishAd` the function that ends it. Ending it runs the continuation first and then
    // resolves, so the hand-off happens as part of the advert's end.
    const showAd = jest.fn((continuation?: () => void) => new Promise<void>((resolve) => (finishAd = () => (continuation?.(), resolve()))));
    await renderServers(FROM_EPISODES, { ads: { showAd } });
    await tapServer('Mkv');
    await act(async () => {
      fireEvent.press(screen.getByText('MX Player'));
    });
    expect(screen.getByText('كيف تفضل المشاهدة؟')).toBeTruthy();
    // The start belongs to the advert's continuation, so nothing may have been launched yet.
    expect(launcher.started).toEqual([]);
    await act(async () => finishAd());
    expect(launcher.started.map((i) => i.packageName)).toEqual(['com.mxtech.videoplayer.ad']);
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
  });

  test('ADM not installed: the store alert, and the sheet closes', async () => {
    programEpisode();
    backend.on('POST /api/players/url', { body: {} });
    // Makes the start fail the way Android reports a missing app, whichever package is asked for.
    launcher.failWith(new Error('Activity not found: no activity'));
    await renderServers();
    await tapServer('Mkv');
    await act(async () => {
      fireEvent.press(screen.getByText('تحميل عبر ADM'));
    });
    // The file name is made from the title, with the space turned into an underscore and an
    // extension added.
    expect(launcher.started[0].extras).toEqual({
      title: 'هجوم العمالقة',
      'com.android.extra.filename': 'هجوم_العمالقة.mp4',
    });
    expect(Alert.alert).toHaveBeenCalledWith('تطبيق غير موجود', 'تطبيق ADM (Advanced Download Manager) غير مثبت. هل تريد تحميله؟', expect.any(Array));
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
  });
});

describe('external players keep the place', () => {
  const NOW = Date.now();
  // What a place saved from this page's hand-off must carry. The server is "Embed" because
  // `handOff` taps that card.
  const THIS_EPISODE = { episodeId: '5', titleId: '77', duration: 1400, server: 'Embed' };

  // The whole trip: load, resolve, tap, start the player and wait for the sheet to go, which
  // happens after the player's result has come back. `mockPlayerResult` must therefore be set
  // before the call. The watch-progress reply holds no position, so it does not bring an account
  // place of its own.
  async function handOff(kind: 'VLC Player' | 'MX Player', overrides: Parameters<typeof renderWithProviders>[1] = {}) {
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: true, player: { url: 'https://cdn.example/s.mp4' } } });
    backend.on('POST /api/user/watch-progress', { body: { success: true } });
    await renderServers(FROM_EPISODES, overrides);
    await tapServer('Embed');
    await act(async () => {
      fireEvent.press(screen.getByText(kind));
    });
    await waitFor(() => expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull());
  }

  const signedIn = { auth: { isAuthenticated: true, user: VIEWER, token: 'tok-1' } };
  // The watch mark and the progress report go to the same route; a position in the body is what
  // tells a report from a mark.
  const progressReports = () => backend.requestsTo('POST /api/user/watch-progress').filter((r) => 'position' in (r.body as object));

  // Saved places are in seconds and the expected start is in milliseconds, so 300 becomes 300,000.
  // With a place on the device and one on the account, the newer one wins, whichever is further
  // on. A place at 1350 of 1400 counts as watched and one at 8 as barely begun; both start the
  // player from the beginning, with no position passed at all.
  test.each<[string, Partial<SavedPlace> | null, object | null, number | null]>([
    ['the device\'s place', { position: 300, savedAt: NOW - 60_000 }, null, 300_000],
    ['the account\'s newer place', { position: 300, savedAt: NOW - 60_000 }, { position: 600, duration: 1400, last_watched: new Date(NOW).toISOString() }, 600_000],
    ['the device\'s newer place', { position: 300, savedAt: NOW }, { position: 600, duration: 1400, last_watched: new Date(NOW - 60_000).toISOString() }, 300_000],
    ['an episode watched to its end', { position: 1350, savedAt: NOW }, null, null],
    ['a place in the first seconds', { position: 8, savedAt: NOW }, null, null],
    ['nothing saved', null, null, null],
  ])('the player starts at %s', async (_case, saved, account, startMs) => {
    if (saved) await mockStore.save(savedPlace({ ...THIS_EPISODE, ...saved }));
    programEpisode();
    if (account) {
      backend.on('POST /api/user/watch-progress', { body: { success: true, ...account } });
      // The account's place can only arrive in the answer to a signed-in mark, so a first page is
      // rendered for that alone. The place is kept outside the page and outlives the unmount, and
      // the hand-offs below pick it up.
      renderWithProviders(<ServersScreen {...FROM_EPISODES} />, signedIn);
      await waitFor(() => expect(accountPlace('5')).not.toBeNull());
      screen.unmount();
    }
    await handOff('VLC Player');
    // The second hand-off can expect the same start, since the first player came back cancelled
    // and left the saved place alone.
    await handOff('MX Player');
    // Same place, different types: VLC is given its position as a long, MX Player as an int.
    expect(launcher.started.map((intent) => [intent.packageName, intent.extras?.position])).toEqual([
      ['org.videolan.vlc', startMs === null ? undefined : longExtra(startMs)],
      ['com.mxtech.videoplayer.ad', startMs === null ? undefined : intExtra(startMs)],
    ]);
  });

  // VLC answers in milliseconds, the place is kept in seconds and progress is a percentage:
  // 350,000 of 1,400,000 gives 350 and 1400, which is 25. At 1,390,000 the episode counts as
  // finished, so the place is moved to the full 1400 and the progress is 100.
  test.each<[string, ActivityResult, { position: number; duration: number } | null, number]>([
    [
      'VLC stopped part way',
      { resultCode: -1, action: VLC_RESULT_ACTION, extras: { extra_position: 350_000, extra_duration: 1_400_000 } },
      { position: 350, duration: 1400 },
      25,
    ],
    [
      'VLC played to the end',
      { resultCode: -1, action: VLC_RESULT_ACTION, extras: { extra_position: 1_390_000, extra_duration: 1_400_000 } },
      { position: 1400, duration: 1400 },
      100,
    ],
    ['the viewer came back without a place', CANCELLED, null, 0],
  ])('%s: the place is saved on the device and reported to the account', async (_case, result, kept, progress) => {
    mockPlayerResult.current = result;
    await handOff('VLC Player', signedIn);
    // Waits for traffic to settle, so that in the row without a place a report sent late would
    // still be caught.
    await untilQuiet();
    const saved = await mockStore.place('5');
    if (!kept) {
      expect(saved).toBeNull();
      expect(progressReports()).toEqual([]);
      return;
    }
    expect(saved).toEqual({ ...THIS_EPISODE, ...kept, savedAt: expect.any(Number) });
    await waitFor(() => expect(progressReports()).toHaveLength(1));
    const [report] = progressReports();
    // The report repeats the mark's fields and adds the place, the progress, the server and a
    // time. That time is not fixed by the test, so any text is accepted.
    expect(report.body).toEqual({ episode_id: '5', user_id: 9, watched: true, ...kept, watch_progress: progress, server_name: 'Embed', position_at: expect.any(String) });
    expect(report.headers.authorization).toBe('Bearer tok-1');
  });

  test('a player that never hands a result back (killed) ends when the app is back in front: the place stays, and the next start goes', async () => {
    // Saved before the start, so that the end of the test's first half can show that a start
    // without a result leaves it as it was.
    await mockStore.save(savedPlace({ ...THIS_EPISODE, position: 300, savedAt: NOW - 60_000 }));
    mockPlayerResult.current = mockHeld;
    // Used together with `mockHeld`: the one sends the call to the launcher's own pending start,
    // the other tells the launcher to keep results back.
    launcher.holdResults();
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: true, player: { url: 'https://cdn.example/s.mp4' } } });
    backend.on('POST /api/user/watch-progress', { body: { success: true } });
    await renderServers(FROM_EPISODES, signedIn);
    await tapServer('Embed');
    await act(async () => {
      fireEvent.press(screen.getByText('MX Player'));
    });
    // The other app plays: the sheet waits for it.
    expect(screen.getByText('كيف تفضل المشاهدة؟')).toBeTruthy();
    // Coming back to the app ends the pending start with no place to read, so the sheet closes and
    // nothing is saved or reported.
    await act(async () => launcher.comeBack());
    await waitFor(() => expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull());
    await expect(mockStore.place('5')).resolves.toMatchObject({ position: 300 });
    expect(progressReports()).toEqual([]);

    // From here starts answer at once again. The 400,000 ms of this result become the 400 seconds
    // expected at the end, which shows that the abandoned start did not block the next one.
    mockPlayerResult.current = { resultCode: -1, action: null, extras: { position: 400_000, duration: 1_400_000 } };
    await tapServer('Embed');
    await act(async () => {
      fireEvent.press(screen.getByText('MX Player'));
    });
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(launcher.started.map((intent) => intent.packageName)).toEqual(['com.mxtech.videoplayer.ad', 'com.mxtech.videoplayer.ad']);
    await waitFor(async () => expect(await mockStore.place('5')).toMatchObject({ position: 400 }));
  });

  test('MX Player that says the video ended, for a signed-out viewer: saved as watched to its end, nothing reported', async () => {
    // There is no position in this result. The end is told by `end_by`, and the place is taken
    // from the duration: 1,400,000 ms is saved as 1400 seconds.
    mockPlayerResult.current = { resultCode: -1, action: null, extras: { duration: 1_400_000, end_by: 'playback_completion' } };
    await handOff('MX Player');
    await waitFor(async () => expect(await mockStore.place('5')).toEqual({ ...THIS_EPISODE, position: 1400, savedAt: expect.any(Number) }));
    expect(backend.requestsTo('POST /api/user/watch-progress')).toEqual([]);
  });
});

describe('download links', () => {
  // The labels keep the trailing space of a link without a quality. An address that is not a web
  // address opens nothing, hence the empty list in the second row.
  test.each([
    ['Mega - 1080p', ['https://dl.example/1']],
    ['Bad ', []],
  ])('%s opens %j outside the app, with no advert', async (label, opened) => {
    programEpisode();
    const { ads } = await renderServers();
    fireEvent.press(screen.getByText(label));
    expect((Linking.openURL as jest.Mock).mock.calls.map((c) => c[0])).toEqual(opened);
    expect(ads.showAd).not.toHaveBeenCalled();
    // A download link is opened as it stands and does not go through stream resolution.
    expect(backend.requestsTo('POST /api/players/url')).toEqual([]);
  });
});

describe('report', () => {
  test('success: the chosen type is sent, the sheet closes and the viewer is thanked', async () => {
    // With no titles in the record, the report has to fall back to the page's parameters.
    programEpisode({ ...EPISODE, anime_title: null, title: null });
    backend.on('POST /api/reports', { body: { success: true } });
    await renderServers();
    fireEvent.press(screen.getByRole('button', { name: 'الإبلاغ عن مشكلة' }));
    // A type is chosen from the start, so a report can be sent without picking one.
    expect(screen.getByRole('radio', { name: 'الفيديو لا يعمل' })).toBeChecked();
    fireEvent.press(screen.getByText('مشكلة في الصوت'));
    expect(screen.getByRole('radio', { name: 'مشكلة في الصوت' })).toBeChecked();
    fireEvent.press(screen.getByText('إرسال'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('تم الإبلاغ', 'شكراً لك، تم إرسال البلاغ بنجاح.'));
    expect(backend.requestsTo('POST /api/reports').map((r) => r.body)).toEqual([
      { episode_id: 5, report_type: 'مشكلة في الصوت', anime_title: 'Attack on Titan', episode_title: '5' },
    ]);
    expect(screen.queryByText('إرسال')).toBeNull();

    // The chosen type stays chosen.
    fireEvent.press(screen.getByRole('button', { name: 'الإبلاغ عن مشكلة' }));
    // The choice therefore has to be kept outside the sheet's contents, or closing the sheet would
    // put it back to the first type.
    expect(screen.getByRole('radio', { name: 'مشكلة في الصوت' })).toBeChecked();
  });

  test('failure: an alert, and the sheet stays open', async () => {
    programEpisode();
    backend.on('POST /api/reports', { status: 500, body: { success: false } });
    await renderServers();
    fireEvent.press(screen.getByRole('button', { name: 'الإبلاغ عن مشكلة' }));
    fireEvent.press(screen.getByText('إرسال'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('خطأ', 'حدث خطأ أثناء إرسال البلاغ.'));
    // Here the record has its titles, and they go before the page's parameters: the Arabic title
    // and "الحلقة 5", not "Attack on Titan" and "5".
    expect(backend.requestsTo('POST /api/reports').map((r) => r.body)).toEqual([
      { episode_id: 5, report_type: 'الفيديو لا يعمل', anime_title: 'هجوم العمالقة', episode_title: 'الحلقة 5' },
    ]);
    // Still open, so the viewer can send the report again without choosing anew; cancelling closes
    // it.
    expect(screen.getByText('إرسال')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    expect(screen.queryByText('إرسال')).toBeNull();
  });
});

describe('auto-play', () => {
  // The resolution is programmed to fail because these tests are about whether and when a card is
  // pressed; the sheet opens after a failed resolution too.
  async function renderAutoPlay(autoPlayServer: string) {
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: false } });
    const view = await renderServers({ ...FROM_EPISODES, autoPlayServer });
    return view;
  }

  beforeEach(() => {
    // `setTimeout` goes to the test's clock, while the callbacks that promises and the network
    // rely on stay real, so the fake backend can still answer while the 500 ms stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('the named server is pressed 500 ms after the episode has loaded', async () => {
    await renderAutoPlay('File');
    // Just under the limit and then one more millisecond, so a wait that is shorter or longer than
    // 500 ms fails.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('server-resolving')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('server-resolving')).toBeTruthy();
    // Back to real time before waiting for the backend's answer.
    jest.useRealTimers();
    await screen.findByText('كيف تفضل المشاهدة؟');
    expect(backend.requestsTo('POST /api/players/url').map((r) => r.body)).toEqual([{ url: 'https://cdn.example/v.mp4' }]);
  });

  // Names are matched with their case: "file" is not "File". Leaving the page must cancel the
  // pending press.
  test.each([
    ['a name that no server has', 'file', false],
    ['leaving the page within 500 ms', 'File', true],
  ])('%s presses nothing', async (_case, name, leave) => {
    const view = await renderAutoPlay(name);
    if (leave) view.unmount();
    // Twice the wait, so a press that was going to happen would have happened by now.
    act(() => jest.advanceTimersByTime(1000));
    if (!leave) expect(screen.queryByTestId('server-resolving')).toBeNull();
    jest.useRealTimers();
    await untilQuiet();
    expect(backend.requestsTo('POST /api/players/url')).toEqual([]);
  });
});

describe('playing at once', () => {
  // The addresses as they are posted, already cleaned, by the name of the server that is expected
  // to play.
  const SERVER_URLS: Record<string, string> = {
    Embed: 'https://embed.example/e/1',
    File: 'https://cdn.example/v.mp4',
    Mkv: 'https://cdn.example/v.MKV',
  };

  async function renderPlay(props: Partial<ServersScreenProps> = {}, overrides: Parameters<typeof renderWithProviders>[1] = {}) {
    backend.on('POST /api/players/url', { body: { success: false } });
    // `props` is spread after `play: true`, so a caller can take the order to play back by passing
    // `play: undefined`.
    const view = await renderServers({ ...FROM_EPISODES, play: true, ...props }, overrides);
    // The device's last server for the title is read once the episode is known.
    await act(async () => undefined);
    return view;
  }

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Columns are the case, the server asked for, the saved place and the server that must play. The
  // order of preference is the named server, then the one that last played this title, then the
  // first of the list. A name that matches no server falls through to the next choice, and a place
  // saved under title 78 does not count for title 77.
  test.each<[string, string | undefined, Partial<SavedPlace> | null, string]>([
    ['the named server', 'File', { server: 'Mkv' }, 'File'],
    ['the server that last played the title', undefined, { server: 'Mkv' }, 'Mkv'],
    ['the last server, when no server has the given name', 'file', { server: 'Mkv' }, 'Mkv'],
    ['the first server, when the last one is not listed', undefined, { server: 'Gone' }, 'Embed'],
    ['the first server, when only another title was played', undefined, { server: 'Mkv', titleId: '78' }, 'Embed'],
    ['the first server, with nothing to go by', undefined, null, 'Embed'],
  ])('%s is resolved and played without the action sheet', async (_case, autoPlayServer, saved, played) => {
    // Saved before the render, since the page reads the last server once while it loads.
    if (saved) await mockStore.save(savedPlace(saved));
    programEpisode();
    const { ads } = await renderPlay({ autoPlayServer });
    act(() => jest.advanceTimersByTime(500));
    jest.useRealTimers();
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    expect(backend.requestsTo('POST /api/players/url').map((r) => r.body)).toEqual([{ url: SERVER_URLS[played] }]);
    expect(mockRouter.push.mock.calls[0][0].params.server).toBe(played);
    expect(ads.showAd).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
  });

  test('500 ms after loading the card resolves, the advert runs, then the player opens with the episode', async () => {
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: true, player: { url: 'https://cdn.example/s.m3u8', headers: { Referer: 'r' }, origin: 'o' } } });
    let finishAd: () => void = () => undefined;
    // The same controllable advert as in the hand-off tests, so that the moment between the
    // advert's start and its end can be looked at.
    const showAd = jest.fn((continuation?: () => void) => new Promise<void>((resolve) => (finishAd = () => (continuation?.(), resolve()))));
    await renderServers({ ...FROM_EPISODES, play: true, autoPlayServer: 'File' }, { ads: { showAd } });
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('server-resolving')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // Looked for inside the card of the named server, because a spinner on any other card would
    // mean that the wrong one was pressed.
    expect(within(screen.getByRole('button', { name: 'File، مباشر' })).getByTestId('server-resolving')).toBeTruthy();

    jest.useRealTimers();
    await waitFor(() => expect(showAd).toHaveBeenCalledTimes(1));
    // The stream is resolved by now, but the player has to wait for the advert to end.
    expect(mockRouter.push).not.toHaveBeenCalled();
    await act(async () => finishAd());
    expect(mockRouter.push.mock.calls).toEqual([
      [
        {
          pathname: '/webview-player',
          params: { url: 'https://cdn.example/s.m3u8', title: 'File', headers: '{"Referer":"r"}', origin: 'o', server: 'File', ...EPISODE_CONTEXT },
        },
      ],
    ]);
    expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
  });

  test('plays once per page: a reload of the episode plays nothing more', async () => {
    programEpisode();
    const view = await renderPlay();
    act(() => jest.advanceTimersByTime(500));
    jest.useRealTimers();
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));

    // The reload's own wait before playing is on the test's clock, run past its end.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A changed `episodeNumber` makes the page load the episode again while it stays mounted, so
    // whatever it remembers about having played is kept.
    view.rerender(<ServersScreen {...FROM_EPISODES} play episodeNumber="الحلقة 5" />);
    // Makes sure that the reload really took place; without it the counts at the end would hold
    // for a page that did nothing.
    await waitFor(() => expect(backend.requestsTo('GET /api/episodes/:id')).toHaveLength(2));
    await screen.findByText('اختر السيرفر');
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await untilQuiet();
    expect(backend.requestsTo('POST /api/players/url')).toHaveLength(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Partial<ServersScreenProps>, unknown, boolean]>([
    ['leaving the page within 500 ms', { play: true }, EPISODE, true],
    ['an episode without servers', { play: true }, { ...EPISODE, servers: [] }, false],
    // Without `play` the page waits for a tap, whichever server played last.
    ['a page not asked to play', {}, EPISODE, false],
  ])('%s plays nothing', async (_case, props, episode, leave) => {
    // With a last server on record there is something to play in the rows that list servers, so
    // silence there comes from the page's decision and not from the lack of a candidate.
    await mockStore.save(savedPlace({ server: 'Mkv' }));
    programEpisode(episode);
    // `play` starts out undefined and a row's own props may set it, which leaves the last row as a
    // page that was not asked to play.
    const view = await renderPlay({ play: undefined, ...props });
    if (leave) view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await untilQuiet();
    expect(backend.requestsTo('POST /api/players/url')).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    if (!leave) expect(screen.queryByText('كيف تفضل المشاهدة؟')).toBeNull();
  });
});

describe('the server that last played the title', () => {
  // The labels read the name, then the mark, then the badge. The mark needs both the title and the
  // name to match: a place of title 78 or a server called "Gone" marks no card.
  test.each<[string, Partial<SavedPlace> | null, string[]]>([
    ['this title', { server: 'Mkv' }, ['Embed', 'File، مباشر', 'Webm، مباشر', 'Mkv، آخر خادم عمل، مباشر']],
    ['another title', { server: 'Mkv', titleId: '78' }, ['Embed', 'File، مباشر', 'Webm، مباشر', 'Mkv، مباشر']],
    ['a name that no server has', { server: 'Gone' }, ['Embed', 'File، مباشر', 'Webm، مباشر', 'Mkv، مباشر']],
  ])('played on %s: its card carries the mark', async (_case, saved, labels) => {
    if (saved) await mockStore.save(savedPlace(saved));
    programEpisode();
    await renderServers();
    const marked = labels.some((label) => label.includes('آخر خادم عمل'));
    // The last server comes from an asynchronous read, so the mark may appear after the heading.
    // Where none is expected, the pending promises are flushed instead.
    if (marked) await screen.findByText('آخر خادم عمل');
    else await act(async () => undefined);
    expect(screen.queryAllByText('آخر خادم عمل')).toHaveLength(marked ? 1 : 0);
    const cards = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The buttons before index 4 are back, report, previous and next; the server cards follow in
    // the record's order.
    expect(cards.slice(4)).toEqual(labels);
  });
});

describe('keyboard focus around the sheets', () => {
  const focused = mockFocused;

  async function renderFocusable() {
    // Emptied in place because the mocked focus functions push to this same array, and not by
    // `beforeEach`, so focus moves of earlier tests would otherwise still be in it.
    focused.length = 0;
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: false } });
    await renderServers();
  }

  /** The sheet is gone from the screen: what the platform reports once its closing has run. */
  function dismissed(sheet: 'action' | 'report') {
    // Both modals are in the tree even while closed, the action sheet's before the report's.
    // Changing the order in which the page renders its sheets would swap the two here.
    const [action, report] = screen.UNSAFE_getAllByType(Modal);
    act(() => (sheet === 'action' ? action : report).props.onDismiss?.());
  }

  test('the action sheet takes the focus at its first way to watch and gives it back to the server card', async () => {
    await renderFocusable();
    await tapServer('File');
    expect(focused).toEqual(['المشغل الداخلي']);
    // Closing alone gives no focus back; that waits for the dismissal reported on the next step,
    // when the sheet is gone from the screen.
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    dismissed('action');
    expect(focused).toEqual(['المشغل الداخلي', 'File، مباشر']);
  });

  test('the report sheet takes the focus at the chosen kind and gives it back to the flag', async () => {
    await renderFocusable();
    fireEvent.press(screen.getByRole('button', { name: 'الإبلاغ عن مشكلة' }));
    // The focus enters at the type that is chosen, which on a fresh page is the first one.
    expect(focused).toEqual(['الفيديو لا يعمل']);
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    dismissed('report');
    expect(focused).toEqual(['الفيديو لا يعمل', 'الإبلاغ عن مشكلة']);
  });

  test('a report from the action sheet goes on to the report sheet, then back to the server card', async () => {
    await renderFocusable();
    await tapServer('Embed');
    fireEvent.press(screen.getByRole('button', { name: 'إبلاغ' }));
    dismissed('action');
    // The server card must not appear between the two: while the report sheet follows, the action
    // sheet's closing leaves the focus to it.
    expect(focused).toEqual(['المشغل الداخلي', 'الفيديو لا يعمل']);
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    dismissed('report');
    // The focus returns to where the viewer set out from, the "Embed" card, and not to the flag
    // that opens the report sheet otherwise.
    expect(focused).toEqual(['المشغل الداخلي', 'الفيديو لا يعمل', 'Embed']);
  });

  // The opening step is a function because the page does not exist yet when the table is built.
  // The last column is a text found inside that sheet and used to tell open from closed.
  test.each([
    ['action', (): Promise<unknown> => tapServer('File'), 'المشغل الداخلي'],
    ['report', async (): Promise<unknown> => fireEvent.press(screen.getByRole('button', { name: 'الإبلاغ عن مشكلة' })), 'إرسال'],
  ] as const)('the system back action closes the %s sheet', async (sheet, open, inside) => {
    await renderFocusable();
    await open();
    expect(screen.getByText(inside)).toBeTruthy();
    const [action, report] = screen.UNSAFE_getAllByType(Modal);
    // React Native calls `onRequestClose` for Android's back button, so calling the prop stands
    // for that press.
    act(() => (sheet === 'action' ? action : report).props.onRequestClose());
    expect(screen.queryByText(inside)).toBeNull();
  });

  test('leaving for the built-in player gives the focus back to nothing: the player takes it', async () => {
    await renderFocusable();
    await tapServer('Mkv');
    fireEvent.press(screen.getByRole('button', { name: 'المشغل الداخلي' }));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    dismissed('action');
    // The list is unchanged after the dismissal. Sending the focus back to the card would take it
    // away from the player that has just opened.
    expect(focused).toEqual(['المشغل الداخلي']);
  });
});

describe('names that read what each control shows', () => {
  test('servers with their badge, links, neighbours and the sheet\'s entries', async () => {
    programEpisode();
    backend.on('POST /api/players/url', { body: { success: false } });
    await renderServers();
    // The order is that of the screen, so this also fixes where the server cards begin among the
    // buttons.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'رجوع',
      'الإبلاغ عن مشكلة',
      'السابقة',
      'التالية',
      'Embed',
      'File، مباشر',
      'Webm، مباشر',
      'Mkv، مباشر',
    ]);
    // The names read out are trimmed, "Drive" and "Bad", while the visible texts of the same links
    // end in a space.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Mega - 1080p', 'Drive', 'Bad']);
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(['اختر السيرفر', 'التحميل']);
  });
});

describe('downloading in the app', () => {
  let service: ReturnType<typeof createDownloadService>;
  beforeEach(() => {
    // The global fetch is undici's (test/setupEnv.ts), which streams as the phone's does.
    service = createDownloadService({ ...memoryFiles(1024 ** 3), uriOf: () => null }, fetch as unknown as DownloadFetch, null);
    // The page finds its download service through this module-level setting, so it has to be in
    // place before the render.
    setDownloadService(service);
  });
  afterEach(async () => {
    // Stopped before it is taken away, so that a download queued by the test does not run on into
    // the next one.
    await service.manager.stop();
    setDownloadService(null);
  });

  test('"تحميل" for a stream the built-in player plays: its qualities with their sizes, and the chosen one is queued with the headers', async () => {
    programEpisode();
    // Served by the fake backend, as the download service fetches the playlists with the real
    // `fetch`.
    const master = `${backend.url}/media/master.m3u8`;
    backend.on('POST /api/players/url', { body: { success: true, player: { url: master, headers: { Referer: 'https://embed.example/' } } } });
    backend.on('GET /media/master.m3u8', {
      body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=1280x720\nhi.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360\nlo.m3u8\n',
    });
    // Two segments of 10 seconds give the 20 seconds that both estimates use, so this one playlist
    // is enough to size the two qualities.
    backend.on('GET /media/lo.m3u8', { body: '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\na.ts\n#EXTINF:10,\nb.ts\n#EXT-X-ENDLIST\n' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderServers();
    await tapServer('File');
    fireEvent.press(screen.getByRole('button', { name: 'تحميل' }));
    // 800 kb/s over 20 s is 2,000,000 bytes.
    expect(await screen.findByRole('button', { name: '720p · ~1.9 ميغابايت' })).toBeOnTheScreen();
    // 400,000 bits per second over 20 seconds is 1,000,000 bytes, and divided by 1024 that is
    // about 977.
    fireEvent.press(screen.getByRole('button', { name: '360p · ~977 كيلوبايت' }));
    await waitFor(() => expect(service.manager.list()).toHaveLength(1));
    // What is queued is the chosen quality's own playlist, resolved against the master's address,
    // and not the master. The headers go along with it, since the later requests need them as
    // well.
    expect(service.manager.list()[0]).toMatchObject({
      meta: { quality: '360p', episodeId: '5', animeId: '77', animeTitle: 'هجوم العمالقة', episodeNumber: 5 },
      source: { kind: 'hls', url: `${backend.url}/media/lo.m3u8`, headers: { Referer: 'https://embed.example/' } },
    });
    // The Referer must already be sent when the qualities are read, before anything is queued.
    expect(backend.requestsTo('GET /media/master.m3u8')[0].headers.referer).toBe('https://embed.example/');
    expect(alert).toHaveBeenCalledWith('تم', 'بدأ التحميل، تابعه في التحميلات.', expect.any(Array));
  });

  test('a server whose stream was not found offers no "تحميل"', async () => {
    programEpisode();
    // An embed address with a failed resolution brings the warning in place of the tools, so the
    // download entry has nowhere to stand.
    backend.on('POST /api/players/url', { body: { success: false } });
    await renderServers();
    await tapServer('Embed');
    expect(screen.queryByRole('button', { name: 'تحميل' })).not.toBeOnTheScreen();
  });
});
