/*
 * Shows one episode's comment thread and lets a signed-in viewer like, reply and post. The episode
 * id is parsed from a route string, and a change of it triggers a load that fills the comment
 * list; a pull to refresh runs the same load. Likes change the list at once and are flipped back
 * if the request fails, while a new top-level comment is added locally and a reply causes a
 * reload. Because these requests can overlap, refs hold a load number, a list version and the
 * mounted flag, which late answers are checked against before they touch state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { getEpisodeComments, postEpisodeComment, toggleCommentLike } from '@/services/api';
import type { CommentRecord } from '@/services/api/types';
import { useAuth } from '@/services/auth/AuthProvider';
import { Accent, Colors } from '@/theme';

import { fixReplies, getAvatarUrl } from './comments/avatar';
import { formatTime } from './comments/formatTime';
import { flipLike, shownLikes, updateCommentById } from './comments/likes';
import { sendComment } from './comments/sendComment';

const verifiedBadge = require('../../assets/verify.png');

/**
 * The values are route parameters, so even the id and the number arrive as text. Only episodeId
 * decides what is loaded; the other two serve the line under the heading.
 */
export interface CommentsScreenProps {
  episodeId?: string;
  episodeNumber?: string;
  title?: string;
}

/** The episode's id: the parameter's leading decimal digits; none when missing or 0. */
export function readEpisodeId(param: string | undefined): number | undefined {
  // '12abc' gives 12 and '007' gives 7, while 'abc', '-5' and an empty string have no leading
  // digit and give undefined.
  const digits = /^\d+/.exec(param ?? '');
  if (!digits) return undefined;
  const value = Number(digits[0]);
  // Zero is folded into undefined so that callers have a single "no episode" value to test for.
  return value === 0 ? undefined : value;
}

/**
 * The discussion of one episode: comments with their replies one level deep,
 * likes, answers to a comment and new comments.
 */
export function CommentsScreen({ episodeId, episodeNumber, title }: CommentsScreenProps) {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const episode = readEpisodeId(episodeId);

  const [comments, setComments] = useState<CommentRecord[]>([]);
  // The episode whose first load has ended; the spinner shows until then.
  const [loadedFor, setLoadedFor] = useState<number | undefined>(undefined);
  // Derived rather than stored, so a change of episode shows the spinner in that very render: with
  // loadedFor at 5 and episode at 7 it is true until the load for 7 ends. Without an episode it is
  // false from the start.
  const loading = episode !== undefined && loadedFor !== episode;
  // Drives only the pull-to-refresh indicator. The list stays on screen during a refresh, because
  // loadedFor already equals the episode.
  const [refreshing, setRefreshing] = useState(false);
  const [sending, setSending] = useState(false);
  // Holds a top-level comment, even when the viewer tapped reply on a reply, because the rows of
  // replies hand over their parent. This keeps threads one level deep.
  const [replyTarget, setReplyTarget] = useState<CommentRecord | null>(null);
  const [text, setText] = useState('');

  const inputRef = useRef<TextInput>(null);
  const mounted = useRef(true);
  // Read by the send handler at its current value. The sending state is only as fresh as the last
  // render, so two quick taps could both see it as false.
  const sendingRef = useRef(false);
  // Each load is numbered; only the newest one's answer is applied.
  const loadSeq = useRef(0);
  // Bumped whenever a load replaces the list, so that a like undone after it
  // does not flip the backend's fresh state.
  const listVersion = useRef(0);

  useEffect(() => {
    // Set again here and not only by useRef, because React's development strict mode runs the
    // cleanup and then the effect once more. Without this line the flag would stay false and
    // answers would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without an episode there is nothing to load: the empty list shows at once.
  const load = useCallback((): Promise<void> => {
    // Returns before a load number is taken, so the finally step below does not run in this case.
    if (episode === undefined) return Promise.resolve();
    const seq = ++loadSeq.current;
    // True only for the newest load on a mounted screen. If a refresh takes number 2 while load 1
    // is still out, the answer to 1 is dropped, and its end does not stop the indicator that
    // belongs to load 2.
    const current = () => mounted.current && seq === loadSeq.current;
    return getEpisodeComments(episode)
      .then((list) => {
        if (!current()) return;
        // Raised together with the replacement of the list, and only for an answer that is
        // applied. A like sent before this point then knows that its flip is no longer in the
        // list.
        listVersion.current += 1;
        // An answer that is not an array is shown as an empty discussion instead of breaking the
        // list.
        setComments(fixReplies(Array.isArray(list) ? list : []));
      })
      .catch((error: unknown) => {
        // A failure leaves the list as it was. The finally step still runs, so neither the spinner
        // nor the refresh indicator hangs.
        console.error('Error fetching comments:', error);
      })
      .finally(() => {
        if (!current()) return;
        // Records the episode this load was started for, on success and on failure alike.
        setLoadedFor(episode);
        setRefreshing(false);
      });
  }, [episode]);

  useEffect(() => {
    // load changes identity only with the episode, so this runs on opening and on a change of
    // episode, not on each render.
    if (episode !== undefined) load();
  }, [load, episode]);

  const handleRefresh = useCallback(() => {
    // Must come before the indicator is turned on: without an episode load would return early and
    // nothing would turn it off again.
    if (episode === undefined) return;
    setRefreshing(true);
    load();
  }, [load, episode]);

  // Flips the like on screen first, then tells the backend. The same handler serves comments and
  // replies, since the entry is found by its id.
  const handleLike = useCallback(
    async (comment: CommentRecord) => {
      // A signed-out viewer gets the alert and nothing is flipped, so there is nothing to undo.
      if (!isAuthenticated || !user?.id) {
        Alert.alert('تنبيه', 'يجب تسجيل الدخول للإعجاب بالتعليقات');
        return;
      }
      // Must be read before the request goes out. If it is 2 here and 3 when the request fails, a
      // load has replaced the list in between and the undo is skipped.
      const version = listVersion.current;
      setComments((list) => updateCommentById(list, comment.id, flipLike));
      // A request that the backend did not carry out is undone by one more
      // flip of that comment; flips commute, so taps still in flight keep
      // their effect and the page ends where the backend is.
      const undo = () => {
        if (mounted.current && version === listVersion.current) {
          setComments((list) => updateCommentById(list, comment.id, flipLike));
        }
      };
      try {
        const answer = await toggleCommentLike(comment.id, user.id, token);
        // A request can also fail without throwing: a missing answer or one without success is
        // undone just like an exception.
        if (!answer?.success) {
          console.error('Like failed:', answer?.error);
          undo();
        }
      } catch (error) {
        console.error('Like error:', error);
        undo();
      }
    },
    [isAuthenticated, user, token],
  );

  // The target is set for signed-out viewers too, but the input exists only when signed in, so
  // only then is there something to focus.
  const handleReply = useCallback(
    (topLevel: CommentRecord) => {
      setReplyTarget(topLevel);
      if (isAuthenticated) inputRef.current?.focus();
    },
    [isAuthenticated],
  );

  // Drops the target but keeps the typed text, which would then be sent as a top-level comment.
  const clearReply = useCallback(() => {
    setReplyTarget(null);
    Keyboard.dismiss();
  }, []);

  // Posts the typed text as a reply or as a top-level comment. sendComment receives the request as
  // a function, together with the guards and the step that handles the answer.
  const handleSendComment = useCallback(async () => {
    if (!isAuthenticated || !user) {
      Alert.alert('تنبيه', 'يجب تسجيل الدخول لإضافة تعليق');
      return;
    }
    // Blank text, a missing episode and a send already under way all end here silently. The trim
    // is only for the test; the text is posted as typed.
    if (text.trim() === '' || episode === undefined || sendingRef.current) return;
    // Fixed at the moment of sending. The reply buttons stay active during the request, so the
    // state may name another comment by the time the answer arrives, yet the answer must be
    // handled for the comment that was posted.
    const target = replyTarget;
    const typed = text;
    await sendComment(
      () => postEpisodeComment(episode, typed, user.id, target ? target.id : null, token),
      { mounted, sendingRef, setSending },
      (answer) => {
        if (target) {
          // The reply comes back from the backend in its place under its parent.
          load();
        } else {
          // Built from the viewer's own data so that the comment appears without a reload. It has
          // the same shape as a backend record, with no likes and no parent, so the row needs no
          // special case.
          const entry: CommentRecord = {
            id: answer.comment_id ?? Date.now(),
            user_id: user.id,
            user_name: user.name || 'مستخدم',
            comment_text: typed,
            created_at: new Date().toISOString(),
            avatar: user.image ?? '',
            likes: 0,
            likes_count: 0,
            user_liked: false,
            parent_id: null,
          };
          // Prepends to the latest list rather than the one seen at sending, so likes flipped in
          // the meantime survive. The list version is not raised: earlier entries keep their
          // flips, and a failed like must still be undone.
          setComments((list) => [entry, ...list]);
        }
        setText('');
        setReplyTarget(null);
        Keyboard.dismiss();
      },
    );
  }, [isAuthenticated, user, token, text, episode, replyTarget, load]);

  // The episode number wins over the title. With neither, the empty string makes the header leave
  // the line out.
  const subtitle = episodeNumber ? `الحلقة ${episodeNumber}` : title || '';
  const blank = text.trim() === '';
  // Kept apart from blank because the two look different: blank text greys the icon, while sending
  // replaces it with a spinner. Both disable and dim the button.
  const sendDisabled = blank || sending;
  const viewerAvatar = getAvatarUrl(user?.image);
  // Shown when there is no avatar address: the first character of the name, or U without a name.
  // Upper-casing leaves Arabic letters as they are.
  const viewerInitial = (user?.name ? user.name.charAt(0) : 'U').toUpperCase();

  // Draws a comment and its replies as one list item. Each reply row passes itself to the like
  // handler but its parent to the reply handler, so an answer to a reply joins the same thread.
  const renderItem = useCallback(
    ({ item }: { item: CommentRecord }) => (
      <View style={styles.thread}>
        <CommentRow comment={item} onLike={handleLike} onReply={() => handleReply(item)} />
        {Array.isArray(item.replies)
          ? item.replies.map((reply) => (
              <CommentRow key={String(reply.id)} comment={reply} reply onLike={handleLike} onReply={() => handleReply(item)} />
            ))
          : null}
      </View>
    ),
    [handleLike, handleReply],
  );

  // Keeps one element across renders, since the screen renders again on each keystroke in the
  // input.
  const emptyView = useMemo(
    () => (
      <View style={styles.empty}>
        <Ionicons name="chatbubbles-outline" size={64} color="#444" />
        <Text style={styles.emptyText}>لا توجد تعليقات بعد</Text>
        <Text style={styles.emptyHint}>كن أول من يعلق!</Text>
      </View>
    ),
    [],
  );

  // The reply bar and the input sit inside the keyboard-avoiding view, below the list, so they
  // move up with it. The list passes taps on its buttons through while the keyboard is open;
  // otherwise the first tap on like or reply would only close it. Its content is allowed to grow
  // only when there are no comments, which centres the empty message.
  return (
    <SafeAreaView style={styles.container} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <BackButton />
        <View style={styles.headerText}>
          <Text style={styles.heading}>التعليقات</Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>

      <KeyboardAvoidingView style={styles.body} behavior="padding">
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={Colors.dark.primary} />
          </View>
        ) : (
          <FlatList
            data={comments}
            keyExtractor={(comment) => String(comment.id)}
            renderItem={renderItem}
            ListEmptyComponent={emptyView}
            contentContainerStyle={comments.length === 0 ? styles.emptyContainer : undefined}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={handleRefresh}
                colors={[Colors.dark.primary]}
                tintColor={Colors.dark.primary}
              />
            }
          />
        )}

        {replyTarget ? (
          <View style={styles.replyBar}>
            <Pressable onPress={clearReply} accessibilityRole="button" accessibilityLabel="إلغاء الرد" hitSlop={8}>
              <Ionicons name="close" size={18} color={Accent.muted} />
            </Pressable>
            <Text style={styles.replyText} numberOfLines={1}>
              {'الرد على '}
              <Text style={styles.replyName}>{replyTarget.user_name || 'مستخدم'}</Text>
            </Text>
          </View>
        ) : null}

        {isAuthenticated ? (
          <View style={styles.inputRow}>
            <Pressable
              onPress={handleSendComment}
              disabled={sendDisabled}
              accessibilityRole="button"
              accessibilityLabel="إرسال"
              accessibilityState={{ disabled: sendDisabled, busy: sending }}
              style={[styles.sendButton, sendDisabled && styles.dimmed]}
            >
              {sending ? (
                <ActivityIndicator size="small" color={Colors.dark.primary} />
              ) : (
                <Ionicons name="send" size={22} color={blank ? '#444' : Colors.dark.primary} />
              )}
            </Pressable>
            <TextInput
              ref={inputRef}
              value={text}
              onChangeText={setText}
              placeholder={replyTarget ? 'اكتب ردك...' : 'اكتب تعليقك...'}
              placeholderTextColor={Accent.muted}
              multiline
              editable={!sending}
              textAlign="right"
              style={styles.input}
            />
            {viewerAvatar ? (
              <Image source={{ uri: viewerAvatar }} style={styles.viewerAvatar} transition={200} />
            ) : (
              <View style={[styles.viewerAvatar, styles.initialCircle]}>
                <Text style={styles.initialSmall}>{viewerInitial}</Text>
              </View>
            )}
          </View>
        ) : (
          <Pressable
            onPress={() => router.push('/(tabs)/menu')}
            accessibilityRole="button"
            style={styles.signInPrompt}
          >
            <Text style={styles.signInText}>سجل دخولك لإضافة تعليق</Text>
            <Ionicons name="log-in-outline" size={20} color={Colors.dark.primary} />
          </Pressable>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * One comment or reply. It keeps no state of its own: the heart and the count come from the
 * record, so a flip in the parent's list shows here on the next render.
 */
function CommentRow({
  comment,
  reply = false,
  onLike,
  onReply,
}: {
  comment: CommentRecord;
  reply?: boolean;
  onLike: (comment: CommentRecord) => void;
  /**
   * Takes no argument because the parent has already bound the top-level comment; this row does
   * not know which thread it is in.
   */
  onReply: () => void;
}) {
  const avatar = getAvatarUrl(comment.avatar);
  const name = comment.user_name || 'مستخدم';
  const initial = (comment.user_name ? comment.user_name.charAt(0) : 'U').toUpperCase();
  // Turns a missing or numeric flag into a real boolean, which the selected accessibility state
  // expects.
  const liked = Boolean(comment.user_liked);
  // Never shows a negative number: a result of -1 from shownLikes is displayed as 0.
  const count = Math.max(0, shownLikes(comment));
  const avatarStyle = reply ? styles.replyAvatar : styles.avatar;
  return (
    <View style={[styles.comment, reply ? styles.reply : styles.topLevel]} testID={`comment-${comment.id}`}>
      {avatar ? (
        <Image source={{ uri: avatar }} style={avatarStyle} transition={200} accessibilityLabel={`صورة ${name}`} />
      ) : (
        <View style={[avatarStyle, styles.initialCircle]}>
          <Text style={reply ? styles.initialSmall : styles.initial}>{initial}</Text>
        </View>
      )}
      <View style={styles.commentBody}>
        <View style={styles.nameRow}>
          <Text style={[styles.userName, reply && styles.smallName]} numberOfLines={1}>
            {name}
          </Text>
          {comment.is_verified ? (
            <Image source={verifiedBadge} style={styles.badge} accessibilityLabel="موثق" />
          ) : null}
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
            <Ionicons name={liked ? 'heart' : 'heart-outline'} size={16} color={liked ? Colors.dark.primary : Accent.muted} />
            <Text style={[styles.actionText, liked && styles.likedText]}>{String(count)}</Text>
          </Pressable>
          <Pressable onPress={onReply} accessibilityRole="button" accessibilityLabel="رد" hitSlop={6} style={styles.action}>
            <Ionicons name="chatbubble-outline" size={15} color={Accent.muted} />
            <Text style={styles.actionText}>رد</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Rows use row-reverse so that, in a left-to-right layout, the avatar sits on the right beside
 * right-aligned Arabic text. A reply's right margin of 40 equals the width of a top-level avatar,
 * which indents it under its parent. The input grows with its lines up to a height of 80, and the
 * row aligns to its end so the send button and the avatar stay at the bottom.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.dark.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#222',
  },
  headerText: { flex: 1, alignItems: 'flex-end', marginLeft: 12 },
  heading: { color: Colors.dark.text, fontSize: 20, fontWeight: 'bold', writingDirection: 'rtl' },
  subtitle: { color: Accent.muted, fontSize: 13, marginTop: 2, textAlign: 'right', writingDirection: 'rtl' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  emptyText: { color: Colors.dark.text, fontSize: 16, marginTop: 12 },
  emptyHint: { color: Accent.muted, fontSize: 13, marginTop: 4 },
  thread: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#222', paddingVertical: 8 },
  comment: { flexDirection: 'row-reverse', paddingHorizontal: 16, paddingVertical: 8 },
  topLevel: {},
  reply: { marginRight: 40 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  replyAvatar: { width: 30, height: 30, borderRadius: 15 },
  initialCircle: { backgroundColor: Colors.dark.primary, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  initialSmall: { color: '#fff', fontSize: 13, fontWeight: 'bold' },
  commentBody: { flex: 1, marginRight: 10, alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  userName: { color: Colors.dark.text, fontSize: 14, fontWeight: 'bold', writingDirection: 'rtl' },
  smallName: { fontSize: 13 },
  badge: { width: 14, height: 14 },
  time: { color: Accent.muted, fontSize: 11, marginTop: 2, writingDirection: 'rtl' },
  commentText: { color: '#ddd', fontSize: 14, marginTop: 6, textAlign: 'right', writingDirection: 'rtl', alignSelf: 'stretch' },
  smallText: { fontSize: 13 },
  actions: { flexDirection: 'row-reverse', gap: 18, marginTop: 8 },
  action: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  actionText: { color: Accent.muted, fontSize: 12 },
  likedText: { color: Colors.dark.primary },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.dark.surface,
  },
  replyText: { flex: 1, color: Accent.muted, fontSize: 13, textAlign: 'right', writingDirection: 'rtl', marginLeft: 8 },
  replyName: { color: Colors.dark.primary, fontWeight: 'bold' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#222',
    backgroundColor: Colors.dark.background,
  },
  viewerAvatar: { width: 32, height: 32, borderRadius: 16 },
  input: {
    flex: 1,
    maxHeight: 80,
    color: Colors.dark.text,
    backgroundColor: Colors.dark.surface,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 14,
    writingDirection: 'rtl',
  },
  sendButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  signInPrompt: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#222',
  },
  signInText: { color: Colors.dark.primary, fontSize: 15, writingDirection: 'rtl' },
});
