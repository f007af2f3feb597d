import { bearer, http, isHttpError } from './http';
import { isRecord, recordsOf } from './records';
import type { Token } from './send';
import type { Id } from './types';

/*
 * The viewer's new episodes and the bell per title. The makers' backend may
 * not know these endpoints: a 404 is told apart from every other failure,
 * so that the caller can fall back to what every backend has.
 */

/** One episode that came out for a title the viewer follows. */
export interface NewEpisode {
  id: number;
  anime_id: number;
  anime_title?: string;
  anime_poster?: string | null;
  number?: number;
  title?: string;
  created_at?: string;
}

export type NewEpisodesPage =
  | { kind: 'page'; episodes: NewEpisode[]; checkedAt: string | null; nextCursor: string | null }
  | { kind: 'missing' };

/** Each request of a check gives up after this long: a background run has only minutes. */
export const ALERT_REQUEST_TIMEOUT_MS = 10_000;

const isMissing = (error: unknown) => isHttpError(error) && error.status === 404;

/**
 * GET /api/user/new-episodes: one keyset page (at most 100) of the followed
 * titles' episodes added at or after `since`. `missing` when the backend has
 * no such endpoint (404). Throws on any other failure.
 */
export async function getNewEpisodesPage(user_id: Id, since: string, cursor: string | null, token: Token): Promise<NewEpisodesPage> {
  let body: unknown;
  try {
    body = await http.get<unknown>('/api/user/new-episodes', {
      query: { user_id, since, cursor: cursor ?? undefined },
      headers: bearer(token),
      timeoutMs: ALERT_REQUEST_TIMEOUT_MS,
    });
  } catch (error) {
    if (isMissing(error)) return { kind: 'missing' };
    throw error;
  }
  if (!isRecord(body) || body.success !== true) throw new Error('new episodes: the answer reports no success');
  const pagination = isRecord(body.pagination) ? body.pagination : {};
  const next = pagination.hasMore === true && typeof pagination.next_cursor === 'string' ? pagination.next_cursor : null;
  return {
    kind: 'page',
    episodes: recordsOf<NewEpisode>(body.data, 'id').filter((e) => typeof e.anime_id === 'number'),
    checkedAt: typeof body.checked_at === 'string' ? body.checked_at : null,
    nextCursor: next,
  };
}

/** A title's alerts as the account keeps them: the bell (null while never rung) and whether recent watching follows it. */
export interface TitleAlertState {
  bell: boolean | null;
  recent: boolean;
}

/** GET /api/user/title-alerts; null when the backend keeps no bells (404). Throws otherwise. */
export async function getTitleAlert(user_id: Id, anime_id: Id, token: Token): Promise<TitleAlertState | null> {
  try {
    const body = await http.get<unknown>('/api/user/title-alerts', { query: { user_id, anime_id }, headers: bearer(token) });
    if (!isRecord(body) || body.success !== true) return null;
    return { bell: typeof body.bell === 'boolean' ? body.bell : null, recent: body.recent === true };
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** POST /api/user/title-alerts: rings the title's bell on the account; null when the backend keeps no bells. Throws otherwise. */
export async function setTitleAlert(user_id: Id, anime_id: Id, enabled: boolean, token: Token): Promise<TitleAlertState | null> {
  try {
    const body = await http.post<unknown>('/api/user/title-alerts', { json: { user_id, anime_id, enabled }, headers: bearer(token) });
    if (!isRecord(body) || body.success !== true) return null;
    return { bell: typeof body.bell === 'boolean' ? body.bell : enabled, recent: body.recent === true };
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}
