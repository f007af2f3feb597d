import path from 'node:path';

/** Everything the server can be told from outside; `readSettings` fills it from the environment. */
export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a database that lives as long as the process. */
  databaseFile: string;
  /** Where uploaded avatars are stored; served at /uploads/. */
  uploadsDir: string;
  /**
   * The base address of the absolute addresses the server hands out
   * (posters, streams, mirrors, downloads), as the app's devices reach it
   * (for a phone on the same network, "http://192.168.1.20:8080"). When
   * empty, the address the server listens on. Never the Host header of a
   * request, which the sender chooses.
   */
  publicUrl: string;
  /**
   * Further return addresses the sign-in page may send a token to, beside
   * the app's own and the web preview's (see `redirectAllowlist`). Compared exactly.
   */
  allowedRedirects: string[];
  /** A folder holding the app's web export, served at "/" (empty: none). */
  webDir: string;
  /** Values for GET /api/app-version. */
  latestVersion: string;
  downloadUrl: string;
  updateMessage: string;
  forceUpdate: boolean;
  adDirectLink: string;
  /** Origins allowed to call the API from a browser ("*" for any). */
  corsOrigins: string[] | '*';
  /** The most memory the ready answers of the response cache may take, in bytes. */
  cacheMaxBytes: number;
  /** Days a session token is accepted after its sign-in; an older one is answered 401. */
  tokenMaxAgeDays: number;
  /** Test mode for files: the most bytes a second of one answer (0: no cap). */
  mediaRateBytes: number;
  /** Test mode for files: the connection is dropped after this many bytes of an answer (0: never). */
  mediaDropBytes: number;
}

export const SERVER_ROOT = __dirname;
export const DATA_DIR = path.join(SERVER_ROOT, 'data');
export const ASSETS_DIR = path.join(SERVER_ROOT, 'assets');

/** The app's own deep-link return address. */
export const APP_REDIRECT = 'sahra://auth/callback';

/**
 * Where the sign-in page may send a token: the app's deep link, the
 * callback page of the web preview served by this server on `port`, the
 * callback page of the Expo web dev server (port 8081), and the extras.
 */
export function redirectAllowlist(port: number, extra: readonly string[] = []): Set<string> {
  const ports = Array.from(new Set([8081, port]));
  return new Set([
    APP_REDIRECT,
    ...ports.flatMap((p) => [`http://127.0.0.1:${p}/auth/callback`, `http://localhost:${p}/auth/callback`]),
    ...extra,
  ]);
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** PUBLIC_URL: an http or https origin (a path after it is kept), without its last "/". */
function publicUrl(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return '';
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_URL must be an http or https address without query, fragment or credentials, got "${value}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return parsed;
}

/** A whole number of at least 1 from the environment, or `fallback` when unset. */
function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed < 1) throw new Error(`${name} must be a whole number of at least 1, got "${value}"`);
  return parsed;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const listenPort = port(env.PORT);
  const cors = list(env.CORS_ORIGINS);
  return {
    host: env.HOST || '127.0.0.1',
    port: listenPort,
    databaseFile: env.DATABASE_FILE || path.join(DATA_DIR, 'sahra.db'),
    uploadsDir: env.UPLOADS_DIR || path.join(DATA_DIR, 'uploads'),
    publicUrl: publicUrl(env.PUBLIC_URL),
    allowedRedirects: list(env.ALLOWED_REDIRECTS) ?? [],
    webDir: env.WEB_DIR || '',
    latestVersion: env.APP_LATEST_VERSION || '1.0.0',
    downloadUrl: env.APP_DOWNLOAD_URL || 'https://example.com/sahra/releases',
    updateMessage: env.APP_UPDATE_MESSAGE || 'يتوفر إصدار جديد من سهرة مع تحسينات وإصلاحات.',
    forceUpdate: env.APP_FORCE_UPDATE === 'true',
    adDirectLink: env.AD_DIRECT_LINK || '',
    corsOrigins: cors && !cors.includes('*') ? cors : '*',
    cacheMaxBytes: count('CACHE_MAX_MB', env.CACHE_MAX_MB, 32) * 1024 * 1024,
    tokenMaxAgeDays: count('TOKEN_MAX_AGE_DAYS', env.TOKEN_MAX_AGE_DAYS, 90),
    mediaRateBytes: count('MEDIA_RATE_KB', env.MEDIA_RATE_KB, 0) * 1024,
    mediaDropBytes: count('MEDIA_DROP_KB', env.MEDIA_DROP_KB, 0) * 1024,
  };
}
