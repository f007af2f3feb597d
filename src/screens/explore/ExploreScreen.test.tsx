/*
 * Drives the search screen through its field, search key and clear control against a fake backend
 * shared by the whole run. Replies are programmed by search text, either answered at once or held
 * until the test releases them, which lets a test choose the order of arrival. The checks cover
 * what goes over the wire, which body is shown, and which answers are kept, replaced or dropped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as catalogue from '@/services/api/catalogue';
import { type FakeBackend, type FakeReply, startFakeBackend } from '@test/fakeBackend';

import { ExploreScreen } from './ExploreScreen';

/**
 * Jest lifts `jest.mock` above this line and lets its factory use an outer variable only if the
 * name starts with `mock`. The factory reads it when `useRouter` is called, by which time it is
 * set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
// Only the loaded check is replaced; everything else in expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const PLACEHOLDER = 'ابحث عن أنمي، فيلم أو سلسلة...';
/**
 * These two pairs repeat the literals of `EmptyBody`, so a change of wording there must be made
 * here too.
 */
const START = ['ابدأ البحث الآن', 'ابحث عن آلاف حلقات الأنمي والأفلام المفضلة لديك'];
const NONE = ['لا توجد نتائج مطابقة', 'تأكد من كتابة الاسم بشكل صحيح أو جرب كلمات أخرى'];

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

beforeEach(() => {
  mockPush.mockClear();
});

afterEach(() => {
  // The tests count requests from zero, so nothing may carry over from one to the next.
  backend.reset();
  jest.restoreAllMocks();
});

afterAll(async () => {
  await backend.close();
});

function found(titles: string[]): FakeReply {
  // Ids count from 1 in list order, so the second title opens `/anime/2`. The fixed rate of 8 is
  // what the score line is checked against.
  return {
    status: 200,
    body: { success: true, data: titles.map((title, i) => ({ id: i + 1, title, rate: 8, poster: `https://img.example/${i}.jpg` })) },
  };
}

/** Answers each search by its text: `replies[search]`, else no results. */
function programSearch(replies: Record<string, FakeReply>) {
  backend.on('GET /api/animes', (request) => replies[request.query.search] ?? { status: 200, body: { success: true, data: [] } });
}

/**
 * Answers each search by its text, each answer held until the test releases
 * it, so that the order in which answers arrive is the test's own and not
 * the machine's. `received` lists the searches whose answer the screen has
 * been handed, in that order.
 */
function holdSearches(replies: Record<string, FakeReply>) {
  // A promise runs its executor at once, so every release function is in place before
  // `holdSearches` returns. Only texts that are keys of `replies` can be released.
  const releases: Record<string, () => void> = {};
  const released = Object.fromEntries(
    Object.keys(replies).map((text) => [text, new Promise<void>((resolve) => (releases[text] = resolve))]),
  );
  backend.on('GET /api/animes', async (request) => {
    await released[request.query.search];
    return replies[request.query.search];
  });
  const received: string[] = [];
  // The real function is taken before the spy replaces it; read inside the spy, it would call
  // itself without end.
  const search = catalogue.searchAnime;
  jest.spyOn(catalogue, 'searchAnime').mockImplementation(async (query) => {
    const answer = await search(query);
    // Noted after the real search resolves and just before the answer is handed on. A search that
    // throws is never listed.
    received.push(query);
    return answer;
  });
  return { release: (text: string) => releases[text](), received };
}

/**
 * Looked up afresh on each call, so `props.value` is the current text and not that of an earlier
 * render.
 */
const field = () => screen.getByPlaceholderText(PLACEHOLDER);
const type = (text: string) => fireEvent.changeText(field(), text);
// The handler's promise is not awaited: the answer arrives on its own, as on a phone.
const pressSearchKey = () =>
  act(async () => {
    fireEvent(field(), 'submitEditing');
  });
/**
 * Waits in real time inside `act`, so that a stray request or a late state update has the chance
 * to show before a test claims there was none.
 */
const pause = (ms = 100) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

function expectTexts(texts: string[]) {
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
}

test('the empty body follows whether the field holds any character, and typing alone sends nothing', async () => {
  render(<ExploreScreen />);
  expectTexts(START);
  type('n');
  expectTexts(NONE);
  type('');
  expectTexts(START);
  type('ناروتو');
  await pause();
  expect(backend.requests).toHaveLength(0);
});

test('a query of spaces only sends nothing and shows no spinner', async () => {
  render(<ExploreScreen />);
  type('   ');
  await pressSearchKey();
  await pause();
  // Three spaces trim to nothing, so the submit returns before the spinner starts. The field's
  // length is still 3, so the body shows the no-match texts rather than the starting ones.
  expect(backend.requests).toHaveLength(0);
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  expectTexts(NONE);
});

test('the query goes over the wire untrimmed, with a spinner until the answer, then the results open their title', async () => {
  const held = holdSearches({ '  ون بيس ': found(['ون بيس', 'ون بنش']) });
  render(<ExploreScreen />);
  type('  ون بيس ');
  // The answer is held, so the spinner check that follows cannot lose a race against it.
  await pressSearchKey();
  expect(screen.getByText('جاري البحث...')).toBeTruthy();
  held.release('  ون بيس ');

  await screen.findByText('ون بنش');
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  const [request] = backend.requestsTo('GET /api/animes');
  expect(request.query).toEqual({ search: '  ون بيس ' });
  expect(backend.requests).toHaveLength(1);
  // Search results carry no year: the second line is the space and the score.
  expect(screen.getAllByText(' ★ 8')).toHaveLength(2);

  // The second title of the reply has id 2, which shows that the press opens the pressed card and
  // not the first.
  fireEvent.press(screen.getByText('ون بنش'));
  expect(mockPush).toHaveBeenCalledWith('/anime/2');
});

test('editing keeps the results until the next submit; clear removes text and results', async () => {
  programSearch({ one: found(['الأول']) });
  render(<ExploreScreen />);
  expect(screen.queryByLabelText('مسح البحث')).toBeNull();
  type('one');
  await pressSearchKey();
  await screen.findByText('الأول');

  // Changing the text alone touches neither the results nor the backend: the count stays at 1
  // after the pause.
  type('one more');
  await pause();
  expect(screen.getByText('الأول')).toBeTruthy();
  expect(backend.requests).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('مسح البحث'));
  expect(field().props.value).toBe('');
  expect(screen.queryByText('الأول')).toBeNull();
  // The clear control goes away with the text, since it is drawn only for a non-empty field.
  expect(screen.queryByLabelText('مسح البحث')).toBeNull();
  expectTexts(START);
});

test('the last answer to arrive wins, and the spinner stays while a search is out', async () => {
  const held = holdSearches({ slow: found(['بطيء']), fast: found(['سريع']) });
  render(<ExploreScreen />);
  type('slow');
  await pressSearchKey();
  type('fast');
  await pressSearchKey();

  // Both searches must be out before either is released, so the pending count stands at 2. The
  // fast answer lowers it to 1 and the spinner stays; the slow one lowers it to 0 and replaces the
  // results.
  await waitFor(() => expect(backend.requests).toHaveLength(2));
  held.release('fast');
  await waitFor(() => expect(held.received).toEqual(['fast']));
  // The fast answer has come, the slow one has not: still searching.
  expect(screen.getByText('جاري البحث...')).toBeTruthy();

  held.release('slow');
  await screen.findByText('بطيء');
  expect(screen.queryByText('سريع')).toBeNull();
  expect(screen.queryByText('جاري البحث...')).toBeNull();
});

test('an answer to a search made before a clear is dropped', async () => {
  const held = holdSearches({ late: found(['متأخر']) });
  render(<ExploreScreen />);
  type('late');
  await pressSearchKey();
  // The clear moves the generation on from the one the search noted. The late answer then fails
  // the comparison, and so neither sets results nor lowers the pending count, which the clear has
  // already put back to 0.
  fireEvent.press(screen.getByLabelText('مسح البحث'));
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  held.release('late');
  // The answer must really have been handed over first, or the missing title would prove nothing.
  // The pause then gives a wrong update time to be drawn.
  await waitFor(() => expect(held.received).toEqual(['late']));
  await pause();
  expect(screen.queryByText('متأخر')).toBeNull();
  expectTexts(START);
});

test('a failed search ends the spinner and shows that nothing matched', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  programSearch({ boom: { status: 500, body: { success: false } } });
  render(<ExploreScreen />);
  type('boom');
  await pressSearchKey();
  // The text stays in the field and the results are still empty, which together give the no-match
  // wording.
  await screen.findByText(NONE[0]);
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  // The line looked for is not the hook's own `Error searching:`, so it is logged below the hook.
  // Other error lines may stand beside it.
  expect(errors.mock.calls.some(([line]) => line === 'Error searching local anime:')).toBe(true);
  errors.mockRestore();
});
