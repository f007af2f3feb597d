import { Platform } from 'react-native';

import { settings } from '@/config/settings';

import { apiUrl, bearer, http, HttpError, isHttpError, pathSegment, requestRaw, type RequestOptions } from './http';
import { avatarFilePart, isUnset, orElse, resolveCommentAvatar } from './mappers';
import type {
  AnimeListsResponse,
  ApiEnvelope,
  AppVersionRecord,
  CommentPostResponse,
  CommentRecord,
  EpisodeRecord,
  Id,
  InstallReport,
  ListToggleResponse,
  ListType,
  PickedImage,
  PlayerResolution,
  ProfileResponse,
  RecentlyWatchedEntry,
  RecentlyWatchedResult,
} from './types';

/*
 * The account, community and playback requests. The viewer token goes as
 * "Authorization: Bearer ..." on exactly the requests that carry the viewer's
 * user_id, and on both profile requests; it is left out when there is none.
 * No line logged here ever holds the token: failures are HttpErrors, whose
 * messages name only the method and path.
 */

type Token = string | null | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends one request and insists on a JSON object for a body. */
async function send<T>(method: 'GET' | 'POST' | 'PUT', path: string, options: RequestOptions = {}): Promise<T> {
  const body =
    method === 'GET' ? await http.get<unknown>(path, options) : method === 'POST' ? await http.post<unknown>(path, options) : await http.put<unknown>(path, options);
  if (!isRecord(body)) throw new HttpError('parse', `${method} ${path} answered with a body that is not a JSON object`);
  return body as T;
}

/* ------------------------------------------------------------------ */
/* Named operations                                                     */
/* ------------------------------------------------------------------ */

/** Comments on a title. Never raises: a failure gives `success` false with the backend's `error`, else its `message`. */
export async function postComment(
  anime_id: Id,
  comment_text: string,
  user_id: Id,
  episode_id?: Id | null,
  token?: Token,
): Promise<CommentPostResponse> {
  try {
    return await send<CommentPostResponse>('POST', '/api/comments', {
      json: { anime_id, episode_id: isUnset(episode_id) ? null : episode_id, comment_text, user_id },
      headers: bearer(token),
    });
  } catch (error) {
    const body = isHttpError(error) && isRecord(error.body) ? error.body : {};
    return { success: false, error: orElse(body.error, orElse(body.message, 'Failed to post comment')) as string };
  }
}

/** Comments on an episode, or answers `parent_id`. Logs and raises a failure. */
export async function postEpisodeComment(
  episode_id: Id,
  comment_text: string,
  user_id: Id,
  parent_id?: Id | null,
  token?: Token,
): Promise<CommentPostResponse> {
  try {
    return await send<CommentPostResponse>('POST', '/api/comments', {
      json: { episode_id, comment_text, user_id, parent_id: isUnset(parent_id) ? null : parent_id },
      headers: bearer(token),
    });
  } catch (error) {
    console.error('Error posting episode comment:', error);
    throw error;
  }
}

/** Toggles the viewer's like of a comment. Logs and raises a failure. */
export async function toggleCommentLike(comment_id: Id, user_id: Id, token?: Token): Promise<ApiEnvelope> {
  try {
    return await send<ApiEnvelope>('POST', '/api/comment-likes', { json: { comment_id, user_id }, headers: bearer(token) });
  } catch (error) {
    console.error('Error liking comment:', error);
    throw error;
  }
}

/** The top-level comments of an episode with their avatars resolved; an empty list on any failure. */
export async function getEpisodeComments(episode_id: Id): Promise<CommentRecord[]> {
  try {
    const body = await http.get<unknown>(`/api/episodes/${pathSegment(episode_id)}`);
    if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return [];
    const comments = body.data.comments;
    if (!Array.isArray(comments)) return [];
    return comments.map((comment: CommentRecord) => resolveCommentAvatar(comment, settings.SERVER_URL));
  } catch (error) {
    console.error('Error fetching episode comments:', error);
    return [];
  }
}

/** Rates a title through one of its episodes. Logs and raises a failure. */
export async function rateAnime(
  episode_id: Id,
  rating: number,
  user_id: Id,
  review: string = '',
  token?: Token,
): Promise<ApiEnvelope> {
  try {
    return await send<ApiEnvelope>('POST', '/api/ratings', { json: { episode_id, rating, user_id, review }, headers: bearer(token) });
  } catch (error) {
    console.error('Error rating anime:', error);
    throw error;
  }
}

/** Marks an episode watched. A failure is logged and gives null. */
export async function updateWatchProgress(
  episode_id: Id,
  user_id: Id,
  watched: boolean = true,
  token?: Token,
): Promise<ApiEnvelope | null> {
  try {
    return await send<ApiEnvelope>('POST', '/api/user/watch-progress', { json: { episode_id, user_id, watched }, headers: bearer(token) });
  } catch (error) {
    console.error('Error updating watch progress:', error);
    return null;
  }
}

/** One page of the watch history; `offset` = (page - 1) * limit. */
export async function getRecentlyWatched(
  user_id: Id,
  page: number = 1,
  limit: number = 20,
  token?: Token,
): Promise<RecentlyWatchedResult> {
  try {
    const body = await http.get<unknown>('/api/user/recently-watched', {
      query: { user_id, limit, offset: (page - 1) * limit },
      headers: bearer(token),
    });
    if (!isRecord(body) || body.success !== true) return { data: [], pagination: null };
    return {
      data: Array.isArray(body.data) ? body.data : [],
      pagination: isRecord(body.pagination) ? body.pagination : null,
    };
  } catch (error) {
    console.error('Error fetching recently watched:', error);
    return { data: [], pagination: null };
  }
}

/** Reports a broken episode (no viewer is attached). Logs and raises a failure. */
export async function submitReport(
  episode_id: Id,
  report_type: string,
  anime_title: string,
  episode_title: string,
): Promise<ApiEnvelope> {
  try {
    return await send<ApiEnvelope>('POST', '/api/reports', { json: { episode_id, report_type, anime_title, episode_title } });
  } catch (error) {
    console.error('Error submitting report:', error);
    throw error;
  }
}

/* ------------------------------------------------------------------ */
/* Requests that screens and services make themselves. Each of these    */
/* throws an HttpError on failure (kind and status tell a 401 from a    */
/* network failure); the caller logs and shows what its screen shows.   */
/* ------------------------------------------------------------------ */

/** The address of the backend's Google sign-in page, which ends at `redirect`. */
export function signInPageUrl(redirect: string): string {
  return apiUrl('/api/auth/mobile/google-oauth', { redirect });
}

/** GET /api/v2/user/profile. Throws; a rejected token is an HttpError with status 401. */
export function getUserProfile(token: Token): Promise<ProfileResponse> {
  return send<ProfileResponse>('GET', '/api/v2/user/profile', { headers: bearer(token) });
}

/** The profile form: the trimmed name, and the avatar file when a picture was chosen. */
export function buildProfileForm(name: string, avatar?: PickedImage | null): FormData {
  const form = new FormData();
  form.append('name', name.trim());
  // React Native sends a part given as { uri, name, type } as that file.
  if (avatar) form.append('avatar', avatarFilePart(avatar) as unknown as Blob);
  return form;
}

/**
 * The profile form in a browser. There the picker gives a "blob:" address,
 * and a browser's FormData takes only real files, so the picture's bytes are
 * read back and appended as a file under the same name and type.
 */
export async function buildWebProfileForm(name: string, avatar?: PickedImage | null): Promise<FormData> {
  const form = new FormData();
  form.append('name', name.trim());
  if (avatar) {
    const part = avatarFilePart(avatar);
    const bytes = await (await fetch(part.uri)).blob();
    form.append('avatar', new Blob([bytes], { type: part.type }), part.name);
  }
  return form;
}

/** PUT /api/v2/user/profile as a multipart form (the platform sets its Content-Type and boundary). Throws. */
export async function updateProfile(name: string, avatar: PickedImage | null | undefined, token: Token): Promise<ApiEnvelope> {
  const form = Platform.OS === 'web' ? await buildWebProfileForm(name, avatar) : buildProfileForm(name, avatar);
  return send<ApiEnvelope>('PUT', '/api/v2/user/profile', { form, headers: bearer(token) });
}

/** GET /api/user/anime-lists: the viewer's lists keyed by list type (with `anime_id`, that title's list). Throws. */
export function getAnimeLists(user_id: Id, token: Token, anime_id?: Id): Promise<AnimeListsResponse> {
  return send<AnimeListsResponse>('GET', '/api/user/anime-lists', { query: { user_id, anime_id }, headers: bearer(token) });
}

/** GET /api/user/anime-lists for one title: `list_type` names the list that holds it, or is null. Throws. */
export function getAnimeListStatus(user_id: Id, anime_id: Id, token: Token): Promise<AnimeListsResponse> {
  return getAnimeLists(user_id, token, anime_id);
}

/**
 * POST /api/user/anime-lists. Toggles: posting the list that already holds the
 * title removes it (`action` "removed"); another list moves it there. Throws.
 */
export function toggleAnimeList(user_id: Id, anime_id: Id, list_type: ListType | string, token: Token): Promise<ListToggleResponse> {
  return send<ListToggleResponse>('POST', '/api/user/anime-lists', { json: { user_id, anime_id, list_type }, headers: bearer(token) });
}

/** GET /api/user/recently-watched without an offset (the home screen's continue list). Throws. */
export function fetchRecentlyWatched(user_id: Id, limit: number, token: Token): Promise<ApiEnvelope<RecentlyWatchedEntry[]>> {
  return send<ApiEnvelope<RecentlyWatchedEntry[]>>('GET', '/api/user/recently-watched', {
    query: { user_id, limit },
    headers: bearer(token),
  });
}

/** GET /api/episodes/{id}: the episode record with its servers. Throws. */
export async function getEpisode(id: Id): Promise<ApiEnvelope<EpisodeRecord>> {
  return send<ApiEnvelope<EpisodeRecord>>('GET', `/api/episodes/${pathSegment(id)}`);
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

/** GET /api/app-version. Throws; `latestVersionOf` reads the version from the record. */
export function getAppVersion(timeoutMs?: number): Promise<AppVersionRecord> {
  return send<AppVersionRecord>('GET', '/api/app-version', timeoutMs === undefined ? {} : { timeoutMs });
}

/** POST /api/analytics/track with the install report. Throws; the caller ignores failures. */
export async function trackInstall(report: InstallReport): Promise<void> {
  await http.post<unknown>('/api/analytics/track', { json: report });
}
