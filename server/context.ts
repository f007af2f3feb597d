import { createHash, randomBytes } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { compress, encodingFor, type Encoding } from './compression';
import type { ServerSettings } from './config';
import type { DB } from './db';
import type { DeepPages } from './pages';
import { sql } from './statements';

export { sql };

/**
 * Stands for the base address (baseOf) inside a kept answer, which is made
 * before the base is spelled into it: an answer kept before the server
 * listened (the tests' injected requests) is spelled again for the address
 * it then listens on. Drawn at random for each process: no stored text can
 * spell it.
 */
export const BASE_MARK = `@@base-${randomBytes(12).toString('hex')}@@`;

/** Bytes of memory a kept answer costs beyond its bytes: the entry, its key's map slots, the buffer object. */
const ENTRY_OVERHEAD = 320;
/** The same for each compressed copy: its buffer object and its slot. */
const COPY_OVERHEAD = 96;

/** The base address as it stands inside a JSON string. */
const inJson = (base: string) => JSON.stringify(base).slice(1, -1);

const copySize = (copy: Buffer | Promise<Buffer> | undefined) => (Buffer.isBuffer(copy) ? COPY_OVERHEAD + copy.length : 0);

/**
 * A ready JSON answer: its UTF-8 bytes, spelled for one base address, and
 * the compressed copies of those bytes that requests have asked for so far.
 */
export class ReadyAnswer {
  /**
   * Compressed copies of `bytes`, made when a request first accepts one;
   * while one is being made, the promise of it, which the requests that ask
   * meanwhile wait for too.
   */
  private readonly copies: { br?: Buffer | Promise<Buffer>; gzip?: Buffer | Promise<Buffer> } = {};

  constructor(
    /** The answer as UTF-8, spelled with `base`. */
    readonly bytes: Buffer,
    readonly base: string,
    /** Where the base address starts in `bytes`, in order; each time it takes `baseLength` bytes. */
    readonly at: number[],
    readonly baseLength: number,
    /** The cache it is made for, and its key there. */
    private readonly owner: ResponseCache,
    readonly key: string,
  ) {}

  /** The memory it takes, as counted against the cache's bound. */
  get size(): number {
    const plain = ENTRY_OVERHEAD + this.key.length * 2 + this.bytes.length + this.at.length * 8;
    return plain + copySize(this.copies.br) + copySize(this.copies.gzip);
  }

  /**
   * The answer compressed. The copy is kept with the answer, and counted
   * with it, while the answer stays in the cache and the copy fits beside it.
   */
  compressed(encoding: Encoding): Buffer | Promise<Buffer> {
    const kept = this.copies[encoding];
    if (kept) return kept;
    const making = compress(this.bytes, encoding);
    this.copies[encoding] = making;
    making.then(
      (bytes) => {
        const stays = this.owner.holds(this, COPY_OVERHEAD + bytes.length);
        this.copies[encoding] = stays ? bytes : undefined;
        if (stays) this.owner.resized(this);
      },
      // The requests that wait for it report the failure; a later one tries again.
      () => (this.copies[encoding] = undefined),
    );
    return making;
  }
}

/** `pieces` joined by `base` into a buffer of its own (never a slice of the shared pool, which would pin all of it). */
function join(pieces: readonly string[], base: string, owner: ResponseCache, key: string): ReadyAnswer {
  const address = inJson(base);
  const baseLength = Buffer.byteLength(address);
  const lengths = pieces.map((piece) => Buffer.byteLength(piece));
  const bytes = Buffer.allocUnsafeSlow(lengths.reduce((sum, n) => sum + n, 0) + (pieces.length - 1) * baseLength);
  const at: number[] = [];
  let to = 0;
  pieces.forEach((piece, i) => {
    if (i > 0) {
      at.push(to);
      to += bytes.write(address, to);
    }
    to += bytes.write(piece, to);
  });
  return new ReadyAnswer(bytes, base, at, baseLength, owner, key);
}

/** The same answer spelled with another base address (its compressed copies are made again, for the new bytes). */
function respell(ready: ReadyAnswer, base: string, owner: ResponseCache): ReadyAnswer {
  const address = Buffer.from(inJson(base));
  const bytes = Buffer.allocUnsafeSlow(ready.bytes.length + ready.at.length * (address.length - ready.baseLength));
  const at: number[] = [];
  let from = 0;
  let to = 0;
  for (const start of ready.at) {
    to += ready.bytes.copy(bytes, to, from, start);
    at.push(to);
    to += address.copy(bytes, to);
    from = start + ready.baseLength;
  }
  ready.bytes.copy(bytes, to, from);
  return new ReadyAnswer(bytes, base, at, address.length, owner, ready.key);
}

/**
 * Ready JSON answers, bounded by the memory they take (the setting
 * `cacheMaxBytes`), compressed copies included; the least recently used go
 * first. An answer is kept under a key of what it depends on: it is made
 * with BASE_MARK in place of the base address, kept spelled for the base of
 * the request that made it, and spelled again should a later request read it
 * under another base (the base changes only as the server starts listening).
 * Entries are dropped by key prefix when what they show changes.
 */
export class ResponseCache {
  private readonly entries: LRUCache<string, ReadyAnswer>;

  constructor(private readonly maxBytes: number) {
    this.entries = new LRUCache<string, ReadyAnswer>({ maxSize: maxBytes, sizeCalculation: (ready) => ready.size });
  }

  /** The kept answer for `key`, spelled for `base`; undefined when none is kept. */
  get(key: string, base: string): ReadyAnswer | undefined {
    const ready = this.entries.get(key);
    if (ready === undefined) return undefined;
    if (ready.base === base || ready.at.length === 0) return ready;
    const again = respell(ready, base, this);
    this.entries.set(key, again);
    return again;
  }

  /** Keeps `json` (addresses written under BASE_MARK) and gives it spelled for `base`. */
  set(key: string, json: string, base: string): ReadyAnswer {
    const ready = join(json.split(BASE_MARK), base, this, key);
    this.entries.set(key, ready);
    return ready;
  }

  /** Whether `ready` is still the kept answer of its key, with room for a copy of `extra` bytes beside it. */
  holds(ready: ReadyAnswer, extra: number): boolean {
    return this.entries.peek(ready.key) === ready && ready.size + extra <= this.maxBytes;
  }

  /** Counts `ready` again after a copy was added to it; the least recently used make room. */
  resized(ready: ReadyAnswer): void {
    // The cache counts an entry's size when it is set, and a set of the same value leaves the count alone.
    this.entries.delete(ready.key);
    this.entries.set(ready.key, ready);
  }

  /** Drops every entry whose key begins with one of the prefixes. */
  drop(...prefixes: string[]): void {
    const doomed: string[] = [];
    for (const key of this.entries.keys()) {
      if (prefixes.some((p) => key.startsWith(p))) doomed.push(key);
    }
    for (const key of doomed) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** The memory the kept answers take, in bytes, as counted against the bound. */
  get size(): number {
    return this.entries.calculatedSize;
  }

  get count(): number {
    return this.entries.size;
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
  /** The catalogue under each filter asked for lately, with its marks for deep pages (pages.ts). */
  catalogueLists: LRUCache<string, DeepPages>;
}

/**
 * The scheme and host of the absolute addresses handed out: the configured
 * public address, else the address the server listens on. A request's Host
 * header is never used: anyone can send any, and the addresses of shared
 * answers would then point wherever the sender chose.
 */
export function baseOf(ctx: Ctx): string {
  return ctx.settings.publicUrl || ctx.listenBase;
}

/** Turns a stored path ("/art/...") into an absolute address; "{base}" inside a stored text is replaced too. */
export function abs(base: string, value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value.startsWith('/')) return base + value;
  return value.includes('{base}') ? value.split('{base}').join(base) : value;
}

/**
 * Sends a JSON answer, compressed when the request accepts it and it is
 * large enough (compression.ts): a kept answer from its kept copy, any other
 * each time. Meant for routes registered with OWN_ENCODING; on others the
 * plugin finds the encoding set and leaves the answer alone, but its hooks
 * still run.
 */
export function sendJson(reply: FastifyReply, body: string | Buffer | ReadyAnswer, status = 200): FastifyReply {
  reply.code(status).type('application/json; charset=utf-8');
  const bytes = body instanceof ReadyAnswer ? body.bytes : body;
  const encoding = encodingFor(reply.request, typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length);
  if (encoding === null) return reply.send(bytes);
  const copy = body instanceof ReadyAnswer ? body.compressed(encoding) : compress(bytes, encoding);
  if (Buffer.isBuffer(copy)) return reply.send(encoded(reply, encoding, copy));
  copy.then(
    (compressed) => reply.send(encoded(reply, encoding, compressed)),
    (error: unknown) => reply.send(error),
  );
  return reply;
}

/** Marks the answer as compressed, as the compression plugin does: Content-Encoding, and accept-encoding added to Vary. */
function encoded(reply: FastifyReply, encoding: Encoding, bytes: Buffer): Buffer {
  reply.header('Content-Encoding', encoding);
  const vary = reply.getHeader('Vary');
  if (vary === undefined) reply.header('Vary', 'accept-encoding');
  else {
    const values = Array.isArray(vary) ? vary : [String(vary)];
    if (!values.some((value) => value.includes('accept-encoding'))) reply.header('Vary', [...values, 'accept-encoding'].join(', '));
  }
  return bytes;
}

/** The viewer's text for an input the server refuses as malformed. */
export const INVALID_INPUT = 'البيانات المرسلة غير صالحة';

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

const DAY = 24 * 3600_000;

/**
 * The sign-in time of the oldest token still accepted: a token is good for
 * `tokenMaxAgeDays` after its sign-in. Times are ISO texts, which sort as
 * they run.
 */
export function oldestToken(settings: Pick<ServerSettings, 'tokenMaxAgeDays'>, now: number): string {
  return new Date(now - settings.tokenMaxAgeDays * DAY).toISOString();
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The viewer whose token the request carries, or null for no token, an unknown one or an expired one. */
export function viewerOf(ctx: Ctx, request: FastifyRequest): Viewer | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = BEARER.exec(header);
  if (!match) return null;
  const oldest = oldestToken(ctx.settings, ctx.now());
  return (
    (sql(
      ctx.db,
      `SELECT u.id, u.name, u.email, u.image, u.is_verified FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.created_at > ?`,
    ).get(hashToken(match[1]), oldest) as Viewer | undefined) ?? null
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
