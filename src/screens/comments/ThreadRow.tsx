import { memo } from 'react';
import type { View } from 'react-native';

import type { CommentRecord } from '@/services/api';

import { CommentRow } from './CommentRow';
import { drawsSame } from './threadRows';

export interface ThreadRowProps {
  comment: CommentRecord;
  reply: boolean;
  /** The top-level comment's id: answers go there, also from a reply's button. */
  threadId: CommentRecord['id'];
  /** The thread's last row closes it with the separator line. */
  last: boolean;
  onLike: (comment: CommentRecord) => void;
  /** Gets the thread's id and the reply button, where the focus comes back once the answer is sent or dropped. */
  onReply: (threadId: CommentRecord['id'], opener: View | null) => void;
}

/**
 * One row of the list, a comment or a reply; a comment opens its thread and
 * the thread's last row closes it. Its handlers keep their identity, so a
 * row draws again only when its own comment changes.
 */
export const ThreadRow = memo(function ThreadRow({ comment, reply, threadId, last, onLike, onReply }: ThreadRowProps) {
  return (
    <CommentRow
      comment={comment}
      reply={reply}
      opensThread={!reply}
      closesThread={last}
      onLike={onLike}
      onReply={(opener) => onReply(threadId, opener)}
    />
  );
}, sameRow);

function sameRow(before: ThreadRowProps, after: ThreadRowProps): boolean {
  return (
    before.reply === after.reply &&
    before.threadId === after.threadId &&
    before.last === after.last &&
    before.onLike === after.onLike &&
    before.onReply === after.onReply &&
    drawsSame(before.comment, after.comment)
  );
}
