import { http, HttpError, requestRaw } from './http';
import { isRecord } from './records';
import { APP_VERSION_PATH } from './startRequests';
import type { AppVersionRecord, InstallReport, StatusAnswer } from './types';

/* The requests about the app itself: which version is current, and the install report. */

/**
 * GET /api/app-version: the record, or null when the JSON body is not an
 * object. Throws on a failure; `latestVersionOf` reads the version from it.
 */
export async function getAppVersion(timeoutMs?: number): Promise<AppVersionRecord | null> {
  const body = await http.get<unknown>(APP_VERSION_PATH, timeoutMs === undefined ? undefined : { timeoutMs });
  return isRecord(body) ? body : null;
}

/**
 * GET /api/app-version read for its status alone: every answer counts,
 * whatever its status and whether or not its body is JSON (the body is given
 * when it is). Throws only when no answer arrives in time.
 */
export async function getAppVersionStatus(timeoutMs?: number): Promise<StatusAnswer> {
  try {
    const { status, body } = await requestRaw('GET', APP_VERSION_PATH, { timeoutMs });
    return { status, body };
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'parse' && error.status !== undefined) return { status: error.status };
    throw error;
  }
}

/** POST /api/analytics/track with the install report. Throws; the caller ignores failures. */
export async function trackInstall(report: InstallReport): Promise<void> {
  await http.post<unknown>('/api/analytics/track', { json: report });
}
