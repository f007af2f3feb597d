import type { CommentRecord } from '@/services/api';

/**
 * One row of the comments list: a top-level comment, or one of its replies
 * drawn under it as a row of its own. Drawn flat, the list only has to lay out
 * the rows on screen, however long a thread runs.
 */
export interface ThreadRowItem {
  kind: 'comment' | 'reply';
  /** The list key: unique, since an id shows once in the whole thread. */
  key: string;
  comment: CommentRecord;
  /** The id of the top-level comment that an answer from this row goes to. */
  threadId: CommentRecord['id'];
  /** The thread's last row, which closes it with the separator line. */
  last: boolean;
}

/** The thread as list rows: each comment followed by its replies, in their order. */
export function threadRows(comments: readonly CommentRecord[]): ThreadRowItem[] {
  const rows: ThreadRowItem[] = [];
  for (const comment of comments) {
    const replies = Array.isArray(comment.replies) ? comment.replies : [];
    rows.push({ kind: 'comment', key: `c${String(comment.id)}`, comment, threadId: comment.id, last: replies.length === 0 });
    replies.forEach((reply, index) => {
      rows.push({ kind: 'reply', key: `r${String(reply.id)}`, comment: reply, threadId: comment.id, last: index === replies.length - 1 });
    });
  }
  return rows;
}

/**
 * Whether a row's comment draws the same: every field but `replies` is the
 * same value. A like on a reply gives its parent a new record with a new
 * replies list, which must not redraw the parent's own row.
 */
export function drawsSame(a: CommentRecord, b: CommentRecord): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof CommentRecord)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key === 'replies' || (Object.hasOwn(b, key) && Object.is(a[key], b[key])));
}
