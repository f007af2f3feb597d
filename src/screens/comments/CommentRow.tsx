import Ionicons from '@/components/Icon';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommentRecord } from '@/services/api';
import { shownLikes } from '@/services/comments/likes';
import { formatCount } from '@/services/format/numbers';
import { formatTime } from '@/services/time';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { type BundledPicture, RowImage } from './RowImage';
import { UserAvatar } from './UserAvatar';

const verifiedBadge: BundledPicture = require('../../../assets/verify.png');
const BADGE_SIZE = 14;

export interface CommentRowProps {
  comment: CommentRecord;
  /** A reply: indented, with a smaller avatar and text. */
  reply?: boolean;
  /** The first row of its thread, which keeps room above it. */
  opensThread?: boolean;
  /** The last row of its thread, which closes it with room and the separator line below. */
  closesThread?: boolean;
  onLike: (comment: CommentRecord) => void;
  /** Gets the reply button, where the focus comes back once the answer is sent or dropped. */
  onReply: (opener: View | null) => void;
}

/** One comment or reply: the avatar, the name with its badge, the time, the text, and the heart and reply controls. */
export function CommentRow({ comment, reply = false, opensThread = false, closesThread = false, onLike, onReply }: CommentRowProps) {
  const name = comment.user_name || 'مستخدم';
  const liked = Boolean(comment.user_liked);
  const count = Math.max(0, shownLikes(comment));
  const replyButton = useRef<View>(null);
  return (
    <View
      style={[styles.comment, reply && styles.reply, opensThread && styles.opensThread, closesThread && styles.closesThread]}
      testID={`comment-${comment.id}`}
    >
      <UserAvatar image={comment.avatar} name={comment.user_name} size={reply ? 'reply' : 'comment'} label={`صورة ${name}`} />
      <View style={styles.commentBody}>
        <View style={styles.nameRow}>
          <Text style={[styles.userName, reply && styles.smallName]}>{name}</Text>
          {comment.is_verified ? <RowImage source={verifiedBadge} size={BADGE_SIZE} label="موثق" /> : null}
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

// The thread's room and its separator belong to its first and last rows
// themselves (a wrapper around each row would be one more view to draw for
// every row that the list brings in), so a reply's indent is padding: the
// separator under a thread's last reply still runs the full width.
const ROW_ROOM = Spacing.sm;
const THREAD_ROOM = Spacing.sm;

const styles = StyleSheet.create({
  comment: { flexDirection: 'row-reverse', paddingHorizontal: Spacing.lg, paddingVertical: ROW_ROOM },
  reply: { paddingRight: Spacing.lg + Spacing.section },
  opensThread: { paddingTop: ROW_ROOM + THREAD_ROOM },
  closesThread: { paddingBottom: ROW_ROOM + THREAD_ROOM, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Greys.divider },
  commentBody: { flex: 1, marginRight: Spacing.smPlus, alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.xs },
  // A long name wraps beside its badge rather than being cut.
  userName: { flexShrink: 1, color: Colors.dark.text, fontSize: FontSizes.body, fontWeight: 'bold', ...TextStyles.rtl },
  smallName: { fontSize: FontSizes.label },
  time: { color: Accent.muted, fontSize: FontSizes.caption, marginTop: Spacing.xxs, ...TextStyles.rtl },
  commentText: { color: Greys.textLight, fontSize: FontSizes.body, marginTop: Spacing.xsPlus, ...TextStyles.rtl, alignSelf: 'stretch' },
  smallText: { fontSize: FontSizes.label },
  actions: { flexDirection: 'row-reverse', gap: Spacing.lgPlus, marginTop: Spacing.sm },
  action: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.xs },
  actionText: { color: Accent.muted, fontSize: FontSizes.small },
  likedText: { color: Colors.dark.primary },
});
