import { orElse, type CommentLikeAnswer } from '@/services/api';

interface Likeable {
  id: number | string;
  likes_count?: number | null;
  likes?: number | null;
  user_liked?: boolean | null;
  replies?: Likeable[] | null;
}

/** The count beside a heart: `likes_count`, else `likes`, else 0. */
export function shownLikes(comment: Likeable): number {
  const count = orElse(comment.likes_count, orElse(comment.likes, 0));
  return Number.isFinite(count) ? count : 0;
}

/**
 * One flip of the viewer's like, as the backend does it on each request: the
 * heart toggles and the shown count moves by one. Both count fields take the
 * new count, so that a count that reaches 0 does not fall back to a stale
 * `likes`. Flipping twice gives the comment back, which is how a refused
 * request is undone while other taps are still in flight.
 */
export function flipLike<T extends Likeable>(comment: T): T {
  const liked = !comment.user_liked;
  const count = shownLikes(comment) + (liked ? 1 : -1);
  return { ...comment, user_liked: liked, likes_count: count, likes: count };
}

/** Applies `change` to the comment or reply with that id, leaving every other one as it is. */
export function updateCommentById<T extends Likeable>(comments: readonly T[], id: T['id'], change: <C extends Likeable>(c: C) => C): T[] {
  return comments.map((comment) => {
    if (comment.id === id) return change(comment);
    if (!Array.isArray(comment.replies) || !comment.replies.some((reply) => reply.id === id)) return comment;
    return { ...comment, replies: comment.replies.map((reply) => (reply.id === id ? change(reply) : reply)) };
  });
}

/**
 * The comment as a like answer leaves it. A successful answer that gives
 * `user_liked` or `likes_count` tells the backend's own state after the
 * toggle, so each value it gives replaces the shown one (the count goes into
 * both count fields, as in `flipLike`). An answer that gives neither, or is
 * not successful, gives the very same comment back: the screen's own flip
 * (or its undoing) stands.
 */
export function adoptLikeAnswer<T extends Likeable>(comment: T, answer: CommentLikeAnswer | null | undefined): T {
  if (answer?.success !== true) return comment;
  // `toggleCommentLike` keeps these two only when they came with their types.
  const { user_liked, likes_count } = answer;
  if (user_liked === undefined && likes_count === undefined) return comment;
  return {
    ...comment,
    ...(user_liked === undefined ? {} : { user_liked }),
    ...(likes_count === undefined ? {} : { likes_count, likes: likes_count }),
  };
}
