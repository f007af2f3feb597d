import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openDatabase, type DB } from '../db';
import { indexTitles, searchKey, searchTitles, type Filter } from '../search';
import { get, start, type Started } from './helpers';

/** Titles in both scripts, with hamza forms, diacritics, tatweel, case, accents, quotes and runs of spaces. */
const TITLES = [
  'أسطورة الرياح الزرقاء',
  'اسطورة بلا همزة',
  'إمبراطورية الرمال',
  'آخر الفرسان',
  'مدرسةُ السحرة',
  'حكايـــة المساء',
  'مستشفى الأمل',
  'Attack on Castle',
  'CAFÉ Crème',
  'café noir',
  'The "Quoted" One',
  "Don't Stop",
  '100% Hero',
  'snake_case_title',
  'Two  Spaces   Here',
  'نجمة 🌟 الصباح',
  'ab',
  'x',
];

/** Enough further titles that common queries match many: those pages are found by walking the order instead of sorting. */
const FILLER = Array.from({ length: 1500 }, (_, n) => (n % 3 ? `عنوان رقم ${n}` : `Filler Title ${n}`));

let db: DB;
before(() => {
  db = openDatabase(':memory:').db;
  const insert = db.prepare('INSERT INTO animes (id, title, status, source_type, score, rate) VALUES (?, ?, ?, ?, ?, ?)');
  [...TITLES, ...FILLER].forEach((title, i) => {
    // Few distinct scores and rates: many ties, which the id settles.
    insert.run(i + 1, title, i % 4 ? 'Completed' : 'upcoming', 1 + (i % 3), (i * 7) % 5, (i * 3) % 2);
  });
  indexTitles(db);
});
after(() => db.close());

/**
 * The rule the search keeps, as a LIKE over every folded title finds it: the
 * folded title holds the folded query. In the catalogue's order.
 */
function expected(query: string, filters: readonly Filter[] = []): number[] {
  db.function('folded', { deterministic: true }, (text: unknown) => searchKey(String(text)));
  const pattern = `%${searchKey(query).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const where = filters.map((f) => `${f.column} = ? AND `).join('');
  return db
    .prepare(`SELECT id FROM animes WHERE ${where}folded(title) LIKE ? ESCAPE '\\' ORDER BY score DESC, rate DESC, id`)
    .pluck()
    .all(...filters.map((f) => f.value), pattern) as number[];
}

const found = (query: string, filters: readonly Filter[] = [], offset = 0, limit = 5000) => {
  const { total, rows } = searchTitles<{ id: number }>(db, query, filters, offset, limit);
  return { total, ids: rows.map((row) => row.id) };
};
describe('title search', () => {
  const queries = [
    // Three characters or more: the trigram index.
    'أسطورة', 'اسطورة', 'إسطورة', 'الرمال', 'امبراطورية', 'اخر', 'مدرسة', 'مدرسه', 'حكاية', 'حكايه المساء', 'مستشفي',
    'castle', 'CASTLE', 'café', 'CAFÉ', 'cafe', 'crème', '"quoted"', 'quoted" one', "don't", '100%', '0% h', 'e_c', '_ca',
    'two spaces here', '  two   spaces ', '🌟 ال', 'لا همزة', 'غير موجود', 'zzz',
    // Fewer than three: the folded texts directly.
    'ab', 'a', 'x', 'é', 'ال', 'ة', 'ه', '%', '_', '"', "'", ' t', '🌟',
    // Only diacritics or spaces: folds to nothing, which every title holds.
    'ُ', '   ',
    // Many matches, long and short.
    'عنوان', 'رقم 1', 'filler', 'title 14', 'ان', 'م', '1',
  ];
  for (const query of queries) {
    test(`${JSON.stringify(query)} finds exactly the titles whose folded text holds it, in the catalogue's order`, () => {
      const all = expected(query);
      assert.deepEqual(found(query), { total: all.length, ids: all });
      // Pages: the first, one in the middle, the last, and beyond.
      for (const offset of [0, 7, Math.floor(all.length / 2), Math.max(0, all.length - 3), all.length + 5]) {
        assert.deepEqual(found(query, [], offset, 10).ids, all.slice(offset, offset + 10), `offset ${offset}`);
      }
    });
  }

  const filtered: [string, Filter[]][] = [
    ['عنوان', [{ column: 'status', value: 'upcoming' }]],
    ['ان', [{ column: 'source_type', value: 2 }]],
    ['filler', [{ column: 'status', value: 'Completed' }, { column: 'source_type', value: 3 }]],
    ['أسطورة', [{ column: 'status', value: 'Completed' }]],
  ];
  for (const [query, filters] of filtered) {
    test(`${JSON.stringify(query)} under ${JSON.stringify(filters)}: the matching titles that pass the filters`, () => {
      const all = expected(query, filters);
      assert.deepEqual(found(query, filters), { total: all.length, ids: all });
      assert.deepEqual(found(query, filters, 5, 10).ids, all.slice(5, 15));
    });
  }

  test('a renamed title is found under its new name once the titles are indexed again', () => {
    db.prepare('UPDATE animes SET title = ? WHERE id = 1').run('عنوان جديد تماماً');
    indexTitles(db);
    assert.deepEqual(found('جديد').ids, [1]);
    assert.deepEqual(found('الزرقاء').ids, []);
    db.prepare('UPDATE animes SET title = ? WHERE id = 1').run(TITLES[0]);
    indexTitles(db);
    assert.deepEqual(found('الزرقاء').ids, [1]);
  });
});

describe('search over HTTP', () => {
  let server: Started;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  test('answers in the catalogue order, the total counting every match, paged', async () => {
    const catalogue = (await get(server, '/api/animes?page=1&limit=100')).body.data as { id: number; title: string }[];
    for (const query of ['ال', 'الموسم', 'ا', 'سيف القمر']) {
      const matching = catalogue.filter((a) => searchKey(a.title).includes(searchKey(query))).map((a) => a.id);
      const first = await get(server, `/api/animes?search=${encodeURIComponent(query)}&limit=3`);
      assert.equal(first.body.total, matching.length, query);
      assert.deepEqual(first.body.data.map((a: { id: number }) => a.id), matching.slice(0, 3), query);
      const second = await get(server, `/api/animes?search=${encodeURIComponent(query)}&limit=3&page=2`);
      assert.deepEqual(second.body.data.map((a: { id: number }) => a.id), matching.slice(3, 6), query);
    }
  });
});
