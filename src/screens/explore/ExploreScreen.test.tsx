/*
 * Renders the search tab with a mocked router and a fake backend, and checks when a search is
 * sent, which answer counts and what the body shows meanwhile. Replies are chosen by search text,
 * either answered directly or held until the test releases them, which puts the order of arrival
 * in the test's hands. Where the typing pause itself matters, a test switches to fake timers and
 * moves the clock past it. The backend, the spies and the timers are put back after each test,
 * since the file shares them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as catalogue from '@/services/api/catalogue';
import { type FakeBackend, type FakeReply, startFakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';

import { ExploreScreen } from './ExploreScreen';
import { SEARCH_PAUSE_MS } from './useSearch';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory below refer to this variable. It is
 * read only when useRouter() is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
// Every font is reported as loaded, while the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const PLACEHOLDER = 'ابحث عن أنمي، فيلم أو سلسلة...';
/**
 * Heading and explanation of the empty body before any answer; NONE holds the same pair for an
 * answer without results.
 */
const START = ['ابدأ البحث الآن', 'ابحث عن آلاف حلقات الأنمي والأفلام المفضلة لديك'];
const NONE = ['لا توجد نتائج مطابقة', 'تأكد من كتابة الاسم بشكل صحيح أو جرب كلمات أخرى'];

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

beforeEach(() => {
  // The one push mock lives as long as the file, so calls from an earlier test would otherwise
  // still be counted.
  mockPush.mockClear();
});

afterEach(() => {
  backend.reset();
  jest.restoreAllMocks();
});

afterAll(async () => {
  await backend.close();
});

/**
 * Ids follow the position from 1, so the second title gets id 2. Each record has the rate 8, which
 * a card shows as "★ 8".
 */
function found(titles: string[]): FakeReply {
  return {
    status: 200,
    body: { success: true, data: titles.map((title, i) => ({ id: i + 1, title, rate: 8, poster: `https://img.example/${i}.jpg` })) },
  };
}

/** Answers each search by its text: `replies[search]`, else no results. */
function programSearch(replies: Record<string, FakeReply>) {
  // A text without a programmed reply gets a successful, empty answer rather than an error.
  backend.on('GET /api/animes', (request) => replies[request.query.search] ?? { status: 200, body: { success: true, data: [] } });
}

/**
 * Answers each search by its text, each answer held until the test releases
 * it, so that the order in which answers arrive is the test's own and not
 * the machine's. `received` lists the searches whose answer the screen has
 * been handed, in that order.
 */
function holdSearches(replies: Record<string, FakeReply>) {
  // Promise executors run at once, so each text has its release function before this helper
  // returns. A release made before its request arrives still works: the handler then awaits a
  // promise that is already resolved.
  const releases: Record<string, () => void> = {};
  const released = Object.fromEntries(
    Object.keys(replies).map((text) => [text, new Promise<void>((resolve) => (releases[text] = resolve))]),
  );
  backend.on('GET /api/animes', async (request) => {
    await released[request.query.search];
    return replies[request.query.search];
  });
  const received: string[] = [];
  // Taken before the spy replaces it, so that the mock can call the real search and not itself.
  const search = catalogue.searchAnime;
  // The query is recorded only after the real call has resolved, so a search still held, or one
  // that failed, is not in the list.
  jest.spyOn(catalogue, 'searchAnime').mockImplementation(async (query) => {
    const answer = await search(query);
    received.push(query);
    return answer;
  });
  // Only texts named in the replies can be released; another one has no function to call.
  return { release: (text: string) => releases[text](), received };
}

const field = () => screen.getByPlaceholderText(PLACEHOLDER);
const type = (text: string) => fireEvent.changeText(field(), text);
// The handler's promise is not awaited: the answer arrives on its own, as on a phone.
const pressSearchKey = () =>
  act(async () => {
    // Fires the field's onSubmitEditing; the async act lets the state updates that follow settle
    // before the test goes on.
    fireEvent(field(), 'submitEditing');
  });
/** The typing pause runs on the test's clock, so that a test can let it pass at once. */
const TEST_CLOCK: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };
// Runs after each test, so a test that faked the timers does not leave them faked for the next
// one.
afterEach(() => jest.useRealTimers());

/** The typing pause passes; whatever it would search has been asked and answered. */
async function afterTypingPause() {
  // The timer fires inside act, so the state it sets is rendered before the wait for the requests
  // begins.
  act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
  await untilQuiet();
}

/**
 * getByText throws when a text is missing or shown twice, so each text must appear exactly once.
 */
function expectTexts(texts: string[]) {
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
}

test('before any answer the body invites a search, whatever is typed; a pause in the typing searches what was typed last', async () => {
  programSearch({ 'نار': found(['ناروتو']) });
  render(<ExploreScreen />);
  expectTexts(START);
  type('ن');
  type('نا');
  type('نار');
  // Nothing has answered yet: "nothing matched" would be untrue.
  expectTexts(START);
  expect(screen.queryByText(NONE[0])).toBeNull();
  // Real timers run in this test, so this wait covers both the typing pause and the answer.
  await screen.findByText('ناروتو');
  // Each change restarts the pause: "ن" and "نا" are replaced before theirs ends, and only "نار"
  // is sent.
  expect(backend.requestsTo('GET /api/animes').map((request) => request.query.search)).toEqual(['نار']);
});

test('"nothing matched" comes with an answer that holds nothing, and goes with the text', async () => {
  programSearch({});
  render(<ExploreScreen />);
  type('zzz');
  await screen.findByText(NONE[0]);
  expectTexts(NONE);
  type('');
  expectTexts(START);
});

test('a query of spaces only sends nothing, shows no spinner and says nothing matched', async () => {
  jest.useFakeTimers(TEST_CLOCK);
  render(<ExploreScreen />);
  type('   ');
  // The three ways to start a search are tried in turn: the keyboard's key, the glass button and
  // the typing pause.
  await pressSearchKey();
  fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
  await afterTypingPause();
  expect(backend.requests).toHaveLength(0);
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  expectTexts(START);
});

test.each([
  ['the keyboard\'s search key', pressSearchKey],
  ['the search button', async () => fireEvent.press(screen.getByRole('button', { name: 'بحث' }))],
])('%s searches at once, and the pause after it sends nothing more', async (_how, press) => {
  // The timers are faked before the typing, so that the pause it starts is counted on the test's
  // clock.
  jest.useFakeTimers(TEST_CLOCK);
  const held = holdSearches({ 'ون': found(['ون بيس']) });
  render(<ExploreScreen />);
  type('ون');
  await press();
  // The answer is still held and no results are on screen, so the spinner takes the whole body.
  expect(screen.getByText('جاري البحث...')).toBeTruthy();
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  held.release('ون');
  await screen.findByText('ون بيس');
  // Lets the pause started by the typing run out; a second request here would mean that the same
  // text was searched twice.
  await afterTypingPause();
  expect(backend.requests).toHaveLength(1);
});

test('the query goes over the wire untrimmed, with a spinner until the answer, then the results open their title', async () => {
  const held = holdSearches({ '  ون بيس ': found(['ون بيس', 'ون بنش']) });
  render(<ExploreScreen />);
  type('  ون بيس ');
  await pressSearchKey();
  expect(screen.getByText('جاري البحث...')).toBeTruthy();
  held.release('  ون بيس ');

  await screen.findByText('ون بنش');
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  const [request] = backend.requestsTo('GET /api/animes');
  // Both leading spaces and the trailing one must arrive, and no other parameter may go with them.
  expect(request.query).toEqual({ search: '  ون بيس ' });
  expect(backend.requests).toHaveLength(1);
  // Search results carry no year: the second line is the space and the score.
  expect(screen.getAllByText(' ★ 8')).toHaveLength(2);

  // The second title of found() has id 2, hence the path checked next.
  fireEvent.press(screen.getByText('ون بنش'));
  expect(mockPush).toHaveBeenCalledWith('/anime/2');
});

test('the search key pressed again while the same text is being searched sends nothing more', async () => {
  const held = holdSearches({ 'ون بيس': found(['ون بيس']) });
  render(<ExploreScreen />);
  type('ون بيس');
  await pressSearchKey();
  // The answer is still held, so this press falls while the first search is running.
  await pressSearchKey();
  held.release('ون بيس');
  await screen.findByText('ون بيس', { exact: true });
  expect(backend.requestsTo('GET /api/animes')).toHaveLength(1);
});

test('editing keeps the results on screen until the new text\'s answer; clear removes text and results', async () => {
  const held = holdSearches({ one: found(['الأول']), 'one more': found(['الثاني']) });
  render(<ExploreScreen />);
  // The clear control is drawn only while the field holds text.
  expect(screen.queryByLabelText('مسح البحث')).toBeNull();
  type('one');
  await pressSearchKey();
  held.release('one');
  await screen.findByText('الأول');

  type('one more');
  // No search key this time: the second request comes from the pause in the typing alone.
  await waitFor(() => expect(backend.requests).toHaveLength(2));
  // The old results stay while the new search is out; the box says that it runs.
  expect(screen.getByText('الأول')).toBeTruthy();
  // Found by label, because the small spinner in the box has no visible text, unlike the large one
  // in the body.
  expect(screen.getByLabelText('جاري البحث...')).toBeTruthy();
  held.release('one more');
  await screen.findByText('الثاني');
  expect(screen.queryByText('الأول')).toBeNull();

  fireEvent.press(screen.getByLabelText('مسح البحث'));
  expect(field().props.value).toBe('');
  expect(screen.queryByText('الثاني')).toBeNull();
  expect(screen.queryByLabelText('مسح البحث')).toBeNull();
  expectTexts(START);
});

test('only the latest search counts: an earlier answer that comes later is dropped', async () => {
  const held = holdSearches({ slow: found(['بطيء']), fast: found(['سريع']) });
  render(<ExploreScreen />);
  type('slow');
  await pressSearchKey();
  type('fast');
  await pressSearchKey();

  // Both requests must be out before either is released, or the late answer would not belong to an
  // overtaken search.
  await waitFor(() => expect(backend.requests).toHaveLength(2));
  held.release('fast');
  await screen.findByText('سريع');
  expect(screen.queryByText('جاري البحث...')).toBeNull();

  held.release('slow');
  // The old answer has to reach the screen's code first; checking for its absence earlier would
  // pass without proving that it was dropped.
  await waitFor(() => expect(held.received).toEqual(['fast', 'slow']));
  await untilQuiet();
  expect(screen.getByText('سريع')).toBeTruthy();
  expect(screen.queryByText('بطيء')).toBeNull();
});

test('an answer to a search made before a clear is dropped', async () => {
  const held = holdSearches({ late: found(['متأخر']) });
  render(<ExploreScreen />);
  type('late');
  await pressSearchKey();
  fireEvent.press(screen.getByLabelText('مسح البحث'));
  // Clearing ends the spinner at once, although the request is still unanswered.
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  held.release('late');
  // As above, the late answer must have been delivered before its absence means anything.
  await waitFor(() => expect(held.received).toEqual(['late']));
  await untilQuiet();
  expect(screen.queryByText('متأخر')).toBeNull();
  expectTexts(START);
});

test('a failed search ends the spinner and shows that nothing matched', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  programSearch({ boom: { status: 500, body: { success: false } } });
  render(<ExploreScreen />);
  type('boom');
  await pressSearchKey();
  // A failure counts as an answer without results, so the body changes from the invitation to
  // "nothing matched".
  await screen.findByText(NONE[0]);
  expect(screen.queryByText('جاري البحث...')).toBeNull();
  // Searches all logged calls by their first argument, so other errors logged meanwhile do not
  // matter.
  expect(errors.mock.calls.some(([line]) => line === 'Error searching local anime:')).toBe(true);
  errors.mockRestore();
});
