/*
 * Draws a single comment record, for a top-level comment and for a reply alike; the reply flag
 * changes just the indent and the sizes. The row holds no like state: the heart and the count are
 * derived from the record on each render, so a like shows once the parent passes a changed record.
 * Presses go up through onLike, with the record, and onReply, with the button that was pressed.
 */
import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommentRecord } from '@/services/api';
import { shownLikes } from '@/services/comments/likes';
import { formatCount } from '@/services/format/numbers';
import { formatTime } from '@/services/time';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { UserAvatar } from './UserAvatar';

const verifiedBadge = require('../../../assets/verify.png');

/**
 * Neither handler gets a thread position: a row does not know its parent, so whoever renders it
 * must bind the top-level comment into onReply, as CommentThread does.
 */
export interface CommentRowProps {
  comment: CommentRecord;
  /** A reply: indented, with a smaller avatar and text. */
  reply?: boolean;
  onLike: (comment: CommentRecord) => void;
  /** Gets the reply button, where the focus comes back once the answer is sent or dropped. */
  onReply: (opener: View | null) => void;
}

/** One comment or reply: the avatar, the name with its badge, the time, the text, and the heart and reply controls. */
export function CommentRow({ comment, reply = false, onLike, onReply }: CommentRowProps) {
  // An empty name falls back too, because || treats '' as missing. The avatar still gets the raw
  // user_name, so its letter does not come from this fallback word.
  const name = comment.user_name || 'مستخدم';
  // A missing user_liked counts as not liked.
  const liked = Boolean(comment.user_liked);
  // Keeps a count below zero off the screen: -1 is shown as 0.
  const count = Math.max(0, shownLikes(comment));
  // Read inside the press handler rather than during render, since the ref is filled when the
  // button mounts.
  const replyButton = useRef<View>(null);
  return (
    <View style={[styles.comment, reply ? styles.reply : styles.topLevel]} testID={`comment-${comment.id}`}>
      <UserAvatar image={comment.avatar} name={comment.user_name} size={reply ? 'reply' : 'comment'} label={`صورة ${name}`} />
      <View style={styles.commentBody}>
        <View style={styles.nameRow}>
          <Text style={[styles.userName, reply && styles.smallName]}>{name}</Text>
          {comment.is_verified ? <Image source={verifiedBadge} style={styles.badge} accessibilityLabel="موثق" /> : null}
        </View>
        <Text style={styles.time}>{formatTime(comment.created_at)}</Text>
        <Text style={[styles.commentText, reply && styles.smallText]}>{comment.comment_text}</Text>
        <View style={styles.actions}>
          <Pressable
            onPress={() => onLike(comment)}
            accessibilityRole="button"
            accessibilityLabel={liked ? 'إلغاء الإعجاب' : 'إعجاب'}
            accessibilityState={{ selected: liked }}
            hitSlop={6}
            style={styles.action}
          >
            <Ionicons
              name={liked ? 'heart' : 'heart-outline'}
              size={16}
              color={liked ? Colors.dark.primary : Accent.muted}
              aria-hidden
            />
            <Text style={[styles.actionText, liked && styles.likedText]}>{formatCount(count)}</Text>
          </Pressable>
          <Pressable
            ref={replyButton}
            onPress={() => onReply(replyButton.current)}
            accessibilityRole="button"
            accessibilityLabel="رد"
            hitSlop={6}
            style={styles.action}
          >
            <Ionicons name="chatbubble-outline" size={15} color={Accent.muted} aria-hidden />
            <Text style={styles.actionText}>رد</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The rows run in reverse, which in a left-to-right layout puts the avatar at the right edge with
 * the text to its left. That is why the indent of a reply and the gap beside the avatar are right
 * margins.
 */
const styles = StyleSheet.create({
  comment: { flexDirection: 'row-reverse', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  topLevel: {},
  reply: { marginRight: Spacing.section },
  commentBody: { flex: 1, marginRight: Spacing.smPlus, alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.xs },
  // A long name wraps beside its badge rather than being cut.
  userName: { flexShrink: 1, color: Colors.dark.text, fontSize: FontSizes.body, fontWeight: 'bold', ...TextStyles.rtl },
  smallName: { fontSize: FontSizes.label },
  badge: { width: 14, height: 14 },
  time: { color: Accent.muted, fontSize: FontSizes.caption, marginTop: Spacing.xxs, ...TextStyles.rtl },
  commentText: { color: Greys.textLight, fontSize: FontSizes.body, marginTop: Spacing.xsPlus, ...TextStyles.rtl, alignSelf: 'stretch' },
  smallText: { fontSize: FontSizes.label },
  actions: { flexDirection: 'row-reverse', gap: Spacing.lgPlus, marginTop: Spacing.sm },
  action: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.xs },
  actionText: { color: Accent.muted, fontSize: FontSizes.small },
  likedText: { color: Colors.dark.primary },
});
