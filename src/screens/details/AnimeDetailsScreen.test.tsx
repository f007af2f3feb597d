/*
 * Drives the whole details page against a fake HTTP backend and checks what the viewer sees, which
 * requests go out and which alerts appear. `program` sets the replies for the page's loading
 * steps, `renderPage` mounts the page and waits for its content, and the tests then press controls
 * found by their Arabic labels. The backend, the router mock and the list of focus moves are
 * shared by the tests, so a test relies on `beforeEach`, or on its own clearing, to start from a
 * known state. Replies must be registered before the page is rendered, because loading starts on
 * mount.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';

import type { User } from '@/services/api/types';
import { AuthContext } from '@/services/auth/AuthProvider';
import { startFakeBackend, type FakeBackend, type FakeReply } from '@test/fakeBackend';
import { fakeAuth, renderWithProviders } from '@test/renderWithProviders';

import { AnimeDetailsScreen } from './AnimeDetailsScreen';

// The library's own Jest mock stands in for the native insets. It is an ES module default export,
// hence the `.default`: the factory has to return the module's contents, not the wrapper around
// them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the rest of the file and lets
 * their factories use outer variables only under such names. `useRouter` reads the object when it
 * is called, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/** Where the sheets sent the focus, in turn: moved into a sheet, or given back once it has gone. */
const mockFocusMoves: { move: 'in' | 'back'; control: unknown }[] = [];
// Only the two functions that move the focus are replaced; everything else in the module stays
// real. The recorder keeps the control itself, so a test can compare it by identity with the view
// it expects.
jest.mock('@/components/sheetKeyboard', () => ({
  ...jest.requireActual('@/components/sheetKeyboard'),
  moveFocus: (control: unknown) => mockFocusMoves.push({ move: 'in', control }),
  restoreFocus: (control: unknown) => mockFocusMoves.push({ move: 'back', control }),
}));

/**
 * One backend serves the whole file. It is started once because starting is asynchronous, and
 * `beforeEach` resets it so that replies and logged requests do not carry over from one test to
 * the next.
 */
let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

/**
 * These values come back in the assertions: id 9 as `user_id` in queries and bodies, the name and
 * the picture on a freshly posted comment, and the token in the `Bearer tok-123` header. Changing
 * one here means changing those too.
 */
const viewer: User = { id: 9, name: 'ليلى', image: 'https://cdn.example/me.png' };
const signedIn = { isAuthenticated: true, user: viewer, token: 'tok-123' };

/**
 * Builds a new title on each call. `extra` is spread last and shallowly, so a key given there
 * replaces the whole default: `anime({ comments: [] })` has no comments at all. The three default
 * comments differ on purpose: each has another form of avatar path, only the first is verified,
 * and the third has no date.
 */
function anime(extra: object = {}) {
  return {
    id: 5,
    title: 'ون بيس',
    poster: 'https://cdn.example/op.jpg',
    status: 'Currently Airing',
    score: 8.7,
    episodes_count: 1100,
    year: 1999,
    type: 'TV',
    description: 'قراصنة يبحثون عن كنز',
    genres: [{ name: 'Action' }, { name: 'Adventure' }],
    rating: 'PG-13',
    duration: '24 min',
    comments: [
      { id: 1, user_id: 2, user_name: 'سارة', avatar: '/uploads/sara.png', comment_text: 'رائع', created_at: '2024-03-05T10:00:00', is_verified: 1 },
      { id: 2, user_id: 3, user_name: 'عمر', avatar: 'uploads/omar.png', comment_text: 'جميل', created_at: '2024-03-06T10:00:00' },
      { id: 3, user_id: 4, user_name: 'هدى', avatar: 'https://cdn.example/huda.png', comment_text: 'ممتاز' },
    ],
    ...extra,
  };
}

/**
 * The second entry has no poster, which is what the navigation test needs to see the title's own
 * image take its place.
 */
const RELATIONS = [
  { relation: 'Sequel', entry: [{ mal_id: 6, name: 'ون بيس فيلم', poster: 'https://cdn.example/film.jpg' }] },
  { relation: 'Side story', entry: [{ mal_id: 7, name: 'قصة جانبية' }] },
];

/**
 * A default applies to `undefined` but not to `null`. So `details: null` makes the title request
 * answer 404, while `details: undefined`, which some rows of the holes test pass, still gives the
 * standard title. Tests that need another answer for one of these routes call `backend.on` again
 * afterwards and rely on the later reply winning.
 */
function program({ details = anime(), episodes = [{ id: 501 }], listStatus }: { details?: object | null; episodes?: unknown[]; listStatus?: FakeReply } = {}) {
  backend.on('GET /api/animes/5', details ? { body: { success: true, data: details } } : { status: 404, body: { success: false } });
  backend.on('GET /api/animes/5/relations', { body: { success: true, data: RELATIONS } });
  backend.on('GET /api/admin/animes/5/episodes', { body: { success: true, data: episodes } });
  backend.on('GET /api/user/anime-lists', listStatus ?? { body: { success: true, list_type: null } });
}

let alertSpy: jest.SpyInstance;
// `push` lives as long as the module, so its calls are cleared by hand. `Alert.alert` is replaced
// by a silent spy that tests read through `alertSpy`. Console errors and warnings are muted as
// well, so a React warning raised during a test does not show in the output.
beforeEach(() => {
  backend.reset();
  mockRouter.push.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the spied methods back, including `Intl.NumberFormat.prototype.resolvedOptions` from the
// device digits test. Without this, the Egyptian locale would leak into the tests that run after
// it.
afterEach(() => jest.restoreAllMocks());

/**
 * The score label appears only with the loaded content, so finding it means the spinner has gone.
 * The list status may still be on its way at that point: a test that depends on it has to wait for
 * `hearted()` or for the request itself.
 */
async function renderPage(auth: object = signedIn) {
  const result = renderWithProviders(<AnimeDetailsScreen id="5" />, { auth });
  await screen.findByText('التقييم');
  return result;
}

const heart = () => screen.getByRole('button', { name: 'أضف إلى القائمة' });
/**
 * Reads the heart's selected state for screen readers, not its icon. `Boolean` turns a missing
 * state into false, so an absent flag counts as not on a list.
 */
const hearted = () => Boolean(heart().props.accessibilityState?.selected);
const sheetRow = (label: string) => screen.getByRole('button', { name: label });
/**
 * The style may be a nested array. `flatten` merges it with later entries winning, which gives the
 * colour that is really drawn.
 */
const dotColour = () => StyleSheet.flatten(screen.getByTestId('status-dot').props.style).backgroundColor;
/**
 * An image source can be one object or an array of them. `concat` onto an empty array makes both a
 * list, and the first entry's uri is taken; a missing source gives undefined instead of throwing.
 */
const imageUri = (image: { props: { source?: unknown } }) => ([] as { uri?: string }[]).concat(image.props.source as never)[0]?.uri;
// The bell asks for its own state beside the page's steps (AlertBell.test.tsx).
const paths = () => backend.requests.filter((r) => r.path !== '/api/user/title-alerts').map((r) => `${r.method} ${r.path}`);

describe('AnimeDetailsScreen: loading', () => {
  test('runs its steps in order, then fetches the list status with the token, and shows the page', async () => {
    program({ listStatus: { body: { success: true, list_type: 'completed' } } });
    renderWithProviders(<AnimeDetailsScreen id="5" />, { auth: signedIn });
    expect(screen.queryByText('التقييم')).toBeNull();
    await screen.findByText('التقييم');
    await waitFor(() => expect(hearted()).toBe(true));
    expect(paths()).toEqual([
      'GET /api/animes/5',
      'GET /api/animes/5/relations',
      'GET /api/admin/animes/5/episodes',
      'GET /api/user/anime-lists',
    ]);
    // Only one episode is asked for. The page needs it as the target of a rating, as the rating
    // tests show by expecting episode 501.
    expect(backend.requests[2].query).toEqual({ page: '1', limit: '1' });
    const [status] = backend.requestsTo('GET /api/user/anime-lists');
    // Both ids are strings here because a URL query carries text. In the POST bodies further down,
    // `user_id` is the number 9 while `anime_id` stays the string '5' that the screen received as
    // its `id`.
    expect(status.query).toEqual({ user_id: '9', anime_id: '5' });
    expect(status.headers.authorization).toBe('Bearer tok-123');

    expect(screen.getByText('ون بيس')).toBeTruthy();
    expect(screen.getByText('يعرض الآن')).toBeTruthy();
    for (const text of ['8.7', '1,100', '1999', 'TV', 'القصة', 'قراصنة يبحثون عن كنز', 'المعلومات', 'Action', 'Adventure', 'PG-13', '24 min']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('runs again, spinner included, when the viewer signs in, and leaves out the list status after a sign-out', async () => {
    program({ listStatus: { body: { success: true, list_type: 'watching' } } });
    // Re-rendering this wrapper changes the auth value around a screen that stays mounted. That is
    // what tests the reload: a second call to `render` would mount a new screen, which loads in
    // any case.
    function Harness({ auth }: { auth: object }) {
      return (
        <AuthContext.Provider value={fakeAuth(auth)}>
          <AnimeDetailsScreen id="5" />
        </AuthContext.Provider>
      );
    }
    const { rerender } = render(<Harness auth={{ isAuthenticated: false }} />);
    await screen.findByText('التقييم');
    expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(0);

    rerender(<Harness auth={signedIn} />);
    // Checked without waiting, right after the sign-in: the old content must already have given
    // way to the spinner, before any new reply arrives.
    expect(screen.queryByText('التقييم')).toBeNull();
    await screen.findByText('التقييم');
    await waitFor(() => expect(hearted()).toBe(true));
    expect(backend.requestsTo('GET /api/animes/5')).toHaveLength(2);

    rerender(<Harness auth={{ isAuthenticated: false }} />);
    await screen.findByText('التقييم');
    expect(backend.requestsTo('GET /api/animes/5')).toHaveLength(3);
    // The title has been fetched three times by now, once for each auth state, but the list status
    // only once, during the signed-in run.
    expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(1);
    // The heart keeps its last state.
    expect(hearted()).toBe(true);
  });

  test('a title whose details cannot be fetched leaves the page empty after the spinner', async () => {
    program({ details: null });
    renderWithProviders(<AnimeDetailsScreen id="5" />, { auth: signedIn });
    // The episodes request still goes out after the 404, so a failed title does not stop the later
    // steps. Waiting for it first makes sure that the emptiness checked next is the end state and
    // not a moment during loading.
    await waitFor(() => expect(backend.requestsTo('GET /api/admin/animes/5/episodes')).toHaveLength(1));
    await waitFor(() => expect(screen.toJSON()).toMatchObject({ children: null }));
    expect(screen.queryByText('التقييم')).toBeNull();
  });

  // The status is compared with its case: 'currently airing' gets the red dot and is shown as it
  // came, untranslated. Empty figures fall back one by one: score 0 to N/A, 0 episodes to ?, a
  // null year to N/A and a null type to TV.
  test.each([
    ['"Currently Airing"', { status: 'Currently Airing' }, '#4CAF50', 'يعرض الآن', ['8.7', '1,100', '1999', 'TV']],
    ['another case of it', { status: 'currently airing' }, '#E53935', 'currently airing', ['8.7', '1,100', '1999', 'TV']],
    [
      'no status and empty figures',
      { status: null, score: 0, episodes_count: 0, year: null, type: null },
      '#E53935',
      'غير معروف',
      ['N/A', '?', 'N/A', 'TV'],
    ],
  ])('%s: the dot, the status text and the figures', async (_label, extra, colour, statusText, figures) => {
    program({ details: anime(extra) });
    await renderPage();
    expect(dotColour()).toBe(colour);
    expect(screen.getByText(statusText)).toBeTruthy();
    // Climbs two levels from each label to the cell that also holds its figure. The search has to
    // stay inside the cell because the last row shows N/A twice, and a page-wide `getByText`
    // throws on two matches. A wrapper added around the label would change the number of levels.
    const cells = ['التقييم', 'الحلقات', 'السنة', 'النوع'].map((label) => screen.getByText(label).parent?.parent);
    cells.forEach((cell, i) => expect(within(cell as never).getByText(figures[i])).toBeTruthy());
  });
});

describe('AnimeDetailsScreen: the viewer token on the title request', () => {
  // The last row separates the two conditions: with a token held but `isAuthenticated` false, no
  // header is sent. The flag decides, not the presence of a token.
  test.each([
    ['signed in', signedIn, 'Bearer tok-123'],
    ['signed out', { isAuthenticated: false }, undefined],
    ['signed out with a token still held', { isAuthenticated: false, token: 'tok-old' }, undefined],
  ])('%s', async (_label, auth, header) => {
    program();
    await renderPage(auth);
    expect(backend.requestsTo('GET /api/animes/5')[0].headers.authorization).toBe(header);
  });
});

describe('AnimeDetailsScreen: holes in the lists', () => {
  // Read while Jest collects the tests, because the `test.each` table below is built at that time,
  // before `beforeAll` has run. Values in the table therefore cannot use `backend`.
  const [sara, omar] = anime().comments;
  // Each list gets the same kinds of holes around its good entries.
  const holes = (...good: object[]) => [null, 7, 'نص', [good[0]], ...good];
  // `holes(a, b)` gives [null, 7, 'نص', [a], a, b]. The nested array wraps a good entry, so code
  // that flattened it would show that entry twice. The rows add holes of their own: a group
  // without entries, an entry without an id, a repeated id, whose first entry is kept, and a genre
  // whose name is an object.
  test.each([
    ['related-season groups', { relations: [...holes(...RELATIONS), { relation: 'Prequel' }] }, 'info', ['ون بيس فيلم', 'قصة جانبية'], []],
    [
      'related-season entries',
      {
        relations: [
          {
            relation: 'Sequel',
            entry: [
              ...holes({ mal_id: 6, name: 'ون بيس فيلم' }, { mal_id: 7, name: 'قصة جانبية' }),
              { name: 'بلا معرف' },
              { mal_id: 6, name: 'مكرر' },
            ],
          },
        ],
      },
      'info',
      ['ون بيس فيلم', 'قصة جانبية'],
      ['بلا معرف', 'مكرر'],
    ],
    ['genres', { details: anime({ genres: [...holes({ name: 'Action' }), { name: {} }] }) }, 'info', ['Action', 'PG-13'], ['7', '[object Object]']],
    [
      'title comments',
      { details: anime({ comments: [...holes(sara, omar), { user_name: 'بلا معرف', comment_text: 'بلا معرف' }, { ...sara, comment_text: 'مكرر' }] }) },
      'comments',
      ['رائع', 'جميل'],
      ['بلا معرف', 'مكرر'],
    ],
  ])('a hole in the %s costs its entry only', async (_label, { details, relations }: { details?: object; relations?: unknown[] }, tab, shown, hidden) => {
    program({ details });
    // Registered after `program`, which has already set the standard relations for this route.
    if (relations) backend.on('GET /api/animes/5/relations', { body: { success: true, data: relations } });
    await renderPage();
    if (tab === 'comments') fireEvent.press(screen.getByRole('tab', { name: 'التعليقات' }));
    // getByText also proves that each entry shows once.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('holes in the episode list still leave the first real episode to rate', async () => {
    // Episode 400 sits inside a nested array and the fourth item has no id, so 501 is the first
    // entry that counts and must be the one in the rating request.
    program({ episodes: [null, 'x', [{ id: 400 }], { title: 'بلا معرف' }, { id: 501 }] });
    backend.on('POST /api/ratings', { body: { success: true, message: 'شكراً لتقييمك' } });
    await renderPage();
    // The list status is the last loading step, so once its request is out, the episode step
    // before it is done and there is an episode to rate.
    await waitFor(() => expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'تقييم' }));
    fireEvent.press(screen.getByRole('button', { name: '8 من 10' }));
    fireEvent.press(screen.getByText('إرسال التقييم'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('نجاح', 'شكراً لتقييمك'));
    expect(backend.requestsTo('POST /api/ratings')[0].body).toMatchObject({ episode_id: 501 });
  });
});

describe('AnimeDetailsScreen: the list status', () => {
  // An explicit `list_type`, even null, wins over `data`. Only when the key is absent is `data`
  // searched for the title, where the id matches as a number or as a string; with the title under
  // both completed and dropped, dropped ends up selected. A `list_type` in an answer without
  // success is ignored.
  test.each([
    ['list_type null beside data holding the title', { success: true, list_type: null, data: { watching: [{ anime_id: 5 }] } }, false, null],
    ['data holding the title under two keys', { success: true, data: { completed: [{ anime_id: 5 }], dropped: [{ anime_id: '5' }] } }, true, 'تم إسقاطه'],
    ['an answer without success', { success: false, list_type: 'watching' }, false, null],
  ])('%s', async (_label, body, filled, current) => {
    program({ listStatus: { body } });
    await renderPage();
    await waitFor(() => expect(backend.requestsTo('GET /api/user/anime-lists')).toHaveLength(1));
    // Lets the updates that follow the reply settle. Two of the rows expect an outlined heart,
    // which is also the state before the reply, so there is no visible change to wait for.
    await act(async () => undefined);
    expect(hearted()).toBe(filled);
    fireEvent.press(heart());
    // Goes through all five rows instead of checking the expected one, so a second row marked by
    // mistake fails the test too.
    const selected = ['جاري المشاهدة', 'مكتمل', 'في الانتظار', 'تم إسقاطه', 'أنوي مشاهدته'].filter(
      (label) => sheetRow(label).props.accessibilityState?.selected,
    );
    expect(selected).toEqual(current ? [current] : []);
    expect(Boolean(screen.queryByText('إزالة من القائمة'))).toBe(filled);
  });
});

describe('AnimeDetailsScreen: the list sheet', () => {
  test('a signed-out viewer can open the sheet, and a row asks to sign in and sends nothing', async () => {
    program();
    await renderPage({ isAuthenticated: false });
    fireEvent.press(heart());
    expect(screen.getByText('أضف إلى القائمة')).toBeTruthy();
    fireEvent.press(sheetRow('مكتمل'));
    expect(alertSpy).toHaveBeenCalledWith('تنبيه', 'يجب تسجيل الدخول لإضافة الأنمي للقائمة');
    expect(backend.requestsTo('POST /api/user/anime-lists')).toHaveLength(0);
  });

  test('adding puts the title on the list once, however often the row is tapped, then closes the sheet', async () => {
    program();
    // The delay keeps the first request open while the other two taps arrive. With an immediate
    // reply, the test could not tell a guard against repeated taps from good timing.
    backend.on('POST /api/user/anime-lists', { body: { success: true, action: 'added' }, delayMs: 60 });
    await renderPage();
    fireEvent.press(heart());
    fireEvent.press(sheetRow('في الانتظار'));
    fireEvent.press(sheetRow('في الانتظار'));
    fireEvent.press(sheetRow('مكتمل'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('نجاح', 'تم تحديث القائمة بنجاح'));
    const posts = backend.requestsTo('POST /api/user/anime-lists');
    expect(posts).toHaveLength(1);
    // The Arabic row label is translated to the backend's key: 'في الانتظار' is sent as `on_hold`.
    expect(posts[0].body).toEqual({ anime_id: '5', list_type: 'on_hold', user_id: 9 });
    expect(posts[0].headers.authorization).toBe('Bearer tok-123');
    expect(hearted()).toBe(true);
    // The title is on a list now, so an open sheet would offer the remove button. Its absence
    // shows that the sheet has closed.
    expect(screen.queryByText('إزالة من القائمة')).toBeNull();
  });

  test('tapping the current list when the backend answers "removed" leaves the heart outlined and shows "تم"', async () => {
    program({ listStatus: { body: { success: true, list_type: 'watching' } } });
    backend.on('POST /api/user/anime-lists', { body: { success: true, action: 'removed', message: 'أزيل من القائمة' } });
    await renderPage();
    await waitFor(() => expect(hearted()).toBe(true));
    fireEvent.press(heart());
    fireEvent.press(sheetRow('جاري المشاهدة'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('تم', 'أزيل من القائمة'));
    // Tapping the current list sends the same kind of request as adding does. The `action` in the
    // reply, not the row that was tapped, decides whether the heart is filled or outlined.
    expect(backend.requestsTo('POST /api/user/anime-lists')[0].body).toMatchObject({ list_type: 'watching' });
    expect(hearted()).toBe(false);
  });

  test('an answer without success shows nothing and keeps the sheet open', async () => {
    program();
    backend.on('POST /api/user/anime-lists', { body: { success: false, message: 'لا' } });
    await renderPage();
    fireEvent.press(heart());
    fireEvent.press(sheetRow('مكتمل'));
    await waitFor(() => expect(backend.requestsTo('POST /api/user/anime-lists')).toHaveLength(1));
    // The rows are disabled while a request runs. A row that is enabled again shows both that the
    // answer has been handled and that the sheet is still open; only then does the check for no
    // alert prove anything.
    await waitFor(() => expect(sheetRow('مكتمل')).toBeEnabled());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(hearted()).toBe(false);
  });

  test('a failed add shows "حدث خطأ أثناء تحديث القائمة"', async () => {
    program();
    backend.on('POST /api/user/anime-lists', { status: 500, body: { success: false } });
    await renderPage();
    fireEvent.press(heart());
    fireEvent.press(sheetRow('مكتمل'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطأ', 'حدث خطأ أثناء تحديث القائمة'));
  });

  // Removing has no route of its own: it posts the current list type to the route used for adding.
  // On a failure the heart must stay filled, since the title is still on the list.
  test.each([
    ['removes with the current list type and says so', { body: { success: true } }, 'تم', 'تمت الإزالة من القائمة', false],
    ['shows the removal failure', { status: 500, body: { success: false } }, 'خطأ', 'حدث خطأ أثناء الإزالة', true],
  ])('the remove button %s', async (_label, reply, title, message, stillHearted) => {
    program({ listStatus: { body: { success: true, list_type: 'want_to_watch' } } });
    backend.on('POST /api/user/anime-lists', reply);
    await renderPage();
    // The remove button appears only for a title on a list, so the status has to be in before the
    // sheet is opened and searched.
    await waitFor(() => expect(hearted()).toBe(true));
    fireEvent.press(heart());
    fireEvent.press(screen.getByText('إزالة من القائمة'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(title, message));
    expect(backend.requestsTo('POST /api/user/anime-lists')[0].body).toEqual({ anime_id: '5', list_type: 'want_to_watch', user_id: 9 });
    expect(hearted()).toBe(stillHearted);
  });
});

describe('AnimeDetailsScreen: rating', () => {
  // Opens the dialog, picks a star if one is given and presses send. Passing null leaves the
  // dialog without a choice. The empty `act` lets promises and state updates started by the press
  // settle before the caller looks at the result.
  async function submit(stars: number | null, auth: object = signedIn) {
    fireEvent.press(screen.getByRole('button', { name: 'تقييم' }));
    if (stars) fireEvent.press(screen.getByRole('button', { name: `${stars} من 10` }));
    fireEvent.press(screen.getByText('إرسال التقييم'));
    await act(async () => undefined);
    return auth;
  }

  test('the checks run in order: signed in, a star chosen, an episode to rate', async () => {
    // No episodes, a signed-out viewer and no star: all three checks would fail at once, so the
    // alert that appears tells which one runs first. The test then removes one obstacle at a time.
    program({ episodes: [] });
    const { unmount } = await renderPage({ isAuthenticated: false });
    await submit(null);
    expect(alertSpy).toHaveBeenLastCalledWith('تنبيه', 'يجب تسجيل الدخول للتقييم');
    unmount();

    await renderPage();
    await submit(null);
    expect(alertSpy).toHaveBeenLastCalledWith('تنبيه', 'المرجو اختيار تقييم');
    // The dialog is still open after the refusal, so the star is pressed in the same dialog. With
    // sign-in and star in place, only the missing episode is left to stop the rating.
    fireEvent.press(screen.getByRole('button', { name: '7 من 10' }));
    expect(screen.getByText('7/10')).toBeTruthy();
    fireEvent.press(screen.getByText('إرسال التقييم'));
    expect(alertSpy).toHaveBeenLastCalledWith('عفواً', 'لا يمكن تقييم هذا الأنمي حالياً (لا توجد حلقات مرتبطة)');
    expect(backend.requestsTo('POST /api/ratings')).toHaveLength(0);
  });

  test('a rating goes against the first episode and closes the dialog on success', async () => {
    program();
    backend.on('POST /api/ratings', { body: { success: true, message: 'شكراً لتقييمك' } });
    await renderPage();
    await submit(8);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('نجاح', 'شكراً لتقييمك'));
    const [request] = backend.requestsTo('POST /api/ratings');
    expect(request.body).toEqual({ episode_id: 501, rating: 8, user_id: 9, review: '' });
    expect(request.headers.authorization).toBe('Bearer tok-123');
    expect(screen.queryByText('قيم الأنمي')).toBeNull();
  });

  // With status 200 the backend's own error text is shown, or a general one if there is none. With
  // status 500 the text in the body, here 'x', is ignored in favour of a fixed message. The chosen
  // 3/10 stays in the dialog, so the viewer can send it again.
  test.each([
    ['refused with an error', { body: { success: false, error: 'قيّمت من قبل' } }, 'قيّمت من قبل'],
    ['refused without one', { body: { success: false } }, 'فشل التقييم'],
    ['failing', { status: 500, body: { success: false, error: 'x' } }, 'حدث خطأ أثناء إرسال التقييم'],
  ])('a rating %s shows "خطأ" and keeps the dialog open', async (_label, reply, message) => {
    program();
    backend.on('POST /api/ratings', reply);
    await renderPage();
    await submit(3);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطأ', message));
    expect(screen.getByText('قيم الأنمي')).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
  });
});

describe('AnimeDetailsScreen: title comments', () => {
  // A function, so that each call queries the current tree. Checks of the input's value after
  // sending then read what is rendered at that moment.
  const input = () => screen.getByPlaceholderText('أكتب تعليقك...');
  const send = () => screen.getByRole('button', { name: 'إرسال التعليق' });

  async function openComments(auth: object = signedIn) {
    await renderPage(auth);
    fireEvent.press(screen.getByRole('tab', { name: 'التعليقات' }));
  }

  test('shows avatars from "/uploads/" under SERVER_URL and any other value unchanged, badges and "ar" dates', async () => {
    program({
      details: anime({
        comments: [...anime().comments, { id: 4, user_id: 5, user_name: '', avatar: '', comment_text: 'بلا صورة' }],
      }),
    });
    await openComments();
    // Four comments but three pictures: the last comment has no avatar and gets a circle with a
    // letter. Only a path starting with '/uploads/' is put under the server's address;
    // 'uploads/omar.png', without the leading slash, is left as it is.
    expect(screen.getAllByTestId('comment-avatar').map(imageUri)).toEqual([
      `${backend.url}/uploads/sara.png`,
      'uploads/omar.png',
      'https://cdn.example/huda.png',
    ]);
    expect(screen.getAllByLabelText('موثق')).toHaveLength(1);
    // Month 2 is March, as JavaScript counts months from 0. A timestamp without an offset is read
    // as local time, and so is this constructor, so both give the same day in any time zone.
    expect(screen.getByText(new Date(2024, 2, 5, 10).toLocaleDateString('ar'))).toBeTruthy();
    // No name: the summary's "User <id>", and its first letter in the circle.
    expect(screen.getByText('User 5')).toBeTruthy();
    // A string passed to `getByText` must match the whole text, so this finds the circle and not
    // 'User 5'.
    expect(screen.getByText('U')).toBeTruthy();
  });

  test('a title without comments says so', async () => {
    program({ details: anime({ comments: [] }) });
    await openComments();
    expect(screen.getByText('لا توجد تعليقات بعد')).toBeTruthy();
  });

  // The length is measured after trimming: '  اب ' leaves two letters, one below the minimum of
  // three, and gets the alert. Text that trims to nothing is dropped without a message.
  test.each([
    ['spaces only do nothing', '    ', null],
    ['two letters with spaces around them are too short', '  اب ', ['تنبيه', 'التعليق قصير جدًا (الحد الأدنى 3 أحرف)']],
  ])('%s', async (_label, text, alert) => {
    program();
    await openComments();
    fireEvent.changeText(input(), text);
    fireEvent.press(send());
    await act(async () => undefined);
    if (alert) expect(alertSpy).toHaveBeenCalledWith(...alert);
    else expect(alertSpy).not.toHaveBeenCalled();
    expect(backend.requestsTo('POST /api/comments')).toHaveLength(0);
  });

  test('a signed-out viewer is asked to sign in', async () => {
    program();
    await openComments({ isAuthenticated: false });
    fireEvent.changeText(input(), 'تعليق طويل');
    fireEvent.press(send());
    expect(alertSpy).toHaveBeenCalledWith('تنبيه', 'يجب تسجيل الدخول لإضافة تعليق');
    expect(backend.requestsTo('POST /api/comments')).toHaveLength(0);
  });

  test('three letters are posted trimmed, once on a double tap, put at the top, with the xp alert', async () => {
    program();
    backend.on('POST /api/comments', { body: { success: true, comment_id: 90, xp_gained: 10 }, delayMs: 60 });
    await openComments();
    // Trimmed, this is exactly three letters, the shortest comment that is accepted. The delayed
    // reply keeps the first request open during the second press.
    fireEvent.changeText(input(), '  ابت  ');
    fireEvent.press(send());
    fireEvent.press(send());
    await waitFor(() => expect(screen.getByText('ابت')).toBeTruthy());
    const posts = backend.requestsTo('POST /api/comments');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({ anime_id: '5', episode_id: null, comment_text: 'ابت', user_id: 9 });
    expect(posts[0].headers.authorization).toBe('Bearer tok-123');
    expect(alertSpy).toHaveBeenCalledWith('🎉 مبروك!', 'تم نشر تعليقك وحصلت على 10 XP');
    expect(input().props.value).toBe('');
    // The new comment stands first, with the viewer's name and picture.
    expect(imageUri(screen.getAllByTestId('comment-avatar')[0])).toBe('https://cdn.example/me.png');
    // The pattern matches whole names only, and the matches come in the order in which they are
    // rendered, so the first one belongs to the comment at the top of the list.
    const names = screen.getAllByText(/^(ليلى|سارة|عمر|هدى)$/).map((t) => t.props.children);
    expect(names[0]).toBe('ليلى');
  });

  test.each([
    ['refused with an error', { body: { success: false, error: 'محظور' } }, 'محظور'],
    ['refused without one', { body: { success: false } }, 'فشل نشر التعليق'],
  ])('a comment %s shows "خطأ" and keeps the text', async (_label, reply, message) => {
    program();
    backend.on('POST /api/comments', reply);
    await openComments();
    fireEvent.changeText(input(), 'تعليق جديد');
    fireEvent.press(send());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطأ', message));
    expect(input().props.value).toBe('تعليق جديد');
  });
});

describe('AnimeDetailsScreen: navigation', () => {
  test('related seasons in group order, a missing poster taking the title image; cards and the episodes button push their routes', async () => {
    program();
    await renderPage();
    expect(screen.getByText('المواسم ذات الصلة')).toBeTruthy();
    expect(screen.getByText('SEQUEL')).toBeTruthy();
    expect(screen.getByText('SIDE STORY')).toBeTruthy();
    expect(screen.getAllByTestId('related-image').map(imageUri)).toEqual([
      'https://cdn.example/film.jpg',
      'https://cdn.example/op.jpg',
    ]);
    fireEvent.press(screen.getByText('قصة جانبية'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/anime/7');
    fireEvent.press(screen.getByText('عرض الحلقات'));
    // The title is encoded because Arabic letters and the space cannot stand raw in a query. The
    // episode count is passed as the plain 1100, not as the '1,100' shown on the page.
    expect(mockRouter.push).toHaveBeenLastCalledWith(
      `/anime/episodes/5?title=${encodeURIComponent('ون بيس')}&episodes=1100`,
    );
  });

  test('without related seasons there is no heading', async () => {
    program();
    backend.on('GET /api/animes/5/relations', { body: { success: true, data: [] } });
    await renderPage();
    expect(screen.queryByText('المواسم ذات الصلة')).toBeNull();
  });
});

describe('AnimeDetailsScreen: roles for the reader', () => {
  // The nearest view above that carries a role: a tab list groups its tabs without being one element for the reader.
  const roleAbove = (element: ReturnType<typeof screen.getByRole>) => {
    // Climbs until it meets a host view with a role. Composite components, whose `type` is not a
    // string, are skipped: the tab's own component can carry the same role as its view, and
    // stopping there would return 'tab' instead of the role of the group. Without such a view the
    // result is undefined.
    let node = element.parent;
    while (node && !(typeof node.type === 'string' && node.props.accessibilityRole)) node = node.parent;
    return node?.props.accessibilityRole;
  };

  // The first row presses the tab that is already open when the page loads, which must leave it
  // selected; the second one really switches.
  test.each([
    ['التفاصيل', 'التعليقات', 'القصة'],
    ['التعليقات', 'التفاصيل', 'لا توجد تعليقات بعد'],
  ])('the tab "%s" is the selected one of the tab list once chosen', async (chosen, other, shows) => {
    program({ details: anime({ comments: [] }) });
    await renderPage();
    fireEvent.press(screen.getByRole('tab', { name: chosen }));
    expect(screen.getByRole('tab', { name: chosen, selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: other, selected: false })).toBeTruthy();
    expect(screen.getAllByRole('tab').map(roleAbove)).toEqual(['tablist', 'tablist']);
    expect(screen.getByText(shows)).toBeTruthy();
  });

  test('a related-season card is named by the name and the relation it shows, and opens its title', async () => {
    program();
    await renderPage();
    // The name joins the title and the relation as the card shows it, in capitals: 'Sequel'
    // becomes SEQUEL.
    fireEvent.press(screen.getByRole('button', { name: 'ون بيس فيلم، SEQUEL' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/anime/6');
    expect(screen.getByRole('button', { name: 'قصة جانبية، SIDE STORY' })).toBeTruthy();
  });

  test('the title and the section headings are headings', async () => {
    program();
    await renderPage();
    // The matches follow the order of the tree, so this checks the sequence of the headings as
    // well as their presence. The last one is there because `program` supplies related seasons.
    const headings = screen.getAllByRole('header').map((heading) => heading.props.children);
    expect(headings).toEqual(['ون بيس', 'القصة', 'المعلومات', 'المواسم ذات الصلة']);
  });

  test('a title whose details cannot be fetched still leaves a main region', async () => {
    program({ details: null });
    renderWithProviders(<AnimeDetailsScreen id="5" />, { auth: signedIn });
    await waitFor(() => expect(screen.toJSON()).toMatchObject({ props: { role: 'main' }, children: null }));
  });
});

describe('AnimeDetailsScreen: the device digits', () => {
  test('on an Egyptian phone the figures and the rating dialog write its digits', async () => {
    // Intl then reports the phone's locale as Egyptian Arabic, as such a phone does.
    const resolved = Intl.NumberFormat.prototype.resolvedOptions;
    // A plain function, because the formatter arrives as `this` and an arrow function would not
    // receive it. The original was saved before the spy went in; calling the method by name here
    // would call the mock again without end. Only the locale is changed, the other options stay
    // real.
    jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
      return { ...resolved.call(this), locale: 'ar-EG' };
    });
    program();
    await renderPage();
    for (const figure of ['٨.٧', '١٬١٠٠', '١٩٩٩']) expect(screen.getByText(figure)).toBeTruthy();
    // The duration's number too, beside the figures.
    expect(screen.getByText('٢٤ min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تقييم' }));
    // The star's label uses the device digits too, so the dialog has to be searched with them: '7
    // من 10' would find nothing here.
    fireEvent.press(screen.getByRole('button', { name: '٧ من ١٠' }));
    expect(screen.getByText('٧/١٠')).toBeTruthy();
  });
});

describe('AnimeDetailsScreen: the keyboard focus of the sheet and the dialog', () => {
  // The view that a Pressable's ref reaches.
  const viewOf = (element: ReturnType<typeof screen.getByRole>) => element.parent?.instance as unknown;

  /** The sheet has gone from the screen: what the platform reports once its closing has run. */
  function dismissed(heading: string) {
    // The page has more than one `Modal`, so the right one is picked by its label, which equals
    // its heading. The search goes by component type because the sheet's content has already left
    // the screen when this runs.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props['aria-label'] === heading);
    // No native closing runs in the test renderer, so the event that reports its end is fired by
    // hand.
    act(() => sheet?.props.onDismiss?.());
  }

  // Label, opener, first control and heading of each sheet. The openers are functions because this
  // table is built before any page is rendered.
  const SHEETS = [
    ['the list sheet', () => heart(), 'جاري المشاهدة', 'أضف إلى القائمة'],
    ['the rating dialog', () => screen.getByRole('button', { name: 'تقييم' }), '1 من 10', 'قيم الأنمي'],
  ] as const;

  test.each(SHEETS)('%s takes the focus on its first control, and gives it back to its opener once gone', async (_label, opener, first, heading) => {
    program();
    await renderPage();
    const openerView = viewOf(opener());
    // Neither `beforeEach` nor `afterEach` clears this list, so moves from earlier tests may still
    // be in it. It is emptied in place because the mock keeps pushing to this same array.
    mockFocusMoves.length = 0;
    fireEvent.press(opener());
    expect(screen.getByText(heading)).toBeTruthy();
    // Compared by identity: a view is too large to print in a failure.
    const firstView = viewOf(screen.getByRole('button', { name: first }));
    // Turns each recorded control into a short word, with '?' for a view that is neither of the
    // two expected ones. A failure then prints a readable list.
    const moves = () => mockFocusMoves.map(({ move, control }) => [move, control === firstView ? 'first' : control === openerView ? 'opener' : '?']);
    expect(moves()).toEqual([['in', 'first']]);

    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByText(heading)).toBeNull();
    dismissed(heading);
    expect(moves()).toEqual([
      ['in', 'first'],
      ['back', 'opener'],
    ]);
  });

  test.each(SHEETS)('the system back action closes %s', async (_label, opener, _first, heading) => {
    program();
    await renderPage();
    fireEvent.press(opener());
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props['aria-label'] === heading);
    // Called inside `act` so that the closing is rendered before the next line looks for the
    // heading.
    act(() => sheet?.props.onRequestClose());
    expect(screen.queryByText(heading)).toBeNull();
  });
});
