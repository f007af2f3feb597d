/**
 * Places of a signed-in viewer that could not reach the account (no
 * network, as when watching downloads), kept on the device and sent when the
 * network is back. Only the latest place of each episode is kept; the token
 * never is: the session's own is used when they are sent, and only for the
 * viewer they belong to.
 */
import { keyValueStore } from '@/services/auth/keyValueStore';
import type { WatchProgressReport } from '@/services/api/types';

export const PENDING_PROGRESS_KEY = 'pending_watch_progress';

export interface PendingPlace {
  episodeId: string;
  viewerId: string;
  report: WatchProgressReport;
}

type Store = Pick<typeof keyValueStore, 'getItem' | 'setItem'>;

async function read(store: Store): Promise<PendingPlace[]> {
  try {
    const parsed = JSON.parse((await store.getItem(PENDING_PROGRESS_KEY)) ?? '[]') as unknown;
    return Array.isArray(parsed) ? (parsed as PendingPlace[]).filter((p) => p && typeof p.episodeId === 'string' && p.report) : [];
  } catch {
    return [];
  }
}

/** One write at a time, so that two places kept together both stay. */
let chain: Promise<unknown> = Promise.resolve();
function change(store: Store, edit: (places: PendingPlace[]) => PendingPlace[]): Promise<void> {
  const next = chain.then(async () => {
    await store.setItem(PENDING_PROGRESS_KEY, JSON.stringify(edit(await read(store))));
  });
  chain = next.catch(() => undefined);
  return next;
}

/** Keeps a place that did not reach the account, in place of an older one of the same episode. */
export function keepPendingPlace(place: PendingPlace, store: Store = keyValueStore): Promise<void> {
  return change(store, (places) => [...places.filter((p) => p.episodeId !== place.episodeId), place]);
}

/** A place of this episode reached the account: an older one waiting is no longer needed. */
export function dropPendingPlace(episodeId: string, store: Store = keyValueStore): Promise<void> {
  return change(store, (places) => places.filter((p) => p.episodeId !== episodeId));
}

/**
 * Sends the waiting places of this viewer; those that reach the account
 * go, the others wait for the next time. `send` gives null on a failure.
 */
export async function sendPendingPlaces(
  viewerId: string,
  send: (place: PendingPlace) => Promise<unknown>,
  store: Store = keyValueStore,
): Promise<void> {
  const mine = (await read(store)).filter((p) => p.viewerId === viewerId);
  const sent: PendingPlace[] = [];
  for (const place of mine) if ((await send(place)) !== null) sent.push(place);
  if (sent.length) await change(store, (places) => places.filter((p) => !sent.some((s) => s.episodeId === p.episodeId && s.report.measured_at === p.report.measured_at)));
}
