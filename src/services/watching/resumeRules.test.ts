/*
 * Checks where a reopened episode starts and which of two saved places counts, as tables of cases
 * for two pure functions that need no clock or storage.
 */
import { newestPlace, startPositionFor, type Place } from './resumeRules';

const place = (position: number, duration: number, at = 0): Place => ({ position, duration, at });

describe('startPositionFor', () => {
  // Near the end two limits apply, and the earlier one decides. They meet at a length of 600 s,
  // where 5 % is 30 s: longer episodes start over from 95 %, shorter ones from 30 s before the
  // end.
  test.each<[string, Place | null, number]>([
    ['no place', null, 0],
    ['10 s is not past 10 s', place(10, 1440), 0],
    ['just past 10 s', place(10.5, 1440), 10.5],
    ['the middle', place(754, 1440), 754],
    // A 24-minute episode: 95 % (1368 s) comes before its last 30 s (1410 s).
    ['just under 95 %', place(1367, 1440), 1367],
    ['exactly 95 %', place(1368, 1440), 0],
    ['past the end', place(1500, 1440), 0],
    // A 5-minute clip: its last 30 s (from 270 s) come before 95 % (285 s).
    ['31 s before the end', place(269, 300), 269],
    ['exactly 30 s before the end', place(270, 300), 0],
    ['inside the last 30 s, under 95 %', place(275, 300), 0],
    ['unknown duration resumes past 10 s', place(3000, 0), 3000],
    ['unknown duration at 10 s starts over', place(10, 0), 0],
    ['an unreadable duration counts as unknown', place(300, Number.NaN), 300],
    ['a negative position', place(-40, 1440), 0],
    ['a position that is not a number', place(Number.NaN, 1440), 0],
    ['an infinite position', place(Number.POSITIVE_INFINITY, 0), 0],
  ])('%s', (_name, given, start) => {
    expect(startPositionFor(given)).toBe(start);
  });
});

describe('newestPlace', () => {
  // Taken at 2,000, so account places at 1,000, 2,000 and 3,000 give the older, equal and newer
  // case; the positions differ so that the winner can be told.
  const device = place(300, 1440, 2_000);
  test.each<[string, Place | null, Place | null, Place | null]>([
    ['neither', null, null, null],
    ['the device alone', device, null, device],
    ['the account alone', null, place(600, 1440, 1_000), place(600, 1440, 1_000)],
    ['a newer account place wins', device, place(600, 1440, 3_000), place(600, 1440, 3_000)],
    ['an older account place loses', device, place(600, 1440, 1_000), device],
    ['the same time keeps the device', device, place(600, 1440, 2_000), device],
  ])('%s', (_name, fromDevice, fromAccount, newest) => {
    expect(newestPlace(fromDevice, fromAccount)).toEqual(newest);
  });
});
