import { playerDigits } from './clock';

/** Seconds that the next-episode countdown starts from, once an episode has ended and another follows. */
export const NEXT_COUNTDOWN_S = 10;
/** The countdown takes one off every this many milliseconds. */
export const COUNTDOWN_STEP_MS = 1000;

/** The countdown's heading: "الحلقة التالية خلال 10", in the device's digits. */
export function nextEpisodeIn(seconds: number, locale?: string): string {
  return playerDigits(`الحلقة التالية خلال ${seconds}`, locale);
}

/**
 * The next-episode countdown, as its engine keeps it: seconds left, or null
 * while none runs. Each COUNTDOWN_STEP_MS takes one off (`countdownStep`);
 * once it is done the next episode opens, once.
 */
export type Countdown = number | null;

export const countdownStep = (left: number): number => Math.max(0, left - 1);

export const countdownDone = (left: Countdown): boolean => left !== null && left <= 0;
