import { FlatList, KeyboardAvoidingView, RefreshControl, StyleSheet } from 'react-native';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { EmptyState } from '@/components/EmptyState';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { CommentRecord } from '@/services/api';
import { localDigits } from '@/services/format/numbers';
import { Colors, FontSizes, Spacing } from '@/theme';

import { CommentComposer } from './CommentComposer';
import { CommentThread } from './CommentThread';
import { ReplyBar } from './ReplyBar';
import { SignInPrompt } from './SignInPrompt';
import { useEpisodeComments } from './useEpisodeComments';

export interface CommentsScreenProps {
  episodeId?: string;
  episodeNumber?: string;
  title?: string;
}

const SAFE_EDGES = ['top', 'bottom'] as const;

/**
 * The discussion of one episode: comments with their replies one level deep,
 * likes, answers to a comment and new comments.
 */
export function CommentsScreen({ episodeId, episodeNumber, title }: CommentsScreenProps) {
  const page = useEpisodeComments(episodeId);
  const subtitle = episodeNumber ? localDigits(`الحلقة ${episodeNumber}`) : title || '';

  const renderItem = ({ item }: { item: CommentRecord }) => (
    <CommentThread comment={item} onLike={page.like} onReply={page.reply} />
  );

  return (
    <Screen edges={SAFE_EDGES}>
      <ScreenHeader title="التعليقات" subtitle={subtitle} divider="line" />

      <KeyboardAvoidingView style={styles.body} behavior="padding">
        {page.loading ? (
          <CenteredSpinner />
        ) : (
          <FlatList
            data={page.comments}
            keyExtractor={(comment) => String(comment.id)}
            renderItem={renderItem}
            ListEmptyComponent={
              <EmptyState
                icon="chatbubbles-outline"
                message="لا توجد تعليقات بعد"
                hint="كن أول من يعلق!"
                style={styles.empty}
                messageStyle={styles.emptyText}
              />
            }
            contentContainerStyle={page.comments.length === 0 ? styles.emptyContainer : undefined}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={page.refreshing}
                onRefresh={page.refresh}
                colors={[Colors.dark.primary]}
                tintColor={Colors.dark.primary}
              />
            }
          />
        )}

        {page.replyTarget ? <ReplyBar name={page.replyTarget.user_name} onCancel={page.clearReply} /> : null}

        {page.isAuthenticated ? (
          <CommentComposer
            viewer={page.viewer}
            text={page.text}
            onChangeText={page.setText}
            onSend={page.send}
            sending={page.sending}
            replying={page.replyTarget !== null}
            inputRef={page.inputRef}
          />
        ) : (
          <SignInPrompt onPress={page.openSignIn} />
        )}
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  emptyContainer: { flexGrow: 1 },
  // The list's empty state keeps its own room above and below, and none at the sides.
  empty: { paddingHorizontal: 0, paddingVertical: Spacing.emptyBlock },
  emptyText: { color: Colors.dark.text, fontSize: FontSizes.bodyLarge },
});
