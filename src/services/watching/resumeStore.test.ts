/*
 * Checks how watch places are saved, read back, ordered and cut to a limit, and what the store
 * does when its storage fails or holds something unusable. The tests build stores on an in-memory
 * storage whose switches are read at the time of a call, so reads and writes can be broken or held
 * up midway. Results are checked on two sides: what the store answers, and the JSON text that
 * reached the storage. Places are expected newest first by savedAt, so the small numbers given as
 * times decide the order.
 */
import { createResumeStore, RESUME_STORE_KEY, type PlaceStorage, type SavedPlace } from './resumeStore';

/** A key-value storage in memory whose reads and writes a test can hold up or break. */
function fakeStorage(initial?: string) {
  // Without an initial text the map stays empty and a read gives null, as on a first start; any
  // given text, even a broken one, is stored under the store's own key.
  const values = new Map<string, string>(initial === undefined ? [] : [[RESUME_STORE_KEY, initial]]);
  const writes: string[] = [];
  const storage = {
    values,
    writes,
    failReads: false,
    failWrites: false,
    /** Holds every write until released, to let saves overlap. */
    holdWrites: null as Promise<void> | null,
    getItem: jest.fn(async (key: string) => {
      if (storage.failReads) throw new Error('disk unreadable');
      return values.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      // The hold comes before the failure check and the recording, so a held write shows up as a
      // call of setItem but not yet in `writes`, and a failed one leaves the stored text as it
      // was.
      if (storage.holdWrites) await storage.holdWrites;
      if (storage.failWrites) throw new Error('disk full');
      writes.push(value);
      values.set(key, value);
    }),
  };
  // The check against PlaceStorage keeps the wider type, so tests can still reach the mocks, the
  // switches and the recorded writes.
  return storage satisfies PlaceStorage;
}

/**
 * `extra` is spread last, so a test can override any field, also with values the store has to
 * refuse.
 */
const place = (episodeId: string, savedAt: number, extra: Partial<SavedPlace> = {}): SavedPlace => ({
  episodeId,
  titleId: '5',
  position: 120,
  duration: 1440,
  savedAt,
  server: null,
  ...extra,
});

/**
 * Reads the raw stored text past the store, so a test sees what was written and not what is merely
 * held in memory; null when nothing was ever written.
 */
const stored = (storage: ReturnType<typeof fakeStorage>) => JSON.parse(storage.values.get(RESUME_STORE_KEY) ?? 'null') as SavedPlace[];

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
// The spies keep expected errors out of the test output and let tests count them; they are put
// back after each test, so counts start from zero.
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saving and reading places', () => {
  test('a saved place is read back, and a later save replaces it and moves it first', async () => {
    const storage = fakeStorage();
    const store = createResumeStore(storage);
    await store.save(place('1', 1_000));
    await store.save(place('2', 2_000));
    // Saved at 3,000, this is newer than episode 2's place at 2,000, so episode 1 moves to the
    // front with its new position, and its old entry is gone.
    await store.save(place('1', 3_000, { position: 600, server: 'Main' }));

    await expect(store.place('1')).resolves.toEqual(place('1', 3_000, { position: 600, server: 'Main' }));
    await expect(store.place('3')).resolves.toBeNull();
    expect((await store.places()).map((saved) => saved.episodeId)).toEqual(['1', '2']);
    expect(stored(storage).map((saved) => [saved.episodeId, saved.position])).toEqual([
      ['1', 600],
      ['2', 120],
    ]);
  });

  test('a save older than the saved place of the episode is ignored; one older than others goes in its order', async () => {
    const store = createResumeStore(fakeStorage());
    await store.save(place('1', 5_000, { position: 900 }));
    // The place already held is from 5,000, so this one from 4,000 must not replace it. Episode 3,
    // saved last but taken at 5,500, belongs between 6,000 and 5,000.
    await store.save(place('1', 4_000, { position: 30 }));
    await store.save(place('2', 6_000));
    await store.save(place('3', 5_500));

    await expect(store.place('1')).resolves.toMatchObject({ position: 900 });
    expect((await store.places()).map((saved) => saved.episodeId)).toEqual(['2', '3', '1']);
  });

  test('the storage is read once, then served from memory', async () => {
    const storage = fakeStorage(JSON.stringify([place('1', 1_000)]));
    const store = createResumeStore(storage);
    // Four calls start before the first read has finished and must share it; the save and the read
    // after them must not go back to the storage either.
    await Promise.all([store.place('1'), store.place('2'), store.lastServer('5'), store.places()]);
    await store.save(place('2', 2_000));
    await store.place('2');
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  test('what a caller does to a place it was given does not change the store', async () => {
    const store = createResumeStore(fakeStorage());
    await store.save(place('1', 1_000));
    const given = await store.place('1');
    // Changes the object that place() returned, and the next line one from places(). Both must be
    // copies, or the position read back would be 0 instead of 120.
    given!.position = 0;
    (await store.places())[0].position = 0;
    await expect(store.place('1')).resolves.toMatchObject({ position: 120 });
  });

  test('only the latest episodes are kept, the oldest go first', async () => {
    const storage = fakeStorage();
    const store = createResumeStore(storage, 3);
    for (const [id, at] of [['1', 1], ['2', 2], ['3', 3], ['4', 4]] as const) await store.save(place(id, at));
    // Episode 1 was dropped when the fourth came in. Saving episode 2 again replaces its own entry
    // and takes no second slot, so episode 3 stays.
    await store.save(place('2', 5));

    expect((await store.places()).map((saved) => saved.episodeId)).toEqual(['2', '4', '3']);
    expect(stored(storage)).toHaveLength(3);
  });

  test('a stored list longer than the limit is cut to its newest places when it is read', async () => {
    // The list is stored oldest first, 20 places over the default limit of 500. Episodes 520 to 21
    // must remain, so the cut goes by time and not by position in the list; episode 20 is the
    // newest one dropped.
    const long = Array.from({ length: 520 }, (_, i) => place(String(i + 1), i + 1));
    const store = createResumeStore(fakeStorage(JSON.stringify(long)));
    const places = await store.places();
    expect(places).toHaveLength(500);
    expect([places[0].episodeId, places[499].episodeId]).toEqual(['520', '21']);
    await expect(store.place('20')).resolves.toBeNull();
  });

  // A later save normally loses to a newer place of the same episode, so a place dated a day ahead
  // (86,400,000 ms) could block real saves for a whole day. The three cases bring such a place in
  // by different ways.
  describe('a place saved with a time in the future', () => {
    const NOW = 1_000_000;
    test.each<[string, () => Promise<ReturnType<typeof createResumeStore>>]>([
      ['stored by a clock that ran ahead', async () => createResumeStore(fakeStorage(JSON.stringify([place('1', NOW + 86_400_000, { position: 900 })])), 500, () => NOW)],
      [
        'saved in this run before the clock was put back',
        async () => {
          // The store gets a function that reads this variable, so setting it back later changes
          // the time the same store sees.
          let clock = NOW + 86_400_000;
          const store = createResumeStore(fakeStorage(), 500, () => clock);
          await store.save(place('1', clock, { position: 900 }));
          clock = NOW;
          return store;
        },
      ],
      [
        'handed to the store from a clock ahead of its own',
        async () => {
          const store = createResumeStore(fakeStorage(), 500, () => NOW);
          await store.save(place('1', NOW + 86_400_000, { position: 900 }));
          return store;
        },
      ],
    ])('%s does not block the next save of the episode', async (_name, make) => {
      const store = await make();
      // This time is a day before the one on the saved place, yet the save must win, because the
      // store's clock says that the saved time has not come yet.
      await store.save(place('1', NOW, { position: 30 }));
      await expect(store.place('1')).resolves.toMatchObject({ position: 30, savedAt: NOW });
      // And it no longer outranks the other episodes saved from now on.
      await store.save(place('2', NOW));
      // Both places now carry the same time, and the one saved last is expected first.
      expect((await store.places()).map((saved) => saved.episodeId)).toEqual(['2', '1']);
    });
  });

  test('saves made while a write is under way are all in the write that follows it', async () => {
    const storage = fakeStorage();
    let release!: () => void;
    storage.holdWrites = new Promise((resolve) => (release = resolve));
    const store = createResumeStore(storage);

    const first = store.save(place('1', 1_000));
    // The save has work to do before it writes, so the loop lets promise callbacks run until
    // setItem is called. The limit of 50 turns makes a write that never starts fail the next check
    // instead of hanging the test.
    for (let turn = 0; turn < 50 && storage.setItem.mock.calls.length === 0; turn += 1) await Promise.resolve();
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    // Both saves arrive while the first write is held. They must end up in one following write, so
    // there are two writes in all: [1], then [3, 2, 1].
    const later = [store.save(place('2', 2_000)), store.save(place('3', 3_000))];
    release();
    await Promise.all([first, ...later]);

    expect(storage.writes.map((text) => (JSON.parse(text) as SavedPlace[]).map((saved) => saved.episodeId))).toEqual([['1'], ['3', '2', '1']]);
    // A fresh start reads back every one of them.
    const reopened = createResumeStore(storage);
    expect((await reopened.places()).map((saved) => saved.episodeId)).toEqual(['3', '2', '1']);
  });

  test('saves at the same moment are all kept', async () => {
    const storage = fakeStorage();
    const store = createResumeStore(storage);
    // None of the saves waits for another, so each has to build on the ones before it; a save that
    // started from its own copy of the empty list would lose the others.
    await Promise.all([store.save(place('1', 1_000)), store.save(place('2', 2_000)), store.save(place('3', 3_000))]);
    expect(stored(storage).map((saved) => saved.episodeId)).toEqual(['3', '2', '1']);
  });
});

describe('the last server of a title', () => {
  // In the first case the newest place (time 3) names no server, so the search goes on to time 2
  // and gives 'New', not 'Old' from time 1. In the last one, asking with no title must not match a
  // place whose title is null.
  test.each<[string, SavedPlace[], string | null, string | null]>([
    ['the newest place that names one', [place('1', 1, { server: 'Old' }), place('2', 3, { server: null }), place('3', 2, { server: 'New' })], '5', 'New'],
    ['another title does not count', [place('1', 9, { server: 'Other', titleId: '6' }), place('2', 1, { server: 'Mine' })], '5', 'Mine'],
    ['an empty name does not count', [place('1', 9, { server: '' }), place('2', 1, { server: 'Mine' })], '5', 'Mine'],
    ['no place names one', [place('1', 1)], '5', null],
    ['a place without a title', [place('1', 1, { titleId: null, server: 'Main' })], '5', null],
    ['no title asked for', [place('1', 1, { titleId: null, server: 'Main' })], null, null],
  ])('%s', async (_name, places, titleId, server) => {
    const store = createResumeStore(fakeStorage());
    for (const saved of places) await store.save(saved);
    await expect(store.lastServer(titleId)).resolves.toBe(server);
  });
});

describe('a storage that fails or holds something else', () => {
  test.each<[string, string]>([
    ['text that is not JSON', '{"episodeId":'],
    ['JSON that is not a list', '{"episodeId":"1"}'],
    ['null', 'null'],
  ])('%s counts as no places, and saving then works', async (_name, text) => {
    const storage = fakeStorage(text);
    const store = createResumeStore(storage);
    await expect(store.places()).resolves.toEqual([]);
    await store.save(place('1', 1_000));
    // The unusable text is replaced as a whole by a proper list holding just the new place.
    expect(stored(storage)).toEqual([place('1', 1_000)]);
  });

  test('malformed entries and older repeats of an episode are dropped, the rest kept newest first', async () => {
    const entries = [
      place('1', 1_000),
      { ...place('2', 2_000), position: -1 },
      { ...place('3', 3_000), duration: 'long' },
      { ...place('4', 4_000), episodeId: 4 },
      { ...place('5', 5_000), savedAt: null },
      { ...place('6', 6_000), server: 7 },
      null,
      'place',
      place('1', 1_500, { position: 5 }),
      { episodeId: '8', position: 60, duration: 0, savedAt: 8_000 },
    ];
    const store = createResumeStore(fakeStorage(JSON.stringify(entries)));
    // Episodes 2 to 6 each have one bad field and are dropped. Of the two places for episode 1 the
    // one from 1,500 stays, though it is listed later. Episode 8 has no title or server, which
    // read as null, and its duration of 0 is allowed.
    expect(await store.places()).toEqual([place('8', 8_000, { position: 60, duration: 0, titleId: null }), place('1', 1_500, { position: 5 })]);
  });

  test('a failing read is logged once and counts as no places', async () => {
    const storage = fakeStorage();
    storage.failReads = true;
    const store = createResumeStore(storage);
    await expect(store.place('1')).resolves.toBeNull();
    await expect(store.lastServer('5')).resolves.toBeNull();
    // Two calls but one line: after the failed read the store goes on with an empty list and does
    // not report the failure again.
    expect(errorLog.mock.calls).toEqual([['Error reading saved places:', 'disk unreadable']]);
  });

  test('a storage that throws at once is treated as a failing one', async () => {
    // These methods throw before any promise exists, so handling rejections alone would not be
    // enough; the save must still resolve and keep its place in memory.
    const store = createResumeStore({
      getItem: () => {
        throw new Error('no native module');
      },
      setItem: () => {
        throw new Error('no native module');
      },
    });
    await expect(store.place('1')).resolves.toBeNull();
    await expect(store.save(place('1', 1_000))).resolves.toBeUndefined();
    await expect(store.place('1')).resolves.toMatchObject({ episodeId: '1' });
    expect(errorLog.mock.calls.map((call) => call[0])).toEqual(['Error reading saved places:', 'Error saving watch place:']);
  });

  test('a failing write is logged, the place stays in memory, and the next write stores it', async () => {
    const storage = fakeStorage();
    const store = createResumeStore(storage);
    storage.failWrites = true;
    await expect(store.save(place('1', 1_000))).resolves.toBeUndefined();
    expect(errorLog.mock.calls).toEqual([['Error saving watch place:', 'disk full']]);
    await expect(store.place('1')).resolves.not.toBeNull();

    storage.failWrites = false;
    // Each write carries the whole list, so this one also stores episode 1, whose own write
    // failed.
    await store.save(place('2', 2_000));
    expect(stored(storage).map((saved) => saved.episodeId)).toEqual(['2', '1']);
  });

  test.each<[string, Partial<SavedPlace>]>([
    ['no episode', { episodeId: '' }],
    ['a position that is not a number', { position: Number.NaN }],
    ['an infinite duration', { duration: Number.POSITIVE_INFINITY }],
    ['a negative position', { position: -3 }],
  ])('a place with %s is not saved', async (_name, broken) => {
    const storage = fakeStorage();
    const store = createResumeStore(storage);
    // The refused save still resolves: the caller gets no error, only one warning is logged, and
    // neither the memory nor the storage changes.
    await store.save(place('1', 1_000, broken));
    expect(storage.setItem).not.toHaveBeenCalled();
    await expect(store.places()).resolves.toEqual([]);
    expect(warnLog).toHaveBeenCalledTimes(1);
  });
});
