/*
 * Checks formatTime against a fixed NOW, so no result depends on when the tests run. Each case
 * turns an age in milliseconds into local date text through localIso, passes it with NOW and
 * compares the Arabic wording. The first block covers the borders between units, unreadable input
 * and the accepted text forms. The second replaces the locale that Intl.NumberFormat reports, to
 * check that the counts and the date switch digits together.
 */
import { formatTime } from './time';

const pad = (n: number) => String(n).padStart(2, '0');
/** ISO 8601 text without a zone offset, in the phone's local time. */
function localIso(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Months count from 0, so this is noon on 15 June in the local zone, the same zone localIso writes
 * in.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatTime', () => {
  // Counts round down: 90 minutes is 1.5 hours and reads as 1. A future time gives a negative
  // count, here -5 minutes, which falls under the "less than one minute" branch.
  test.each([
    ['59 seconds ago', 'الآن', 59 * SECOND],
    ['1 minute ago', 'منذ 1 دقيقة', MINUTE],
    ['59 minutes ago', 'منذ 59 دقيقة', 59 * MINUTE],
    ['90 minutes ago', 'منذ 1 ساعة', 90 * MINUTE],
    ['23 hours 59 minutes ago', 'منذ 23 ساعة', 23 * HOUR + 59 * MINUTE],
    ['exactly 24 hours ago', 'منذ 1 يوم', DAY],
    ['6 days 23 hours ago', 'منذ 6 يوم', 6 * DAY + 23 * HOUR],
    ['5 minutes in the future', 'الآن', -5 * MINUTE],
  ])('%s gives "%s"', (_label, expected, ago) => {
    expect(formatTime(localIso(NOW - ago), NOW)).toBe(expected);
  });

  // Exactly 7 days fails the days < 7 test, so this is the first age that reaches formatDate.
  test('7 days ago shows the date by the "ar" formatter, not a relative time', () => {
    const created = localIso(NOW - 7 * DAY);
    const text = formatTime(created, NOW);
    expect(text).toBe(new Date(NOW - 7 * DAY).toLocaleDateString('ar'));
    expect(text).not.toMatch(/منذ|الآن/);
  });

  test('relative counts are written in Western digits', () => {
    expect(formatTime(localIso(NOW - 45 * MINUTE), NOW)).toMatch(/^منذ 45 دقيقة$/);
  });

  test.each([
    ['an unreadable text', 'yesterday-ish'],
    ['an empty text', ''],
    ['no time at all', undefined],
  ])('%s gives an empty text', (_label, value) => {
    expect(formatTime(value, NOW)).toBe('');
  });

  test('a time with a zone offset is read in that zone', () => {
    expect(formatTime(new Date(NOW - 3 * HOUR).toISOString(), NOW)).toBe('منذ 3 ساعة');
  });

  test('the "YYYY-MM-DD HH:mm:ss" form and a date alone are local times', () => {
    expect(formatTime(localIso(NOW - 2 * HOUR).replace('T', ' '), NOW)).toBe('منذ 2 ساعة');
    // Midnight on 13 June is 2 days and 12 hours before NOW, which rounds down to 2. Ten
    // characters of the ISO text leave just the date.
    const midnight = new Date(2024, 5, 13).getTime();
    expect(formatTime(localIso(midnight).slice(0, 10), NOW)).toBe('منذ 2 يوم');
  });
});

describe('formatTime on a phone that writes Arabic-Indic digits', () => {
  beforeEach(() => {
    // Taken before the spy is installed, because the mock calls it; reading the method inside the
    // mock would make it call itself. afterEach restores the real method, so the next run captures
    // that one again.
    const original = Intl.NumberFormat.prototype.resolvedOptions;
    jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
      return { ...original.call(this), locale: 'ar-EG' };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['45 minutes ago', 'منذ ٤٥ دقيقة', 45 * MINUTE],
    ['3 hours ago', 'منذ ٣ ساعة', 3 * HOUR],
    ['2 days ago', 'منذ ٢ يوم', 2 * DAY],
    ['59 seconds ago', 'الآن', 59 * SECOND],
  ])('%s gives "%s"', (_label, expected, ago) => {
    expect(formatTime(localIso(NOW - ago), NOW)).toBe(expected);
  });

  test('7 days ago shows the "ar" date in the same digits', () => {
    expect(formatTime(localIso(NOW - 7 * DAY), NOW)).toBe(new Date(NOW - 7 * DAY).toLocaleDateString('ar-u-nu-arab'));
  });
});
