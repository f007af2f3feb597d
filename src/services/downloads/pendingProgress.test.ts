/*
 * Runs the kept-places queue against an in-memory store, with a stub sender in place of the
 * account. Places are kept through the queue's own functions, then the raw JSON under the storage
 * key is parsed to see what stayed.
 */
import { keepPendingPlace, dropPendingPlace, PENDING_PROGRESS_KEY, sendPendingPlaces, type PendingPlace } from './pendingProgress';

function memoryStore() {
  const map = new Map<string, string>();
  return { map, getItem: async (k: string) => map.get(k) ?? null, setItem: async (k: string, v: string) => void map.set(k, v) };
}

const place = (episodeId: string, viewerId: string, position: number): PendingPlace => ({
  episodeId,
  viewerId,
  report: { position, duration: 1440, watch_progress: Math.round((position / 1440) * 100), measured_at: position },
});

test('the latest place of each episode waits; only the viewer\'s own go; those that reach the account leave, the others stay', async () => {
  const store = memoryStore();
  // Both calls start before either has written; unless writes took turns, each would read an empty
  // list and the later write would erase the other's place.
  await Promise.all([keepPendingPlace(place('5', '9', 100), store), keepPendingPlace(place('6', '9', 200), store)]);
  await keepPendingPlace(place('5', '9', 300), store);
  await keepPendingPlace(place('7', '4', 50), store);
  const sent: PendingPlace[] = [];
  await sendPendingPlaces('9', async (p) => (sent.push(p), p.episodeId === '6' ? null : { ok: true }), store);
  // Keeping episode 5 again removes its entry at 100 and appends the one at 300, so 6 now comes
  // first.
  expect(sent.map((p) => [p.episodeId, p.report.position])).toEqual([
    ['6', 200],
    ['5', 300],
  ]);
  const left = JSON.parse(store.map.get(PENDING_PROGRESS_KEY)!) as PendingPlace[];
  expect(left.map((p) => p.episodeId).sort()).toEqual(['6', '7']);
  expect(JSON.stringify(left)).not.toMatch(/token|Bearer/i);
  await dropPendingPlace('6', store);
  expect((JSON.parse(store.map.get(PENDING_PROGRESS_KEY)!) as PendingPlace[]).map((p) => p.episodeId)).toEqual(['7']);
});

test('a stored value that is not a list is taken as nothing waiting', async () => {
  const store = memoryStore();
  // This parses without error, so the array check, not the catch, gives the empty list.
  store.map.set(PENDING_PROGRESS_KEY, '{"not":"a list"}');
  const send = jest.fn();
  await sendPendingPlaces('9', send, store);
  expect(send).not.toHaveBeenCalled();
});
