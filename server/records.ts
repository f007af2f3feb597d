/**
 * Rows of the database turned into the records the app reads. Stored
 * addresses are paths on this server; they become absolute here, under the
 * base address the request came in on.
 */
import { abs, sql, type Ctx, type Viewer } from './context';

export interface AnimeRow {
  id: number;
  title: string;
  poster: string | null;
  original_poster: string | null;
  custom_image: string | null;
  score: number;
  rate: number;
  rating_count: number;
  type: string | null;
  story: string | null;
  description: string | null;
  episodes_count: number;
  status: string;
  year: number | null;
  rating: string | null;
  genres: string;
  duration: string | null;
  source_type: number;
  /** Absent from rows of narrower queries and older files. */
  myanimelist_id?: number | null;
}

/** The Arabic words the personal list and the latest-episodes cards show for a status. */
export const STATUS_AR: Record<string, string> = {
  'Currently Airing': 'مستمر',
  Completed: 'مكتمل',
  upcoming: 'قادم',
};

export function genreList(genres: string): { name: string }[] {
  return genres
    .split(',')
    .map((g) => g.trim())
    .filter(Boolean)
    .map((name) => ({ name }));
}

export function animeRecord(base: string, row: AnimeRow) {
  return {
    id: row.id,
    title: row.title,
    poster: abs(base, row.poster),
    original_poster: abs(base, row.original_poster),
    custom_image: abs(base, row.custom_image),
    score: Math.round(row.score * 100) / 100,
    rate: row.rate,
    rating_count: row.rating_count,
    type: row.type,
    story: row.story,
    description: row.description,
    episodes_count: row.episodes_count,
    status: row.status,
    year: row.year,
    rating: row.rating,
    genres: genreList(row.genres),
    duration: row.duration,
    source_type: row.source_type,
    // Only where the catalogue knows the title there: the times service is asked by this id.
    ...(row.myanimelist_id ? { myanimelist_id: row.myanimelist_id } : {}),
  };
}

interface CommentRow {
  id: number;
  user_id: number;
  parent_id: number | null;
  anime_id: number | null;
  episode_id: number | null;
  comment_text: string;
  created_at: string;
  user_name: string;
  image: string | null;
  is_verified: number;
  likes_count: number;
}

/**
 * Uploaded avatars stay paths ("/uploads/…"), as the app resolves those
 * against its server address itself; drawn avatars are sent absolute.
 */
export function avatarAddress(base: string, image: string | null): string | null {
  if (!image) return null;
  return image.startsWith('/uploads/') ? image : abs(base, image);
}

export function userRecord(base: string, user: Viewer) {
  return { id: user.id, name: user.name, email: user.email, image: abs(base, user.image), is_verified: user.is_verified === 1 };
}

const COMMENT_COLUMNS = `c.id, c.user_id, c.parent_id, c.anime_id, c.episode_id, c.comment_text, c.created_at,
  u.name AS user_name, u.image, u.is_verified,
  (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS likes_count
  FROM comments c JOIN users u ON u.id = c.user_id`;

/** A comment as both comment pages read it, with its replies one level deep. */
export interface WireComment {
  id: number;
  user_id: number;
  user_name: string;
  username: string;
  avatar: string | null;
  user_avatar: string | null;
  comment_text: string;
  created_at: string;
  is_verified: boolean;
  likes_count: number;
  likes: number;
  user_liked: boolean;
  parent_id: number | null;
  anime_id: number | null;
  episode_id: number | null;
  replies: WireComment[];
}

/**
 * The comments of an episode (or, with `episodeId` null, of a title), newest
 * thread first, each with its replies in the order they were written.
 * `likedBy` marks the comments that this viewer likes.
 */
export function commentThreads(ctx: Ctx, base: string, target: { animeId?: number; episodeId?: number }, likedBy?: number) {
  const [where, key] =
    target.episodeId !== undefined ? ['c.episode_id = ?', target.episodeId] : ['c.anime_id = ? AND c.episode_id IS NULL', target.animeId];
  const rows = sql(ctx.db, `SELECT ${COMMENT_COLUMNS} WHERE ${where} ORDER BY c.created_at, c.id`).all(key) as CommentRow[];
  const liked = new Set(
    likedBy === undefined
      ? []
      : (sql(ctx.db, `SELECT l.comment_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id WHERE l.user_id = ? AND ${where}`)
          .pluck()
          .all(likedBy, key) as number[]),
  );
  const toComment = (row: CommentRow): WireComment => {
    const avatar = avatarAddress(base, row.image);
    return {
      id: row.id,
      user_id: row.user_id,
      user_name: row.user_name,
      username: row.user_name,
      avatar,
      user_avatar: avatar,
      comment_text: row.comment_text,
      created_at: row.created_at,
      is_verified: row.is_verified === 1,
      likes_count: row.likes_count,
      likes: row.likes_count,
      user_liked: liked.has(row.id),
      parent_id: row.parent_id,
      anime_id: row.anime_id,
      episode_id: row.episode_id,
      replies: [],
    };
  };
  const top: WireComment[] = [];
  const byId = new Map<number, WireComment>();
  for (const row of rows) {
    const comment = toComment(row);
    byId.set(row.id, comment);
    if (row.parent_id === null) top.push(comment);
    else byId.get(row.parent_id)?.replies.push(comment);
  }
  return top.reverse();
}
