import { recordsOf, type CommentRecord } from '@/services/api';

/**
 * The thread as the page draws it: the comments that are records with an
 * `id`, and under each the replies of the same kind. An id shows once in the
 * whole thread (5 and "5" are one id; a comment keeps its id before any
 * reply), so that a like finds exactly one row and list keys never collide.
 * A hole in either list costs its row, never the page; a `replies` that is
 * not a list stays as sent (it draws no replies).
 */
export function threadOf(list: unknown): CommentRecord[] {
  const comments = recordsOf<CommentRecord>(list, 'id');
  const seen = new Set(comments.map((comment) => String(comment.id)));
  return comments.map((comment) => {
    if (!Array.isArray(comment.replies)) return comment;
    const replies = recordsOf<CommentRecord>(comment.replies, 'id').filter((reply) => {
      const key = String(reply.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return { ...comment, replies };
  });
}
