/*
 * Lays out one comment as a right-to-left row, built only from the record it is given. The picture
 * and the letter circle share one avatar style, so the text column starts at the same place in
 * both cases. The date passes through commentDate, which gives an empty text when the time cannot
 * be read.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { orElse, type CommentSummary } from '@/services/api';
import { Accent, Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

import { commentDate } from './detailsRules';

/**
 * The bundler resolves this image at build time, so the path has to be a literal.
 */
const verifiedBadge = require('@/assets/verify.png');

/** One title comment: the avatar (or the name's first letter), the name with its badge, the date and the text. */
export function TitleCommentRow({ comment }: { comment: CommentSummary }) {
  // Feeds both the visible name and the avatar's spoken label, so the two agree when the fallback
  // is used.
  const name = orElse(comment.user_name, 'مستخدم');
  // Taken from user_name, not from the fallback above: a comment without a name shows "U" in the
  // circle. The letter keeps its case, so "abc" gives "a".
  const initial = comment.user_name ? comment.user_name.charAt(0) : 'U';
  // An empty avatar text is falsy and takes the circle branch, so Image is not handed an empty
  // address.
  return (
    <View style={styles.commentRow}>
      {comment.avatar ? (
        <Image
          source={{ uri: comment.avatar }}
          style={styles.commentAvatar}
          transition={200}
          testID="comment-avatar"
          accessibilityLabel={`صورة ${name}`}
        />
      ) : (
        <View style={[styles.commentAvatar, styles.initialCircle]}>
          <Text style={styles.initialText}>{initial}</Text>
        </View>
      )}
      <View style={styles.commentBody}>
        <View style={styles.nameRow}>
          <Text style={styles.commentName}>{name}</Text>
          {comment.is_verified ? (
            <Image source={verifiedBadge} style={styles.verified} accessibilityLabel="موثق" />
          ) : null}
        </View>
        <Text style={styles.commentDate}>{commentDate(comment.created_at)}</Text>
        <Text style={styles.commentText}>{comment.comment_text}</Text>
      </View>
    </View>
  );
}

/**
 * The body aligns its children to the right edge at their own width; commentText stretches itself
 * so that long text gets the whole column.
 */
const styles = StyleSheet.create({
  commentRow: {
    flexDirection: 'row-reverse',
    paddingVertical: Spacing.smPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Greys.divider,
  },
  commentAvatar: { width: 40, height: 40, borderRadius: 20 },
  // The accent a shade darker, so that the white letter reads at 4.5:1.
  initialCircle: { backgroundColor: Colors.dark.primaryStrong, alignItems: 'center', justifyContent: 'center' },
  initialText: { color: Greys.white, fontWeight: 'bold', fontSize: FontSizes.bodyLarge },
  commentBody: { flex: 1, marginRight: Spacing.smPlus, alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.xs },
  // A long name wraps beside its badge rather than being cut.
  commentName: { flexShrink: 1, color: Greys.white, fontWeight: 'bold', fontSize: FontSizes.body, ...TextStyles.rtl },
  verified: { width: 14, height: 14 },
  commentDate: { color: Accent.muted, fontSize: FontSizes.caption, marginTop: Spacing.xxs },
  commentText: { color: Greys.textLight, fontSize: FontSizes.body, marginTop: Spacing.xsPlus, alignSelf: 'stretch', ...TextStyles.rtl },
});
