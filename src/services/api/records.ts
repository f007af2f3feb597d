/** A JSON object: not null, not a list. Every reader of a backend body checks this first. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a value can be a record's key: a number other than 0 (and not
 * not-a-number or infinite), or a non-empty text. These are the set values
 * of the app's unset rule that a card can be keyed and opened by.
 */
export function isKey(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  return typeof value === 'string' && value !== '';
}

/**
 * The one way to read a list from the backend. One bad entry must cost one
 * card, never the screen, so only the JSON objects of `value` are kept (a
 * `null`, a number, a text or a list in place of an entry is dropped), and
 * anything that is not a list gives an empty list.
 *
 * With `key` named (the field the list's cards are keyed and opened by, e.g.
 * "id", "mal_id", "anime_id"), an entry whose key is unset or not a number
 * or text is dropped too, and so is every later entry with the same key (5
 * and "5" are the same key), so that list keys never collide. Order is kept.
 */
export function recordsOf<T = Record<string, unknown>>(value: unknown, key?: keyof T & string): T[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    if (key !== undefined) {
      const id = entry[key];
      if (!isKey(id) || seen.has(String(id))) continue;
      seen.add(String(id));
    }
    kept.push(entry as T);
  }
  return kept;
}
