/*
 * Pins the percentage arithmetic with tables of inputs and expected results. The first two tables
 * feed the number functions out-of-range and unreadable values; the third passes whole entries, to
 * check when position and duration outrank the stated `watch_progress`.
 */
import { entryPercent, progressPercent, watchedPercent } from './watchedShare';

describe('watchedPercent', () => {
  // Rounding shows in the third row: 1439 / 1440 is 99.93 per cent, which gives 100 a second
  // before the end.
  test.each<[number, number, number]>([
    [720, 1440, 50],
    [0, 1440, 0],
    [1439, 1440, 100],
    [1500, 1440, 100],
    [300, 0, 0],
    [Number.NaN, 1440, 0],
    [300, Number.POSITIVE_INFINITY, 0],
    [-20, 1440, 0],
  ])('%p of %p s is %p %', (position, duration, percent) => {
    expect(watchedPercent(position, duration)).toBe(percent);
  });
});

describe('progressPercent', () => {
  // The fill of a progress bar, as the history rows and the continue cards draw it.
  test.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [false, 0],
    [NaN, 0],
    [0, 0],
    [40, 40],
    [12.5, 12.5],
    ['55', 55],
    ['abc', 0],
    [-5, 0],
    [100, 100],
    [150, 100],
    [Infinity, 100],
  ])('%p fills %p per cent', (value, percent) => {
    expect(progressPercent(value)).toBe(percent);
  });
});

describe('entryPercent', () => {
  // In the first row 360 / 1440 gives 25, and the stated 100 is ignored.
  test.each<[string, Record<string, unknown>, number]>([
    ['position and duration decide', { watch_progress: 100, position: 360, duration: 1440 }, 25],
    ['an unknown duration falls back to the share', { watch_progress: 40, position: 360, duration: null }, 40],
    ['a backend without positions: the share', { watch_progress: 70 }, 70],
    ['a share as text, no position', { watch_progress: '55' }, 55],
    ['nothing at all', {}, 0],
  ])('%s', (_case, entry, percent) => {
    expect(entryPercent(entry)).toBe(percent);
  });
});
