import { StyleSheet, View } from 'react-native';

import type { CommentRecord } from '@/services/api';
import { Greys, Spacing } from '@/theme';

import { CommentRow } from './CommentRow';

export interface CommentThreadProps {
  comment: CommentRecord;
  onLike: (comment: CommentRecord) => void;
  /** Answers go to the top-level comment, also from a reply's button, which comes along as the opener. */
  onReply: (topLevel: CommentRecord, opener: View | null) => void;
}

/** A top-level comment with its replies under it, one level deep. */
export function CommentThread({ comment, onLike, onReply }: CommentThreadProps) {
  return (
    <View style={styles.thread}>
      <CommentRow comment={comment} onLike={onLike} onReply={(opener) => onReply(comment, opener)} />
      {Array.isArray(comment.replies)
        ? comment.replies.map((reply) => (
            <CommentRow
              key={String(reply.id)}
              comment={reply}
              reply
              onLike={onLike}
              onReply={(opener) => onReply(comment, opener)}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Greys.divider, paddingVertical: Spacing.sm },
});
