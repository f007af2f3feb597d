import { Platform } from 'react-native';

import { avatarFilePart } from './avatars';
import { apiUrl, bearer, describeFailure, http } from './http';
import { isRecord, recordsOf } from './records';
import { send, type Token } from './send';
import type {
  AnimeLists,
  AnimeListsResponse,
  ApiEnvelope,
  Id,
  ListEntry,
  ListToggleResponse,
  ListType,
  PickedImage,
  ProfileResponse,
  RecentlyWatchedEntry,
  RecentlyWatchedResult,
} from './types';

/*
 * The viewer's own requests: sign-in, the profile, the personal lists and the
 * watch history. Apart from `getRecentlyWatched`, each of these throws an
 * HttpError on failure (kind and status tell a 401 from a network failure);
 * the caller logs and shows what its screen shows.
 */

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

/** The viewer's lists with every list keeping its entries that have an `anime_id`; other members as sent. */
function listsOf(data: unknown): unknown {
  if (!isRecord(data)) return data;
  const lists: Record<string, unknown> = {};
  for (const [type, list] of Object.entries(data)) {
    lists[type] = Array.isArray(list) ? recordsOf<ListEntry>(list, 'anime_id') : list;
  }
  return lists as AnimeLists;
}

/** GET /api/user/anime-lists: the viewer's lists keyed by list type (with `anime_id`, that title's list). Throws. */
export async function getAnimeLists(user_id: Id, token: Token, anime_id?: Id): Promise<AnimeListsResponse> {
  const body = await send<AnimeListsResponse>('GET', '/api/user/anime-lists', { query: { user_id, anime_id }, headers: bearer(token) });
  return 'data' in body ? { ...body, data: listsOf(body.data) as AnimeLists } : body;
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

/** One page of the watch history; `offset` = (page - 1) * limit. Never raises: a failure is logged and gives an empty page. */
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
      data: recordsOf<RecentlyWatchedEntry>(body.data, 'id'),
      pagination: isRecord(body.pagination) ? body.pagination : null,
    };
  } catch (error) {
    console.error('Error fetching recently watched:', describeFailure(error));
    return { data: [], pagination: null };
  }
}

/**
 * GET /api/user/recently-watched without an offset (the home screen's continue
 * list). A `data` list keeps its entries that have an `id`. Throws.
 */
export async function fetchRecentlyWatched(user_id: Id, limit: number, token: Token): Promise<ApiEnvelope<RecentlyWatchedEntry[]>> {
  const body = await send<ApiEnvelope<unknown>>('GET', '/api/user/recently-watched', {
    query: { user_id, limit },
    headers: bearer(token),
  });
  return (Array.isArray(body.data) ? { ...body, data: recordsOf<RecentlyWatchedEntry>(body.data, 'id') } : body) as ApiEnvelope<RecentlyWatchedEntry[]>;
}
