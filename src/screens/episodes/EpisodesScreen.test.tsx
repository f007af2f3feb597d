/*
 * Drives the episodes page through an expo-router stack against a fake backend, so that requests,
 * route parameters and opened marks are checked together. A test mounts a home page, pushes the
 * episodes route over it, then reads the screen by its Arabic texts and accessibility names. Stub
 * pages stand in for servers and comments and print the parameters they receive, which the tests
 * parse back. One backend serves the whole file and is reset before each test; the beforeEach
 * inside a describe block runs after that reset, which is why the episode list is programmed
 * there.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import EpisodesRoute from '@/app/anime/episodes/[id]';
import { formatCount } from '@/services/format/numbers';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

// babel-jest lifts this call above the imports, so the route already loads with the library's own
// mock in place.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Title digits and ids differ, so a search can hit one without the other. The views cover a
 * thousand, zero, none at all and a single digit.
 */
const EPISODES = [
  { id: 3, title: 'الحلقة 1', views: 1200 },
  { id: 10, title: 'الحلقة 2', views: 0 },
  { id: 21, title: 'الحلقة 3' },
  { id: 40, title: 'الحلقة 4', views: 7 },
];

/**
 * The text is built as one template string, so the element's children are a single string that a
 * test can strip of its name and pass to JSON.parse.
 */
function ParamsStub({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Starting at "/" leaves a page beneath the episodes page, which router.back() needs in order to
 * pop it.
 */
async function renderApp() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'anime/episodes/[id]': EpisodesRoute,
      'anime/servers/[id]': () => <ParamsStub name="servers" />,
      'anime/comments/[id]': () => <ParamsStub name="comments" />,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('home');
}

async function openEpisodes() {
  // The encoded title decodes to "ون بيس", which later assertions expect. The count line is absent
  // while the spinner shows, so finding it means that the list has loaded.
  act(() => router.push('/anime/episodes/77?title=%D9%88%D9%86%20%D8%A8%D9%8A%D8%B3&episodes=4'));
  await screen.findByText('4 حلقة');
}

/** An episode's row, read by its title, then its views when it has any. */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(،|$)`) });
/**
 * row() throws unless exactly one row matches, so false means a row that is present but not
 * selected, never a missing one.
 */
const isOpened = (title: string) => Boolean(row(title).props.accessibilityState?.selected);

describe('EpisodesScreen', () => {
  beforeEach(() => {
    backend.on('GET /api/animes/77/episodes', { body: { success: true, data: EPISODES } });
  });

  test('shows the title, the total count and the views lines of the whole list', async () => {
    await renderApp();
    await openEpisodes();
    expect(backend.requestsTo('GET /api/animes/77/episodes')).toHaveLength(1);
    expect(screen.getByText('ون بيس')).toBeTruthy();
    // The expected text goes through formatCount as well, so the test does not fix how thousands
    // are grouped.
    expect(screen.getByText(`${formatCount(1200)} مشاهدة`)).toBeTruthy();
    expect(screen.getByText('7 مشاهدة')).toBeTruthy();
    // Views 0 and no views give no line.
    expect(screen.queryByText('0 مشاهدة')).toBeNull();
    expect(screen.queryAllByText(/مشاهدة$/)).toHaveLength(2);
  });

  test('"1" keeps the title with that digit and the ids 10 and 21, on each keystroke, while the count stays the total', async () => {
    await renderApp();
    await openEpisodes();
    const search = screen.getByPlaceholderText('ابحث...');
    // "1" is in the title of id 3 and in the ids 10 and 21; id 40 with "الحلقة 4" has it in
    // neither and drops out.
    fireEvent.changeText(search, '1');
    expect(screen.getByText('الحلقة 1')).toBeTruthy();
    expect(screen.getByText('الحلقة 2')).toBeTruthy();
    expect(screen.getByText('الحلقة 3')).toBeTruthy();
    expect(screen.queryByText('الحلقة 4')).toBeNull();
    expect(screen.getByText('4 حلقة')).toBeTruthy();
    fireEvent.changeText(search, '4');
    expect(screen.getByText('الحلقة 4')).toBeTruthy();
    expect(screen.queryByText('الحلقة 1')).toBeNull();
    // No title or id contains this text, so every row goes, yet the count is taken from the full
    // list and still reads 4.
    fireEvent.changeText(search, 'xyz');
    expect(screen.queryByText(/^الحلقة/)).toBeNull();
    expect(screen.getByText('4 حلقة')).toBeTruthy();
    // Filtering sends nothing.
    expect(backend.requestsTo('GET /api/animes/77/episodes')).toHaveLength(1);
  });

  test('an opened episode stays marked after a trip to its servers page, and nothing is marked after leaving the page', async () => {
    await renderApp();
    await openEpisodes();
    expect(isOpened('الحلقة 2')).toBe(false);

    fireEvent.press(row('الحلقة 2'));
    const servers = await screen.findByText(/^servers /);
    // Route parameters arrive as strings: the numeric id 10 comes back as '10', and episodeNumber
    // carries the whole title of the episode.
    expect(JSON.parse(servers.props.children.replace(/^servers /, ''))).toEqual({
      id: '77',
      title: 'ون بيس',
      episodeId: '10',
      episodeNumber: 'الحلقة 2',
    });

    // Only the servers page is popped. The episodes page stayed mounted beneath it, and its set of
    // opened ids with it.
    act(() => router.back());
    await screen.findByText('4 حلقة');
    expect(isOpened('الحلقة 2')).toBe(true);
    expect(isOpened('الحلقة 1')).toBe(false);
    // Coming back does not fetch again.
    expect(backend.requestsTo('GET /api/animes/77/episodes')).toHaveLength(1);

    // This pops the episodes page itself, so its state is gone and the next push starts with an
    // empty set.
    act(() => router.back());
    await screen.findByText('home');
    await openEpisodes();
    expect(isOpened('الحلقة 2')).toBe(false);
  });

  test('the comments button opens the comments page without marking the episode or opening its servers', async () => {
    await renderApp();
    await openEpisodes();
    // The button's name starts with another word than the row's, so row('الحلقة 3') does not match
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'تعليقات الحلقة 3' }));
    const comments = await screen.findByText(/^comments /);
    expect(JSON.parse(comments.props.children.replace(/^comments /, ''))).toEqual({
      id: '77',
      animeId: '77',
      episodeId: '21',
      title: 'ون بيس',
    });
    act(() => router.back());
    await screen.findByText('4 حلقة');
    expect(isOpened('الحلقة 3')).toBe(false);
  });

  test('a failed fetch shows an empty list and "0 حلقة"', async () => {
    backend.on('GET /api/animes/77/episodes', { status: 500, body: { success: false } });
    // loadEpisodes logs the failure before it returns an empty list; the mock keeps that expected
    // line out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp();
    act(() => router.push('/anime/episodes/77?title=x'));
    await waitFor(() => expect(screen.getByText('0 حلقة')).toBeTruthy());
    expect(screen.queryByText(/^الحلقة/)).toBeNull();
  });
});

describe('EpisodesScreen, read aloud and on other phones', () => {
  beforeEach(() => {
    backend.on('GET /api/animes/77/episodes', { body: { success: true, data: EPISODES } });
  });

  test('a row is read by its title, then its views when it has any', async () => {
    await renderApp();
    await openEpisodes();
    expect(screen.getByRole('button', { name: `الحلقة 1، ${formatCount(1200)} مشاهدة` })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'الحلقة 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تعليقات الحلقة 1' })).toBeTruthy();
  });

  test('on a phone that writes Arabic-Indic digits the views, the count and the episode numbers use them', async () => {
    // Intl reports the Egyptian locale as the device's, as such a phone does.
    const original = Intl.NumberFormat.prototype.resolvedOptions;
    // Only the locale is replaced, the other options stay real. The original method was taken
    // before the spy went in: calling it by name in here would reach the mock again and recurse
    // without end.
    const device = jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
      return { ...original.call(this), locale: 'ar-EG' };
    });
    await renderApp();
    // openEpisodes() cannot serve here, since it waits for "4 حلقة" and the count now reads "٤
    // حلقة".
    act(() => router.push('/anime/episodes/77?title=x'));
    await screen.findByText('٤ حلقة');
    expect(screen.getByText('١٬٢٠٠ مشاهدة')).toBeTruthy();
    expect(screen.getByText('٧ مشاهدة')).toBeTruthy();
    // The number in an episode's title is written as every other number of the page.
    expect(screen.getByText('الحلقة ١')).toBeTruthy();
    expect(screen.queryByText('الحلقة 1')).toBeNull();
    // The viewer may type either digits to find it.
    fireEvent.changeText(screen.getByPlaceholderText('ابحث...'), '٤');
    // Query and titles are both compared in Western digits: "٤" becomes "4", which is in "الحلقة
    // 4".
    expect(screen.getByText('الحلقة ٤')).toBeTruthy();
    expect(screen.queryByText('الحلقة ١')).toBeNull();
    device.mockRestore();
  });
});
