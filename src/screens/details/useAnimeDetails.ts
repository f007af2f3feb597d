import { useRef, useState } from 'react';
import { Alert } from 'react-native';

import { useIsOpen, useLatest, useLoadForKey, useRequireViewer } from '@/hooks';
import {
  describeFailure,
  getAnimeDetails,
  getAnimeEpisodes,
  getAnimeListStatus,
  getAnimeRelations,
  orElse,
  postComment,
  rateAnime,
  recordsOf,
  resolveUploadAvatar,
  toggleAnimeList,
  type AnimeDetails,
  type CommentSummary,
  type EpisodeEntry,
  type ListToggleResponse,
  type RelationGroup,
  type User,
} from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { sendComment } from '@/services/comments/sendComment';

import { checkTitleComment, listTypeFromStatus } from './detailsRules';

/** The viewer's list for this title, and the sheet that changes it. */
export interface DetailsList {
  /** The list that holds the title, or null. */
  type: string | null;
  /** True while a list request is on its way. */
  busy: boolean;
  sheetVisible: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  add: (type: string) => Promise<void>;
  remove: () => Promise<void>;
}

/** The rating dialog: the stars chosen so far and the request that sends them. */
export interface DetailsRating {
  visible: boolean;
  stars: number;
  choose: (stars: number) => void;
  open: () => void;
  close: () => void;
  submit: () => Promise<void>;
}

/** The title's comments, the draft being typed, and the request that posts it. */
export interface DetailsComments {
  entries: CommentSummary[];
  draft: string;
  setDraft: (text: string) => void;
  sending: boolean;
  send: () => Promise<void>;
}

export interface AnimeDetailsData {
  /** True until the loading sequence for this title and signed-in state has ended. */
  loading: boolean;
  anime: AnimeDetails | null;
  relations: RelationGroup[];
  list: DetailsList;
  rating: DetailsRating;
  comments: DetailsComments;
}

/**
 * Everything the details page holds: the title, its relations and comments,
 * the viewer's list, and the requests behind the list sheet, the rating
 * dialog and the comment box. Nothing is stored once the page has closed.
 */
export function useAnimeDetails(id: string | undefined): AnimeDetailsData {
  const { isAuthenticated, user, token } = useAuth();

  const [anime, setAnime] = useState<AnimeDetails | null>(null);
  const [relations, setRelations] = useState<RelationGroup[]>([]);
  const [commentText, setCommentText] = useState('');
  const [comments, setComments] = useState<CommentSummary[]>([]);
  const [sending, setSending] = useState(false);
  const [ratingVisible, setRatingVisible] = useState(false);
  const [rating, setRating] = useState(0);
  const [ratingEpisode, setRatingEpisode] = useState<number | string | null>(null);
  const [listVisible, setListVisible] = useState(false);
  const [listType, setListType] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Plain flags that a second tap sees at once, before the next render.
  const busyRef = useRef(false);
  const sendingRef = useRef(false);
  const open = useIsOpen();
  // The loading sequence reruns only on `id` and the signed-in state; the list
  // status it starts reads the session as it is by then.
  const session = useLatest({ user, token });

  const requireViewerForList = useRequireViewer('يجب تسجيل الدخول لإضافة الأنمي للقائمة');
  const requireViewerForComment = useRequireViewer('يجب تسجيل الدخول لإضافة تعليق');
  const requireViewerForRating = useRequireViewer('يجب تسجيل الدخول للتقييم');

  // Each loading sequence belongs to one title and one signed-in state; the
  // spinner shows until the sequence for the current pair has ended (and
  // stays without a title). Each step stores what it got, so a step that
  // finds nothing keeps what an earlier sequence stored.
  const loadKey = id ? `${id}|${isAuthenticated}` : null;
  const sequence = useLoadForKey(loadKey, async (_key, isCurrent) => {
    if (!id) return;

    const fetchListStatus = async () => {
      const { user: viewer, token: viewerToken } = session.current;
      if (!viewer?.id) return;
      try {
        const answer = await getAnimeListStatus(viewer.id, id, viewerToken);
        if (!isCurrent() || answer?.success !== true) return;
        const next = listTypeFromStatus(answer, id);
        if (next !== undefined) setListType(next);
      } catch (error) {
        console.error('Error fetching list status', describeFailure(error));
      }
    };

    try {
      // The viewer's token lets the backend tell the viewer's own state of the title's comments.
      const record = await getAnimeDetails(id, isAuthenticated ? token : null);
      if (!isCurrent()) return;
      if (record) {
        setAnime(record);
        // Only comments with an id are drawn: a hole in the list costs its row, never the page.
        const entries = recordsOf<CommentSummary>(record.comments, 'id');
        if (entries.length > 0) {
          setComments(entries.map((comment) => ({ ...comment, avatar: resolveUploadAvatar(comment.avatar) })));
        }
      }
      const groups = await getAnimeRelations(id);
      if (!isCurrent()) return;
      setRelations(Array.isArray(groups) ? groups : []);
      const first = await getAnimeEpisodes(id, 1, 1);
      if (!isCurrent()) return;
      const [firstEpisode] = recordsOf<EpisodeEntry>(first?.episodes, 'id');
      if (firstEpisode) setRatingEpisode(firstEpisode.id);
      if (isAuthenticated) fetchListStatus();
    } catch (error) {
      console.error('Error details:', describeFailure(error));
    }
  });
  const loading = loadKey === null || sequence.loading;

  // One list request at a time; `applied` shows what a successful answer did, then the sheet closes.
  const toggleList = async (
    viewer: User,
    type: string,
    applied: (answer: ListToggleResponse) => void,
    failure: { log: string; alert: string },
  ) => {
    if (!id || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await toggleAnimeList(viewer.id, id, type, token);
      if (!open.current) return;
      if (answer?.success === true) {
        applied(answer);
        setListVisible(false);
      }
    } catch (error) {
      console.error(failure.log, describeFailure(error));
      if (open.current) Alert.alert('خطأ', failure.alert);
    } finally {
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  const handleAddToList = async (type: string) => {
    await requireViewerForList((viewer) =>
      toggleList(
        viewer,
        type,
        (answer) => {
          if (answer.action === 'removed') {
            setListType(null);
            Alert.alert('تم', answer.message);
          } else {
            setListType(type);
            Alert.alert('نجاح', orElse(answer.message, 'تم تحديث القائمة بنجاح'));
          }
        },
        { log: 'Update list error:', alert: 'حدث خطأ أثناء تحديث القائمة' },
      ),
    );
  };

  // The remove button can still show after a sign-out (the heart keeps its
  // last state); without a viewer it does nothing, and asks nothing.
  const handleRemoveFromList = async () => {
    const viewer = isAuthenticated && user?.id ? user : null;
    if (!listType || !viewer) return;
    await toggleList(
      viewer,
      listType,
      (answer) => {
        setListType(null);
        Alert.alert('تم', orElse(answer.message, 'تمت الإزالة من القائمة'));
      },
      { log: 'Remove from list error:', alert: 'حدث خطأ أثناء الإزالة' },
    );
  };

  const postTitleComment = async (viewer: User) => {
    // One comment at a time: a second tap while the first is on its way sends nothing.
    if (!id || sendingRef.current) return;
    const check = checkTitleComment(commentText);
    if (check.kind === 'nothing') return;
    if (check.kind === 'too-short') {
      Alert.alert('تنبيه', 'التعليق قصير جدًا (الحد الأدنى 3 أحرف)');
      return;
    }
    await sendComment(
      () => postComment(id, check.text, viewer.id, undefined, token),
      { mounted: open, sendingRef, setSending },
      (answer) => {
        const entry: CommentSummary = {
          id: answer.comment_id ?? Date.now(),
          user_id: viewer.id,
          user_name: orElse(viewer.name, 'مستخدم'),
          comment_text: check.text,
          created_at: new Date().toISOString(),
          avatar: resolveUploadAvatar(viewer.image ?? ''),
          is_verified: false,
        };
        setComments((list) => [entry, ...list]);
        setCommentText('');
      },
    );
  };

  const submitRating = async (viewer: User) => {
    if (rating === 0) {
      Alert.alert('تنبيه', 'المرجو اختيار تقييم');
      return;
    }
    if (ratingEpisode === null || ratingEpisode === undefined) {
      Alert.alert('عفواً', 'لا يمكن تقييم هذا الأنمي حالياً (لا توجد حلقات مرتبطة)');
      return;
    }
    try {
      const answer = await rateAnime(ratingEpisode, rating, viewer.id, '', token);
      if (!open.current) return;
      if (answer?.success === true) {
        Alert.alert('نجاح', answer.message);
        setRatingVisible(false);
      } else {
        Alert.alert('خطأ', orElse(answer?.error, 'فشل التقييم'));
      }
    } catch {
      if (open.current) Alert.alert('خطأ', 'حدث خطأ أثناء إرسال التقييم');
    }
  };

  return {
    loading,
    anime,
    relations,
    list: {
      type: listType,
      busy,
      sheetVisible: listVisible,
      openSheet: () => setListVisible(true),
      closeSheet: () => setListVisible(false),
      add: handleAddToList,
      remove: handleRemoveFromList,
    },
    rating: {
      visible: ratingVisible,
      stars: rating,
      choose: setRating,
      open: () => setRatingVisible(true),
      close: () => setRatingVisible(false),
      submit: async () => {
        await requireViewerForRating(submitRating);
      },
    },
    comments: {
      entries: comments,
      draft: commentText,
      setDraft: setCommentText,
      sending,
      send: async () => {
        await requireViewerForComment(postTitleComment);
      },
    },
  };
}
