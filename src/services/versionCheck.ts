import { http, HttpError, requestRaw } from '@/services/api/http';

/** The version used in the comparison when the app package names none. */
export const FALLBACK_APP_VERSION = '1.0.0';

/** Time limit of the start-up check of the backend. */
export const STARTUP_CHECK_TIMEOUT_MS = 3500;

const APP_VERSION_PATH = '/api/app-version';

/** The body of GET /api/app-version, as far as the app reads it. */
export interface AppVersionBody {
  success?: unknown;
  latest_version?: unknown;
  version?: unknown;
  data?: { latest_version?: unknown; version?: unknown } | null;
  message?: unknown;
  download_url?: unknown;
  force_update?: unknown;
  [key: string]: unknown;
}

/** The answer of the version check when a newer version exists: the body with the version found. */
export type UpdateInfo = AppVersionBody & { latest_version: string };

function versionPiece(piece: string): number {
  // Number() ignores surrounding spaces and reads "" as 0; anything that is
  // not a number (such as "0-beta") counts as 0.
  const value = Number(piece);
  return Number.isNaN(value) ? 0 : value;
}

/** 1 when a is newer than b, -1 when it is older, 0 when they are equal. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(versionPiece);
  const right = b.split('.').map(versionPiece);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** Absent, null, false, zero, not a number and "" are unset. */
function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value));
}

/** The first set of the body's `latest_version`, `version`, `data.latest_version`, `data.version`. */
export function newestVersionOf(body: AppVersionBody): unknown {
  const data = body.data && typeof body.data === 'object' ? body.data : undefined;
  return [body.latest_version, body.version, data?.latest_version, data?.version].find(isSet);
}

/**
 * What the version body announces against the running version: the update
 * information when it names a newer version as text, else null.
 */
export function findUpdate(body: unknown, runningVersion: string | undefined): UpdateInfo | null {
  if (!body || typeof body !== 'object') return null;
  const record = body as AppVersionBody;
  if (record.success !== true) return null;
  const newest = newestVersionOf(record);
  if (typeof newest !== 'string') return null;
  if (compareVersions(newest, runningVersion || FALLBACK_APP_VERSION) !== 1) return null;
  return { ...record, latest_version: newest };
}

/** The version check after start-up: the update to announce, or null. Never fails. */
export async function checkForUpdate(runningVersion: string | undefined): Promise<UpdateInfo | null> {
  let body: unknown;
  try {
    body = await http.get(APP_VERSION_PATH);
  } catch (error) {
    console.log('Error checking app version:', error);
    return null;
  }
  return findUpdate(body, runningVersion);
}

/** Whether `force_update` forbids dismissing the prompt: true, a non-zero number or a non-empty text. */
export function isForcedUpdate(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/**
 * The start-up check that the backend answers: resolves when GET
 * /api/app-version answers with a 2xx status within the time limit, whatever
 * its body; rejects on any other outcome.
 */
export async function pingBackend(timeoutMs = STARTUP_CHECK_TIMEOUT_MS): Promise<void> {
  let status: number;
  let body: unknown;
  try {
    ({ status, body } = await requestRaw('GET', APP_VERSION_PATH, { timeoutMs }));
  } catch (error) {
    // An answer whose body is not JSON still has a status, and only the status counts.
    if (!(error instanceof HttpError && error.kind === 'parse' && error.status !== undefined)) throw error;
    status = error.status;
  }
  if (status < 200 || status > 299) {
    throw new HttpError('status', `GET ${APP_VERSION_PATH} answered ${status}`, status, body);
  }
}
