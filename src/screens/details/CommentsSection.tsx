/*
 * Draws the box for writing a comment and, below it, the list of comments already there. It holds
 * no state of its own: draft, sending flag and entries come from the caller in one object. Typed
 * text goes out through setDraft and returns as the input's value, and a press runs send, which is
 * not given the draft and must know it already.
 */
import Ionicons from '@/components/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Accent, Colors, Greys, Spacing, TextStyles } from '@/theme';

import { detailsStyles } from './detailsStyles';
import { TitleCommentRow } from './TitleCommentRow';
import type { DetailsComments } from './useAnimeDetails';

/** The comments tab: the box that posts a comment, then the title's comments, newest first. */
export function CommentsSection({ comments }: { comments: DetailsComments }) {
  // Entries are drawn in the order received, so any sorting must be done before they get here.
  const { entries, draft, setDraft, sending, send } = comments;
  // While sending is true the button is disabled and the input is not editable, so the draft can't
  // be typed over midway. An empty draft does not disable the button. The index in each key keeps
  // keys unique when an id repeats: id 7 at positions 0 and 1 gives 7-0 and 7-1.
  return (
    <View style={detailsStyles.section}>
      <View style={styles.commentInputRow}>
        <Pressable
          onPress={send}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="إرسال التعليق"
          accessibilityState={{ disabled: sending, busy: sending }}
          style={[styles.sendButton, sending && styles.dimmed]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={Colors.dark.primary} />
          ) : (
            <Ionicons name="paper-plane" size={22} color={Colors.dark.primary} aria-hidden />
          )}
        </Pressable>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          placeholder="أكتب تعليقك..."
          placeholderTextColor={Accent.muted}
          multiline
          editable={!sending}
          textAlign="right"
          style={styles.commentInput}
        />
      </View>
      {entries.length === 0 ? (
        <Text style={styles.noComments}>لا توجد تعليقات بعد</Text>
      ) : (
        entries.map((comment, index) => <TitleCommentRow key={`${comment.id}-${index}`} comment={comment} />)
      )}
    </View>
  );
}

/**
 * The input grows with its lines from 44 to 120 high, and flex-end keeps the 44-high button level
 * with its bottom edge.
 */
const styles = StyleSheet.create({
  commentInputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.sm, marginBottom: Spacing.lg },
  commentInput: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    color: Greys.white,
    backgroundColor: Colors.dark.surface,
    borderRadius: 10,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smPlus,
    ...TextStyles.rtl,
  },
  sendButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  noComments: { color: Accent.muted, textAlign: 'center', marginTop: Spacing.xl },
});
