/*
 * Drives the latest episodes screen against a fake backend, from the pages it asks for to what its
 * cards show, say and open. Most tests program the replies page by page, render the screen, call
 * the grid's own end-reached handler, and compare the page numbers the backend received with the
 * names drawn. One backend serves the whole run and is reset after each test, since the expected
 * page numbers start from 1 each time.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, isHiddenFromAccessibility, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { settings } from '@/config/settings';
import { type FakeBackend, type FakeReply, startFakeBackend } from '@test/fakeBackend';
import { requestsOnTheirWay, untilQuiet } from '@test/quiet';

import { episodeNumberLabel } from './EpisodeCard';
import { LatestEpisodesScreen } from './LatestEpisodesScreen';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the imports and lets its factory use
 * only outside variables named so. `mockPush` is read when `useRouter` is called, by which time it
 * has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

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

/**
 * Nearly every field may be missing or null, so that a test can build an entry that lacks just the
 * one it is about.
 */
interface Entry {
  id: number;
  anime_id?: number;
  title?: string | null;
  anime_title?: string | null;
  anime_poster?: string | null;
  thumbnail?: string | null;
  anime_status?: string | null;
}

/** `count` entries numbered from `first`, each of its own title. */
function entries(first: number, count: number): Entry[] {
  // `entries(22, 20)` runs from 22 to 41. The number appears in the name, so a test can wait for
  // the last name of a page to know that the page is drawn.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    anime_id: 900 + first + i,
    title: `الحلقة ${first + i}`,
    anime_title: `أنمي ${first + i}`,
    anime_poster: `https://img.example/${first + i}.jpg`,
    anime_status: 'مكتمل',
  }));
}

const ok = (data: Entry[], delayMs = 0): FakeReply => ({ status: 200, delayMs, body: { success: true, data } });

function programPages(pages: FakeReply[]) {
  // Page 1 is `pages[0]`. A page past the end is answered with an empty list, so a request too
  // many shows up in `askedPages` instead of failing.
  backend.on('GET /api/episodes/latest', (request) => pages[Number(request.query.page) - 1] ?? ok([]));
}

const askedPages = () => backend.requestsTo('GET /api/episodes/latest').map((r) => Number(r.query.page));
/**
 * Looked up at each call, so that `reachEnd` runs the handler of the latest render and not one
 * from before a page arrived.
 */
const grid = () => screen.UNSAFE_getByType(FlashList);
/** What the grid does when the viewer comes within half a screen of the end. */
const reachEnd = () => act(() => grid().props.onEndReached());
/**
 * The size tells the two waits apart: `large` for the first page, `small` for a later one, and an
 * empty list when nothing loads.
 */
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).map((s) => s.props.size);

test('a first page of 21 keeps paging; the next page of 0 stops it', async () => {
  programPages([ok(entries(1, 21)), ok([])]);
  render(<LatestEpisodesScreen />);
  expect(spinners()).toEqual(['large']);
  await screen.findByText('أنمي 21');
  expect(grid().props.onEndReachedThreshold).toBe(0.5);
  expect(backend.requestsTo('GET /api/episodes/latest')[0].query).toEqual({ page: '1', limit: '21' });

  await reachEnd();
  await waitFor(() => expect(askedPages()).toEqual([1, 2]));
  expect(backend.requestsTo('GET /api/episodes/latest')[1].query).toEqual({ page: '2', limit: '21' });
  // The empty page must be taken in before the end is reached again; otherwise the second call
  // could be ignored merely because a page is still on its way.
  await untilQuiet();
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1, 2]);
  expect(screen.getAllByText(/^أنمي \d+$/)).toHaveLength(21);
});

test('a full page with a hole in it still asks for the next page', async () => {
  // 20 good entries and a null make 21, a full page as sent. Counting only the good ones would
  // give 20 and stop the paging too early.
  const holed: FakeReply = { status: 200, body: { success: true, data: [...entries(1, 20), null] } };
  programPages([holed, ok(entries(21, 3))]);
  render(<LatestEpisodesScreen />);
  await screen.findByText('أنمي 20');
  await reachEnd();
  await screen.findByText('أنمي 23');
  expect(askedPages()).toEqual([1, 2]);
  expect(screen.getAllByText(/^أنمي \d+$/)).toHaveLength(23);
});

test('a first page of 20 never asks for page 2', async () => {
  // Page 2 is ready with 21 entries, so a wrong request for it would be answered and seen.
  programPages([ok(entries(1, 20)), ok(entries(21, 21))]);
  render(<LatestEpisodesScreen />);
  await screen.findByText('أنمي 20');
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1]);
});

test('reaching the end again while a page loads asks for nothing, and the same episode on two pages shows twice', async () => {
  // Each later page is held until the test lets it go.
  const pages = [entries(1, 21), [...entries(21, 1), ...entries(22, 20)], entries(42, 3)];
  // Holds one release function for each later page that waits; page 1 is answered at once.
  const held: (() => void)[] = [];
  backend.on('GET /api/episodes/latest', async (request) => {
    if (request.query.page !== '1') await new Promise<void>((release) => held.push(release));
    return ok(pages[Number(request.query.page) - 1] ?? []);
  });
  render(<LatestEpisodesScreen />);
  await screen.findByText('أنمي 21');
  // Page 2 holds episode 21 again and then 22 to 41; page 3 holds 42 to 44. Each round waits for
  // the last name of its page.
  for (const last of ['أنمي 41', 'أنمي 44']) {
    await reachEnd();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(spinners()).toEqual(['small']);
    // Five more calls while the page is held must add no request.
    for (let i = 0; i < 5; i += 1) await reachEnd();
    // The page that is out is the only request on its way.
    expect(requestsOnTheirWay()).toBe(1);
    // Exactly one page was waiting, so this releases it and leaves the list empty for the next
    // round.
    held.shift()!();
    await screen.findByText(last);
  }
  // Page 3 brought 3 entries, fewer than 21, so the end reached now asks for no page 4.
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1, 2, 3]);
  expect(spinners()).toEqual([]);
  // Episode 21 came on pages 1 and 2.
  expect(screen.getAllByText('أنمي 21')).toHaveLength(2);
  // 21 + 21 + 3 = 45 cards, with the repeated episode counted twice.
  expect(screen.getAllByText(/^أنمي \d+$/)).toHaveLength(45);
});

// Every digit counts, so 12 and 2 are joined to 122; a title without digits, an empty one and null
// all read as a question mark.
test.each([
  ['الحلقة 12 من الموسم 2', 'الحلقة : 122'],
  ['Episode 7', 'الحلقة : 7'],
  ['بدون رقم', 'الحلقة : ?'],
  ['', 'الحلقة : ?'],
  [null, 'الحلقة : ?'],
])('the number of an episode titled %p reads %p', (title, label) => {
  expect(episodeNumberLabel(title)).toBe(label);
});

test('a card: picture, else thumbnail, else placeholder; number; name and status; a tap opens the servers', async () => {
  // The first entry has both pictures, the second only a thumbnail and the third neither, so the
  // three images show each step of the choice in order.
  programPages([
    ok([
      { id: 1, anime_id: 11, title: 'الحلقة 12 ثم 2', anime_title: 'الاسم', anime_poster: 'https://img.example/p.jpg', thumbnail: 'https://img.example/t.jpg', anime_status: 'مكتمل' },
      { id: 2, anime_id: 12, title: 'الحلقة 5', anime_title: null, anime_poster: null, thumbnail: 'https://img.example/t2.jpg' },
      { id: 3, anime_id: 13, anime_title: 'بلا صورة' },
    ]),
  ]);
  render(<LatestEpisodesScreen />);
  await screen.findByText('الاسم');

  const images = screen.UNSAFE_getAllByType(Image);
  expect(images.map((image) => image.props.source.uri)).toEqual([
    'https://img.example/p.jpg',
    'https://img.example/t2.jpg',
    settings.PLACEHOLDER_POSTER_URL,
  ]);
  expect(settings.PLACEHOLDER_POSTER_URL).not.toBe('');
  for (const image of images) expect(image.props).toMatchObject({ transition: 300, cachePolicy: 'memory-disk' });

  for (const text of ['الحلقة : 122', 'الحلقة : 5', 'الحلقة : ?', 'مكتمل', 'بلا صورة']) expect(screen.getByText(text)).toBeTruthy();
  // Without a title's name the episode's title stands in; without a status, "مستمر".
  expect(screen.getByText('الحلقة 5')).toBeTruthy();
  // The second and third entries carry no status.
  expect(screen.getAllByText('مستمر')).toHaveLength(2);

  fireEvent.press(screen.getByText('الاسم'));
  // The route gets both ids as text, with the title's id as `id` and the episode's own as
  // `episodeId`.
  expect(mockPush).toHaveBeenLastCalledWith({
    pathname: '/anime/servers/[id]',
    params: { id: '11', episodeId: '1', title: 'الاسم', poster: 'https://img.example/p.jpg' },
  });
});

test('a failed first page leaves an empty grid and asks for nothing more', async () => {
  // The failed load may write to the console; it is silenced here and restored at the end of the
  // test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend.on('GET /api/episodes/latest', { status: 500, body: { success: false } });
  render(<LatestEpisodesScreen />);
  // The spinner must be gone first, so that reaching the end is tried after the failure and not
  // during the load.
  await waitFor(() => expect(spinners()).toEqual([]));
  await reachEnd();
  await untilQuiet();
  expect(askedPages()).toEqual([1]);
  expect(screen.queryByText(/^أنمي/)).toBeNull();
  jest.restoreAllMocks();
});

test('the page is the main landmark while it loads and after; a card is read by its number, name and status', async () => {
  // The delay of 100 ms keeps the page loading while the first landmark check runs.
  programPages([ok([{ id: 1, anime_id: 11, title: 'الحلقة 12', anime_title: 'الاسم', anime_poster: 'https://img.example/p.jpg' }], 100)]);
  // A landmark groups the page without being a control itself, so it is found by its role's prop.
  const landmarks = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'main');
  render(<LatestEpisodesScreen />);
  expect(landmarks()).toHaveLength(1);
  await screen.findByText('الاسم');
  expect(landmarks()).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'الحلقة : 12، الاسم، مستمر' })).toBeTruthy();
  expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(Image))).toBe(true);
});

test('on a phone that writes Arabic-Indic digits the episode number uses them', async () => {
  // Intl reports the Egyptian locale as the device's, as such a phone does.
  const original = Intl.NumberFormat.prototype.resolvedOptions;
  // A plain `function` is needed, as `this` is the formatter being asked. The real method is
  // called through `original`, since calling it by name would reach the mock again.
  const device = jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
    return { ...original.call(this), locale: 'ar-EG' };
  });
  // The digits are gathered first, 12 and 2 to 122, and then written in the device's own; the
  // question mark stays as it is.
  expect(episodeNumberLabel('الحلقة 12 من الموسم 2')).toBe('الحلقة : ١٢٢');
  expect(episodeNumberLabel('بدون رقم')).toBe('الحلقة : ?');
  device.mockRestore();
});
