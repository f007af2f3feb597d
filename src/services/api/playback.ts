import { bearer, describeFailure, pathSegment, requestRaw } from './http';
import { isRecord, recordsOf } from './records';
import { send, type Token } from './send';
import type {
  ApiEnvelope,
  CommentRecord,
  DownloadEntry,
  EpisodeRecord,
  Id,
  PlayerResolution,
  ServerEntry,
  WatchProgressAnswer,
  WatchProgressReport,
} from './types';

/* The playback requests: the episode record, the player address, the watch registration and the viewer's place. */

/**
 * An episode record whose lists hold only what their cards can draw: the
 * servers and download links that are objects, and the comments with an id.
 * A list that is missing or not a list is empty.
 */
function episodeRecordOf(data: Record<string, unknown>): EpisodeRecord {
  return {
    ...data,
    servers: recordsOf<ServerEntry>(data.servers),
    download_servers: recordsOf<DownloadEntry>(data.download_servers),
    comments: recordsOf<CommentRecord>(data.comments, 'id'),
  } as EpisodeRecord;
}

/** GET /api/episodes/{id}: the episode record with its servers. Throws. */
export async function getEpisode(id: Id): Promise<ApiEnvelope<EpisodeRecord>> {
  const body = await send<ApiEnvelope<unknown>>('GET', `/api/episodes/${pathSegment(id)}`);
  return (isRecord(body.data) ? { ...body, data: episodeRecordOf(body.data) } : body) as ApiEnvelope<EpisodeRecord>;
}

/**
 * POST /api/players/url: the backend's resolution of a server address, read
 * whatever the HTTP status. Throws only when no JSON body arrives; a JSON body
 * that is not an object is returned as an empty (not successful) record.
 */
export async function resolvePlayerUrl(url: string): Promise<PlayerResolution> {
  const { body } = await requestRaw('POST', '/api/players/url', {
    json: { url },
    headers: { 'Content-Type': 'application/json' },
  });
  return isRecord(body) ? (body as PlayerResolution) : {};
}

/**
 * Marks an episode watched. A failure is logged and gives null. A backend
 * that keeps the viewer's place answers with it (`position`, `duration`,
 * `last_watched`); one that does not leaves them out.
 */
export async function updateWatchProgress(
  episode_id: Id,
  user_id: Id,
  watched: boolean = true,
  token?: Token,
): Promise<WatchProgressAnswer | null> {
  try {
    return await send<WatchProgressAnswer>('POST', '/api/user/watch-progress', { json: { episode_id, user_id, watched }, headers: bearer(token) });
  } catch (error) {
    console.error('Error updating watch progress:', describeFailure(error));
    return null;
  }
}

/** The longest server name the backend keeps. */
export const SERVER_NAME_MAX = 100;

/**
 * Tells the account where the viewer is in an episode: the watched mark with
 * the position and duration (seconds), the share watched (0-100), when the
 * place was measured (`position_at`, which a backend that does not know it
 * ignores) and, when known, the server that plays it. An unknown duration
 * (0) and an empty server name are left out rather than sent as values the
 * backend refuses; a position past the duration is sent as the duration, and
 * a name is cut to the backend's SERVER_NAME_MAX characters, without control
 * characters. Never throws: a failure is logged and gives null, and the next
 * report carries the place anyway.
 */
export async function reportWatchProgress(
  episode_id: Id,
  user_id: Id,
  report: WatchProgressReport,
  token?: Token,
): Promise<WatchProgressAnswer | null> {
  const { duration, watch_progress, measured_at } = report;
  const position = duration > 0 ? Math.min(report.position, duration) : report.position;
  const server_name = report.server_name?.replace(/\p{Cc}/gu, ' ').trim().slice(0, SERVER_NAME_MAX);
  const measured = measured_at !== undefined && Number.isFinite(measured_at) ? new Date(measured_at).toISOString() : undefined;
  try {
    return await send<WatchProgressAnswer>('POST', '/api/user/watch-progress', {
      json: {
        episode_id,
        user_id,
        watched: true,
        position,
        duration: duration > 0 ? duration : undefined,
        watch_progress,
        server_name: server_name || undefined,
        position_at: measured,
      },
      headers: bearer(token),
    });
  } catch (error) {
    console.error('Error reporting watch progress:', describeFailure(error));
    return null;
  }
}

/**
 * The title's MyAnimeList id, only where the backend names one as such
 * (`myanimelist_id`; the record's own key is the backend's, never sent out as
 * one). Null when there is none or the request fails.
 */
export async function getTitleMalId(anime_id: Id): Promise<number | null> {
  try {
    const body = await send<ApiEnvelope<unknown>>('GET', `/api/animes/${pathSegment(anime_id)}`);
    const value = isRecord(body.data) ? body.data.myanimelist_id : undefined;
    return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
  } catch (error) {
    console.error('Error fetching the title for skip times:', describeFailure(error));
    return null;
  }
}

/** One viewer's mark of where an episode's opening or ending lies (seconds). */
export interface SkipMark {
  kind: 'op' | 'ed';
  start: number;
  end: number;
}

/**
 * Sends a signed-in viewer's mark to the backend, which serves the times
 * that several viewers agree on. A backend without the endpoint, or any
 * failure, gives false: the mark stays on the device all the same.
 */
export async function postSkipMark(episode_id: Id, user_id: Id, mark: SkipMark, token?: Token): Promise<boolean> {
  try {
    await send('POST', '/api/user/skip-marks', { json: { episode_id, user_id, ...mark }, headers: bearer(token) });
    return true;
  } catch (error) {
    console.warn('Could not send the skip mark:', describeFailure(error));
    return false;
  }
}
