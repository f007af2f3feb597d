import { localDigits } from '@/services/format/numbers';

const isSeconds = (value: number) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

const two = (value: number) => (value < 10 ? '0' : '') + value;

/**
 * "m:ss", or "h:mm:ss" from an hour on, in Latin digits. Whole seconds,
 * rounded down, or to the nearest with `nearest` (what a drag lands on).
 */
export function clockText(seconds: number, nearest = false): string {
  const total = isSeconds(seconds) ? (nearest ? Math.round(seconds) : Math.floor(seconds)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = two(total % 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${rest}` : `${minutes}:${rest}`;
}

/** "mm:ss" with minutes of two digits at least and no hours, as the player's own time display writes a position. */
export function paddedClock(seconds: number): string {
  const whole = isSeconds(seconds) ? Math.floor(seconds) : 0;
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/**
 * A text of the player in the device's digits, through the app's one
 * formatter. `locale` is the device's, handed to the player page by the app
 * (the page's own engine may resolve another); absent, the formatter asks
 * the device itself.
 */
export function playerDigits(text: string, locale?: string): string {
  return locale === undefined ? localDigits(text) : localDigits(text, locale);
}

/** A digit of any of the systems that the formatter writes: Latin, Arabic-Indic, Eastern Arabic-Indic. */
export const DIGIT = '[0-9\\u0660-\\u0669\\u06F0-\\u06F9]';
