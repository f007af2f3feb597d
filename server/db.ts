import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  image TEXT,
  is_verified INTEGER NOT NULL DEFAULT 0,
  xp INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Only the SHA-256 of a token is kept; the token itself exists only on the viewer's phone.
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE animes (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  poster TEXT,
  original_poster TEXT,
  custom_image TEXT,
  score REAL NOT NULL DEFAULT 0,
  rate REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  type TEXT,
  story TEXT,
  description TEXT,
  episodes_count INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  year INTEGER,
  rating TEXT,
  genres TEXT NOT NULL DEFAULT '',
  duration TEXT,
  source_type INTEGER NOT NULL DEFAULT 1,
  rank INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX animes_status ON animes(status, score DESC);
CREATE INDEX animes_source ON animes(source_type, score DESC);

CREATE TABLE episodes (
  id INTEGER PRIMARY KEY,
  anime_id INTEGER NOT NULL REFERENCES animes(id),
  number INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumbnail TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX episodes_anime ON episodes(anime_id, number);
CREATE INDEX episodes_latest ON episodes(created_at DESC, id DESC);

CREATE TABLE servers (
  id INTEGER PRIMARY KEY,
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX servers_episode ON servers(episode_id, position);

CREATE TABLE download_servers (
  id INTEGER PRIMARY KEY,
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  quality TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX downloads_episode ON download_servers(episode_id, position);

CREATE TABLE featured (
  id INTEGER PRIMARY KEY,
  anime_id INTEGER NOT NULL UNIQUE REFERENCES animes(id),
  description TEXT,
  custom_image TEXT,
  priority INTEGER NOT NULL
);

CREATE TABLE daily_views (
  anime_id INTEGER NOT NULL REFERENCES animes(id),
  day TEXT NOT NULL,
  views INTEGER NOT NULL,
  PRIMARY KEY (day, anime_id)
);

CREATE TABLE schedule (
  id INTEGER PRIMARY KEY,
  anime_id INTEGER NOT NULL REFERENCES animes(id),
  day TEXT NOT NULL,
  release_time TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX schedule_day ON schedule(day, position);

CREATE TABLE relations (
  anime_id INTEGER NOT NULL REFERENCES animes(id),
  related_id INTEGER NOT NULL REFERENCES animes(id),
  relation TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (anime_id, related_id)
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  anime_id INTEGER REFERENCES animes(id),
  episode_id INTEGER REFERENCES episodes(id),
  parent_id INTEGER REFERENCES comments(id),
  comment_text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX comments_episode ON comments(episode_id, parent_id);
CREATE INDEX comments_anime ON comments(anime_id, episode_id, parent_id);
CREATE INDEX comments_parent ON comments(parent_id);

CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (comment_id, user_id)
);

CREATE TABLE ratings (
  user_id INTEGER NOT NULL REFERENCES users(id),
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 10),
  review TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);

-- A title sits on at most one list of a viewer.
CREATE TABLE anime_lists (
  user_id INTEGER NOT NULL REFERENCES users(id),
  anime_id INTEGER NOT NULL REFERENCES animes(id),
  list_type TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, anime_id)
);
CREATE INDEX anime_lists_user ON anime_lists(user_id, updated_at DESC);

CREATE TABLE watch_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  watch_progress REAL NOT NULL,
  last_watched TEXT NOT NULL,
  UNIQUE (user_id, episode_id)
);
CREATE INDEX watch_history_recent ON watch_history(user_id, last_watched DESC, id DESC);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  report_type TEXT NOT NULL,
  anime_title TEXT NOT NULL,
  episode_title TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE installs (
  device_id TEXT PRIMARY KEY,
  device_name TEXT NOT NULL,
  os_name TEXT NOT NULL,
  os_version TEXT NOT NULL,
  app_version TEXT NOT NULL,
  first_seen TEXT NOT NULL,
  last_seen TEXT NOT NULL,
  launches INTEGER NOT NULL
);
`;

/**
 * Deep pages and search without scans: the catalogue's order as indexes
 * (alone and under each filter the app sends), and the folded text of each
 * title with a trigram index over it (search.ts).
 */
const ORDER_AND_SEARCH = `
DROP INDEX animes_status;
DROP INDEX animes_source;
CREATE INDEX animes_order ON animes(score DESC, rate DESC, id);
CREATE INDEX animes_status_order ON animes(status, score DESC, rate DESC, id);
CREATE INDEX animes_source_order ON animes(source_type, score DESC, rate DESC, id);
CREATE INDEX animes_status_source_order ON animes(status, source_type, score DESC, rate DESC, id);

CREATE TABLE search_keys (
  id INTEGER PRIMARY KEY REFERENCES animes(id) ON DELETE CASCADE,
  key TEXT NOT NULL
);
CREATE VIRTUAL TABLE search_index USING fts5(key, content = 'search_keys', content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER search_keys_added AFTER INSERT ON search_keys BEGIN
  INSERT INTO search_index (rowid, key) VALUES (new.id, new.key);
END;
CREATE TRIGGER search_keys_removed AFTER DELETE ON search_keys BEGIN
  INSERT INTO search_index (search_index, rowid, key) VALUES ('delete', old.id, old.key);
END;
CREATE TRIGGER search_keys_changed AFTER UPDATE ON search_keys BEGIN
  INSERT INTO search_index (search_index, rowid, key) VALUES ('delete', old.id, old.key);
  INSERT INTO search_index (rowid, key) VALUES (new.id, new.key);
END;
-- A renamed title loses its folded text; the server folds the new name when it starts (indexTitles).
CREATE TRIGGER animes_renamed AFTER UPDATE OF title ON animes BEGIN
  DELETE FROM search_keys WHERE id = old.id;
END;
`;

/**
 * Where the viewer stopped in an episode, in seconds (null where no player
 * reported it), and the name of the server that played it. ADD COLUMN keeps
 * every entry an older file holds; they read as "not known".
 */
const PLACE_IN_EPISODE = `
ALTER TABLE watch_history ADD COLUMN position REAL;
ALTER TABLE watch_history ADD COLUMN duration REAL;
ALTER TABLE watch_history ADD COLUMN server_name TEXT;
`;

/** When the position was last reported, apart from the last mark of any kind (null: never, or before this column). */
const PLACE_TIME = `
ALTER TABLE watch_history ADD COLUMN position_at TEXT;
`;

/**
 * New-episode alerts: a viewer's own choice per title (the bell; 1 on, 0
 * off), which overrides what the lists and the history decide, and the
 * episodes of a title in the order they were added, for the keyset pages of
 * the viewer's new episodes.
 */
const TITLE_ALERTS = `
CREATE TABLE title_alerts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  anime_id INTEGER NOT NULL REFERENCES animes(id),
  enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, anime_id)
);
CREATE INDEX episodes_anime_added ON episodes(anime_id, created_at, id);
`;

/**
 * Where an episode's opening and ending lie (seconds), as the catalogue
 * knows them, the viewers' own marks of them, and the title's MyAnimeList
 * id where the catalogue knows it (the `id` is the catalogue's own key).
 */
const SKIP_TIMES = `
CREATE TABLE episode_skip_times (
  episode_id INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('op', 'ed')),
  start_s REAL NOT NULL,
  end_s REAL NOT NULL,
  PRIMARY KEY (episode_id, kind, start_s)
);
CREATE TABLE skip_marks (
  episode_id INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('op', 'ed')),
  start_s REAL NOT NULL,
  end_s REAL NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (episode_id, user_id, kind)
);
CREATE INDEX skip_marks_episode ON skip_marks(episode_id, kind, updated_at DESC);
ALTER TABLE animes ADD COLUMN myanimelist_id INTEGER;
`;

/** The layout in steps: step i brings a database of version i to version i + 1 (version 0 is empty). */
export const LAYOUT_STEPS: readonly string[] = [SCHEMA, ORDER_AND_SEARCH, PLACE_IN_EPISODE, PLACE_TIME, TITLE_ALERTS, SKIP_TIMES];
export const SCHEMA_VERSION = LAYOUT_STEPS.length;

/** SQLite's own words for a file whose pages are not a sound database. */
function isDamage(error: unknown): error is Error & { code: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'));
}

/** Reads every page once (PRAGMA quick_check); throws with SQLite's findings when they are not "ok". */
function checkPages(db: DB): void {
  const findings = db.pragma('quick_check(5)', { simple: false }) as Record<string, string>[];
  const lines = findings.map((row) => Object.values(row)[0]);
  if (lines.length === 1 && lines[0] === 'ok') return;
  throw Object.assign(new Error(lines.join('; ')), { code: 'SQLITE_CORRUPT' });
}

/**
 * Opens (and on first use creates, or brings up to date) the database.
 * `:memory:` gives a private database for this process. A file is checked
 * page by page first: a damaged one is refused with a message that names it.
 */
export function openDatabase(file: string): { db: DB; created: boolean } {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  let db: DB | undefined;
  try {
    db = new Database(file);
    db.pragma('foreign_keys = ON');
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      checkPages(db);
    }
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`${file} holds a database of another layout (version ${version}); remove it to start afresh`);
    }
    if (version < SCHEMA_VERSION) {
      const open = db;
      open.transaction(() => {
        for (const step of LAYOUT_STEPS.slice(version)) open.exec(step);
        open.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    }
    return { db, created: version === 0 };
  } catch (error) {
    db?.close();
    if (isDamage(error)) {
      throw new Error(`${file} is damaged (${error.message}): restore it from a backup, or remove it to start with a new demo database`);
    }
    throw error;
  }
}
