/*
 * Runs the personal list page against a fake HTTP backend and checks what the viewer sees, what
 * requests go out and what reaches the console. A test usually programs the answers first, renders
 * the page, waits for its first load and then presses tabs, cards or remove buttons. The backend
 * and the router mock are shared by the whole file, so they are cleared before each test, and the
 * console and Intl spies are undone after it. Later groups cover screen readers and device digits,
 * malformed lists, and failures whose answers echo the token.
 */
import { inspect } from 'node:util';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { User } from '@/services/api/types';
import { startFakeBackend, type FakeBackend, type FakeHandler, type FakeReply, type RecordedRequest } from '@test/fakeBackend';
import { NOT_LISTS, withHoles } from '@test/hostileLists';
import { renderWithProviders } from '@test/renderWithProviders';

import { MyListScreen } from './MyListScreen';

// The library ships its own Jest mock as a default export; handing that over as the module spares
// the tests the native side.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * The name must begin with `mock`: Jest moves `jest.mock` calls above the other code and lets a
 * factory refer to an outer variable only under such a name.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
// `mockRouter` is read when a component calls `useRouter`, not when the factory runs, so it is
// initialised by then.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let backend: FakeBackend;
// One server serves the whole file and is closed at the end; starting it is asynchronous, so the
// tests wait for it here.
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

/**
 * The id is a number here; the tests expect it as the text '9' in the query of the GET and as the
 * number 9 in the body of the POST.
 */
const viewer: User = { id: 9, name: 'ليلى' };
const signedIn = { isAuthenticated: true, user: viewer, token: 'tok-123' };

type Entry = { anime_id: number; title: string; poster?: string; year?: number | null; status?: string; list_type: string };
/**
 * `extra` is spread last, so it overrides the defaults even with null or an empty string: `{ year:
 * null }` gives an entry without a year, not one from 2020.
 */
const entry = (anime_id: number, title: string, list_type: string, extra: Partial<Entry> = {}): Entry => ({
  anime_id,
  title,
  list_type,
  poster: `https://cdn.example/${anime_id}.jpg`,
  year: 2020,
  status: 'منتهي',
  ...extra,
});

/** A backend that keeps the viewer's lists and toggles them as the real one does. */
function programLists(start: Record<string, Entry[]>) {
  // A deep copy, because the removal handler splices these arrays; without it one test's removal
  // would be missing from `START` in the next.
  const lists: Record<string, Entry[]> = structuredClone(start);
  backend.on('GET /api/user/anime-lists', () => ({ body: { success: true, data: lists } }));
  // The handler changes the same `lists` object that the GET handler answers with, so a reload
  // after a removal gets the shortened list.
  backend.on('POST /api/user/anime-lists', (request: RecordedRequest) => {
    const { anime_id, list_type } = request.body as { anime_id: number; list_type: string };
    const list = lists[list_type] ?? [];
    // The index is -1 when the title is not in the list. For title 2 of `START.want_to_watch` it
    // is 1, and the splice leaves titles 1 and 3.
    const held = list.findIndex((e) => e.anime_id === anime_id);
    if (held >= 0) list.splice(held, 1);
    return { body: { success: true, action: held >= 0 ? 'removed' : 'added' } };
  });
  // Returned so that a test can change the backend's lists after the page has loaded.
  return lists;
}

/**
 * Two kinds of empty tab are covered: `completed` is an empty array, while `like`, `dislike` and
 * `dropped` have no key. The three titles to watch differ in what they lack: the second has no
 * year and the third an empty status, so the year 2020 shows twice on the opening tab.
 */
const START = {
  all: [],
  want_to_watch: [
    entry(1, 'ون بيس', 'want_to_watch', { status: 'مستمر' }),
    entry(2, 'ناروتو', 'want_to_watch', { year: null }),
    entry(3, 'بليتش', 'want_to_watch', { status: '' }),
  ],
  watching: [entry(4, 'هجوم العمالقة', 'watching')],
  completed: [],
  on_hold: [entry(5, 'معلّق', 'on_hold')],
};

// The request counts below are exact, so each test has to start from a reset backend. Replacing
// `console.error` keeps expected failures out of the output and records its calls for the log
// tests.
beforeEach(() => {
  backend.reset();
  mockRouter.push.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts back the console methods and the Intl prototype that tests replace with spies.
afterEach(() => jest.restoreAllMocks());

/**
 * Both ends are anchored because one label is the tail of another: "يعجبني" would also match "لا
 * يعجبني". `\d` matches ASCII digits only, so a count in Arabic digits needs a lookup by its exact
 * name.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^${label}( \\(\\d+\\))?$`) });
const tabText = (label: string) => within(tab(label)).getByText(new RegExp(`^${label}`));
/**
 * The label and its count are separate children of one text: the label string, then either null or
 * a nested text. Strings are kept, a nested text gives its own children and null gives '', so a
 * label with the nested " (3)" joins to "انتظره (3)" and one with null stays bare.
 */
const tabLabel = (label: string) => {
  const text = tabText(label);
  return ([] as unknown[]).concat(text.props.children).map((child) => (typeof child === 'string' ? child : (child as { props?: { children?: string } })?.props?.children ?? '')).join('');
};

const LABELS = ['انتظره', 'يعجبني', 'لا يعجبني', 'اشاهده', 'اكملته', 'في الانتظار', 'تم إسقاطه'];
/**
 * Goes through all seven labels, so comparing the result with a single label also proves that no
 * other tab is selected. `tab` throws if one of the labels has no tab.
 */
const selectedTabs = () => LABELS.filter((label) => tab(label).props.accessibilityState?.selected === true);

/**
 * Waits for the request to arrive and then for the first title or the empty message. A page that
 * opens on some other title matches neither, so such tests render on their own and wait for that
 * title.
 */
async function renderPage(auth: object = signedIn) {
  const result = renderWithProviders(<MyListScreen />, { auth });
  await waitFor(() => expect(backend.requestsTo('GET /api/user/anime-lists').length).toBeGreaterThan(0));
  await screen.findByText(/ون بيس|لا توجد أنميات في هذه القائمة/);
  return result;
}

describe('MyListScreen', () => {
  // No request may go out for a signed-out viewer, which is why the backend needs no answers here.
  test('a signed-out viewer sees only the sign-in prompt, whose button opens the home page', () => {
    renderWithProviders(<MyListScreen />, { auth: { isAuthenticated: false } });
    expect(screen.getByText('سجل دخولك لعرض قوائمك')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.press(screen.getByText('تسجيل الدخول'));
    expect(mockRouter.push).toHaveBeenCalledWith('/');
    expect(backend.requests).toHaveLength(0);
  });

  test('asks for the lists with the viewer token and opens on "انتظره", with counts only where a list holds entries', async () => {
    programLists(START);
    await renderPage();
    const [request] = backend.requestsTo('GET /api/user/anime-lists');
    expect(request.query).toEqual({ user_id: '9' });
    expect(request.headers.authorization).toBe('Bearer tok-123');
    expect(tab('انتظره').props.accessibilityState?.selected).toBe(true);
    expect(tabLabel('انتظره')).toBe('انتظره (3)');
    expect(tabLabel('اشاهده')).toBe('اشاهده (1)');
    // An empty list and a missing one show the bare label.
    expect(tabLabel('اكملته')).toBe('اكملته');
    expect(tabLabel('يعجبني')).toBe('يعجبني');
  });

  // "ناروتو" has no year, so two of the three cards carry the badge. The empty status leaves the
  // red marker and the space after it.
  test('cards show the status marker, the year badge only with a year, and open the title', async () => {
    programLists(START);
    await renderPage();
    expect(screen.getByText('🟢 مستمر')).toBeTruthy();
    expect(screen.getByText('🔴 منتهي')).toBeTruthy();
    expect(screen.getByText('🔴 ')).toBeTruthy();
    expect(screen.getAllByText('2020')).toHaveLength(2);
    fireEvent.press(screen.getByText('ناروتو'));
    expect(mockRouter.push).toHaveBeenCalledWith('/anime/2');
  });

  // `START` has no `dropped` list, so one is added to give that tab a title. After all the
  // switches the request count is still 1: the tabs read lists already loaded.
  test('a tab switch shows that list without fetching; every list the details sheet offers has its tab', async () => {
    programLists({ ...START, dropped: [entry(7, 'متروك', 'dropped')] });
    await renderPage();
    fireEvent.press(tab('اشاهده'));
    expect(screen.getByText('هجوم العمالقة')).toBeTruthy();
    expect(screen.queryByText('ون بيس')).toBeNull();
    for (const label of ['اكملته', 'يعجبني', 'لا يعجبني']) {
      fireEvent.press(tab(label));
      expect(screen.getByText('لا توجد أنميات في هذه القائمة')).toBeTruthy();
    }
    for (const [label, title] of [['في الانتظار', 'معلّق'], ['تم إسقاطه', 'متروك']]) {
      expect(tabLabel(label)).toBe(`${label} (1)`);
      fireEvent.press(tab(label));
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(1);
  });

  // The order of the tabs decides, not the order of the keys: "يعجبني" is second and "اكملته"
  // fifth, so the page opens on "يعجبني" when both hold entries. With no entries anywhere it falls
  // back to the first tab.
  test.each([
    ['only "اشاهده" holds entries', { want_to_watch: [], watching: [entry(4, 'هجوم العمالقة', 'watching')] }, 'اشاهده', 'هجوم العمالقة'],
    ['only "تم إسقاطه" holds entries', { dropped: [entry(7, 'متروك', 'dropped')] }, 'تم إسقاطه', 'متروك'],
    ['"يعجبني" and "اكملته" hold entries', { like: [entry(8, 'محبوب', 'like')], completed: [entry(9, 'منتهٍ', 'completed')] }, 'يعجبني', 'محبوب'],
    ['no list holds entries', {}, 'انتظره', 'لا توجد أنميات في هذه القائمة'],
  ])('the page opens on the first tab that holds entries: %s', async (_case, lists, opened, shown) => {
    programLists(lists);
    renderWithProviders(<MyListScreen />, { auth: signedIn });
    await screen.findByText(shown);
    expect(selectedTabs()).toEqual([opened]);
  });

  // `completed` still holds an entry after the removal, so choosing the opening tab again on
  // reload would jump to "اكملته". The selection must stay on the emptied tab.
  test('once open, the tab is the viewer\'s: removing its last entry leaves it where it is', async () => {
    let lists: Record<string, unknown> = { watching: [entry(4, 'هجوم العمالقة', 'watching')], completed: [entry(9, 'منتهٍ', 'completed')] };
    backend.on('GET /api/user/anime-lists', () => ({ status: 200, body: { success: true, data: lists } }));
    // Reassigns `lists`, which the GET handler reads at the time of each request, so the reload
    // gets the new value.
    backend.on('POST /api/user/anime-lists', () => {
      lists = { completed: [entry(9, 'منتهٍ', 'completed')] };
      return { status: 200, body: { success: true } };
    });
    renderWithProviders(<MyListScreen />, { auth: signedIn });
    await screen.findByText('هجوم العمالقة');
    fireEvent.press(screen.getByRole('button', { name: 'إزالة هجوم العمالقة من القائمة' }));
    await screen.findByText('لا توجد أنميات في هذه القائمة');
    expect(selectedTabs()).toEqual(['اشاهده']);
  });

  test("removal sends the entry's own list type, reloads, and the title and one of the count are gone", async () => {
    programLists(START);
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'إزالة ناروتو من القائمة' }));
    // The card goes once the reload has answered, so the test waits for that before it looks at
    // the requests: two GETs, the first load and the reload.
    await waitFor(() => expect(screen.queryByText('ناروتو')).not.toBeOnTheScreen());
    const [post] = backend.requestsTo('POST /api/user/anime-lists');
    expect(post.body).toEqual({ user_id: 9, anime_id: 2, list_type: 'want_to_watch' });
    expect(post.headers.authorization).toBe('Bearer tok-123');
    expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(2);
    expect(tabLabel('انتظره')).toBe('انتظره (2)');
  });

  test('a failed removal keeps the card and does not reload', async () => {
    programLists(START);
    // Set after `programLists` so that it takes the place of the toggle handler; the lists
    // themselves still load.
    backend.on('POST /api/user/anime-lists', { status: 500, body: { success: false } });
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'إزالة بليتش من القائمة' }));
    await waitFor(() => expect(backend.requestsTo('POST /api/user/anime-lists')).toHaveLength(1));
    // Gives pending promise callbacks and state updates a turn, so that a card dropped or a reload
    // started after the failure would show in the checks below.
    await act(async () => undefined);
    expect(screen.getByText('بليتش')).toBeTruthy();
    expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(1);
  });

  test('the grid pulls down to refresh; the empty view offers no pull-down', async () => {
    const lists = programLists(START);
    await renderPage();
    // Changes the object the backend answers with, not the page's copy: the new title can appear
    // only through a second fetch.
    lists.want_to_watch.push(entry(6, 'جديد', 'want_to_watch'));
    await act(async () => {
      // Calls the control's handler directly, since the test renderer has no pull gesture; `act`
      // lets the state updates it starts be applied.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByText('جديد');
    expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(2);
    fireEvent.press(tab('اكملته'));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // The second case answers with status 200 and an empty list but `success: false`. If the page
  // took its data, the shown titles would vanish.
  test.each([
    ['fails', { status: 500, body: { success: false } }],
    ['is not a success', { body: { success: false, data: { want_to_watch: [] } } }],
  ])('a refresh that %s keeps the lists shown and stops refreshing', async (_label, reply) => {
    programLists(START);
    await renderPage();
    // Swapped in after the first load, so there are lists on screen for the failed refresh to
    // keep.
    backend.on('GET /api/user/anime-lists', reply);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(2));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByText('ون بيس')).toBeTruthy();
    expect(tabLabel('انتظره')).toBe('انتظره (3)');
  });

  // The last three cases carry a good entry, which would show if the answer were accepted:
  // `success` has to be the boolean true, so the text "true" and the number 1 do not count.
  test.each([
    ['a failed fetch', { status: 500, body: { success: false } }],
    ['an answer without data', { body: { success: true } }],
    ['an answer without success', { body: { data: { want_to_watch: [entry(1, 'ون بيس', 'want_to_watch')] } } }],
    ['an answer whose success is the text "true"', { body: { success: 'true', data: { want_to_watch: [entry(1, 'ون بيس', 'want_to_watch')] } } }],
    ['an answer whose success is 1', { body: { success: 1, data: { want_to_watch: [entry(1, 'ون بيس', 'want_to_watch')] } } }],
  ])('%s leaves every tab empty', async (_label, reply) => {
    backend.on('GET /api/user/anime-lists', reply);
    await renderPage();
    expect(screen.getByText('لا توجد أنميات في هذه القائمة')).toBeTruthy();
    expect(tabLabel('انتظره')).toBe('انتظره');
  });
});

describe('MyListScreen: for assistive technology', () => {
  /** Makes Intl report `locale` as the device's, as a phone set to it does. */
  function onDevice(locale: string) {
    // Kept before the spy is installed; calling the method by its name inside the mock would call
    // the mock again. The replacement is a `function`, not an arrow, because it needs the
    // formatter as `this`.
    const original = Intl.NumberFormat.prototype.resolvedOptions;
    jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
      return { ...original.call(this), locale };
    });
  }
  // Host views have a string as their type, so this skips the component that merely passes the
  // role on. `find` throws when nothing fits.
  const tabList = () =>
    screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'tablist');

  // The last case presses the tab that is already selected, which must leave it selected.
  test.each([
    ['اشاهده', 'هجوم العمالقة'],
    ['اكملته', 'لا توجد أنميات في هذه القائمة'],
    ['انتظره', 'ون بيس'],
  ])('the seven tabs form one tab list whose only selected tab is the one pressed ("%s")', async (label, shown) => {
    programLists(START);
    await renderPage();
    expect(within(tabList()).getAllByRole('tab')).toHaveLength(7);
    expect(selectedTabs()).toEqual(['انتظره']);
    fireEvent.press(tab(label));
    expect(selectedTabs()).toEqual([label]);
    expect(tab(label)).toBeSelected();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The texts are compared in reading order: year, title, status. "ناروتو" has no year, so its
  // list starts with the title.
  test.each([
    ['ون بيس', ['2020', 'ون بيس', '🟢 مستمر']],
    ['ناروتو', ['ناروتو', '🔴 منتهي']],
    ['بليتش', ['2020', 'بليتش', '🔴 ']],
  ])('the card of "%s" carries no name of its own: the reader reads what it shows, %j', async (title, texts) => {
    programLists(START);
    await renderPage();
    // The remove button is also a button but has a label of its own, so the check for an undefined
    // label leaves it out.
    const card = screen.getAllByRole('button').find((button) => within(button).queryByText(title) && button.props.accessibilityLabel === undefined);
    expect(card).toBeDefined();
    expect(within(card!).getAllByText(/./).map((text) => text.props.children)).toEqual(texts);
    fireEvent.press(card!);
    expect(mockRouter.push).toHaveBeenCalledWith(`/anime/${START.want_to_watch.find((e) => e.title === title)?.anime_id}`);
  });

  test.each([
    ['en-US', 'انتظره (3)', '2020'],
    ['ar-EG', 'انتظره (٣)', '٢٠٢٠'],
  ])('on a %s phone the counts and years take the device digits', async (locale, label, year) => {
    // Set before the page renders, so the digits are already those of the chosen locale when the
    // counts and years are formatted.
    onDevice(locale);
    programLists(START);
    await renderPage();
    expect(screen.getByRole('tab', { name: label })).toBeSelected();
    expect(screen.getAllByText(year)).toHaveLength(2);
  });
});

describe('MyListScreen: holes in the lists', () => {
  const good = (type: string) => [entry(1, 'ون بيس', type), entry(2, 'ناروتو', type)];
  // A card has one remove button, so their number is the number of cards drawn.
  const removeButtons = () => screen.queryAllByRole('button', { name: /^إزالة / });
  // Each value with its printed form, for the test names.
  const named = (values: readonly unknown[]) => values.map((value) => [inspect(value, { breakLength: Infinity }), value]);

  test.each([
    ['انتظره', 'want_to_watch'],
    ['يعجبني', 'like'],
    ['لا يعجبني', 'dislike'],
    ['اشاهده', 'watching'],
    ['اكملته', 'completed'],
  ])('the "%s" tab draws each good entry once, and counts only those', async (label, type) => {
    // The good entries are mixed with unusable ones, filed under the list type being tested. As
    // the other lists are absent, the page already opens on this tab if it has good entries.
    backend.on('GET /api/user/anime-lists', { body: { success: true, data: { [type]: withHoles(good(type), 'anime_id') } } });
    await renderPage();
    fireEvent.press(tab(label));
    // getByText also proves that each title shows once.
    expect(screen.getByText('ون بيس')).toBeTruthy();
    expect(screen.getByText('ناروتو')).toBeTruthy();
    // The cards, the remove buttons and the count must agree on two: an entry left undrawn but
    // still counted would show up in the label.
    for (const title of ['repeat', 'repeat as text', 'no usable key']) expect(screen.queryByText(title)).toBeNull();
    expect(removeButtons()).toHaveLength(2);
    expect(tabLabel(label)).toBe(`${label} (2)`);
    fireEvent.press(screen.getByText('ناروتو'));
    expect(mockRouter.push).toHaveBeenCalledWith('/anime/2');
  });

  // `withHoles` is applied again on each GET, so the reload after the removal has to cope with the
  // bad entries as well.
  test('a removal beside holes posts the tapped entry, and the reload draws the rest', async () => {
    let kept = good('want_to_watch');
    backend.on('GET /api/user/anime-lists', () => ({ body: { success: true, data: { want_to_watch: withHoles(kept, 'anime_id') } } }));
    backend.on('POST /api/user/anime-lists', (request: RecordedRequest) => {
      const { anime_id } = request.body as { anime_id: number };
      kept = kept.filter((e) => e.anime_id !== anime_id);
      return { body: { success: true, action: 'removed' } };
    });
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'إزالة ناروتو من القائمة' }));
    await waitFor(() => expect(screen.queryByText('ناروتو')).not.toBeOnTheScreen());
    expect(backend.requestsTo('POST /api/user/anime-lists')[0].body).toEqual({ user_id: 9, anime_id: 2, list_type: 'want_to_watch' });
    expect(screen.getByText('ون بيس')).toBeTruthy();
    expect(removeButtons()).toHaveLength(1);
    expect(tabLabel('انتظره')).toBe('انتظره (1)');
  });

  test.each(named(NOT_LISTS))('a tab whose list is %s is empty; the other tabs keep theirs', async (_label, value) => {
    backend.on('GET /api/user/anime-lists', { body: { success: true, data: { want_to_watch: value, watching: good('watching') } } });
    renderWithProviders(<MyListScreen />, { auth: signedIn });
    // The count appears once the answer has been taken in, so it serves as the sign that loading
    // is over.
    await waitFor(() => expect(tabLabel('اشاهده')).toBe('اشاهده (2)'));
    expect(tabLabel('انتظره')).toBe('انتظره');
    // The page opens on the tab that holds entries; the broken one shows none.
    expect(selectedTabs()).toEqual(['اشاهده']);
    fireEvent.press(tab('انتظره'));
    expect(screen.getByText('لا توجد أنميات في هذه القائمة')).toBeTruthy();
  });

  // The added case is an array holding a good entry: with no list types as keys, it belongs to no
  // tab.
  test.each(named([...NOT_LISTS, [entry(1, 'ون بيس', 'want_to_watch')]]))('lists that are %s leave every tab empty', async (_label, value) => {
    backend.on('GET /api/user/anime-lists', { body: { success: true, data: value } });
    await renderPage();
    expect(screen.getByText('لا توجد أنميات في هذه القائمة')).toBeTruthy();
    for (const label of ['انتظره', 'يعجبني', 'لا يعجبني', 'اشاهده', 'اكملته']) expect(tabLabel(label)).toBe(label);
  });
});

describe('MyListScreen: log lines', () => {
  // A backend (or a proxy before it) that echoes the request's Authorization header into its answer.
  const echo =
    (status: number, asPage = false): FakeHandler =>
    ({ headers }) => {
      const auth = headers.authorization ?? '';
      return {
        status,
        headers: { 'X-Echo-Authorization': auth },
        body: asPage ? `<p>Authorization: ${auth}</p>` : { success: false, message: auth, error: auth, headers },
      };
    };
  // The 200 page fails differently from the error statuses: the status is fine but the body is not
  // JSON. The dropped connection gives no answer at all.
  const failures: [string, FakeReply | FakeHandler][] = [
    ['a 401 echoing as JSON', echo(401)],
    ['a 500 echoing as JSON', echo(500)],
    ['a 502 echoing as a page', echo(502, true)],
    ['a 200 echoing as a page', echo(200, true)],
    ['a dropped connection', { drop: true }],
  ];

  function loggedLines() {
    // `jest.mocked` changes the type only; reading `mock.calls` works because the two `beforeEach`
    // hooks have made all four methods spies.
    const spies = (['error', 'warn', 'log', 'info'] as const).map((level) => jest.mocked(console[level]));
    // By default `inspect` stops at a depth of 2 and prints deeper objects as [Object], which
    // could hide a token nested in a logged error.
    return spies.flatMap((spy) => spy.mock.calls.map((args) => inspect(args, { depth: 8 })));
  }

  beforeEach(() => {
    for (const level of ['warn', 'log', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  });

  describe.each(failures)('%s', (_label, reply) => {
    // Five failures times two paths give ten tests. The failed fetch needs no trigger because the
    // page fetches as it opens.
    test.each([
      ['a failed fetch', 'Error fetching lists:', () => backend.on('GET /api/user/anime-lists', reply), async () => undefined],
      [
        'a failed removal',
        'Error removing from list:',
        () => {
          // The lists must load first to give a remove button to press, so the failing reply is
          // set for the POST alone.
          programLists(START);
          backend.on('POST /api/user/anime-lists', reply);
        },
        async () => {
          fireEvent.press(screen.getByRole('button', { name: 'إزالة ناروتو من القائمة' }));
          // The failure comes back after the press has returned, so the log is complete only once
          // this line has been written.
          await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error removing from list:', expect.anything()));
        },
      ],
    ])('%s logs its line with what failed, never the token', async (_path, prefix, arrange, trigger) => {
      // Has to come before rendering, because the first fetch starts when the page opens.
      arrange();
      await renderPage();
      await trigger();
      // The second argument must be a string naming the request path, so the line still tells
      // which call failed.
      expect(console.error).toHaveBeenCalledWith(prefix, expect.stringContaining('/api/user/anime-lists'));
      // Covers all four console levels, not just the expected error line, and looks for the
      // "Bearer" scheme as well as the token.
      for (const line of loggedLines()) {
        expect(line).not.toContain('tok-123');
        expect(line).not.toContain('Bearer');
      }
    });
  });
});
