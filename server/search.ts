/**
 * Title search: a title matches when its folded text holds the folded
 * query as a substring. Each title's folded text is kept in `search_keys`,
 * with a trigram index over it (`search_index`, SQLite's FTS5), so that a
 * query of three characters or more is looked up instead of compared with
 * every title. A shorter query cannot be split into trigrams; it is looked
 * for in the folded texts directly.
 */
import { sql } from './context';
import type { DB } from './db';

/** Letters folded for search, so that "اسطورة" finds "أسطورة". */
export function searchKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The shortest query, in characters (code points), that the trigram index can answer. */
const TRIGRAM = 3;

/** From this many matches on, a page is found by walking the catalogue's order rather than by sorting the matches. */
const MANY = 1000;

const ORDER = 'ORDER BY a.score DESC, a.rate DESC, a.id';

/** A filter of the catalogue beside the search: `column = value`. */
export type Filter = { column: 'status' | 'source_type'; value: string | number };

/**
 * One page of the titles matching `query` in the catalogue's order, and how
 * many match in all. An empty folded query matches every title.
 */
export function searchTitles<Row>(
  db: DB,
  query: string,
  filters: readonly Filter[],
  offset: number,
  limit: number,
): { total: number; rows: Row[] } {
  const key = searchKey(query);
  const trigram = [...key].length >= TRIGRAM;
  // The ids of the matching titles: through the trigram index (one phrase of the whole text: its trigrams in
  // a row, as in the title), or for a shorter query by looking in every folded text.
  const ids = trigram ? 'SELECT rowid FROM search_index WHERE search_index MATCH ?' : 'SELECT id FROM search_keys WHERE instr(key, ?) > 0';
  const arg = trigram ? `"${key.replace(/"/g, '""')}"` : key;
  const filter = filters.map((f) => `a.${f.column} = ? AND `).join('');
  const values = filters.map((f) => f.value);

  const total = (
    filters.length === 0
      ? sql(db, `SELECT COUNT(*) FROM (${ids})`).pluck().get(arg)
      : sql(db, `SELECT COUNT(*) FROM animes a WHERE ${filter}a.id IN (${ids})`).pluck().get(...values, arg)
  ) as number;
  if (total === 0 || offset >= total) return { total, rows: [] };

  let text: string;
  if (total < MANY) {
    // A few matches: sorted.
    text = `SELECT a.* FROM animes a WHERE ${filter}a.id IN (${ids}) ${ORDER} LIMIT ? OFFSET ?`;
  } else if (trigram) {
    // Many: walk the order's index and keep the ids in the matching set ("+" keeps SQLite from looking the set up by id).
    text = `SELECT a.* FROM animes a WHERE ${filter}+a.id IN (${ids}) ${ORDER} LIMIT ? OFFSET ?`;
  } else {
    // Many, for a short query: walk the order's index and look at each title's folded text.
    text = `SELECT a.* FROM animes a CROSS JOIN search_keys k ON k.id = a.id WHERE ${filter}instr(k.key, ?) > 0 ${ORDER} LIMIT ? OFFSET ?`;
  }
  const args = [...values, arg];
  return { total, rows: sql(db, text).all(...args, limit, offset) as Row[] };
}

/**
 * Gives every title without a folded text its text: new titles, and titles
 * whose name changed (a trigger removes their old text). Run at start and
 * after seeding.
 */
export function indexTitles(db: DB): void {
  const missing = db.prepare('SELECT id, title FROM animes WHERE id NOT IN (SELECT id FROM search_keys)').all() as {
    id: number;
    title: string;
  }[];
  if (missing.length === 0) return;
  const insert = db.prepare('INSERT INTO search_keys (id, key) VALUES (?, ?)');
  db.transaction(() => {
    for (const { id, title } of missing) insert.run(id, searchKey(title));
  })();
}
