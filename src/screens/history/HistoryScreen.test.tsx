/*
 * Renders the history screen against a fake HTTP backend, so each test covers the whole path from
 * the request to the drawn rows. A test registers a reply for the recently-watched endpoint,
 * renders with a signed-in or signed-out viewer, waits for a text that appears only once the load
 * has ended, and then reads rows, bars, labels, log calls or remembered places. The backend and
 * the router mock are shared by the tests and cleaned before each one, so a reply must be
 * registered before rendering. The last block tests the clamping of a progress value without a
 * screen.
 */
import { inspect } from 'node:util';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type User } from '@/services/api';
import { progressPercent } from '@/services/watching/watchedShare';
import { localDigits } from '@/services/format/numbers';
import { startFakeBackend, type FakeBackend, type FakeHandler, type FakeReply } from '@test/fakeBackend';
import { NOT_LISTS, withHoles } from '@test/hostileLists';
import { renderWithProviders } from '@test/renderWithProviders';
import { parseBackendTime } from '@/services/time';
import { accountPlace, forgetAccountPlaces } from '@/services/watching/accountPlaces';

import { HistoryScreen } from './HistoryScreen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * The name must begin with "mock": Jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outside variables named so. The factory reads it inside useRouter, which
 * runs at render time, when the constant has its value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * One server serves the whole file; the reset before each test drops what the one before it
 * registered and recorded, so request counts start from zero.
 */
let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

const viewer: User = { id: 9, name: 'ليلى' };
/**
 * The token is a recognisable text, because the log tests search the printed lines for it.
 */
const signedIn = { isAuthenticated: true, user: viewer, token: 'tok-123' };

/**
 * Each entry stands for one kind of fallback: a progress above 100 with an episode title, an empty
 * title that gives way to the number, an empty episode with a negative progress and no date, and
 * an episode of nulls with no progress at all. None has a position or a duration, so the bars rest
 * on `watch_progress` unless a test adds them.
 */
const HISTORY = [
  {
    id: 1,
    anime_id: 5,
    episode_id: 50,
    anime: { title: 'ون بيس', poster: 'https://cdn.example/op.jpg' },
    episode: { title: 'البداية', number: 1 },
    watch_progress: 150,
    last_watched: '2024-03-05T10:00:00',
  },
  { id: 2, anime_id: 6, anime: { title: 'ناروتو' }, episode: { title: '', number: 7 }, watch_progress: 40, last_watched: '2024-03-06T10:00:00' },
  { id: 3, anime_id: 7, anime: { title: 'بليتش' }, episode: {}, watch_progress: -5 },
  { id: 4, anime_id: 8, anime: { title: 'هانتر' }, episode: { title: null, number: null } },
];

beforeEach(() => {
  backend.reset();
  mockRouter.push.mockClear();
  // Failed loads are logged by design, so the output is silenced here; the log tests read the
  // calls of this same spy.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The width of each bar's fill in row order, as a text such as "40%". The style is an array, so it
 * is flattened before the width is read.
 */
const fills = () => screen.getAllByTestId('progress-fill').map((fill) => StyleSheet.flatten(fill.props.style).width);

describe('HistoryScreen', () => {
  test('a signed-out viewer is asked to sign in, and nothing is fetched', () => {
    renderWithProviders(<HistoryScreen />, { auth: { isAuthenticated: false } });
    expect(screen.getByText('آخر المشاهدات')).toBeTruthy();
    expect(screen.getByText('يرجى تسجيل الدخول لعرض سجل المشاهدة')).toBeTruthy();
    // Signed out, the hook gets null instead of a user to load for, so no request may leave.
    expect(backend.requests).toHaveLength(0);
  });

  test('asks for the first 20 with the token and shows each row with its fallbacks, progress and "ar-EG" date in the device digits', async () => {
    backend.on('GET /api/user/recently-watched', { body: { success: true, data: HISTORY } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('ون بيس');
    const [request] = backend.requestsTo('GET /api/user/recently-watched');
    // Page 1 of 20 goes out as limit 20 and offset 0; the values are texts because they are read
    // back from the query string.
    expect(request.query).toEqual({ user_id: '9', limit: '20', offset: '0' });
    expect(request.headers.authorization).toBe('Bearer tok-123');

    expect(screen.getByText('البداية')).toBeTruthy();
    expect(screen.getByText('الحلقة 7')).toBeTruthy();
    // Two rows end in the question mark: the one whose episode is empty and the one whose title
    // and number are null.
    expect(screen.getAllByText('الحلقة ?')).toHaveLength(2);
    // 150 fills the track, 40 fills 40 percent, below 0 and missing leave it empty.
    expect(fills()).toEqual(['100%', '40%', '0%', '0%']);
    // Months count from 0 here, so 2 is March. The expected date is built in local time, which
    // keeps the test independent of the machine's time zone, and its digits are turned into the
    // device's as the row does.
    expect(screen.getByText(localDigits(new Date(2024, 2, 5, 10).toLocaleDateString('ar-EG')))).toBeTruthy();

    fireEvent.press(screen.getByText('ناروتو'));
    expect(mockRouter.push).toHaveBeenCalledWith('/anime/6');
  });

  // The last two replies carry a full history and still show the empty text: only a `success` that
  // is the boolean true counts, not a missing one or the text "true".
  test.each([
    ['an empty history', { body: { success: true, data: [] } }],
    ['a failed fetch', { status: 500, body: { success: false } }],
    ['an answer without success', { body: { data: HISTORY } }],
    ['an answer whose success is the text "true"', { body: { success: 'true', data: HISTORY } }],
  ])('%s shows "لا يوجد سجل مشاهدة"', async (_label, reply) => {
    backend.on('GET /api/user/recently-watched', reply);
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('لا يوجد سجل مشاهدة');
  });

  test('the back button goes back', async () => {
    backend.on('GET /api/user/recently-watched', { body: { success: true, data: [] } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('HistoryScreen: places the backend keeps', () => {
  // Remembered places live outside the rendered screen, so they would carry over from one test to
  // the next.
  beforeEach(forgetAccountPlaces);

  test('a row with a position and a duration shows the share before it and is remembered for the player', async () => {
    backend.on('GET /api/user/recently-watched', {
      body: {
        success: true,
        data: [
          { ...HISTORY[0], position: 350, duration: 1400, server_name: 'File' },
          // Without a duration the backend's own progress fills the bar; the place is remembered all the same.
          { ...HISTORY[1], episode_id: 60, position: 350 },
          { ...HISTORY[2], episode_id: 70 },
        ],
      },
    });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('ون بيس');
    // 350 of 1400 is 25 per cent and wins over the entry's own progress of 150; the second row has
    // no duration and falls back to 40, the third has no position and its -5 is raised to 0.
    expect(fills()).toEqual(['25%', '40%', '0%']);
    expect(screen.getByRole('button', { name: /^ون بيس/ }).props.accessibilityLabel).toContain('تقدم المشاهدة 25%');
    // Places are looked up by the episode id as text. A missing duration is kept as 0, `at` is the
    // parsed watch time, and an entry without a position leaves nothing behind.
    expect([accountPlace('50'), accountPlace('60'), accountPlace('70')]).toEqual([
      { position: 350, duration: 1400, at: parseBackendTime('2024-03-05T10:00:00') },
      { position: 350, duration: 0, at: parseBackendTime('2024-03-06T10:00:00') },
      null,
    ]);
  });
});

describe('HistoryScreen: for assistive technology', () => {
  /** Makes Intl report `locale` as the device's, as a phone set to it does. */
  function onDevice(locale: string) {
    // Taken before the spy replaces it, or the mock would call itself without end. The mock is a
    // plain function, not an arrow, because the real method needs the formatter as `this`.
    const original = Intl.NumberFormat.prototype.resolvedOptions;
    jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
      return { ...original.call(this), locale };
    });
  }

  // The bars sit inside the rows, which the phone's reader reads whole: on the web each is a progressbar of its own.
  const bars = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'progressbar');

  // The dates hold invisible right-to-left marks before the slashes, as "ar-EG" formatting writes
  // them, so retyping these texts by hand breaks the match. The third entry has no watch time, and
  // its name simply goes without a date.
  test.each([
    ['en-US', ['ون بيس، البداية، 5‏/3‏/2024، تقدم المشاهدة 100%', 'ناروتو، الحلقة 7، 6‏/3‏/2024، تقدم المشاهدة 40%', 'بليتش، الحلقة ?، تقدم المشاهدة 0%'], ['100%', '40%', '0%']],
    ['ar-EG', ['ون بيس، البداية، ٥‏/٣‏/٢٠٢٤، تقدم المشاهدة ١٠٠%', 'ناروتو، الحلقة ٧، ٦‏/٣‏/٢٠٢٤، تقدم المشاهدة ٤٠%', 'بليتش، الحلقة ?، تقدم المشاهدة ٠%'], ['١٠٠%', '٤٠%', '٠%']],
  ])('on a %s phone each row is named by what it shows and its named bar says its progress, in the device digits', async (locale, names, values) => {
    onDevice(locale);
    backend.on('GET /api/user/recently-watched', { body: { success: true, data: HISTORY.slice(0, 3) } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('ون بيس');
    // The back button is a button too; asking for the progress words picks out the rows alone.
    expect(screen.getAllByRole('button', { name: /تقدم المشاهدة/ }).map((row) => row.props.accessibilityLabel)).toEqual(names);
    // The numeric values stay plain numbers on both phones; only the spoken text follows the
    // device's digits.
    expect(bars().map((bar) => [bar.props['aria-label'], bar.props['aria-valuemin'], bar.props['aria-valuemax'], bar.props['aria-valuenow']])).toEqual([
      ['تقدم المشاهدة', 0, 100, 100],
      ['تقدم المشاهدة', 0, 100, 40],
      ['تقدم المشاهدة', 0, 100, 0],
    ]);
    expect(bars().map((bar) => bar.props['aria-valuetext'])).toEqual(values);
    // The episode number the app writes follows the device too.
    expect(screen.getByText(locale === 'ar-EG' ? 'الحلقة ٧' : 'الحلقة 7')).toBeOnTheScreen();
  });

  // Rounding touches only the spoken text: 33.6 is said as 34%, while the fill keeps its exact
  // width.
  test('a fractional progress is said in whole per cent', async () => {
    backend.on('GET /api/user/recently-watched', { body: { success: true, data: [{ ...HISTORY[1], watch_progress: 33.6 }] } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('ناروتو');
    expect(bars().map((bar) => bar.props['aria-valuetext'])).toEqual(['34%']);
    expect(fills()).toEqual(['33.6%']);
  });
});

describe('HistoryScreen: holes in the list', () => {
  const [first, second] = HISTORY;
  // The pattern also matches the title given to the entries that must be left out, so one drawn by
  // mistake would show up in the list.
  const titles = () => screen.getAllByText(/^(ون بيس|ناروتو|بلا رابط)$/).map((text) => text.props.children);

  test.each<[string, unknown[]]>([
    ['holes of every kind', withHoles([first, second], 'id')],
    [
      'entries without a title to open',
      [
        { id: 7, anime: { title: 'بلا رابط' } },
        first,
        { id: 8, anime_id: '', anime: { title: 'بلا رابط' } },
        { id: 9, anime_id: null, anime: { title: 'بلا رابط' } },
        second,
        { id: 10, anime_id: { id: 6 }, anime: { title: 'بلا رابط' } },
      ],
    ],
  ])('%s: each good entry is drawn once, in order, and opens its title', async (_label, data) => {
    backend.on('GET /api/user/recently-watched', { body: { success: true, data } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('ناروتو');
    expect(titles()).toEqual(['ون بيس', 'ناروتو']);
    expect(fills()).toEqual(['100%', '40%']);
    fireEvent.press(screen.getByText('ناروتو'));
    expect(mockRouter.push).toHaveBeenCalledWith('/anime/6');
  });

  // Each value is printed on one line to name its test, and is itself passed on unchanged as the
  // reply's data.
  const named = NOT_LISTS.map((value) => [inspect(value, { breakLength: Infinity }), value]);
  test.each(named)('a history that is %s shows "لا يوجد سجل مشاهدة"', async (_label, data) => {
    backend.on('GET /api/user/recently-watched', { body: { success: true, data } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('لا يوجد سجل مشاهدة');
  });
});

describe('HistoryScreen: log lines', () => {
  // A backend (or a proxy before it) that echoes the request's Authorization header into its answer.
  const echo =
    (status: number, asPage = false): FakeHandler =>
    ({ headers }) => {
      const auth = headers.authorization ?? '';
      // The token comes back in a header and, for JSON, in several body fields, so logging almost
      // any part of the answer would reveal it.
      return {
        status,
        headers: { 'X-Echo-Authorization': auth },
        body: asPage ? `<p>Authorization: ${auth}</p>` : { success: false, message: auth, error: auth, headers },
      };
    };

  test.each<[string, FakeReply | FakeHandler]>([
    ['a 401 echoing as JSON', echo(401)],
    ['a 500 echoing as JSON', echo(500)],
    ['a 502 echoing as a page', echo(502, true)],
    ['a 200 echoing as a page', echo(200, true)],
    ['a dropped connection', { drop: true }],
  ])('a fetch answered by %s is logged with what failed, never the token', async (_label, reply) => {
    // The error level is already spied on before each test; these add the other levels, so a token
    // logged there is caught too.
    const spies = (['warn', 'log', 'info'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    backend.on('GET /api/user/recently-watched', reply);
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('لا يوجد سجل مشاهدة');
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching/), expect.stringContaining('/api/user/recently-watched'));
    // The arguments are printed eight levels deep, since a token nested in a logged object would
    // be hidden at the default depth.
    const lines = [jest.mocked(console.error), ...spies].flatMap((spy) => spy.mock.calls.map((args) => inspect(args, { depth: 8 })));
    for (const line of lines) {
      expect(line).not.toContain('tok-123');
      expect(line).not.toContain('Bearer');
    }
  });
});

// Values are held between 0 and 100: 150 gives 100 and -5 gives 0. A numeric text counts as its
// number, and whatever gives no number counts as 0.
describe('progressPercent', () => {
  test.each([
    [150, 100],
    [100, 100],
    [40, 40],
    [0, 0],
    [-5, 0],
    [null, 0],
    [undefined, 0],
    ['55', 55],
    ['abc', 0],
  ])('%p gives %p', (value, expected) => {
    expect(progressPercent(value)).toBe(expected);
  });
});
