import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/config/settings';

/** One request as the fake backend received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  /** The body as text. */
  rawBody: string;
  /** The body parsed as JSON, when it was JSON. */
  body: unknown;
  /** Milliseconds since the backend started, when the request arrived. */
  at: number;
}

export interface FakeReply {
  status?: number;
  /** A value sent as JSON, or a text sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answer (the client's time limit must end the request). */
  hang?: boolean;
  /** Close the connection without an answer, once the request has arrived (a network failure). */
  drop?: boolean;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeBackend {
  url: string;
  requests: RecordedRequest[];
  /** Programs the answer for a method and path ("GET /api/animes"); the path may hold ":param" segments. */
  on(route: string, reply: FakeReply | FakeHandler): void;
  /** Programs the answer to every request that no route of `on` matches (instead of the 404). */
  onAny(reply: FakeReply | FakeHandler): void;
  /** Adds a delay to every answer. */
  setLatency(ms: number): void;
  /** The requests for one method and path, in arrival order. */
  requestsTo(route: string): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

/**
 * An answer that waits until the test calls `release`, so that the order in
 * which answers arrive is the test's own, not the machine's:
 * `backend.on(route, answer.handler)`.
 */
export function heldReply(reply: FakeReply) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await released, reply), release };
}

const NOT_FOUND: FakeReply = { status: 404, body: { success: false, message: 'not found' } };

function matches(pattern: string, path: string): boolean {
  const a = pattern.split('/');
  const b = path.split('/');
  return a.length === b.length && a.every((part, i) => part.startsWith(':') || part === b[i]);
}

/**
 * An HTTP server on 127.0.0.1 that each test programs and that records every
 * request. Starting it points the app's SERVER_URL at it; closing restores it.
 * Unprogrammed routes answer 404 with a JSON body, or what `onAny` programs.
 */
export async function startFakeBackend(): Promise<FakeBackend> {
  const routes: { method: string; path: string; reply: FakeReply | FakeHandler }[] = [];
  let fallback: FakeReply | FakeHandler = NOT_FOUND;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  let latency = 0;
  const started = Date.now();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams.entries()),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v])),
        rawBody,
        body,
        at: Date.now() - started,
      };
      requests.push(recorded);
      // The newest programming of a route wins.
      const route = [...routes].reverse().find((r) => r.method === recorded.method && matches(r.path, recorded.path));
      const programmed = route ? route.reply : fallback;
      const reply: FakeReply = typeof programmed === 'function' ? await programmed(recorded) : programmed;
      if (reply.hang) return;
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const wait = (reply.delayMs ?? 0) + latency;
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const isText = typeof reply.body === 'string';
      res.writeHead(reply.status ?? 200, {
        'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        ...reply.headers,
      });
      res.end(reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const previousUrl = settings.SERVER_URL;
  const url = `http://127.0.0.1:${port}`;
  settings.SERVER_URL = url;

  return {
    url,
    requests,
    on(route, reply) {
      const [method, path] = route.split(' ');
      routes.push({ method, path, reply });
    },
    onAny(reply) {
      fallback = reply;
    },
    setLatency(ms) {
      latency = ms;
    },
    requestsTo(route) {
      const [method, path] = route.split(' ');
      return requests.filter((r) => r.method === method && matches(path, r.path));
    },
    reset() {
      routes.length = 0;
      requests.length = 0;
      latency = 0;
      fallback = NOT_FOUND;
    },
    async close() {
      settings.SERVER_URL = previousUrl;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
