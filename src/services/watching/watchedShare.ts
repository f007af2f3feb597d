import { orElse } from '@/services/api';

import { accountPlaceOf } from './accountPlaces';

/*
 * How much of an episode has been watched, in per cent: the one rule behind
 * every progress bar (continue cards, history rows) and every progress
 * report that the player sends.
 */

/** A player's seconds as they are reported: a finite, non-negative number, else 0. */
export const cleanSeconds = (value: number) => (Number.isFinite(value) && value >= 0 ? value : 0);

/** The share before `position`, a whole number 0-100; 0 while the duration is unknown. */
export function watchedPercent(position: number, duration: number): number {
  const length = cleanSeconds(duration);
  if (length === 0) return 0;
  return Math.min(100, Math.round((cleanSeconds(position) / length) * 100));
}

/**
 * A share as the backend states it (`watch_progress`): unset and unreadable
 * values give 0, a numeric text counts as its number, and the result is held
 * within 0 and 100 (anything above 100 is a full bar).
 */
export function progressPercent(value: unknown): number {
  const number = Number(orElse(value, 0));
  if (Number.isNaN(number)) return 0;
  return Math.min(100, Math.max(0, number));
}

/**
 * The share that a history or continue entry shows: from its position and
 * duration when the backend gives both, else its `watch_progress` (a backend
 * that knows no positions).
 */
export function entryPercent(entry: { watch_progress?: unknown }): number {
  const place = accountPlaceOf(entry);
  return place && place.duration > 0 ? watchedPercent(place.position, place.duration) : progressPercent(entry.watch_progress);
}
