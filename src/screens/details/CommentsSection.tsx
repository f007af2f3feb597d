import { StyleSheet, Text, View } from 'react-native';

import { SendBox } from '@/components/SendBox';
import { Accent, Spacing } from '@/theme';

import { detailsStyles } from './detailsStyles';
import { TitleCommentRow } from './TitleCommentRow';
import type { DetailsComments } from './useAnimeDetails';

/** The comments tab: the box that posts a comment, then the title's comments, newest first. */
export function CommentsSection({ comments }: { comments: DetailsComments }) {
  const { entries, draft, setDraft, sending, send } = comments;
  return (
    <View style={detailsStyles.section}>
      {/* A blank tap still goes to `send`, which first asks a signed-out viewer to sign in. */}
      <SendBox look="inline" glyph="paper-plane" sendLabel="إرسال التعليق" placeholder="أكتب تعليقك..."
        text={draft} onChangeText={setDraft} onSend={send} sending={sending} />
      {entries.length === 0 ? (
        <Text style={styles.noComments}>لا توجد تعليقات بعد</Text>
      ) : (
        entries.map((comment, index) => <TitleCommentRow key={`${comment.id}-${index}`} comment={comment} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  noComments: { color: Accent.muted, textAlign: 'center', marginTop: Spacing.xl },
});
