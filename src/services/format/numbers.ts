/**
 * The one digit system for the numbers that the app writes itself (counts,
 * ranks, episode numbers, dates): the device's, as Intl resolves its locale
 * ("en-US" writes 0-9, "ar-EG" writes ٠-٩), with the device's grouping.
 * Every function takes the device's locale last, for tests; the app leaves
 * it out.
 */

/** One formatter of the device's locale, asked each time: making one costs far more than asking it, and every number on screen asks. */
let localeProbe: Intl.NumberFormat | null = null;

/** The device's locale as Intl resolves it; "en" where Intl cannot tell. */
export function deviceLocale(): string {
  try {
    localeProbe ??= new Intl.NumberFormat();
    return localeProbe.resolvedOptions().locale || 'en';
  } catch {
    return 'en';
  }
}

const WESTERN = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const digitsByLocale = new Map<string, readonly string[]>();

/** The ten digits, 0 to 9, that a locale's numbers are written in. */
export function digitsFor(locale: string): readonly string[] {
  let digits = digitsByLocale.get(locale);
  if (!digits) {
    try {
      const format = new Intl.NumberFormat(locale, { useGrouping: false });
      digits = WESTERN.map((_, digit) => format.format(digit));
      // A locale whose digits are not single characters is not one we can map.
      if (digits.some((digit) => [...digit].length !== 1)) digits = WESTERN;
    } catch {
      digits = WESTERN;
    }
    digitsByLocale.set(locale, digits);
  }
  return digits;
}

/** Western (0-9), Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits. */
const ANY_DIGIT = /[0-9\u0660-\u0669\u06F0-\u06F9]/g;

function digitValue(character: string): number {
  const code = character.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return code - 0x0660;
  if (code >= 0x06f0 && code <= 0x06f9) return code - 0x06f0;
  return code - 0x30;
}

/**
 * A text with every digit, of whichever of the three systems, written in
 * the device's digits ("الحلقة 12" is "الحلقة ١٢" on an Egyptian phone).
 * Nothing else of the text changes.
 */
export function localDigits(text: string, device: string = deviceLocale()): string {
  const digits = digitsFor(device);
  return text.replace(ANY_DIGIT, (character) => digits[digitValue(character)]);
}

/** The count formatter of each locale asked for, made once. */
const countFormats = new Map<string, Intl.NumberFormat>();

/**
 * A count in the device's digits, grouped by its locale (12345 is "12,345"
 * on an English phone, "١٢٬٣٤٥" on an Egyptian one). A value that is not a
 * number is read as one (a numeric text is its number); one that gives no
 * finite number counts as 0.
 */
export function formatCount(value: unknown, device: string = deviceLocale()): string {
  const n = typeof value === 'number' ? value : Number(value);
  const count = Number.isFinite(n) ? n : 0;
  try {
    let format = countFormats.get(device);
    if (!format) {
      format = new Intl.NumberFormat(device);
      countFormats.set(device, format);
    }
    return localDigits(format.format(count), device);
  } catch {
    return localDigits(String(count), device);
  }
}

/**
 * A date written the way `locale` writes it ("ar" and "ar-EG" keep their
 * Arabic order, marks and month names), in the device's digits.
 */
export function formatDate(time: number | Date, locale: string, device: string = deviceLocale()): string {
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  let text: string;
  try {
    // Western digits first, whatever the locale's own, then the device's.
    text = date.toLocaleDateString(`${locale}-u-nu-latn`);
  } catch {
    text = date.toLocaleDateString(locale);
  }
  return localDigits(text, device);
}

/** A strip's rank: the position plus one, written with at least two digits ("01"), in the device's digits. */
export function rankLabel(index: number, device: string = deviceLocale()): string {
  return localDigits(String(index + 1).padStart(2, '0'), device);
}

/** Every decimal digit of a text, of whichever system, joined in order ("12…2" gives "122"); "" when there is none. */
export function digitsOf(text: unknown): string {
  if (text === undefined || text === null) return '';
  return localDigits(String(text), 'en').replace(/[^0-9]/g, '');
}
