/**
 * The reference backend of the app: every endpoint the app requests, over
 * an embedded SQLite database that holds a demo catalogue.
 *
 *   npm run server    listens on 127.0.0.1 (HOST) at PORT (default 8080)
 *
 * Settings, from the environment (config.ts):
 *   PORT               port to listen on (default 8080)
 *   DATABASE_FILE      SQLite file (default server/data/sahra.db, a git-ignored
 *                      folder); ":memory:" for a database that lives as long as
 *                      the process. `buildServer` without a file uses memory.
 *   UPLOADS_DIR        where uploaded avatars are kept (default server/data/uploads)
 *   WEB_DIR            a folder with the app's web export to serve at "/"
 *   PUBLIC_URL         the base of the absolute addresses handed out (posters,
 *                      streams, mirrors, downloads); default: the address the
 *                      server listens on. Never taken from a request's Host header.
 *   ALLOWED_REDIRECTS  further sign-in return addresses, comma-separated
 *   CACHE_MAX_MB       memory for ready answers of the catalogue (default 32)
 *   TOKEN_MAX_AGE_DAYS days a sign-in stays valid (default 90); an older token is a 401
 *   CORS_ORIGINS, APP_LATEST_VERSION, APP_DOWNLOAD_URL, APP_UPDATE_MESSAGE,
 *   APP_FORCE_UPDATE, AD_DIRECT_LINK
 *   MEDIA_RATE_KB, MEDIA_DROP_KB  a test mode for files: each answer capped at
 *                      this many KB a second, and its connection dropped after
 *                      every this many KB (throttle.ts); off unless set
 *
 * What it serves beside the API under /api/:
 *   /media/sample/…   the sample video: stream.m3u8 (an HLS master of 240p/480p/720p levels, fMP4 segments) and sample.mp4
 *   /media/secure/stream.m3u8  the same three levels, the 720p one encrypted with AES-128 (routes/media.ts)
 *   /uploads/…        uploaded avatars, under names the server chose
 *   /art/…            posters, banners, thumbnails and avatars drawn as SVG
 *   /static/placeholder-poster.svg  the poster the app shows when a title has none
 *   /demo/embed/{id}  the page behind a demo server's address
 *   /media/guarded/{id}/…  the guarded mirror's copy of the sample: 403 unless the referrer is /demo/guarded/{id}
 *   /downloads/…      download links of the episodes (the sample file)
 *   /vendor/hls.js@1.3.5/dist/hls.min.js and /vendor/artplayer@5.1.0/dist/artplayer.js
 *                     the installed copies of the two player scripts, byte for
 *                     byte, so that their published integrity digests hold; sent
 *                     with "Access-Control-Allow-Origin: *" so that a page of
 *                     another origin can load them with an integrity check. The
 *                     path carries the installed version, so a different install
 *                     is not served under the pinned address. For playing offline.
 *   /                 with WEB_DIR (or `webDir`): the web export (its .br and .gz copies
 *                     when the request accepts them); every other GET
 *                     path outside the ones above answers its index.html, so that
 *                     deep links such as /anime/3 open the app.
 *                     The page goes out under a Content-Security-Policy with a
 *                     new nonce on its script elements each time, and every
 *                     file of the export with nosniff (webPages.ts).
 *
 * The sign-in page sends tokens only to the app's sahra://auth/callback, to
 * http://127.0.0.1:P/auth/callback and http://localhost:P/auth/callback for
 * the port P this server listens on (the web preview) and for 8081 (Expo's
 * web dev server), and to ALLOWED_REDIRECTS.
 *
 * `buildServer(options)` gives the Fastify instance without listening (tests,
 * benchmarks); `startServer(options)` reads the environment, listens and logs
 * one line per request.
 */
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { accessLog, redactUrl, type LogSink } from './accessLog';
import { COMPRESS_PLUGIN_OPTIONS } from './compression';
import { ASSETS_DIR, readSettings, redirectAllowlist, SERVER_ROOT, type ServerSettings } from './config';
import { allowOrigins } from './cors';
import { baseOf, INVALID_INPUT, oldestToken, ResponseCache, sql, type Ctx } from './context';
import { openDatabase } from './db';
import { boundedJson } from './jsonBody';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { communityRoutes } from './routes/community';
import { secureMediaRoutes } from './routes/media';
import { newEpisodeRoutes } from './routes/newEpisodes';
import { playbackRoutes } from './routes/playback';
import { skipTimesRoutes } from './routes/skipTimes';
import { signinRoutes } from './routes/signin';
import { systemRoutes } from './routes/system';
import { dayKey, ensureDailyViews, seedDemo } from './seed';
import { indexTitles } from './search';
import { throttleFiles } from './throttle';
import { buildValidator } from './validation';
import { indexPage, newNonce, pagePolicy, withNonce } from './webPages';

export interface BuildOptions extends Partial<ServerSettings> {
  /** One line per request: true for standard output, or any sink with `write`. */
  log?: boolean | LogSink;
  /** The clock, for tests. */
  now?: () => number;
  /** Fill an empty database with the demo catalogue (default true). */
  seed?: boolean;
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

/** Paths the server answers itself; the web export never takes them over. */
const SERVER_PATHS = /^\/(?:api|media|uploads|art|demo|downloads|vendor|static)(?:\/|$)/;

/**
 * Files of the web export whose names carry a digest of their content: the
 * bundles under _expo/static/ and the assets named "name.<32 hex>.ext". They
 * never change under their name, so browsers keep them for a year without
 * asking again; everything else (index.html above all) is asked again each time.
 */
const HASHED_EXPORT_FILE = /^_expo\/static\/|\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** The player scripts served from node_modules, as packages publish them. */
const VENDOR_FILES = [
  { pkg: 'hls.js', file: 'dist/hls.min.js' },
  { pkg: 'artplayer', file: 'dist/artplayer.js' },
];

function vendorRoutes(app: FastifyInstance): void {
  for (const { pkg, file } of VENDOR_FILES) {
    let version: string;
    let bytes: Buffer;
    try {
      const dir = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [SERVER_ROOT] }));
      version = (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;
      bytes = readFileSync(path.join(dir, file));
    } catch {
      continue; // Not installed: nothing to serve under this name.
    }
    app.get(`/vendor/${pkg}@${version}/${file}`, (_request, reply) =>
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .type('application/javascript; charset=utf-8')
        .send(bytes),
    );
  }
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const port = options.port ?? 8080;
  const settings: ServerSettings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    databaseFile: ':memory:',
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)),
  } as ServerSettings;
  const now = options.now ?? Date.now;
  const { db, created } = openDatabase(settings.databaseFile);
  if (created && options.seed !== false) seedDemo(db, now());
  ensureDailyViews(db, now());
  indexTitles(db);
  // Expired sessions are refused anyway; their rows go.
  sql(db, 'DELETE FROM tokens WHERE created_at <= ?').run(oldestToken(settings, now()));

  const ctx: Ctx = {
    db,
    settings,
    cache: new ResponseCache(settings.cacheMaxBytes),
    now,
    listenBase: `http://127.0.0.1:${port}`,
    redirects: redirectAllowlist(port, settings.allowedRedirects),
    pendingViews: new Map(),
    catalogueLists: new LRUCache({ max: 64 }),
  };

  const app = Fastify({
    logger: false,
    // Proxies are not trusted: the address the request came from is the socket's.
    trustProxy: false,
    bodyLimit: 64 * 1024,
    schemaController: { compilersFactory: { buildValidator: (external) => buildValidator(external) } },
  });

  // One line per request (accessLog.ts). The Authorization header is never
  // written, and neither are secrets in the query.
  const sink = options.log === true ? process.stdout : options.log || null;
  const log = sink ? accessLog(app.server, sink) : null;

  app.addHook('onListen', (done) => {
    const address = app.server.address() as AddressInfo | null;
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      ctx.listenBase = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
      ctx.redirects = redirectAllowlist(address.port, settings.allowedRedirects);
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

  allowOrigins(app, settings.corsOrigins);
  boundedJson(app);

  // Answers of 1 KB and more go out compressed when the request accepts it:
  // brotli, else gzip (compression.ts). Files that come compressed already
  // (the export's .br and .gz copies) and media are sent as they are. The
  // ready JSON reads (OWN_ENCODING) encode themselves, by the same rules.
  app.register(compress, COMPRESS_PLUGIN_OPTIONS);

  throttleFiles(app, settings.mediaRateBytes, settings.mediaDropBytes);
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
  secureMediaRoutes(app);
  // Inside a plugin, so that they are declared after the compression hooks and go out compressed too.
  app.register(async (scope) => vendorRoutes(scope));
  const webDir = settings.webDir ? path.resolve(settings.webDir) : undefined;
  if (webDir) {
    if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`${webDir} has no index.html`);
    // The export ships .br and .gz copies beside its files; each request gets the one it accepts.
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      // The page itself is sent by `sendPage`, with a nonce of its own each time.
      index: false,
      allowedPath: (pathName) => pathName !== '/index.html',
      setHeaders: (res, file) => {
        const name = path.relative(webDir, file).split(path.sep).join('/');
        res.setHeader('Cache-Control', HASHED_EXPORT_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('X-Content-Type-Options', 'nosniff');
        if (/\.html?$/i.test(name)) res.setHeader('Content-Security-Policy', pagePolicy(newNonce(), baseOf(ctx)));
      },
    });
  }

  app.register(async (api) => {
    catalogueRoutes(api, ctx);
    playbackRoutes(api, ctx);
    skipTimesRoutes(api, ctx);
    accountRoutes(api, ctx);
    communityRoutes(api, ctx);
    newEpisodeRoutes(api, ctx);
    signinRoutes(api, ctx);
    systemRoutes(api, ctx);
  });

  // The export's page, under its policy (webPages.ts), with a new nonce in each answer.
  const readIndex = webDir ? indexPage(path.join(webDir, 'index.html')) : null;
  const sendPage = (reply: FastifyReply, read: () => string) => {
    const nonce = newNonce();
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', pagePolicy(nonce, baseOf(ctx)))
      .send(withNonce(read(), nonce));
  };

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const ours = SERVER_PATHS.test(pathname);
    const isPage = !path.extname(pathname) || pathname === '/index.html';
    if (readIndex && !ours && (request.method === 'GET' || request.method === 'HEAD') && isPage) {
      // The app's own routes ("/anime/12", "/auth/callback") are pages of the single-page export.
      return sendPage(reply, readIndex);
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
    const changed = ['daily|'];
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
        changed.push(`episodes:${animeId}|`);
      }
    });
    write();
    // One pass over the cache for every title whose figures moved.
    ctx.cache.drop(...changed);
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
      log?.close();
    }
    done();
  });

  return app;
}

/**
 * Starts the server as `npm run server` does: settings from the environment
 * (`overrides` win), one log line per request, listening on HOST:PORT.
 */
export async function startServer(overrides: BuildOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const settings = { ...readSettings(), ...overrides };
  const app = buildServer({ log: true, ...settings });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address() as AddressInfo;
  return { app, url: `http://${settings.host}:${address.port}` };
}

async function main(): Promise<void> {
  const { app, url } = await startServer();
  const file = readSettings().databaseFile;
  const where = file === ':memory:' ? 'an in-memory database' : path.relative(process.cwd(), file);
  process.stdout.write(`Sahra backend listening on ${url} with ${where}\n`);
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
