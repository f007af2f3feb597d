import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

const statements = new WeakMap<DB, Map<string, Statement>>();

/** The prepared statement for `text`, compiled once per database and reused. */
export function sql(db: DB, text: string): Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(text);
  if (!statement) {
    statement = db.prepare(text);
    byText.set(text, statement);
  }
  return statement;
}
