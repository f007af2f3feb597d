/*
 * Lists as a backend that answers oddly sends them: the good entries with
 * holes of every kind around them. A screen or a reader given one of these
 * must draw exactly the good entries, in order, and never throw.
 */

/** What may stand in a list in place of an entry: never a card. */
export const HOLES: readonly unknown[] = [null, undefined, 0, 7, Number.NaN, '', 'text', true, [], [{ id: 1 }]];

/**
 * `good` with a hole of every kind between its entries and around them.
 * With `key` named (the list's id field), it also holds entries whose key is
 * missing, null, "", 0, a truth value or an object, and a repeat of each
 * good entry's key (once as a number, once as its text) after it: all of
 * them are to be dropped, the first entry of a key kept.
 */
export function withHoles<T extends object>(good: readonly T[], key?: keyof T & string): unknown[] {
  const list: unknown[] = [...HOLES];
  for (const entry of good) {
    list.push(entry, ...HOLES.slice(0, 3));
    if (key !== undefined) {
      list.push({ ...entry, title: 'repeat' }, { ...entry, [key]: String(entry[key]), title: 'repeat as text' });
    }
  }
  if (key !== undefined) {
    const [first] = good;
    for (const bad of [undefined, null, '', 0, true, { id: 1 }]) {
      const entry: Record<string, unknown> = { ...first, title: 'no usable key' };
      if (bad === undefined) delete entry[key];
      else entry[key] = bad;
      list.push(entry);
    }
  }
  return list;
}

/** The lists that are no list at all: each reads as an empty list. */
export const NOT_LISTS: readonly unknown[] = [null, undefined, 0, 3, 'text', true, { 0: { id: 1 }, length: 1 }];
