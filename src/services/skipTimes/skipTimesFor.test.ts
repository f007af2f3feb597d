/*
 * Checks where skipTimesFor takes an episode's times from, and when that costs a request to the
 * service. Each setup builds a real skip store over an in-memory map, with a clock the test can
 * move and a mocked lookup whose calls can be counted. The first group walks down the order of
 * sources: own times, service, marks, none. The second uses the same store to show how long an
 * answer is reused, what separates one cached answer from another, and what survives into a new
 * store.
 */
import { createSkipStore, SKIP_CACHE_MAX_AGE_MS, SKIP_MARKS_KEY } from './skipStore';
import { skipTimesFor, type EpisodeForTimes, type SkipTimesDeps } from './skipTimesFor';
import type { TimesQuery } from './timesService';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key gives null rather than the undefined that Map.get returns.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
}

const OWN = [{ kind: 'op', start: 10, end: 40 }];
/**
 * `as const` keeps kind as the literal 'ed', which the lookup's return type needs. OWN does
 * without it because ownTimes is typed unknown.
 */
const SERVICE = [{ kind: 'ed' as const, start: 1300, end: 1390 }];

/**
 * The answer has three meanings: a filled list is found, [] is a usable "not found", and null is a
 * failed lookup. A default replaces only undefined, so an explicit null reaches the mock.
 */
function setUp({ answer = SERVICE as typeof SERVICE | [] | null, serviceUrl = 'https://times.example' } = {}) {
  let clock = 1_000_000;
  const storage = memoryStorage();
  // The store gets a function, not a number, so a later advance() changes the time it reads.
  const store = createSkipStore(storage, () => clock);
  const lookUp = jest.fn(async (_query: TimesQuery) => answer);
  const deps: SkipTimesDeps = { store, serviceUrl, lookUp };
  return { storage, store, lookUp, deps, advance: (ms: number) => (clock += ms) };
}

const episode = (fields: Partial<EpisodeForTimes> = {}): EpisodeForTimes => ({
  episodeId: '7',
  titleId: '3',
  episodeNumber: 2,
  ownTimes: undefined,
  malId: 5114,
  length: 1420,
  ...fields,
});

describe('where skip times come from', () => {
  test('the episode\'s own times come first, and the service is not asked', async () => {
    const { deps, lookUp } = setUp();
    await expect(skipTimesFor(episode({ ownTimes: OWN }), deps)).resolves.toEqual({ intervals: OWN, source: 'episode' });
    expect(lookUp).not.toHaveBeenCalled();
  });

  test('else the service, asked with the id, the number and the length', async () => {
    const { deps, lookUp } = setUp();
    // Having own times is not enough: this one-second entry is expected to be dropped by
    // checkTimes, which leaves the own list empty and lets the service be asked.
    await expect(skipTimesFor(episode({ ownTimes: [{ kind: 'op', start: 50, end: 51 }] }), deps)).resolves.toEqual({
      intervals: SERVICE,
      source: 'service',
    });
    expect(lookUp).toHaveBeenCalledWith({ baseUrl: 'https://times.example', malId: 5114, episodeNumber: 2, length: 1420 });
  });

  test.each([
    ['no MyAnimeList id', { malId: undefined }],
    ['an id that is not one', { malId: 'abc' }],
    ['no episode number', { episodeNumber: null }],
  ])('the service is not asked with %s', async (_what, fields) => {
    // The default answer holds times, so nothing but the bad field keeps the lookup from being
    // called. For 'abc', Number gives NaN and positiveInteger turns that into null.
    const { deps, lookUp } = setUp();
    await skipTimesFor(episode(fields), deps);
    expect(lookUp).not.toHaveBeenCalled();
  });

  test('an empty SKIP_TIMES_URL turns the lookup off', async () => {
    const { deps, lookUp } = setUp({ serviceUrl: '' });
    await expect(skipTimesFor(episode(), deps)).resolves.toEqual({ intervals: [], source: 'none' });
    expect(lookUp).not.toHaveBeenCalled();
  });

  test('else the viewer\'s own marks of the title, else none', async () => {
    const { deps, store } = setUp({ answer: [] });
    await expect(skipTimesFor(episode(), deps)).resolves.toEqual({ intervals: [], source: 'none' });
    await store.mark('3', 'start', 12);
    // A start without an end makes no opening yet.
    await expect(skipTimesFor(episode(), deps)).resolves.toMatchObject({ source: 'none' });
    await store.mark('3', 'end', 95);
    // Marks belong to the title, not the episode: those made under title 3 also serve episode 8.
    await expect(skipTimesFor(episode({ episodeId: '8' }), deps)).resolves.toEqual({
      intervals: [{ kind: 'op', start: 12, end: 95 }],
      source: 'marks',
    });
  });

  test('a service failure falls through to the marks and is asked again next time', async () => {
    const { deps, store, lookUp } = setUp({ answer: null });
    await store.mark('3', 'start', 12);
    await store.mark('3', 'end', 95);
    await expect(skipTimesFor(episode(), deps)).resolves.toMatchObject({ source: 'marks' });
    await skipTimesFor(episode(), deps);
    // Null is never written to the cache, so the second call finds nothing there and asks again.
    // An empty list would have been kept.
    expect(lookUp).toHaveBeenCalledTimes(2);
  });
});

describe('the device\'s cache of the service\'s answers', () => {
  test('an episode asks once, found or not, until the answer is old', async () => {
    const { deps, lookUp, advance } = setUp();
    await skipTimesFor(episode(), deps);
    await expect(skipTimesFor(episode(), deps)).resolves.toEqual({ intervals: SERVICE, source: 'service' });
    expect(lookUp).toHaveBeenCalledTimes(1);
    // The cache goes by episodeId alone: episode 9 has the same malId and number as 7, yet needs
    // its own lookup.
    await skipTimesFor(episode({ episodeId: '9' }), deps);
    expect(lookUp).toHaveBeenCalledTimes(2);
    // Moves the clock by exactly the maximum age, which pins the boundary: an answer of that age
    // is already old.
    advance(SKIP_CACHE_MAX_AGE_MS);
    await skipTimesFor(episode(), deps);
    expect(lookUp).toHaveBeenCalledTimes(3);
  });

  test('kept across starts, and an unreadable stored value counts as empty', async () => {
    const first = setUp();
    await skipTimesFor(episode(), first.deps);
    // A second store over the same storage plays the part of a new start. Its clock stands at the
    // time of the first store's write, so the answer is still fresh.
    const again = createSkipStore(first.storage, () => 1_000_000);
    await expect(again.cachedTimes('7')).resolves.toEqual(SERVICE);

    const broken = createSkipStore(memoryStorage({ [SKIP_MARKS_KEY]: '{not json' }));
    await expect(broken.marks('3')).resolves.toBeNull();
    // Marking must still work over the broken value, starting from no marks instead of failing on
    // the parse.
    await expect(broken.mark('3', 'start', 4)).resolves.toEqual({ start: 4, end: null });
  });
});
