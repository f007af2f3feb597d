import { createStartSeek, resumeNotice } from './resume';

describe('resumeNotice', () => {
  test.each<[number, string]>([
    [754, 'متابعة من 12:34'],
    [11, 'متابعة من 0:11'],
    [65.9, 'متابعة من 1:05'],
    [599, 'متابعة من 9:59'],
    [3599, 'متابعة من 59:59'],
    [3600, 'متابعة من 1:00:00'],
    [3723, 'متابعة من 1:02:03'],
    [36_061, 'متابعة من 10:01:01'],
    [Number.NaN, 'متابعة من 0:00'],
    [-5, 'متابعة من 0:00'],
  ])('%p s', (seconds, text) => {
    expect(resumeNotice(seconds, 'en-US')).toBe(text);
  });

  test.each([
    ['ar-EG', 'متابعة من ١٢:٣٤'],
    ['fa-IR', 'متابعة من ۱۲:۳۴'],
    ['ar', 'متابعة من 12:34'],
  ])('in the digits of %s: %s', (locale, text) => {
    expect(resumeNotice(754, locale)).toBe(text);
  });
});

describe('the start of a resumed episode', () => {
  test.each([
    ['before the metadata: not yet', [[false, 0]], [null]],
    ['with the metadata: the place, once', [[false, 0], [true, 600], [true, 600]], [null, 120, null]],
    ['an unknown length: the place', [[true, 0]], [120]],
    ['a stream shorter than the place: where it is, and never later', [[true, 100], [true, 600]], [null, null]],
  ] as const)('%s', (_case, calls, seeks) => {
    const start = createStartSeek(120);
    expect(calls.map(([ready, duration]) => start.at(ready, duration))).toEqual(seeks);
  });

  test('no place: never a seek', () => {
    expect(createStartSeek(0).at(true, 600)).toBeNull();
  });
});
