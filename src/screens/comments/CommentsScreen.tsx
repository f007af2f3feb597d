import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, StyleSheet } from 'react-native';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { EmptyState } from '@/components/EmptyState';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { localDigits } from '@/services/format/numbers';
import { Colors, FontSizes, Spacing } from '@/theme';

import { CommentComposer } from './CommentComposer';
import { ReplyBar } from './ReplyBar';
import { SignInPrompt } from './SignInPrompt';
import { threadRows, type ThreadRowItem } from './threadRows';
import { ThreadRow } from './ThreadRow';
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
  const subtitle = episodeNumber ? localDigits(`الحلقة ${episodeNumber}`) : localDigits(title || '');

  const rows = useMemo(() => threadRows(page.comments), [page.comments]);
  const { like, reply } = page;
  const renderItem = useCallback(
    ({ item }: { item: ThreadRowItem }) => (
      <ThreadRow comment={item.comment} reply={item.kind === 'reply'} threadId={item.threadId} last={item.last} onLike={like} onReply={reply} />
    ),
    [like, reply],
  );

  return (
    <Screen edges={SAFE_EDGES}>
      <ScreenHeader title="التعليقات" subtitle={subtitle} divider="line" />

      <KeyboardAvoidingView style={styles.body} behavior="padding">
        {page.loading ? (
          <CenteredSpinner />
        ) : (
          <FlashList
            data={rows}
            keyExtractor={rowKey}
            getItemType={rowType}
            drawDistance={DRAW_DISTANCE}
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
            contentContainerStyle={rows.length === 0 ? styles.emptyContainer : undefined}
            keyboardShouldPersistTaps="handled"
            {...WEB_SCROLL_EVENTS}
            refreshControl={
              PULL_TO_REFRESH ? (
                <RefreshControl
                  refreshing={page.refreshing}
                  onRefresh={page.refresh}
                  colors={[Colors.dark.primary]}
                  tintColor={Colors.dark.primary}
                />
              ) : undefined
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

// Comments and replies are laid out apart, so that a reply's cell is reused for a reply.
const rowKey = (row: ThreadRowItem) => row.key;
const rowType = (row: ThreadRowItem) => row.kind;

// How far ahead of the viewer and behind the list draws rows, in points: the
// list library's own measure on the phone. Its web default is twice that,
// more rows to lay out again on each step of a scroll, for no visible gain.
const DRAW_DISTANCE = 250;

// The web has no pull to refresh: there the control would only wrap the list
// in one more view, drawn again on every step of a scroll.
const PULL_TO_REFRESH = Platform.OS !== 'web';

// The web scroll view reports every scroll event, and each one makes the list
// measure the page again; one in 50 ms (what the platform's own lists use)
// keeps the rows drawn ahead of the viewer at a fraction of the work.
const WEB_SCROLL_EVENTS = Platform.OS === 'web' ? { scrollEventThrottle: 50 } : {};

const styles = StyleSheet.create({
  body: { flex: 1 },
  emptyContainer: { flexGrow: 1 },
  // The list's empty state keeps its own room above and below, and none at the sides.
  empty: { paddingHorizontal: 0, paddingVertical: Spacing.emptyBlock },
  emptyText: { color: Colors.dark.text, fontSize: FontSizes.bodyLarge },
});
