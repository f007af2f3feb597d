import { bearer, describeFailure, http, isHttpError, pathSegment, type Query } from './http';
import { emptySchedule, isUnset, mapAnimeDetails, mapLocalToGlobal, mapSearchResult, relationGroupsOf, scheduleOf } from './mappers';
import { isRecord, recordsOf } from './records';
import type { Token } from './send';
import { DAILY_POPULAR_PATH, FEATURED_PATH, LATEST_EPISODES_PATH } from './startRequests';
import type {
  AdSettings,
  AnimeDetails,
  AnimeListSummary,
  ApiEnvelope,
  BackendAnime,
  CataloguePage,
  DailyPopularEntry,
  EpisodeEntry,
  EpisodesPage,
  FeaturedEntry,
  Id,
  LatestEpisode,
  RelationGroup,
  Schedule,
  ScheduleEntry,
  SearchSummary,
} from './types';

/*
 * The catalogue reads. None of them fails outward: a failed request is
 * logged with the operation's line and gives its neutral value; a response
 * that is not successful gives the neutral value without a line.
 */

/** The body when it is a successful envelope, else null. */
function successful(body: unknown): ApiEnvelope | null {
  return isRecord(body) && body.success === true ? (body as ApiEnvelope) : null;
}

async function get(path: string, query?: Query, token?: Token): Promise<ApiEnvelope | null> {
  return successful(await http.get<unknown>(path, { query, headers: bearer(token) }));
}

/**
 * Logs the failure of a category list and gives its empty list: a rate
 * limit is a warning, other HTTP failures an error with their message, and
 * anything else (a fault while mapping) an unexpected error.
 */
export function handleApiError(label: string, error: unknown): never[] {
  if (!isHttpError(error)) {
    console.error(`Unexpected error in ${label}:`, error);
  } else if (error.status === 429) {
    console.warn(`[API] Rate limit hit for ${label}. Request throttled.`);
  } else {
    console.error(`Error in ${label}:`, error.message);
  }
  return [];
}

function emptyPage(): CataloguePage {
  return { data: [], total: 0, pagination: {} };
}

/** A page of the catalogue; `source_type` is sent only when given. Gives the whole body. */
export async function getLocalAnimes(
  page: number = 1,
  limit: number = 20,
  search: string = '',
  status: string = '',
  source_type?: number | string,
): Promise<CataloguePage> {
  try {
    const body = await get('/api/animes', { page, limit, search, status, source_type });
    if (!body) return emptyPage();
    // A data list keeps its titles with an id; anything else is left for the caller to refuse.
    return Array.isArray(body.data) ? ({ ...body, data: recordsOf<BackendAnime>(body.data, 'id') } as CataloguePage) : (body as CataloguePage);
  } catch (error) {
    console.error('Error fetching local animes:', error);
    return emptyPage();
  }
}

async function categoryList(
  status: string,
  sourceType: number | undefined,
  onFault: (error: unknown) => never[],
): Promise<AnimeListSummary[]> {
  const page = await getLocalAnimes(1, 10, '', status, sourceType);
  try {
    if (!Array.isArray(page.data)) throw new TypeError('The catalogue page holds no data list');
    return page.data.map((anime) => mapLocalToGlobal(anime));
  } catch (error) {
    return onFault(error);
  }
}

export function getTopAnime(): Promise<AnimeListSummary[]> {
  return categoryList('Completed', undefined, (error) => handleApiError('top anime', error));
}

export function getUpcomingAnime(): Promise<AnimeListSummary[]> {
  return categoryList('upcoming', undefined, (error) => handleApiError('upcoming anime', error));
}

export function getDubbedAnime(): Promise<AnimeListSummary[]> {
  return categoryList('', 2, (error) => handleApiError('dubbed anime', error));
}

export function getCartoonAnime(): Promise<AnimeListSummary[]> {
  return categoryList('', 3, (error) => handleApiError('cartoons', error));
}

export function getDonghuaAnime(): Promise<AnimeListSummary[]> {
  return categoryList('', 4, (error) => {
    console.error('Error fetching donghua:', error);
    return [];
  });
}

/**
 * A title's details, or null when the backend does not have it. The viewer's
 * token goes with the request when there is one, so that the backend can
 * tell the viewer's own state of its comments.
 */
export async function getAnimeDetails(id: Id, token?: Token): Promise<AnimeDetails | null> {
  try {
    const body = await get(`/api/animes/${pathSegment(id)}`, undefined, token);
    if (!body) return null;
    return mapAnimeDetails(body.data as BackendAnime);
  } catch (error) {
    console.error('Error fetching local anime details:', describeFailure(error));
    return null;
  }
}

/** The titles inside a search payload: the payload itself, or its `data` member. */
function searchEntries(payload: unknown): BackendAnime[] {
  if (Array.isArray(payload)) return recordsOf<BackendAnime>(payload, 'id');
  if (isRecord(payload)) {
    if (isUnset(payload.data)) return [];
    if (Array.isArray(payload.data)) return recordsOf<BackendAnime>(payload.data, 'id');
  }
  throw new TypeError('The search payload holds no list');
}

/** Titles whose name matches `query`, sent exactly as given (the backend's own page size applies). */
export async function searchAnime(query: string): Promise<SearchSummary[]> {
  try {
    const body = await get('/api/animes', { search: query });
    if (!body) return [];
    return searchEntries(body.data).map((anime) => mapSearchResult(anime));
  } catch (error) {
    console.error('Error searching local anime:', error);
    return [];
  }
}

export async function getAnimeRelations(id: Id): Promise<RelationGroup[]> {
  try {
    const body = await get(`/api/animes/${pathSegment(id)}/relations`);
    return relationGroupsOf(body?.data);
  } catch (error) {
    console.warn('Error fetching relations:', error);
    return [];
  }
}

export async function getAnimeEpisodes(id: Id, page: number = 1, limit: number = 50): Promise<EpisodesPage> {
  try {
    const body = await get(`/api/admin/animes/${pathSegment(id)}/episodes`, { page, limit });
    if (!body) return { episodes: [], pagination: null };
    return { episodes: recordsOf<EpisodeEntry>(body.data, 'id'), pagination: body.pagination ?? null };
  } catch (error) {
    console.error('Error fetching anime episodes:', error);
    return { episodes: [], pagination: null };
  }
}

export async function getAnimeEpisodesList(id: Id): Promise<EpisodeEntry[]> {
  try {
    const body = await get(`/api/animes/${pathSegment(id)}/episodes`);
    return recordsOf<EpisodeEntry>(body?.data, 'id');
  } catch (error) {
    console.error('Error fetching anime episodes list:', error);
    return [];
  }
}

export async function getLocalLatestEpisodes(page: number = 1, limit: number = 8): Promise<LatestEpisode[]> {
  return (await getLatestEpisodesPage(page, limit)).entries;
}

/**
 * One page of the latest episodes, with how many entries the backend sent,
 * holes included: a page is full by what was sent, not by what was kept.
 */
export async function getLatestEpisodesPage(
  page: number,
  limit: number,
): Promise<{ entries: LatestEpisode[]; received: number }> {
  try {
    const body = await get(LATEST_EPISODES_PATH, { page, limit });
    const data: unknown = body?.data;
    return { entries: recordsOf<LatestEpisode>(data, 'id'), received: Array.isArray(data) ? data.length : 0 };
  } catch (error) {
    console.error('Error fetching local latest episodes:', error);
    return { entries: [], received: 0 };
  }
}

/** The week's schedule (all seven days, each a list), or one day's list when a day is named. */
export function getLocalSchedule(): Promise<Schedule>;
export function getLocalSchedule(day: string): Promise<ScheduleEntry[]>;
export async function getLocalSchedule(day?: string): Promise<Schedule | ScheduleEntry[]> {
  const neutral = () => (day === undefined ? emptySchedule() : []);
  try {
    const body = await get('/api/schedule', { day });
    if (!body) return neutral();
    return day === undefined ? scheduleOf(body.data) : recordsOf<ScheduleEntry>(body.data, 'id');
  } catch (error) {
    console.error('Error fetching local schedule:', error);
    return neutral();
  }
}

/** The titles most watched today. Failures are swallowed without a line. */
export async function getLocalDailyPopular(limit: number = 10): Promise<DailyPopularEntry[]> {
  try {
    const body = await get(DAILY_POPULAR_PATH, { limit });
    return recordsOf<DailyPopularEntry>(body?.data, 'id');
  } catch {
    return [];
  }
}

export async function getLocalFeaturedAnime(): Promise<FeaturedEntry[]> {
  try {
    const body = await get(FEATURED_PATH);
    return recordsOf<FeaturedEntry>(body?.data, 'anime_id');
  } catch (error) {
    console.error('Error fetching featured anime:', error);
    return [];
  }
}

/** The advert link, or null. Failures are swallowed without a line. */
export async function getAdSettings(): Promise<AdSettings | null> {
  try {
    const body = await get('/api/admin/settings/ads');
    if (!body || !isRecord(body.data)) return null;
    return { direct_link: body.data.direct_link as string };
  } catch {
    return null;
  }
}
