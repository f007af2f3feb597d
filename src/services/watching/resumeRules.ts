/**
 * Where a reopened episode starts. A place is a position and a duration in
 * seconds, with the time it was taken (ms since the epoch); it may come from
 * this device's own memory or from the account, and the newer one counts.
 */

/** A place at or before this many seconds is not worth resuming: the episode starts over. */
export const RESUME_AFTER_S = 10;
/** A place this close to the end (or closer) starts over too: only the credits were left. */
export const RESUME_END_MARGIN_S = 30;
/** The share of an episode from which it counts as watched to its end. */
export const FINISHED_SHARE = 0.95;

export interface Place {
  /** Seconds into the episode. */
  position: number;
  /** Seconds; 0 when the length is not known. */
  duration: number;
  /** When the place was taken, ms since the epoch. */
  at: number;
}

/**
 * The newer of the device's place and the account's, so that a second device
 * resumes where the first stopped. On the same time the device's wins: it is
 * the one this viewer watched here. Either may be missing.
 */
export function newestPlace(device: Place | null, account: Place | null): Place | null {
  if (!device) return account;
  if (!account) return device;
  return account.at > device.at ? account : device;
}

const isSeconds = (value: number) => Number.isFinite(value) && value >= 0;

/**
 * The second to start at: the saved position when it is past RESUME_AFTER_S
 * and more than RESUME_END_MARGIN_S before the end, else 0 (from the start).
 * An episode watched to FINISHED_SHARE or more starts over. With an unknown
 * duration only the first rule applies.
 */
export function startPositionFor(place: Place | null): number {
  if (!place || !isSeconds(place.position) || place.position <= RESUME_AFTER_S) return 0;
  const duration = isSeconds(place.duration) ? place.duration : 0;
  if (duration === 0) return place.position;
  if (place.position >= duration * FINISHED_SHARE) return 0;
  if (place.position >= duration - RESUME_END_MARGIN_S) return 0;
  return place.position;
}
