/** Small display rules shared by the catalogue screens. */
import { formatCount, localDigits } from '@/services/format/numbers';

/** A strip's rank: the position plus one, written with at least two digits ("01"), in the device's digits. */
export function rankLabel(index: number): string {
  return localDigits(String(index + 1).padStart(2, '0'));
}

/** A count in the device's digits, grouped by its locale (12345 -> "12,345" on an English phone). */
export function groupedCount(value: unknown): string {
  return formatCount(value);
}

/** Every decimal digit of a text, joined in order ("12…2" gives "122"); "" when there is none. */
export function digitsOf(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[^0-9]/g, '');
}
