/**
 * The records of the backend API, typed once. Backend records are typed as
 * the backend sends them: fields may be missing or null, so every field that
 * the client copies "as sent" stays optional here too.
 */

/** A key as callers hold it: a number, or its decimal text (route parameters). */
export type Id = number | string;

/** The values that count as unset (not-a-number too, which has no type of its own). */
export type Unset = undefined | null | false | 0 | '';

/* ------------------------------------------------------------------ */
/* Envelope                                                            */
/* ------------------------------------------------------------------ */

/** Paging information of a list; screens read only `hasMore`. */
export interface Pagination {
  hasMore?: boolean;
  [key: string]: unknown;
}

/** Every backend body: `success` alone tells success. */
export interface ApiEnvelope<T = unknown> {
  success?: boolean;
  data?: T;
  pagination?: Pagination;
  message?: string;
  error?: string;
}

/* ------------------------------------------------------------------ */
/* Catalogue                                                           */
/* ------------------------------------------------------------------ */

/** A title as the backend sends it in lists, details and search results. */
export interface BackendAnime {
  id: number | string;
  title?: string | null;
  poster?: string | null;
  original_poster?: string | null;
  custom_image?: string | null;
  score?: number | null;
  rate?: number | null;
  rating_count?: number | null;
  type?: string | null;
  story?: string | null;
  description?: string | null;
  episodes_count?: number | string | null;
  status?: string | null;
  year?: number | string | null;
  rating?: string | null;
  /** A list of objects with `name`, a list of texts, or one comma-separated text (details only). */
  genres?: ({ name?: string } | string)[] | string | null;
  duration?: string | null;
  comments?: CommentRecord[] | null;
}

export interface ImageUrls {
  large_image_url?: string | null;
  image_url?: string | null;
}

export interface AnimeImages {
  webp?: ImageUrls;
  jpg?: ImageUrls;
}

export interface Genre {
  name: unknown;
}

/** The record every catalogue screen displays for a title; which fields are present depends on the mapper. */
export interface AnimeSummary {
  mal_id: number | string;
  title?: string | null;
  images: AnimeImages;
  score?: number | null;
  scored_by?: number;
  type?: string | null;
  synopsis?: string | null;
  episodes?: number | string;
  status?: string | null;
  year?: number;
  genres?: Genre[];
  rating?: string;
  duration?: string | null;
  comments?: CommentSummary[];
}

/** A summary built for category lists (`mapLocalToGlobal`). */
export interface AnimeListSummary extends AnimeSummary {
  images: { webp: ImageUrls; jpg: ImageUrls };
  score: number;
  scored_by: number;
  synopsis: string;
  episodes: number;
  year: number;
  genres: Genre[];
  rating: string;
}

/** A summary built for the details page (`getAnimeDetails`). */
export interface AnimeDetails extends AnimeSummary {
  images: { webp: ImageUrls };
  score: number;
  scored_by: number;
  synopsis: string;
  /** `episodes_count` as sent (number or text), else 0. */
  episodes: number | string;
  genres: Genre[];
  rating: string;
  comments: CommentSummary[];
}

/** A summary built for search results (`searchAnime`). */
export interface SearchSummary extends AnimeSummary {
  images: { webp: { large_image_url?: string | null } };
}

/** The author and text of one comment of a title, as the details page shows it. */
export interface CommentSummary {
  id: number;
  user_id: number;
  user_name: string;
  comment_text?: string;
  created_at?: string;
  /** As sent; relative addresses are resolved by the screen. */
  avatar?: string | null;
  is_verified: boolean;
}

/** One episode of a title's episode list. */
export interface EpisodeEntry {
  id: number;
  /** Its first run of digits is the episode's number. */
  title?: string;
  views?: number;
}

export interface LatestEpisode {
  id: number;
  title?: string;
  anime_id: number;
  anime_title?: string;
  anime_poster?: string | null;
  thumbnail?: string | null;
  anime_status?: string | null;
}

export interface DailyPopularEntry {
  id: number;
  title?: string;
  poster?: string | null;
  type?: string | null;
  year?: number | string | null;
  daily_views?: number;
}

export interface FeaturedEntry {
  anime_id: number;
  title?: string;
  description?: string | null;
  custom_image?: string | null;
  original_poster?: string | null;
  type?: string | null;
  /** Lower values come first. */
  priority?: number;
}

export interface ScheduleEntry {
  id: number;
  anime_id: number;
  title?: string;
  poster?: string | null;
  /** Shown as sent. */
  release_time?: string | null;
  episodes_count?: number | string | null;
}

export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** The week's schedule, one list per day. */
export type Schedule = Record<Weekday, ScheduleEntry[]>;

export interface RelatedTitle {
  mal_id: number | string;
  name?: string;
  poster?: string | null;
}

export interface RelationGroup {
  relation: string;
  entry: RelatedTitle[];
}

/** The whole body of GET /api/animes; the neutral page also carries `total` 0. */
export interface CataloguePage {
  success?: boolean;
  data?: BackendAnime[];
  pagination?: Pagination;
  total?: number;
  message?: string;
}

export interface EpisodesPage {
  episodes: EpisodeEntry[];
  pagination: Pagination | null;
}

export interface AdSettings {
  direct_link: string;
}

/* ------------------------------------------------------------------ */
/* Account, community, playback                                        */
/* ------------------------------------------------------------------ */

export interface User {
  id: number;
  name: string;
  email?: string;
  /** Absolute, or a path relative to SERVER_URL. */
  image?: string | null;
  is_verified?: boolean | number;
}

export interface CommentRecord {
  id: number;
  user_id: number;
  user_name?: string;
  username?: string;
  avatar?: string | null;
  user_avatar?: string | null;
  comment_text?: string;
  created_at?: string;
  is_verified?: boolean | number;
  likes_count?: number;
  likes?: number;
  user_liked?: boolean;
  parent_id?: number | null;
  replies?: CommentRecord[];
}

export interface RecentlyWatchedEntry {
  id: number;
  anime_id: number;
  episode_id: number;
  /** Per cent of the episode watched, 0-100. */
  watch_progress?: number;
  last_watched?: string;
  /** Seconds into the episode where the viewer stopped; null or absent when the backend does not know. */
  position?: number | null;
  /** The episode's length in seconds; null or absent when unknown. */
  duration?: number | null;
  /** The server that last played the episode. */
  server_name?: string | null;
  anime?: { title?: string; poster?: string | null };
  episode?: { title?: string; number?: number | string; thumbnail?: string | null };
}

export interface RecentlyWatchedResult {
  data: RecentlyWatchedEntry[];
  pagination: Pagination | null;
}

export const LIST_TYPES = ['watching', 'completed', 'on_hold', 'dropped', 'want_to_watch', 'like', 'dislike'] as const;
export type ListType = (typeof LIST_TYPES)[number];

export interface ListEntry {
  anime_id: number;
  title?: string;
  poster?: string | null;
  year?: number | string | null;
  /** The personal list screen marks "مستمر" as airing. */
  status?: string | null;
  list_type?: ListType;
}

/** The viewer's lists keyed by list type; may also hold "all". */
export type AnimeLists = Partial<Record<ListType | 'all', ListEntry[]>>;

/** GET /api/user/anime-lists: `data` for all lists, or `list_type` for one title. */
export interface AnimeListsResponse extends ApiEnvelope<AnimeLists> {
  list_type?: ListType | null;
}

/** POST /api/user/anime-lists: `action` is "removed" when the title left that list. */
export interface ListToggleResponse extends ApiEnvelope {
  action?: string;
}

export interface ServerEntry {
  name: string;
  /** May arrive wrapped in quotes or backquotes and white space. */
  url: string;
}

export interface DownloadEntry {
  name: string;
  url: string;
  quality?: string | null;
}

export interface EpisodeRecord {
  id: number;
  anime_id: number;
  anime_title?: string | null;
  anime_poster?: string | null;
  title?: string | null;
  servers?: ServerEntry[];
  download_servers?: DownloadEntry[];
  comments?: CommentRecord[];
  /** The episode's number in its title, where the backend sends it. */
  number?: number | null;
  /** Where the opening and the ending lie, where the backend knows (checked before any use). */
  skip_times?: unknown;
}

/** What POST /api/user/watch-progress carries besides the watched mark. */
export interface WatchProgressReport {
  /** Seconds into the episode. */
  position: number;
  /** Seconds; 0 when the length is not known. */
  duration: number;
  /** 0-100: the share of the episode watched. */
  watch_progress: number;
  /** The server that plays the episode; left out when not known. */
  server_name?: string;
  /**
   * When the place was measured, ms since the epoch: a report that waited
   * (for the one before it, or a bad connection) still says when it was
   * true, so that a newer place from another device is not taken back.
   */
  measured_at?: number;
}

/**
 * POST /api/user/watch-progress. A backend that keeps the viewer's place
 * answers with the stored entry's place; the makers' may send none of it.
 */
export interface WatchProgressAnswer extends ApiEnvelope {
  watch_progress?: number;
  position?: number | null;
  duration?: number | null;
  last_watched?: string;
  server_name?: string | null;
  position_at?: string | null;
}

/** POST /api/players/url. */
export interface PlayerResolution {
  success?: boolean;
  player?: {
    url?: string;
    headers?: Record<string, string>;
    origin?: string;
  };
  message?: string;
}

/**
 * GET /api/app-version, as far as the app reads it. A version counts only
 * when it is a text; every other field is checked where it is read.
 */
export interface AppVersionRecord {
  success?: unknown;
  latest_version?: unknown;
  version?: unknown;
  data?: { latest_version?: unknown; version?: unknown } | null;
  message?: unknown;
  download_url?: unknown;
  force_update?: unknown;
  [key: string]: unknown;
}

/** A version answer that names a newer version: the record, with the version found as text. */
export type UpdateInfo = AppVersionRecord & { latest_version: string };

/** What GET /api/app-version answered, read for its status alone (the body when it was JSON). */
export interface StatusAnswer {
  status: number;
  body?: unknown;
}

/** POST /api/analytics/track. */
export interface InstallReport {
  deviceId: string;
  deviceName: string;
  osName: string;
  osVersion: string;
  appVersion: string;
}

/** GET /api/v2/user/profile. */
export interface ProfileResponse {
  success?: boolean;
  user?: User;
  message?: string;
}

/**
 * POST /api/comment-likes. `user_liked` and `likes_count` are the comment's
 * state after the toggle, present only when the backend sent them with
 * their types (a truth value; a whole number of 0 or more).
 */
export interface CommentLikeAnswer extends ApiEnvelope {
  /** "liked" or "unliked". */
  action?: string;
  user_liked?: boolean;
  likes_count?: number;
}

/** POST /api/comments. */
export interface CommentPostResponse extends ApiEnvelope {
  comment_id?: number;
  xp_gained?: number;
}

/** A picture chosen for the avatar, as the image picker describes it. */
export interface PickedImage {
  /** The local address of the picture. */
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

/** The file part of the profile form. */
export interface AvatarFilePart {
  uri: string;
  name: string;
  type: string;
}
