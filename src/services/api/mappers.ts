import { isRecord, recordsOf } from './records';
import type {
  AnimeDetails,
  AnimeListSummary,
  BackendAnime,
  CommentRecord,
  CommentSummary,
  Genre,
  RelatedTitle,
  RelationGroup,
  Schedule,
  ScheduleEntry,
  SearchSummary,
  Unset,
} from './types';
import { WEEKDAYS } from './types';

/* ------------------------------------------------------------------ */
/* Small rules shared by every record                                  */
/* ------------------------------------------------------------------ */

/**
 * The one unset rule of the app: absent, null, false, zero, not-a-number and
 * the empty text are unset; everything else (" ", "0", true, [], {}) is set.
 * Every fallback of a record or a screen ("N/A", "TV", "?") goes through it.
 */
export function isUnset(value: unknown): value is Unset {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** The negation of `isUnset`, for filters and guards that keep the set values. */
export function isSet<T>(value: T): value is Exclude<T, Unset> {
  return !isUnset(value);
}

/** `value`, else `fallback` when `value` is unset. */
export function orElse<A, B>(value: A, fallback: B): Exclude<A, Unset> | B {
  return isUnset(value) ? fallback : (value as Exclude<A, Unset>);
}

/**
 * The whole number at the start of a value's decimal text: leading white
 * space, an optional sign and the digits after it ("2019-2020" gives 2019,
 * 12.7 gives 12). Anything else gives NaN, which is unset.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

/**
 * Genres as a list of `{ name }`: list elements give their `name`, else
 * themselves; a text is split at every "," and each piece trimmed (empty
 * pieces stay); anything else gives an empty list.
 */
export function genresOf(genres: unknown): Genre[] {
  if (Array.isArray(genres)) {
    return genres.map((element: unknown) => ({
      name: orElse(isRecord(element) ? element.name : undefined, element),
    }));
  }
  if (typeof genres === 'string') return genres.split(',').map((piece) => ({ name: piece.trim() }));
  return [];
}

/** The details page's view of one comment of a title. */
export function commentSummary(comment: CommentRecord): CommentSummary {
  return {
    id: comment.id,
    user_id: comment.user_id,
    user_name: orElse(comment.user_name, orElse(comment.username, `User ${comment.user_id}`)),
    comment_text: comment.comment_text,
    created_at: comment.created_at,
    avatar: orElse(comment.avatar, comment.user_avatar),
    is_verified: !isUnset(comment.is_verified),
  };
}

/* ------------------------------------------------------------------ */
/* The three summary mappers. They differ on purpose, field by field:  */
/*                                                                      */
/*               list (category ops)   details              search      */
/*  large image  poster                poster|original      poster|original|custom */
/*  image_url    poster                poster|original      -           */
/*  jpg images   poster                -                    -           */
/*  score        score|rate|0          score|rate|0         rate|score (or none) */
/*  synopsis     story|description|""  description|story|"" description */
/*  episodes     whole number|0        as sent|0            -           */
/*  year         whole number|0        whole number or none -           */
/*  genres       []                    genre rule           -           */
/* ------------------------------------------------------------------ */

/** A title of a category list. Never fails on missing fields. */
export function mapLocalToGlobal(anime: BackendAnime): AnimeListSummary {
  return {
    mal_id: anime.id,
    title: anime.title,
    images: {
      webp: { large_image_url: anime.poster, image_url: anime.poster },
      jpg: { large_image_url: anime.poster, image_url: anime.poster },
    },
    score: orElse(anime.score, orElse(anime.rate, 0)),
    scored_by: orElse(anime.rating_count, 0),
    type: anime.type,
    synopsis: orElse(anime.story, orElse(anime.description, '')),
    episodes: orElse(wholeNumber(anime.episodes_count), 0),
    status: anime.status,
    year: orElse(wholeNumber(anime.year), 0),
    genres: [],
    rating: orElse(anime.rating, 'N/A'),
  };
}

/** A title's details page. Throws on a malformed record (the caller logs it). */
export function mapAnimeDetails(anime: BackendAnime): AnimeDetails {
  const poster = orElse(anime.poster, anime.original_poster);
  const details: AnimeDetails = {
    mal_id: anime.id,
    title: anime.title,
    images: { webp: { large_image_url: poster, image_url: poster } },
    score: orElse(anime.score, orElse(anime.rate, 0)),
    scored_by: orElse(anime.rating_count, 0),
    type: anime.type,
    synopsis: orElse(anime.description, orElse(anime.story, '')),
    episodes: orElse(anime.episodes_count, 0),
    status: anime.status,
    genres: genresOf(anime.genres),
    rating: orElse(anime.rating, 'N/A'),
    duration: anime.duration,
    comments: recordsOf<CommentRecord>(anime.comments, 'id').map((comment) => commentSummary(comment)),
  };
  const year = isUnset(anime.year) ? NaN : wholeNumber(anime.year);
  if (!Number.isNaN(year)) details.year = year;
  return details;
}

/** A search result. */
export function mapSearchResult(anime: BackendAnime): SearchSummary {
  const result: SearchSummary = {
    mal_id: anime.id,
    title: anime.title,
    images: { webp: { large_image_url: orElse(anime.poster, orElse(anime.original_poster, anime.custom_image)) } },
    type: anime.type,
    synopsis: anime.description,
  };
  const score = orElse(anime.rate, anime.score);
  if (!isUnset(score)) result.score = score;
  return result;
}

/* ------------------------------------------------------------------ */
/* Other records                                                        */
/* ------------------------------------------------------------------ */

/** The week with an empty list for every day, in order from Sunday. */
export function emptySchedule(): Schedule {
  return Object.fromEntries(WEEKDAYS.map((day) => [day, []])) as unknown as Schedule;
}

/**
 * A schedule payload with every day present; a day that is not a list
 * becomes empty, and each day keeps its entries that have an `id`.
 */
export function scheduleOf(payload: unknown): Schedule {
  const week = emptySchedule();
  if (!isRecord(payload)) return week;
  for (const day of WEEKDAYS) week[day] = recordsOf<ScheduleEntry>(payload[day], 'id');
  return week;
}

/**
 * The relation groups of a title: the groups that are objects, each `entry`
 * list keeping its related titles that have a `mal_id` (any other `entry` as
 * sent). Two groups may hold the same title; within one group it shows once.
 */
export function relationGroupsOf(payload: unknown): RelationGroup[] {
  return recordsOf<RelationGroup>(payload).map((group) =>
    Array.isArray(group.entry) ? { ...group, entry: recordsOf<RelatedTitle>(group.entry, 'mal_id') } : group,
  );
}

/**
 * The latest version that an app-version body announces: the first set of
 * `latest_version`, `version`, `data.latest_version`, `data.version`, and
 * only when that one is a text.
 */
export function latestVersionOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const data = isRecord(record.data) ? record.data : undefined;
  const first = [record.latest_version, record.version, data?.latest_version, data?.version].find((v) => !isUnset(v));
  return typeof first === 'string' ? first : null;
}
