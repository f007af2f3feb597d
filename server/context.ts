import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from './config';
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

/** A bounded map of ready JSON bodies; entries are dropped by key prefix when what they show changes. */
export class ResponseCache {
  private readonly entries = new Map<string, string>();
  constructor(private readonly capacity = 4000) {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, body: string): string {
    if (this.entries.size >= this.capacity) {
      // Oldest first: Map keeps insertion order.
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, body);
    return body;
  }

  /** Drops every entry whose key begins with one of the prefixes. */
  drop(...prefixes: string[]): void {
    for (const key of this.entries.keys()) {
      if (prefixes.some((p) => key.startsWith(p))) this.entries.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

export interface Viewer {
  id: number;
  name: string;
  email: string;
  image: string | null;
  is_verified: number;
}

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  cache: ResponseCache;
  now: () => number;
  /** The listening address, once known; the fallback base for absolute addresses. */
  listenBase: string;
  /** Return addresses the sign-in page may send a token to; follows the port actually listened on. */
  redirects: Set<string>;
  /** Episode views counted since the last write, by episode id. */
  pendingViews: Map<number, number>;
}

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The scheme and host under which this request reached the server: the
 * configured public address, else the request's own Host header when it is
 * a plain host name, else the listening address.
 */
export function baseOf(ctx: Ctx, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.headers.host;
  if (host && host.length <= 260 && HOST.test(host)) return `http://${host}`;
  return ctx.listenBase;
}

/** Turns a stored path ("/art/...") into an absolute address; "{base}" inside a stored text is replaced too. */
export function abs(base: string, value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value.startsWith('/')) return base + value;
  return value.includes('{base}') ? value.split('{base}').join(base) : value;
}

export function sendJson(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** A failure in the envelope: `message` for people, `error` for the screens that show it. */
export function fail(reply: FastifyReply, status: number, message: string, error: string = message): FastifyReply {
  return reply.code(status).send({ success: false, message, error });
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session token: 256 random bits. Only its hash is stored. */
export function issueToken(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  sql(ctx.db, 'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, new Date(ctx.now()).toISOString());
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The viewer whose token the request carries, or null for no token or an unknown one. */
export function viewerOf(ctx: Ctx, request: FastifyRequest): Viewer | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = BEARER.exec(header);
  if (!match) return null;
  return (
    (sql(
      ctx.db,
      'SELECT u.id, u.name, u.email, u.image, u.is_verified FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
    ).get(hashToken(match[1])) as Viewer | undefined) ?? null
  );
}

export const NEEDS_SIGN_IN = 'يجب تسجيل الدخول أولاً';
export const NOT_YOURS = 'لا يمكنك الوصول إلى بيانات مستخدم آخر';

/**
 * The access rule: a request that names a `user_id` must carry the token of
 * that very viewer. Answers 401 (no or unknown token) or 403 (another
 * viewer's id) itself and gives null; gives the viewer otherwise.
 */
export function requireViewer(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, userId?: number): Viewer | null {
  const viewer = viewerOf(ctx, request);
  if (!viewer) {
    fail(reply, 401, NEEDS_SIGN_IN);
    return null;
  }
  if (userId !== undefined && viewer.id !== userId) {
    fail(reply, 403, NOT_YOURS);
    return null;
  }
  return viewer;
}

/** Whole-number ids arrive as JSON numbers or as their decimal text (route parameters passed on by the app). */
export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number.parseInt(value, 10);
}

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
