/*
 * Compares the pages that DeepPages returns with those of a plain LIMIT and OFFSET query, which
 * serves as the reference. The first half uses a small in-memory table full of ties and tries many
 * offsets, page sizes and steps, then changes the order and calls forget(). The second half asks a
 * running server for the latest episodes, reads the whole list in large pages and checks that
 * small pages are exact slices of it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DeepPages, type OrderedList } from '../pages';
import { get, start, type Started } from './helpers';

/** A small table with many ties on the leading columns, as unrated titles and same-day episodes have. */
function tiedTable() {
  // Every call makes a new in-memory database, so the UPDATE in one test cannot reach another.
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, score REAL NOT NULL, rate REAL NOT NULL, kind TEXT NOT NULL, at TEXT NOT NULL);
           CREATE INDEX t_order ON t(score DESC, rate DESC, id);
           CREATE INDEX t_kind_order ON t(kind, score DESC, rate DESC, id);
           CREATE INDEX t_at ON t(at DESC, id DESC);`);
  const insert = db.prepare('INSERT INTO t (id, score, rate, kind, at) VALUES (?, ?, ?, ?, ?)');
  // The multiples of 3 give 30 rows with score 0 and rate 0, which only the id can put in order.
  // For id 1 the score is 7.5 and the rate 7 % 4 = 3; for id 2 they are 8 and 14 % 4 = 2.
  for (let id = 1; id <= 90; id++) {
    // Scores 0 (a long run of ties), 7.5 and 8; rates repeat too.
    const score = id % 3 === 0 ? 0 : id % 3 === 1 ? 7.5 : 8;
    const rate = score === 0 ? 0 : (id * 7) % 4;
    // Odd ids are kind a and even ids kind b, 45 rows each. The five dates are shared by 18 rows
    // each, so the newest-first order has ties too.
    insert.run(id, score, rate, id % 2 ? 'a' : 'b', `2026-01-0${1 + (id % 5)}`);
  }
  return db;
}

const catalogue = [
  { name: 'score', descending: true },
  { name: 'rate', descending: true },
  { name: 'id', descending: false },
];
const newest = [
  { name: 'at', descending: true },
  { name: 'id', descending: true },
];

// [list, step]
const lists: [string, OrderedList, number][] = [
  ['catalogue order, step 4', { from: 't', where: '', args: [], order: catalogue }, 4],
  ['catalogue order, step 1', { from: 't', where: '', args: [], order: catalogue }, 1],
  ['catalogue order under a filter, step 5', { from: 't', where: 'kind = ?', args: ['b'], order: catalogue }, 5],
  ['newest first, step 3', { from: 't', where: '', args: [], order: newest }, 3],
  ['a filter that keeps nothing, step 2', { from: 't', where: 'kind = ?', args: ['none'], order: catalogue }, 2],
];

describe('deep pages from marks', () => {
  for (const [name, list, step] of lists) {
    test(`${name}: every page equals the OFFSET page of the same order`, () => {
      const db = tiedTable();
      // The reference query is built from the same column list and directions as the DeepPages
      // instance, so a new entry in lists needs no SQL of its own.
      const orderBy = list.order.map((c) => `${c.name}${c.descending ? ' DESC' : ''}`).join(', ');
      const plain = db.prepare(
        `SELECT ${list.order.map((c) => c.name).join(', ')} FROM t ${list.where ? `WHERE ${list.where}` : ''} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      );
      // One instance answers all the offsets and sizes of the case, so an earlier call that
      // disturbed a later one would be noticed.
      const pages = new DeepPages(db, list, step);
      for (const take of [1, 3, 8, 100]) {
        // The table has 90 rows, so offsets 90 to 95 must give empty pages, and those just before
        // them short ones. A take of 100 is larger than the whole table.
        for (let offset = 0; offset <= 95; offset++) {
          // raw() returns rows as arrays in the order of the selected columns, so keys() must give
          // its values in the order of list.order.
          assert.deepEqual(pages.keys(offset, take), plain.raw().all(...list.args, take, offset), `offset ${offset}, take ${take}`);
        }
      }
      assert.equal(pages.total(), (db.prepare(`SELECT COUNT(*) FROM t ${list.where ? `WHERE ${list.where}` : ''}`).pluck().get(...list.args)));
    });
  }

  test('after the order changes, forget() gives the pages of the new order', () => {
    const db = tiedTable();
    const list: OrderedList = { from: 't', where: '', args: [], order: catalogue };
    const pages = new DeepPages(db, list, 4);
    const plain = db.prepare('SELECT score, rate, id FROM t ORDER BY score DESC, rate DESC, id LIMIT 5 OFFSET ?').raw();
    // Before the update the 60 rows with scores 8 and 7.5 come first, so offset 60 starts at ids
    // 3, 6, 9, 12 and 15.
    assert.deepEqual(pages.keys(60, 5), plain.all(60));
    db.prepare('UPDATE t SET score = 9.5 WHERE id IN (3, 6, 9, 12)').run();
    // The update moves ids 3, 6, 9 and 12 to the front and the other scored rows down by four, so
    // offset 60 now falls on a different row. The call has to come after the write and before the
    // next read.
    pages.forget();
    for (const offset of [0, 4, 30, 60, 85]) assert.deepEqual(pages.keys(offset, 5), plain.all(offset), `offset ${offset}`);
  });
});

describe('deep pages over HTTP', () => {
  let server: Started;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  test('latest episodes: every page of 8, deep ones too, is its slice of the whole list', async () => {
    const entries: { id: number; created_at: string }[] = [];
    // Reads pages of 100 until hasMore is false; the joined result is the reference for the small
    // pages below.
    for (let page = 1; ; page++) {
      const { body } = await get(server, `/api/episodes/latest?page=${page}&limit=100`);
      entries.push(...body.data);
      if (!body.pagination.hasMore) break;
    }
    assert.ok(entries.length > 1000, `${entries.length} episodes`);
    // Newest first, and the later id first among episodes of the same moment.
    entries.slice(1).forEach((entry, i) => {
      // The loop runs over a copy without the first entry, so entries[i] is the one just before
      // entry.
      const before = entries[i];
      assert.ok(before.created_at > entry.created_at || (before.created_at === entry.created_at && before.id > entry.id), `at ${i + 1}`);
    });
    const all = entries.map((e) => e.id);
    const last = Math.ceil(all.length / 8);
    // Page 33 starts at offset 256 and page 65 at 512. The page after the last must be empty, as
    // the slice past the end is, and still report the full total.
    for (const page of [1, 2, 31, 32, 33, 64, 65, 100, last - 1, last, last + 1]) {
      const { body } = await get(server, `/api/episodes/latest?page=${page}&limit=8`);
      assert.deepEqual(
        body.data.map((e: { id: number }) => e.id),
        all.slice((page - 1) * 8, page * 8),
        `page ${page}`,
      );
      assert.equal(body.pagination.total, all.length);
    }
  });
});
