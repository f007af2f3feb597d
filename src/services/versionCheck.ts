import {
  APP_VERSION_PATH,
  describeFailure,
  getAppVersion,
  getAppVersionStatus,
  HttpError,
  isRecord,
  isSet,
  latestVersionOf,
  STARTUP_CHECK_TIMEOUT_MS,
  type UpdateInfo,
} from '@/services/api';

export type { UpdateInfo };

/** The version used in the comparison when the app package names none. */
export const FALLBACK_APP_VERSION = '1.0.0';

export { STARTUP_CHECK_TIMEOUT_MS };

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

/**
 * What the version body announces against the running version: the update
 * information when it names a newer version as text, else null.
 */
export function findUpdate(body: unknown, runningVersion: string | undefined): UpdateInfo | null {
  if (!isRecord(body) || body.success !== true) return null;
  const newest = latestVersionOf(body);
  if (newest === null) return null;
  if (compareVersions(newest, runningVersion || FALLBACK_APP_VERSION) !== 1) return null;
  return { ...body, latest_version: newest };
}

/** The version check after start-up: the update to announce, or null. Never fails. */
export async function checkForUpdate(runningVersion: string | undefined): Promise<UpdateInfo | null> {
  let body: unknown;
  try {
    body = await getAppVersion();
  } catch (error) {
    console.log('Error checking app version:', describeFailure(error));
    return null;
  }
  return findUpdate(body, runningVersion);
}

/** Whether `force_update` forbids dismissing the prompt: true, a non-zero number or a non-empty text. */
export function isForcedUpdate(value: unknown): boolean {
  return (value === true || typeof value === 'number' || typeof value === 'string') && isSet(value);
}

/**
 * The start-up check that the backend answers: resolves when GET
 * /api/app-version answers with a 2xx status within the time limit, whatever
 * its body; rejects on any other outcome.
 */
export async function pingBackend(timeoutMs = STARTUP_CHECK_TIMEOUT_MS): Promise<void> {
  // An answer whose body is not JSON still has a status, and only the status counts.
  const { status, body } = await getAppVersionStatus(timeoutMs);
  if (status < 200 || status > 299) {
    throw new HttpError('status', `GET ${APP_VERSION_PATH} answered ${status}`, status, body);
  }
}
