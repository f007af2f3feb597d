import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput, type View } from 'react-native';

import { useIsOpen, useLoadForKey, useRequireViewer } from '@/hooks';
import {
  describeFailure,
  fixReplies,
  getEpisodeComments,
  postEpisodeComment,
  toggleCommentLike,
  type CommentLikeAnswer,
  type CommentRecord,
} from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { flipLike, updateCommentById } from '@/services/comments/likes';
import { sendComment } from '@/services/comments/sendComment';
import { hrefs } from '@/services/navigation/hrefs';

import { adoptWithLaterTaps, settleTap, startTap, tellsLikeState, type LikeOutcome, type LikeTaps } from './likeTaps';
import { threadOf } from './threadRules';

/** The episode's id: the parameter's leading decimal digits; none when missing or 0. */
export function readEpisodeId(param: string | undefined): number | undefined {
  const digits = /^\d+/.exec(param ?? '');
  if (!digits) return undefined;
  const value = Number(digits[0]);
  return value === 0 ? undefined : value;
}

const NO_COMMENTS: CommentRecord[] = [];

/**
 * Everything the comments page does: it loads the episode's thread (again on
 * a pull), flips a like at once, then shows the state the backend tells in
 * its answer (or undoes the flip when the backend refuses), aims an answer
 * at a top-level comment (by its id), and posts what the viewer typed.
 */
export function useEpisodeComments(episodeId: string | undefined) {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const requireViewerToLike = useRequireViewer('يجب تسجيل الدخول للإعجاب بالتعليقات');
  const requireViewerToComment = useRequireViewer('يجب تسجيل الدخول لإضافة تعليق');
  const episode = readEpisodeId(episodeId);

  const [refreshing, setRefreshing] = useState(false);
  const [sending, setSending] = useState(false);
  const [replyTarget, setReplyTarget] = useState<CommentRecord | null>(null);
  const [text, setText] = useState('');

  const inputRef = useRef<TextInput>(null);
  // The reply button that aimed the answer: the focus goes back to it once the answer is sent or dropped.
  const replyOpener = useRef<View | null>(null);
  const open = useIsOpen();
  const sendingRef = useRef(false);
  // The like taps since the list was loaded. A load that replaces the list
  // starts a new set, so that an answer of an earlier tap does not change the
  // backend's fresh state.
  const likeTaps = useRef<LikeTaps>(new Map());

  // Without an episode there is nothing to load: the empty list shows at once.
  // The viewer's token lets the backend tell which comments the viewer likes.
  const thread = useLoadForKey(episode, (id, isCurrent) =>
    getEpisodeComments(id, isAuthenticated ? token : null)
      .then((list) => {
        if (isCurrent()) likeTaps.current = new Map();
        return fixReplies(threadOf(list));
      })
      .catch((error: unknown) => {
        console.error('Error fetching comments:', describeFailure(error));
        // Rethrown so that the list on the page stays as it is.
        throw error;
      })
      .finally(() => {
        if (isCurrent()) setRefreshing(false);
      }),
  );
  const { reload, setData: setComments } = thread;
  const comments = thread.data ?? NO_COMMENTS;
  // The list as last drawn, for the handlers that the rows keep from render to render.
  const drawn = useRef(comments);
  useLayoutEffect(() => {
    drawn.current = comments;
  }, [comments]);

  const refresh = useCallback(() => {
    if (episode === undefined) return;
    setRefreshing(true);
    void reload();
  }, [reload, episode]);

  const like = useCallback(
    (comment: CommentRecord) =>
      requireViewerToLike(async (viewer) => {
        const taps = likeTaps.current;
        const tap = startTap(taps, comment.id);
        setComments((list = NO_COMMENTS) => updateCommentById(list, comment.id, flipLike));
        // A request that the backend did not carry out is undone by one more
        // flip of that comment; flips commute, so taps still in flight keep
        // their effect and the page ends where the backend is. An answer that
        // tells the backend's state after the toggle replaces the guess.
        const settle = (outcome: LikeOutcome, answer?: CommentLikeAnswer) => {
          if (!open.current || taps !== likeTaps.current) return;
          const step = settleTap(taps, comment.id, tap, outcome);
          if (step.kind === 'undo') {
            setComments((list = NO_COMMENTS) => updateCommentById(list, comment.id, flipLike));
          } else if (step.kind === 'adopt' && answer) {
            setComments((list = NO_COMMENTS) =>
              updateCommentById(list, comment.id, (shown) => adoptWithLaterTaps(shown, answer, step.laterTaps)),
            );
          }
        };
        try {
          const answer = await toggleCommentLike(comment.id, viewer.id, token);
          if (answer?.success !== true) {
            console.error('Like failed:', answer?.error);
            settle('refused');
          } else if (tellsLikeState(answer)) {
            settle('told', answer);
          } else {
            settle('silent');
          }
        } catch (error) {
          console.error('Like error:', describeFailure(error));
          settle('refused');
        }
      }),
    [requireViewerToLike, setComments, open, token],
  );

  const reply = useCallback(
    (threadId: CommentRecord['id'], opener: View | null = null) => {
      const topLevel = drawn.current.find((comment) => comment.id === threadId);
      if (!topLevel) return;
      setReplyTarget(topLevel);
      replyOpener.current = opener;
      if (isAuthenticated) inputRef.current?.focus();
    },
    [isAuthenticated],
  );

  const endReply = useCallback(() => {
    setReplyTarget(null);
    Keyboard.dismiss();
    const opener = replyOpener.current;
    replyOpener.current = null;
    opener?.focus();
  }, []);

  const send = useCallback(
    () =>
      requireViewerToComment(async (viewer) => {
        if (text.trim() === '' || episode === undefined || sendingRef.current) return;
        const target = replyTarget;
        const typed = text;
        await sendComment(
          () => postEpisodeComment(episode, typed, viewer.id, target ? target.id : null, token),
          { mounted: open, sendingRef, setSending },
          (answer) => {
            if (target) {
              // The reply comes back from the backend in its place under its parent.
              void reload();
            } else {
              const entry: CommentRecord = {
                id: answer.comment_id ?? Date.now(),
                user_id: viewer.id,
                user_name: viewer.name || 'مستخدم',
                comment_text: typed,
                created_at: new Date().toISOString(),
                avatar: viewer.image ?? '',
                likes: 0,
                likes_count: 0,
                user_liked: false,
                parent_id: null,
              };
              setComments((list = NO_COMMENTS) => [entry, ...list]);
            }
            setText('');
            endReply();
          },
        );
      }),
    [requireViewerToComment, text, episode, replyTarget, token, open, reload, setComments, endReply],
  );

  const openSignIn = useCallback(() => router.push(hrefs.menu()), [router]);

  return {
    comments,
    loading: thread.loading,
    refreshing,
    refresh,
    like,
    reply,
    replyTarget,
    clearReply: endReply,
    text,
    setText,
    send,
    sending,
    inputRef,
    isAuthenticated,
    viewer: user,
    openSignIn,
  };
}
