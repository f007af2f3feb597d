/*
 * Checks that numbers and dates come out in one digit system, the device's, whatever digits the
 * input or the date's locale uses. Most cases pass the device locale explicitly, so they do not
 * depend on the machine running them. The last group leaves it out and changes what Intl reports
 * instead, which exercises the default arguments the app relies on.
 */
import { deviceLocale, digitsFor, formatCount, formatDate, localDigits } from './numbers';

// A local date, so that the written day does not depend on the time zone.
const JUNE_8 = new Date(2024, 5, 8, 12, 0, 0).getTime();

/** Makes Intl report `locale` as the device's, as a phone set to it does. */
function onDevice(locale: string) {
  // Kept before the spy goes in: the mock needs the real method, and calling it through the
  // prototype would call the mock again without end.
  const original = Intl.NumberFormat.prototype.resolvedOptions;
  // A `function` and not an arrow, because `this` must be the formatter being asked. Patching the
  // prototype also reaches the formatter that `deviceLocale` has already cached, as the method is
  // looked up at each call.
  return jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
    return { ...original.call(this), locale };
  });
}

afterEach(() => jest.restoreAllMocks());

describe('digitsFor', () => {
  // The `-u-nu-` extension in a locale name overrides the region's usual digits, in both
  // directions.
  test.each([
    ['en-US', '0123456789'],
    ['ar-EG', '٠١٢٣٤٥٦٧٨٩'],
    ['fa-IR', '۰۱۲۳۴۵۶۷۸۹'],
    ['en-US-u-nu-arab', '٠١٢٣٤٥٦٧٨٩'],
    ['ar-EG-u-nu-latn', '0123456789'],
  ])('%s writes %s', (locale, digits) => {
    expect(digitsFor(locale).join('')).toBe(digits);
  });

  test('a locale that Intl cannot read falls back to Western digits', () => {
    // Intl throws a RangeError for a malformed locale name, and `digitsFor` catches it.
    expect(digitsFor('not a locale!').join('')).toBe('0123456789');
  });
});

describe('localDigits', () => {
  // In the mixed row each character is reduced to its value by its own block's offset: U+0662 -
  // U+0660 is 2 and U+06F3 - U+06F0 is 3, so '1٢۳' becomes '123'.
  test.each([
    ['Western digits on an English phone stay', 'الحلقة 12', 'en-US', 'الحلقة 12'],
    ['Western digits on an Egyptian phone', 'الحلقة 12', 'ar-EG', 'الحلقة ١٢'],
    ['Arabic-Indic digits on an English phone', 'الحلقة ١٢', 'en-US', 'الحلقة 12'],
    ['Eastern Arabic-Indic digits on an Egyptian phone', 'الحلقة ۱۲', 'ar-EG', 'الحلقة ١٢'],
    ['mixed systems become one', '1٢۳', 'en-US', '123'],
    ['a rank keeps its leading zero', '01', 'ar-EG', '٠١'],
    ['a text without digits', 'الآن', 'ar-EG', 'الآن'],
  ])('%s', (_name, text, device, expected) => {
    expect(localDigits(text, device)).toBe(expected);
  });
});

describe('formatCount', () => {
  // 'many' and undefined both convert to NaN and so count as 0, as does infinity, while the text
  // '1500' is read as a number and grouped.
  test.each([
    [12345, 'en-US', '12,345'],
    [12345, 'ar-EG', '١٢٬٣٤٥'],
    [1234567, 'fa-IR', '۱٬۲۳۴٬۵۶۷'],
    [0, 'ar-EG', '٠'],
    [999, 'en-US', '999'],
    ['1500', 'en-US', '1,500'],
    ['many', 'en-US', '0'],
    [Number.NaN, 'ar-EG', '٠'],
    [Number.POSITIVE_INFINITY, 'en-US', '0'],
    [undefined, 'en-US', '0'],
  ])('%p on %s gives %s', (value, device, expected) => {
    expect(formatCount(value, device)).toBe(expected);
  });

  test('every count on one device is grouped and written alike', () => {
    // The arrow matters: `map` passes the index as second argument, which `formatCount` would take
    // for the device.
    expect([1000, 25000, 1000000].map((n) => formatCount(n, 'ar-EG'))).toEqual(['١٬٠٠٠', '٢٥٬٠٠٠', '١٬٠٠٠٬٠٠٠']);
  });
});

describe('formatDate', () => {
  test.each([
    ['an "ar-EG" date on an English phone', 'ar-EG', 'en-US', '8\u200f/6\u200f/2024'],
    ['an "ar-EG" date on an Egyptian phone', 'ar-EG', 'ar-EG', '٨\u200f/٦\u200f/٢٠٢٤'],
    ['an "ar" date on an Egyptian phone', 'ar', 'ar-EG', '٨\u200f/٦\u200f/٢٠٢٤'],
    ['an "ar" date on an English phone', 'ar', 'en-US', '8\u200f/6\u200f/2024'],
  ])('%s', (_name, locale, device, expected) => {
    expect(formatDate(JUNE_8, locale, device)).toBe(expected);
  });

  test('a date object is read like its time', () => {
    expect(formatDate(new Date(JUNE_8), 'ar-EG', 'en-US')).toBe(formatDate(JUNE_8, 'ar-EG', 'en-US'));
  });

  test('an invalid time gives an empty text', () => {
    // Without the early return, `toLocaleDateString` would write "Invalid Date".
    expect(formatDate(Number.NaN, 'ar', 'en-US')).toBe('');
  });
});

describe('the device', () => {
  test('its locale is the one Intl resolves', () => {
    onDevice('ar-EG');
    expect(deviceLocale()).toBe('ar-EG');
  });

  test.each([
    ['en-US', '12,345', 'الحلقة 7', '8\u200f/6\u200f/2024'],
    ['ar-EG', '١٢٬٣٤٥', 'الحلقة ٧', '٨\u200f/٦\u200f/٢٠٢٤'],
  ])('left out, it is the device: on %s', (device, count, episode, date) => {
    // Rows can follow each other in one module instance because the digit and count caches are
    // keyed by locale.
    onDevice(device);
    expect(formatCount(12345)).toBe(count);
    expect(localDigits('الحلقة 7')).toBe(episode);
    expect(formatDate(JUNE_8, 'ar-EG')).toBe(date);
  });
});
