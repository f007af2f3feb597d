/** Small display rules shared by the catalogue screens. */

/** A strip's rank: the position plus one, written with at least two digits ("01"). */
export function rankLabel(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** A count grouped in thousands by the device's locale (12345 -> "12,345" on an English phone). */
export function groupedCount(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return (Number.isFinite(n) ? n : 0).toLocaleString();
}

/** Every decimal digit of a text, joined in order ("12…2" gives "122"); "" when there is none. */
export function digitsOf(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[^0-9]/g, '');
}
