/**
 * The access log: one line per answered request,
 *
 *   2025-01-31T12:00:00.000Z GET /api/animes?page=2 200 1.3ms
 *
 * with the time the answer was done, the method, the address with every
 * secret in its query replaced, the status and the milliseconds from the
 * request's arrival to the answer's last byte handed to the system. The
 * Authorization header is never written.
 *
 * The lines come from Node's own HTTP events (the diagnostics channels of
 * the request's start and the response's finish), published once there is
 * a subscriber: no framework hook and no listener is added to each request.
 * A response hook (two listeners added and removed per request) cost the
 * hottest cached reads several per cent of their throughput.
 */
import diagnostics from 'node:diagnostics_channel';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

/**
 * Query keys whose values never reach the log: session tokens, and the
 * sign-in callback's `user`, the viewer's record with a name and an e-mail
 * address.
 */
const SECRET_KEYS = new Set(['token', 'access_token', 'code', 'user']);

/**
 * Whether a raw query key names a secret, read as a reader of the query reads
 * it: "+" a space, %-escapes decoded (repeatedly, so that none hides a name),
 * in any case.
 */
function isSecretKey(raw: string): boolean {
  if (!raw.includes('%') && !raw.includes('+')) return raw.length <= 12 && SECRET_KEYS.has(raw.toLowerCase());
  let key = raw.replace(/\+/g, ' ');
  for (let round = 0; round < 4 && key.includes('%'); round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(key);
    } catch {
      break; // A broken escape: the key stays as it is.
    }
    if (decoded === key) break;
    key = decoded;
  }
  return SECRET_KEYS.has(key.toLowerCase());
}

/** The address as the log shows it: the value of every secret query key replaced, whichever way its name is escaped. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const hash = url.indexOf('#', start);
  const end = hash === -1 ? url.length : hash;
  // Where each secret value starts and ends.
  const secrets: number[] = [];
  for (let from = start + 1; from < end; ) {
    const amp = url.indexOf('&', from);
    const to = amp === -1 || amp > end ? end : amp;
    const equals = url.indexOf('=', from);
    if (equals !== -1 && equals < to && isSecretKey(url.slice(from, equals))) secrets.push(equals + 1, to);
    from = to + 1;
  }
  if (secrets.length === 0) return url;
  let shown = '';
  let kept = 0;
  for (let i = 0; i < secrets.length; i += 2) {
    shown += `${url.slice(kept, secrets[i])}[redacted]`;
    kept = secrets[i + 1];
  }
  return shown + url.slice(kept);
}

/** The time at the start of a log line; requests that end in the same millisecond share one text. */
let stampMs = -1;
let stampText = '';
function timestamp(): string {
  const now = Date.now();
  if (now !== stampMs) {
    stampMs = now;
    stampText = new Date(now).toISOString();
  }
  return stampText;
}

/** How long a log line may wait for others to be written with it. */
const LOG_FLUSH_MS = 100;

/** Written at once when this much has gathered. */
const LOG_BATCH_CHARS = 64 * 1024;

export interface LogSink {
  write(text: string): unknown;
}

/**
 * Log lines gathered and written in one go: under load, one write for many
 * requests instead of one each (a write per event-loop turn still cost the
 * hottest reads a sixth of their throughput). Written LOG_FLUSH_MS after the
 * first line waits, at once when much has gathered, and when the server
 * closes.
 */
function lineBatch(sink: LogSink): { add(line: string): void; flush(): void } {
  let pending = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending === '') return;
    const text = pending;
    pending = '';
    sink.write(text);
  };
  return {
    add(line) {
      pending += line;
      if (pending.length >= LOG_BATCH_CHARS) flush();
      else if (timer === null) {
        // A line waiting to be written never keeps the process alive by itself.
        timer = setTimeout(flush, LOG_FLUSH_MS);
        (timer as unknown as NodeJS.Timeout).unref();
      }
    },
    flush,
  };
}

/** Milliseconds with one decimal, as toFixed(1) writes them, at half its cost. */
function tenths(ms: number): string {
  const t = Math.round(ms * 10);
  return `${Math.trunc(t / 10)}.${t % 10}`;
}

/** When the request arrived, on the response it is answered with. */
const ARRIVED = Symbol('arrived');
type Timed = ServerResponse & { [ARRIVED]?: number };

interface HttpEvent {
  request: IncomingMessage;
  response: Timed;
  server: Server;
}

/**
 * Logs every request `server` answers into `sink`. `close` writes what
 * waits and stops listening; call it when the server closes.
 */
export function accessLog(server: Server, sink: LogSink): { close(): void } {
  const lines = lineBatch(sink);
  const arrived = (message: unknown) => {
    const event = message as HttpEvent;
    if (event.server === server) event.response[ARRIVED] = performance.now();
  };
  const finished = (message: unknown) => {
    const { request, response, server: from } = message as HttpEvent;
    if (from !== server) return;
    const arrivedAt = response[ARRIVED];
    const ms = arrivedAt === undefined ? 0 : performance.now() - arrivedAt;
    lines.add(`${timestamp()} ${request.method} ${redactUrl(request.url ?? '')} ${response.statusCode} ${tenths(ms)}ms\n`);
  };
  diagnostics.subscribe('http.server.request.start', arrived);
  diagnostics.subscribe('http.server.response.finish', finished);
  return {
    close() {
      diagnostics.unsubscribe('http.server.request.start', arrived);
      diagnostics.unsubscribe('http.server.response.finish', finished);
      lines.flush();
    },
  };
}
