export interface Neighbours<T> {
  previous: T | null;
  next: T | null;
}

/** The first run of decimal digits in a title, as an integer; 0 when there is none. */
export function firstNumber(title: unknown): number {
  const match = /[0-9]+/.exec(typeof title === 'string' ? title : title == null ? '' : String(title));
  return match ? parseInt(match[0], 10) : 0;
}

/**
 * The previous and next episode of the current one in a title's episode list.
 * The backend may list episodes newest first: a list counts as descending when
 * it has more than one entry and its first title carries a higher number than
 * its last; then "next" is the entry before the current one.
 */
export function findNeighbours<T extends { id?: unknown; title?: unknown }>(
  list: readonly T[],
  currentId: string | number,
): Neighbours<T> {
  const index = list.findIndex((entry) => String(entry.id) === String(currentId));
  if (index < 0) return { previous: null, next: null };
  const descending = list.length > 1 && firstNumber(list[0].title) > firstNumber(list[list.length - 1].title);
  const at = (i: number) => (i >= 0 && i < list.length ? list[i] : null);
  return descending
    ? { next: at(index - 1), previous: at(index + 1) }
    : { next: at(index + 1), previous: at(index - 1) };
}
