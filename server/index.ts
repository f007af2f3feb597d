/**
 * The reference backend of the app: every endpoint the app requests, over
 * an embedded SQLite database that holds a demo catalogue.
 *
 *   npm run server        listens on 127.0.0.1 (PORT, default 8080) with the
 *                         database file DATABASE_FILE (default server/data/sahra.db)
 *
 * `buildServer(options)` gives the Fastify instance without listening, for
 * the tests and for anything that wants to serve more beside the API (the
 * app's web export through `webDir`).
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ASSETS_DIR, defaultRedirects, readSettings, type ServerSettings } from './config';
import { ResponseCache, sql, type Ctx } from './context';
import { openDatabase } from './db';
import { accountRoutes, MAX_AVATAR_BYTES } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { communityRoutes } from './routes/community';
import { playbackRoutes } from './routes/playback';
import { signinRoutes } from './routes/signin';
import { systemRoutes } from './routes/system';
import { dayKey, ensureDailyViews, seedDemo } from './seed';
import { buildValidator } from './validation';

export interface BuildOptions extends Partial<ServerSettings> {
  /** A folder to serve at "/", with index.html for every other path (the app's web export). */
  webDir?: string;
  /** One line per request: true for standard output, or any sink with `write`. */
  log?: boolean | { write(line: string): unknown };
  /** The clock, for tests. */
  now?: () => number;
  /** Fill an empty database with the demo catalogue (default true). */
  seed?: boolean;
}

/** Query keys whose values never reach the log. */
const SECRET_QUERY = /([?&](?:token|access_token|code)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** Texts for the viewer for failures the framework reports. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'حجم الصورة يتجاوز 2 ميغابايت',
  FST_FILES_LIMIT: 'يمكن رفع صورة واحدة فقط',
  FST_PARTS_LIMIT: 'النموذج يحتوي على حقول كثيرة',
  FST_FIELDS_LIMIT: 'النموذج يحتوي على حقول كثيرة',
  FST_ERR_CTP_BODY_TOO_LARGE: 'حجم الطلب كبير جداً',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'نوع المحتوى غير مدعوم',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'الطلب لا يحتوي على بيانات JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: 'صيغة JSON غير صالحة',
};
const INVALID_INPUT = 'البيانات المرسلة غير صالحة';

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const port = options.port ?? 8080;
  const settings: ServerSettings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    databaseFile: ':memory:',
    allowedRedirects: defaultRedirects(port),
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)),
  } as ServerSettings;
  const now = options.now ?? Date.now;
  const { db, created } = openDatabase(settings.databaseFile);
  if (created && options.seed !== false) seedDemo(db, now());
  ensureDailyViews(db, now());

  const ctx: Ctx = {
    db,
    settings,
    cache: new ResponseCache(),
    now,
    listenBase: `http://127.0.0.1:${port}`,
    pendingViews: new Map(),
  };

  const app = Fastify({
    logger: false,
    // Proxies are not trusted: the address the request came from is the socket's.
    trustProxy: false,
    bodyLimit: 64 * 1024,
    schemaController: { compilersFactory: { buildValidator: (external) => buildValidator(external) } },
  });

  // One line per request. The Authorization header is never written, and
  // neither are secrets in the query.
  const sink = options.log === true ? process.stdout : options.log || null;
  if (sink) {
    app.addHook('onResponse', (request, reply, done) => {
      sink.write(
        `${new Date().toISOString()} ${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`,
      );
      done();
    });
  }

  app.addHook('onListen', (done) => {
    const address = app.server.address() as AddressInfo | null;
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      ctx.listenBase = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
    }
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // The details go to the server's own error output, never into the answer.
      process.stderr.write(`${new Date().toISOString()} ${request.method} ${redactUrl(request.url)} failed: ${error.stack ?? error}\n`);
      return reply.code(500).send({ success: false, message: 'Internal server error', error: 'حدث خطأ في الخادم' });
    }
    if (error.validation) {
      return reply.code(400).send({ success: false, message: `Invalid input: ${error.message}`, error: INVALID_INPUT });
    }
    const known = (error.code && FRAMEWORK_MESSAGES[error.code]) || (error instanceof SyntaxError ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY : undefined);
    return reply.code(status).send({ success: false, message: known ?? error.message, error: known ?? INVALID_INPUT });
  });

  app.register(cors, {
    origin: settings.corsOrigins === '*' ? '*' : settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 } });

  // The sample video (HLS and mp4), with ranges for seeking.
  app.register(fastifyStatic, { root: path.join(ASSETS_DIR, 'media'), prefix: '/media/', maxAge: '1d' });
  mkdirSync(settings.uploadsDir, { recursive: true });
  app.register(fastifyStatic, {
    root: path.resolve(settings.uploadsDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Content-Security-Policy', "default-src 'none'");
    },
  });
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  if (webDir) {
    if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`${webDir} has no index.html`);
    app.register(fastifyStatic, { root: webDir, prefix: '/', decorateReply: false });
  }

  app.register(async (api) => {
    catalogueRoutes(api, ctx);
    playbackRoutes(api, ctx);
    accountRoutes(api, ctx);
    communityRoutes(api, ctx);
    signinRoutes(api, ctx);
    systemRoutes(api, ctx);
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = url.startsWith('/api/') || url === '/api';
    if (webDir && !isApi && (request.method === 'GET' || request.method === 'HEAD') && !path.extname(url.split('?')[0])) {
      // The app's own routes ("/anime/12", "/auth/callback") are pages of the single-page export.
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    return reply.code(404).send({ success: false, message: 'Not found', error: 'غير موجود' });
  });

  // Episode views are counted in memory and written in one go every few seconds.
  let countedDay = dayKey(now());
  const flushViews = () => {
    const day = dayKey(now());
    if (day !== countedDay) {
      countedDay = day;
      ensureDailyViews(db, now());
      ctx.cache.drop('daily|');
    }
    if (ctx.pendingViews.size === 0) return;
    const pending = [...ctx.pendingViews];
    ctx.pendingViews.clear();
    const write = db.transaction(() => {
      for (const [episodeId, count] of pending) {
        const animeId = sql(db, 'UPDATE episodes SET views = views + ? WHERE id = ? RETURNING anime_id').pluck().get(count, episodeId) as
          | number
          | undefined;
        if (animeId === undefined) continue;
        sql(
          db,
          `INSERT INTO daily_views (anime_id, day, views) VALUES (?, ?, ?)
           ON CONFLICT (day, anime_id) DO UPDATE SET views = views + excluded.views`,
        ).run(animeId, day, count);
        ctx.cache.drop(`episodes:${animeId}|`);
      }
    });
    write();
    ctx.cache.drop('daily|');
  };
  const timer = setInterval(flushViews, 2000);
  // Node's timer handle; the shared type declarations see a number.
  (timer as unknown as NodeJS.Timeout).unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    try {
      flushViews();
    } finally {
      db.close();
    }
    done();
  });

  return app;
}

async function main(): Promise<void> {
  const settings = readSettings();
  let app: FastifyInstance;
  try {
    app = buildServer({ ...settings, log: true });
  } catch (error) {
    process.stderr.write(`Could not start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
  await app.listen({ host: settings.host, port: settings.port });
  const where = settings.databaseFile === ':memory:' ? 'an in-memory database' : path.relative(process.cwd(), settings.databaseFile);
  process.stdout.write(`Sahra backend listening on http://${settings.host}:${settings.port} with ${where}\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`Could not start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
