// The journeys' own look into the backend's database, for what the screen
// cannot tell.
import Database from 'better-sqlite3';

import { waitUntil } from './browser.mjs';

/** The rows of a query, read from the database file as it is now. */
export function readRows(databaseFile, sql, ...params) {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

/** Waits until the query gives `count` rows, and gives them. */
export function waitForRowCount(databaseFile, sql, params, count) {
  let rows = [];
  return waitUntil(
    () => (rows = readRows(databaseFile, sql, ...params)).length === count && rows,
    () => `${count} rows for ${sql} (last seen: ${rows.length})`,
  );
}
