import { cleanServerUrl } from '@/services/playback/cleanServerUrl';
import type { ServerLike } from '@/services/playback/streamSelection';

/*
 * Which server plays next when one does not: the player tries the episode's
 * servers by itself, the one that last played this title first, then the
 * others in the order the backend lists them, and gives up after
 * MAX_SERVER_TRIES so that a viewer is never left waiting on a long chain of
 * dead servers.
 */

/** Servers tried in one viewing, the first one included. */
export const MAX_SERVER_TRIES = 3;

/** Told when none of the servers tried played. */
export const NO_SERVER_WORKS = 'تعذّر تشغيل الحلقة على أي خادم';

/** The toast shown while the next server is tried. */
export function failoverNotice(failedName: string, nextName: string): string {
  return `الخادم ${failedName} لا يعمل، جارٍ تجربة ${nextName}`;
}

/**
 * The order to try an episode's servers in, as indexes into `servers`: the
 * first one named exactly `preferredName` leads, then the rest in the listed
 * order. Servers with no address (nothing left once cleaned) are left out.
 */
export function serverOrder(servers: readonly ServerLike[], preferredName: string | null): number[] {
  const playable = servers.flatMap((server, index) => (cleanServerUrl(server.url) === '' ? [] : [index]));
  const preferred = preferredName === null ? -1 : playable.findIndex((index) => servers[index].name === preferredName);
  if (preferred <= 0) return playable;
  return [playable[preferred], ...playable.filter((_, position) => position !== preferred)];
}

/**
 * The next server to try: the first of `order` not tried yet, or null once
 * MAX_SERVER_TRIES servers were tried or none is left. The server that just
 * failed counts among the tried ones.
 */
export function nextServerIndex(order: readonly number[], triedIndexes: Iterable<number>): number | null {
  const tried = new Set(triedIndexes);
  if (tried.size >= MAX_SERVER_TRIES) return null;
  return order.find((index) => !tried.has(index)) ?? null;
}
