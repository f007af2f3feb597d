import { isKey, isRecord } from '@/services/api';
import { parseBackendTime } from '@/services/time';

import type { Place } from './resumeRules';

/*
 * The places that the account reported during this session: the answer to
 * the watched mark that the servers page posts, and the entries of the
 * continue list and the history. The player compares them with the device's
 * own place (the newer wins), so that an episode begun on another device
 * resumes where it stopped. Nothing here is stored: the next session learns
 * them again from the backend. A backend that sends no position leaves this
 * memory empty, and the device's own place is all there is.
 */

/** Episodes remembered at most; the ones remembered first are forgotten first. */
const REMEMBERED = 500;
const places = new Map<string, Place>();

/** A number of seconds as a backend sends it (a number or its text), or null. */
function secondsOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && number >= 0 ? number : null;
}

/**
 * The place that a recently-watched entry or the watched mark's answer
 * carries: `position` and `duration` in seconds (duration 0 when unknown),
 * taken at `position_at` (when the position itself was reported; a later
 * bare mark moves `last_watched` but not the place), else `last_watched`,
 * else `updated_at` (0, older than any place of the device, when none can
 * be read). Null when it holds no position. An
 * answer that wraps its entry in `data` is read there.
 */
export function accountPlaceOf(entry: unknown): Place | null {
  if (!isRecord(entry)) return null;
  if (!('position' in entry) && isRecord(entry.data)) return accountPlaceOf(entry.data);
  const position = secondsOf(entry.position);
  if (position === null) return null;
  const times = [entry.position_at, entry.last_watched, entry.updated_at].map(parseBackendTime).filter((time) => !Number.isNaN(time));
  return { position, duration: secondsOf(entry.duration) ?? 0, at: times[0] ?? 0 };
}

/** Remembers what the account reported for an episode; an older report than the one remembered is ignored. */
export function rememberAccountPlace(episodeId: string, place: Place): void {
  const known = places.get(episodeId);
  if (known && known.at > place.at) return;
  places.delete(episodeId);
  places.set(episodeId, place);
  for (const oldest of places.keys()) {
    if (places.size <= REMEMBERED) break;
    places.delete(oldest);
  }
}

/** The account's latest reported place of an episode in this session, or null. */
export function accountPlace(episodeId: string): Place | null {
  return places.get(episodeId) ?? null;
}

/** Forgets every remembered place (the tests' fresh session). */
export function forgetAccountPlaces(): void {
  places.clear();
}

/** Remembers the place of every shown history entry that has one, so that the player resumes there when it is newer than the device's. */
export function rememberAccountEntries(entries: readonly unknown[]): void {
  for (const entry of entries) {
    const place = accountPlaceOf(entry);
    if (place && isRecord(entry) && isKey(entry.episode_id)) rememberAccountPlace(String(entry.episode_id), place);
  }
}
