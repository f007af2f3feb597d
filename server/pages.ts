/**
 * Deep pages of a long ordered list at about the cost of the first.
 *
 * The app asks for pages by number, so a page starts at an offset; but
 * OFFSET walks every entry before it, and the last page of a million
 * episodes would walk a million index entries. Instead, the sort key of
 * every STEP-th entry is kept in memory (a mark). A page starts at the mark
 * at or before its first entry and walks fewer than STEP entries from there,
 * through index ranges that begin right at the mark.
 *
 * Marks are found when a page first needs them, one step at a time, and
 * forgotten (`forget`) when the order may have changed. Answers are exactly
 * those of `ORDER BY … LIMIT … OFFSET …` over the same rows.
 */
import { sql } from './statements';
import type { DB } from './db';

export interface SortColumn {
  name: string;
  descending: boolean;
}

export interface OrderedList {
  /** The table the entries come from. */
  from: string;
  /** A condition that every entry meets ('' for none), and its arguments. */
  where: string;
  args: readonly (string | number)[];
  /** The order; the last column is unique (the id), so the order is total. */
  order: readonly SortColumn[];
}

/** A sort key: the values of the order's columns, in their order. */
export type SortKey = (string | number)[];

/** Entries between two marks: a page walks fewer than this many before its first entry. */
export const MARK_STEP = 256;

interface Range {
  rows: (mark: SortKey, skip: number, take: number) => SortKey[];
  /** How many entries the range holds, counted up to `atMost`. */
  count: (mark: SortKey, atMost: number) => number;
}

export class DeepPages {
  /** marks[i]: the sort key of the entry at position (i + 1) * step. */
  private readonly marks: SortKey[] = [];
  private ended = false;
  private counted: number | undefined;
  private readonly first: (skip: number, take: number) => SortKey[];
  /** The entries from a mark on, as consecutive index ranges (see `rangesAfter`). */
  private readonly ranges: Range[];

  constructor(
    private readonly db: DB,
    private readonly list: OrderedList,
    private readonly step = MARK_STEP,
  ) {
    const columns = list.order.map((c) => c.name).join(', ');
    const orderBy = list.order.map((c) => `${c.name}${c.descending ? ' DESC' : ''}`).join(', ');
    const filter = (extra: string) => [list.where, extra].filter(Boolean).join(' AND ');
    const firstText = `SELECT ${columns} FROM ${list.from}${list.where ? ` WHERE ${list.where}` : ''} ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
    this.first = (skip, take) => sql(db, firstText).raw().all(...list.args, take, skip) as SortKey[];
    this.ranges = rangesAfter(list.order).map(({ condition, width }) => {
      const rowsText = `SELECT ${columns} FROM ${list.from} WHERE ${filter(condition)} ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
      const countText = `SELECT COUNT(*) FROM (SELECT 1 FROM ${list.from} WHERE ${filter(condition)} LIMIT ?)`;
      return {
        rows: (mark, skip, take) => sql(db, rowsText).raw().all(...list.args, ...mark.slice(0, width), take, skip) as SortKey[],
        count: (mark, atMost) => sql(db, countText).pluck().get(...list.args, ...mark.slice(0, width), atMost) as number,
      };
    });
  }

  /** How many entries the list holds. */
  total(): number {
    this.counted ??= sql(this.db, `SELECT COUNT(*) FROM ${this.list.from}${this.list.where ? ` WHERE ${this.list.where}` : ''}`)
      .pluck()
      .get(...this.list.args) as number;
    return this.counted;
  }

  /** The sort keys of up to `take` entries from position `offset` on; the id is each key's last value. */
  keys(offset: number, take: number): SortKey[] {
    const index = Math.floor(offset / this.step);
    if (index === 0) return this.first(offset, take);
    const mark = this.markAt(index - 1);
    if (mark === undefined) return [];
    return this.walk(mark, offset - index * this.step, take);
  }

  /** Forgets the marks and the count: the order or the entries changed. */
  forget(): void {
    this.marks.length = 0;
    this.ended = false;
    this.counted = undefined;
  }

  private markAt(i: number): SortKey | undefined {
    while (this.marks.length <= i && !this.ended) {
      const previous = this.marks[this.marks.length - 1];
      const [next] = previous === undefined ? this.first(this.step, 1) : this.walk(previous, this.step, 1);
      if (next === undefined) this.ended = true;
      else this.marks.push(next);
    }
    return this.marks[i];
  }

  /** Entries from the one at `mark` on: `skip` of them passed over, then up to `take`. */
  private walk(mark: SortKey, skip: number, take: number): SortKey[] {
    const found: SortKey[] = [];
    for (const range of this.ranges) {
      if (take === 0) break;
      const rows = range.rows(mark, skip, take);
      if (rows.length > 0) {
        // The range either filled the page or ran out after the skipped ones.
        found.push(...rows);
        take -= rows.length;
        skip = 0;
      } else if (skip > 0) {
        skip -= range.count(mark, skip);
      }
    }
    return found;
  }
}

/**
 * The entries at and after a mark (v1, …, vn) in the order (c1, …, cn), as
 * consecutive ranges that each begin at an index position:
 *   c1 = v1 AND … AND cn ≥ vn        (the mark, then the rest of its ties on c1…cn-1)
 *   c1 = v1 AND … AND cn-1 > vn-1
 *   …
 *   c1 > v1
 * with "≥" and ">" read as "≤" and "<" for a descending column. `width` is
 * how many of the mark's values the condition takes.
 */
export function rangesAfter(order: readonly SortColumn[]): { condition: string; width: number }[] {
  return order.map((_, k) => {
    const last = order.length - 1 - k;
    const equal = order.slice(0, last).map((c) => `${c.name} = ?`);
    const column = order[last];
    const comparison = column.descending ? (k === 0 ? '<=' : '<') : k === 0 ? '>=' : '>';
    return { condition: [...equal, `${column.name} ${comparison} ?`].join(' AND '), width: last + 1 };
  });
}
