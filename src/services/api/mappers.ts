import type {
  AnimeDetails,
  AnimeListSummary,
  AppVersionRecord,
  AvatarFilePart,
  BackendAnime,
  CommentRecord,
  CommentSummary,
  Genre,
  PickedImage,
  Schedule,
  SearchSummary,
} from './types';
import { WEEKDAYS } from './types';

/* ------------------------------------------------------------------ */
/* Small rules shared by every record                                  */
/* ------------------------------------------------------------------ */

/** Absent, null, false, zero, not-a-number and the empty text are unset. */
export function isUnset(value: unknown): value is undefined | null | false | 0 | '' {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** `value`, else `fallback` when `value` is unset. */
export function orElse<A, B>(value: A, fallback: B): Exclude<A, undefined | null | false | 0 | ''> | B {
  return isUnset(value) ? fallback : (value as Exclude<A, undefined | null | false | 0 | ''>);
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    comments: isUnset(anime.comments) ? [] : anime.comments.map((comment) => commentSummary(comment)),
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

/** A schedule payload with every day present; a day that is not a list becomes empty. */
export function scheduleOf(payload: unknown): Schedule {
  const week = emptySchedule();
  if (!isRecord(payload)) return week;
  for (const day of WEEKDAYS) {
    const entries = payload[day];
    if (Array.isArray(entries)) week[day] = entries;
  }
  return week;
}

/**
 * A comment of an episode with its avatar resolved: `user_avatar`, else
 * `avatar`; an uploaded path ("/uploads/..." or "uploads/...") is put under
 * the server's address. Replies are left as sent.
 */
export function resolveCommentAvatar(comment: CommentRecord, serverUrl: string): CommentRecord {
  const source = orElse(comment?.user_avatar, comment?.avatar);
  if (typeof source === 'string' && (source.startsWith('/uploads/') || source.startsWith('uploads/'))) {
    return { ...comment, avatar: `${serverUrl}${source.startsWith('/') ? '' : '/'}${source}` };
  }
  return { ...comment, avatar: source };
}

const AVATAR_NAME_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The avatar file of the profile form: its own file name (else the last
 * segment of its address), its own media type (else one from the extension,
 * else "image/jpeg"), and a name that always carries an extension.
 */
export function avatarFilePart(image: PickedImage): AvatarFilePart {
  const uri = typeof image.uri === 'string' ? image.uri : '';
  const fileName = orElse(image.fileName, orElse(uri.split('/').pop(), ''));
  const dot = fileName.lastIndexOf('.');
  const rest = dot >= 0 ? fileName.slice(dot + 1) : '';
  const extension = /^[A-Za-z0-9_]+$/.test(rest) ? rest : '';
  const type = orElse(image.mimeType, extension ? `image/${extension}` : 'image/jpeg');
  const name = extension ? fileName : `avatar.${AVATAR_NAME_EXTENSIONS[type] ?? 'jpg'}`;
  return { uri, name, type };
}

/**
 * The latest version that an app-version body announces: the first set of
 * `latest_version`, `version`, `data.latest_version`, `data.version`, and
 * only when that one is a text.
 */
export function latestVersionOf(record: AppVersionRecord | null | undefined): string | null {
  if (!isRecord(record)) return null;
  const data = isRecord(record.data) ? record.data : undefined;
  const first = [record.latest_version, record.version, data?.latest_version, data?.version].find((v) => !isUnset(v));
  return typeof first === 'string' ? first : null;
}
