/*
 * Drives the catalogue screen against a fake HTTP backend and checks its paging from both ends:
 * what the viewer sees and which page numbers were asked for. A test first programs the replies,
 * then renders, waits for a title of the first page, and calls the grid's onEndReached by hand in
 * place of scrolling. One backend serves the whole file and is reset after each test, so replies
 * and recorded requests do not carry over. Where a test proves that nothing more is asked for, it
 * waits for quiet before it counts.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { type FakeBackend, type FakeReply, startFakeBackend } from '@test/fakeBackend';
import { requestsOnTheirWay, untilQuiet } from '@test/quiet';

import { AnimeListScreen } from './AnimeListScreen';

const mockPush = jest.fn();
const mockBack = jest.fn();
// Jest hoists this call above the imports and lets its factory name outer variables just when they
// start with "mock". They are read inside useRouter, at render time, when both constants are
// already set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: mockBack }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

beforeEach(() => {
  mockPush.mockClear();
});

afterEach(() => {
  backend.reset();
});

afterAll(async () => {
  await backend.close();
});

/** A page of `count` titles numbered from `first`. */
function page(first: number, count: number, hasMore: boolean | undefined, delayMs = 0): FakeReply {
  // Ids and titles run on from first: page(22, 21, true) gives 22 to 42, so the last title of a
  // page tells that the whole page has arrived.
  const data = Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `عنوان ${first + i}`,
    poster: `https://img.example/${first + i}.jpg`,
    year: 2020,
    type: 'TV',
    status: 'Completed',
  }));
  // An undefined hasMore sends an empty pagination object, which is how a test gets a reply with
  // the field missing.
  return { status: 200, delayMs, body: { success: true, data, pagination: hasMore === undefined ? {} : { hasMore } } };
}

/** Answers page n with `pages[n - 1]`, else an empty page. */
function programPages(pages: FakeReply[]) {
  // A request past the programmed pages still gets a valid empty reply, so a surplus request shows
  // up in askedPages rather than as a failed fetch.
  backend.on('GET /api/animes', (request) => pages[Number(request.query.page) - 1] ?? page(0, 0, false));
}

const askedPages = () => backend.requestsTo('GET /api/animes').map((r) => Number(r.query.page));
/**
 * Looked up anew on each call, so that reachEnd uses the onEndReached of the latest render and not
 * one kept from an earlier state.
 */
const grid = () => screen.UNSAFE_getByType(FlashList);
/** What the grid does when the viewer comes within its threshold of the end. */
const reachEnd = () => act(() => grid().props.onEndReached());
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

test('pages of 21 are asked for in order and appended; the next page is asked for half a screen before the end', async () => {
  programPages([page(1, 21, true), page(22, 21, true), page(43, 5, false)]);
  render(<AnimeListScreen />);
  await screen.findByText('عنوان 21');
  // Query values arrive as text, hence '1' and '21'. toEqual on the whole object also fails on an
  // extra or missing parameter.
  expect(backend.requestsTo('GET /api/animes')[0].query).toEqual({ page: '1', limit: '21', search: '', status: '' });
  expect(grid().props.onEndReachedThreshold).toBe(0.5);

  // Each step waits for the last title of the page before, because reaching the end during a load
  // asks for nothing. The three pages add up to 21 + 21 + 5 = 47 titles.
  await reachEnd();
  await screen.findByText('عنوان 42');
  await reachEnd();
  await screen.findByText('عنوان 47');
  expect(screen.getByText('عنوان 1')).toBeTruthy();
  expect(askedPages()).toEqual([1, 2, 3]);
  expect(backend.requestsTo('GET /api/animes')[2].query.limit).toBe('21');
});

test.each([
  { why: 'hasMore false on a full page', last: page(1, 21, false) },
  { why: 'a missing hasMore', last: page(1, 21, undefined) },
])('$why ends the paging', async ({ last }) => {
  // The page is full, so its length gives no hint of the end: paging stops because hasMore is not
  // exactly true, which holds for false and for undefined alike.
  programPages([last]);
  render(<AnimeListScreen />);
  await screen.findByText('عنوان 21');
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1]);
});

test('an empty page ends the paging and leaves what is shown', async () => {
  // The empty second page claims hasMore true, so it is the missing titles that must end the
  // paging, against what the flag says.
  programPages([page(1, 21, true), page(0, 0, true)]);
  render(<AnimeListScreen />);
  await screen.findByText('عنوان 21');
  await reachEnd();
  await waitFor(() => expect(askedPages()).toEqual([1, 2]));
  await untilQuiet();
  // The second reach comes after page 2 has settled, so it tests the remembered end of the list
  // and not the guard against parallel loads.
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1, 2]);
  expect(screen.getByText('عنوان 1')).toBeTruthy();
});

test('never two pages at once: reaching the end while a page loads asks for nothing more', async () => {
  // Each later page is held until the test lets it go.
  const pages = [page(1, 21, true), page(22, 21, true), page(43, 21, false)];
  // Holds the release function of each waiting reply; page 1 is answered at once and never enters
  // it.
  const held: (() => void)[] = [];
  backend.on('GET /api/animes', async (request) => {
    if (request.query.page !== '1') await new Promise<void>((release) => held.push(release));
    return pages[Number(request.query.page) - 1];
  });
  render(<AnimeListScreen />);
  await screen.findByText('عنوان 21');
  for (const last of ['عنوان 42', 'عنوان 63']) {
    await reachEnd();
    await waitFor(() => expect(held).toHaveLength(1));
    for (let i = 0; i < 5; i += 1) await reachEnd();
    // The page that is out is the only request on its way.
    expect(requestsOnTheirWay()).toBe(1);
    // Taking the release out empties the queue again, so the next round's wait for length 1 can be
    // met by page 3 alone.
    held.shift()!();
    await screen.findByText(last);
  }
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1, 2, 3]);
  // 3 pages of 21 make 63; a page appended twice or lost would change the count.
  expect(screen.getAllByText(/^عنوان \d+$/)).toHaveLength(63);
});

test('a small spinner stands under the grid while a later page loads', async () => {
  // The 300 ms delay keeps page 2 on its way while the spinner is looked up.
  programPages([page(1, 21, true), page(22, 21, false, 300)]);
  render(<AnimeListScreen />);
  await screen.findByText('عنوان 21');
  await reachEnd();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'small', color: '#8d5bfa' });
  await screen.findByText('عنوان 42');
  await waitFor(() => expect(spinning()).toBe(false));
});

test('a failed first page leaves an empty grid, no spinner and no further request', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend.on('GET /api/animes', { status: 500, body: { success: false } });
  render(<AnimeListScreen />);
  await waitFor(() => expect(spinning()).toBe(false));
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1]);
  expect(screen.queryByText(/عنوان/)).toBeNull();
  // Any one of the logged calls may match. The hook's own line, 'Error loading the catalogue
  // page:', is a different one.
  expect(errors.mock.calls.some(([line]) => line === 'Error fetching local animes:')).toBe(true);
  errors.mockRestore();
});

test('a card shows the year as sent, the type (else "TV") and the status in Arabic words, and opens its title', async () => {
  // Record 6 has neither year nor type, so the one 'TV' on screen must be the default. 'Finished
  // Airing' is expected as sent, while the other two statuses are translated.
  backend.on('GET /api/animes', {
    status: 200,
    body: {
      success: true,
      data: [
        { id: 5, title: 'بسنتين', year: '2019-2020', type: 'Movie', status: 'Currently Airing' },
        { id: 6, title: 'بلا سنة', status: 'upcoming' },
        { id: 7, title: 'منتهٍ', type: 'OVA', status: 'Finished Airing' },
      ],
      pagination: { hasMore: false },
    },
  });
  render(<AnimeListScreen />);
  await screen.findByText('بسنتين');
  for (const text of ['2019-2020', 'Movie', 'يعرض الآن', 'TV', 'قادم', 'Finished Airing']) expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('بلا سنة'));
  expect(mockPush).toHaveBeenCalledWith('/anime/6');
});

test('the page has the header of every pushed page: its name and the back control', async () => {
  backend.on('GET /api/animes', { status: 200, body: { success: true, data: [], pagination: { hasMore: false } } });
  render(<AnimeListScreen />);
  expect(screen.getByRole('header', { name: 'لائحة الانمي' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(mockBack).toHaveBeenCalledTimes(1);
  // The header is there before any data, so the checks above do not wait; this lets the request
  // reach the backend before afterEach resets it.
  await waitFor(() => expect(backend.requestsTo('GET /api/animes')).toHaveLength(1));
});
