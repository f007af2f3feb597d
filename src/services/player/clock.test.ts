/*
 * Checks the player's clock texts against tables of inputs and exact expected strings.
 */
import { clockText, paddedClock, playerDigits } from './clock';

// Rounding precedes the split into units: 3599.6 becomes 3600, hence 1:00:00, not 59:60.
test.each([
  [65.4, false, '1:05'],
  [65.6, false, '1:05'],
  [65.6, true, '1:06'],
  [3599.6, true, '1:00:00'],
  [-1, true, '0:00'],
])('clockText(%p, nearest %p) is %s', (seconds, nearest, text) => {
  expect(clockText(seconds, nearest)).toBe(text);
});

test.each([
  [65, '01:05'],
  [3723, '62:03'],
  [Number.NaN, '00:00'],
])('paddedClock(%p) is %s', (seconds, text) => {
  expect(paddedClock(seconds)).toBe(text);
});

// Digits convert in both directions; signs, colons and letters stay unchanged.
test.each([
  ['en-US', '+10 01:05', '+10 01:05'],
  ['ar-EG', '+10 01:05', '+١٠ ٠١:٠٥'],
  ['ar-EG', '+٨٥ ث', '+٨٥ ث'],
  ['en-US', '+٨٥ ث', '+85 ث'],
])('in %s, %s reads %s', (locale, text, local) => {
  expect(playerDigits(text, locale)).toBe(local);
});
