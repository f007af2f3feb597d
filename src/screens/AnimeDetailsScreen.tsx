/*
 * Loads one title by id and renders it with actions that write to the API. An effect runs the
 * requests in sequence for a pair of id and signed-in state, storing results step by step, and
 * records the pair's key when it ends, which ends the spinner. The list, comment and rating
 * handlers require a signed-in user with an id, then update local state from the answer without
 * reloading the title. Refs carry what must be read at once or after an await: whether a request
 * is running, whether the screen is mounted, and the current session.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getAnimeDetails,
  getAnimeEpisodes,
  getAnimeListStatus,
  getAnimeRelations,
  postComment,
  rateAnime,
  toggleAnimeList,
} from '@/services/api';
import type { AnimeSummary, CommentSummary, ListToggleResponse, RelationGroup } from '@/services/api/types';
import { useAuth } from '@/services/auth/AuthProvider';
import { Accent, Colors } from '@/theme';

import {
  checkTitleComment,
  commentDate,
  figureValues,
  listTypeFromStatus,
  resolveUploadAvatar,
  statusBadge,
} from './details/detailsRules';
import { sendComment } from './comments/sendComment';

const verifiedBadge = require('../../assets/verify.png');

/** The lists that the sheet offers, in its order. */
export const DETAILS_LIST_TYPES = [
  { type: 'watching', label: 'جاري المشاهدة' },
  { type: 'completed', label: 'مكتمل' },
  { type: 'on_hold', label: 'في الانتظار' },
  { type: 'dropped', label: 'تم إسقاطه' },
  { type: 'want_to_watch', label: 'أنوي مشاهدته' },
] as const;

type Tab = 'info' | 'comments';
type CommentEntry = CommentSummary;

/**
 * One related title flattened out of its relation group: the group's relation name is copied onto
 * each entry, because the strip is a single list with no group headings.
 */
interface RelatedCard {
  key: string;
  relation: string;
  mal_id: number | string;
  name: string;
  poster?: string | null;
}

export interface AnimeDetailsScreenProps {
  /**
   * Without it nothing is requested and the spinner stays, since no load key can be built.
   */
  id?: string;
}

/**
 * The page of one title: artwork, status, figures, synopsis, tags, related
 * seasons, and for a signed-in viewer the list sheet, the rating dialog and
 * title comments.
 */
export function AnimeDetailsScreen({ id }: AnimeDetailsScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { isAuthenticated, user, token } = useAuth();

  const [anime, setAnime] = useState<AnimeSummary | null>(null);
  const [relations, setRelations] = useState<RelationGroup[]>([]);
  // Each loading sequence belongs to one title and one signed-in state; the
  // spinner shows until the sequence for the current pair has ended.
  const loadKey = id ? `${id}|${isAuthenticated}` : null;
  // The key of the sequence that ended last, successful or not. Comparing keys rather than keeping
  // a boolean brings the spinner back in the very render where the id or sign-in state changes,
  // before the effect has run.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // After '21|false' has loaded, signing in makes the wanted key '21|true'; the two differ, so
  // this is true until the second sequence stores its key.
  const loading = loadKey === null || loadedKey !== loadKey;
  const [tab, setTab] = useState<Tab>('info');
  const [commentText, setCommentText] = useState('');
  const [comments, setComments] = useState<CommentEntry[]>([]);
  const [sending, setSending] = useState(false);
  const [ratingVisible, setRatingVisible] = useState(false);
  // Zero means no star has been picked; the stars themselves set 1 to 10.
  const [rating, setRating] = useState(0);
  // Ratings are sent against an episode, so the id of the first one returned stands for the whole
  // title. While it is null, submitting ends in an alert.
  const [ratingEpisode, setRatingEpisode] = useState<number | string | null>(null);
  const [listVisible, setListVisible] = useState(false);
  // Null while the title is on no list or its status has not been read; a value fills the heart,
  // ticks its row in the sheet and shows the remove button.
  const [listType, setListType] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Plain flags that a second tap sees at once, before the next render.
  const busyRef = useRef(false);
  const sendingRef = useRef(false);
  // Read by the list and rating handlers after an await, since they can outlive the screen: when
  // it is false they neither set state nor raise an alert.
  const mounted = useRef(true);
  // The loading sequence reruns only on `id` and `isAuthenticated`; the list
  // status it starts reads the session as it is by then.
  const session = useRef({ user, token });
  // It has no dependency list, so it runs after every render, and its place above the loading
  // effect matters: within one commit effects run in order, so a sequence that starts there finds
  // the session already updated.
  useEffect(() => {
    session.current = { user, token };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!id) return;
    // Belongs to this run of the effect, unlike `mounted`, which spans the component's life. The
    // cleanup turns it off when the id or sign-in state changes, so answers for the former pair
    // are dropped.
    let alive = true;

    const fetchListStatus = async () => {
      // Read here rather than captured by the effect, because three requests have been awaited by
      // now and the token may have been replaced since.
      const { user: viewer, token: viewerToken } = session.current;
      if (!viewer?.id) return;
      try {
        const answer = await getAnimeListStatus(viewer.id, id, viewerToken);
        if (!alive || answer?.success !== true) return;
        const next = listTypeFromStatus(answer, id);
        // Undefined leaves the current mark alone, whereas null is a real result and clears it.
        if (next !== undefined) setListType(next);
      } catch (error) {
        // Caught here because the caller does not await this function; a rejection would otherwise
        // go unhandled.
        console.error('Error fetching list status', error);
      }
    };

    // Has to be built exactly like `loadKey` in the render. If the two formats drifted apart, the
    // stored key would not equal the wanted one and the spinner would not end.
    const key = `${id}|${isAuthenticated}`;
    // The steps run one after another and each stores its result before the next begins. A throw
    // skips the steps after it, yet what was stored remains and is shown, because the key is
    // recorded either way.
    const fetchDetails = async () => {
      try {
        const record = await getAnimeDetails(id);
        // Checked again after the later awaits too: a response may belong to a title the user has
        // already left, and storing it would mix two titles on one page.
        if (!alive) return;
        if (record) {
          setAnime(record);
          if (Array.isArray(record.comments) && record.comments.length > 0) {
            setComments(record.comments.map((comment) => ({ ...comment, avatar: resolveUploadAvatar(comment.avatar) })));
          }
        }
        const groups = await getAnimeRelations(id);
        if (!alive) return;
        // Anything other than an array becomes an empty list, which the flattening in the render
        // depends on. It also clears the cards of a title shown before.
        setRelations(Array.isArray(groups) ? groups : []);
        const first = await getAnimeEpisodes(id, 1, 1);
        if (!alive) return;
        if (Array.isArray(first?.episodes) && first.episodes.length > 0) setRatingEpisode(first.episodes[0].id);
        // Not awaited, so the spinner ends without waiting for the list status; the heart fills in
        // when that answer lands.
        if (isAuthenticated) fetchListStatus();
      } catch (error) {
        console.error('Error details:', error);
      } finally {
        // Runs after a failure and after the early returns too. The check keeps a replaced
        // sequence from storing its old key over the current one, which would bring the spinner
        // back on a loaded page.
        if (alive) setLoadedKey(key);
      }
    };

    fetchDetails();
    return () => {
      alive = false;
    };
  }, [id, isAuthenticated]);

  // An authenticated session is not enough: the requests need the user's id, so a missing or zero
  // id counts as signed out.
  const signedInViewer = isAuthenticated && user?.id ? user : null;

  // One list request at a time; `applied` shows what a successful answer did, then the sheet closes.
  const toggleList = async (
    type: string,
    applied: (answer: ListToggleResponse) => void,
    failure: { log: string; alert: string },
  ) => {
    if (!signedInViewer || !id || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await toggleAnimeList(signedInViewer.id, id, type, token);
      // Leaving here still passes through `finally`, which frees the ref but skips the state
      // update.
      if (!mounted.current) return;
      if (answer?.success === true) {
        // The caller's callback sets the new mark and raises its alert first, then the sheet
        // closes for both callers. It stays open when the answer reports no success or the request
        // throws.
        applied(answer);
        setListVisible(false);
      }
    } catch (error) {
      console.error(failure.log, error);
      if (mounted.current) Alert.alert('خطأ', failure.alert);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Tapping a list sends a toggle, so the answer's action and not the tapped row decides the
  // outcome. Tapping the list the title is already on, for instance, may come back as 'removed'.
  const handleAddToList = async (type: string) => {
    if (!signedInViewer) {
      Alert.alert('تنبيه', 'يجب تسجيل الدخول لإضافة الأنمي للقائمة');
      return;
    }
    await toggleList(
      type,
      (answer) => {
        if (answer.action === 'removed') {
          setListType(null);
          Alert.alert('تم', answer.message);
        } else {
          setListType(type);
          Alert.alert('نجاح', answer.message || 'تم تحديث القائمة بنجاح');
        }
      },
      { log: 'Update list error:', alert: 'حدث خطأ أثناء تحديث القائمة' },
    );
  };

  // Sends the toggle for the list the title is marked with. It has no sign-in alert of its own:
  // its button appears once a mark exists, and `toggleList` returns early without a viewer.
  const handleRemoveFromList = async () => {
    if (!listType) return;
    await toggleList(
      listType,
      (answer) => {
        setListType(null);
        Alert.alert('تم', answer.message || 'تمت الإزالة من القائمة');
      },
      { log: 'Remove from list error:', alert: 'حدث خطأ أثناء الإزالة' },
    );
  };

  const handleSendComment = async () => {
    if (!signedInViewer) {
      Alert.alert('تنبيه', 'يجب تسجيل الدخول لإضافة تعليق');
      return;
    }
    // One comment at a time: a second tap while the first is on its way sends nothing.
    if (!id || sendingRef.current) return;
    // Yields one of three outcomes: nothing to send, which ends silently, too short, which alerts,
    // or a text to send. That returned text, not the raw field value, goes both to the server and
    // into the new entry.
    const check = checkTitleComment(commentText);
    if (check.kind === 'nothing') return;
    if (check.kind === 'too-short') {
      Alert.alert('تنبيه', 'التعليق قصير جدًا (الحد الأدنى 3 أحرف)');
      return;
    }
    // The request is passed as a function, so `sendComment` decides when it starts. It also
    // receives the mounted flag and both sending markers, which it shares with this handler's
    // guard and the disabled send button.
    await sendComment(
      () => postComment(id, check.text, signedInViewer.id, undefined, token),
      { mounted, sendingRef, setSending },
      (answer) => {
        // Built on the device so the comment shows without fetching the title again. If the answer
        // carries no id, the current time in milliseconds serves as one.
        const entry: CommentEntry = {
          id: answer.comment_id ?? Date.now(),
          user_id: signedInViewer.id,
          user_name: signedInViewer.name || 'مستخدم',
          comment_text: check.text,
          created_at: new Date().toISOString(),
          avatar: resolveUploadAvatar(signedInViewer.image ?? ''),
          is_verified: false,
        };
        setComments((list) => [entry, ...list]);
        setCommentText('');
      },
    );
  };

  // The checks go from who may rate, to whether a star was picked, to whether an episode is known;
  // the first that fails alerts and sends nothing. The dialog and the chosen stars stay as they
  // are in those cases.
  const handleSubmitRating = async () => {
    if (!signedInViewer) {
      Alert.alert('تنبيه', 'يجب تسجيل الدخول للتقييم');
      return;
    }
    if (rating === 0) {
      Alert.alert('تنبيه', 'المرجو اختيار تقييم');
      return;
    }
    if (ratingEpisode === null || ratingEpisode === undefined) {
      Alert.alert('عفواً', 'لا يمكن تقييم هذا الأنمي حالياً (لا توجد حلقات مرتبطة)');
      return;
    }
    try {
      const answer = await rateAnime(ratingEpisode, rating, signedInViewer.id, '', token);
      if (!mounted.current) return;
      if (answer?.success) {
        Alert.alert('نجاح', answer.message);
        setRatingVisible(false);
      } else {
        Alert.alert('خطأ', answer?.error || 'فشل التقييم');
      }
    } catch {
      if (mounted.current) Alert.alert('خطأ', 'حدث خطأ أثناء إرسال التقييم');
    }
  };

  // Uses the record's own `mal_id`, so it does nothing before a record is there. The title is
  // encoded because it travels in the query: 'A & B' becomes A%20%26%20B, where a bare ampersand
  // would end the title parameter early.
  const openEpisodes = useCallback(() => {
    if (!anime) return;
    router.push(
      `/anime/episodes/${anime.mal_id}?title=${encodeURIComponent(anime.title ?? '')}&episodes=${anime.episodes}`,
    );
  }, [anime, router]);

  // These early returns have to stay below the hooks above, since React requires the same hooks in
  // the same order on every render.
  if (loading) {
    return (
      <View style={styles.centre}>
        <StatusBar style="light" />
        <ActivityIndicator size="large" color={Colors.dark.primary} />
      </View>
    );
  }
  // The sequence ended without a record, so a blank page is shown. Past this line `anime` is known
  // to be set, and the rest reads it directly.
  if (!anime) return <View style={styles.container} />;

  // Undefined when a level is missing, in which case the backdrop is left out and the poster
  // becomes an empty box.
  const largeImage = anime.images?.webp?.large_image_url ?? undefined;
  const smallImage = anime.images?.webp?.image_url ?? undefined;
  const badge = statusBadge(anime.status);
  const figures = figureValues(anime);
  // Turns nested groups into one list, skipping a group whose entries are not an array. Entry 1 of
  // group 0 with title id 20 gets the key '0-1-20', so one title under two relations still has
  // distinct keys.
  const relatedCards: RelatedCard[] = relations.flatMap((group, g) =>
    (Array.isArray(group.entry) ? group.entry : []).map((entry, e) => ({
      key: `${g}-${e}-${entry.mal_id}`,
      relation: group.relation ?? '',
      mal_id: entry.mal_id,
      name: entry.name ?? '',
      poster: entry.poster,
    })),
  );
  // A missing rating shows as 'N/A', while a missing duration adds no tag. Two genres with neither
  // rating nor duration give three tags: both names and 'N/A'.
  const tags = [
    ...(Array.isArray(anime.genres) ? anime.genres.map((genre) => String(genre?.name ?? '')) : []),
    String(anime.rating ?? 'N/A'),
    ...(anime.duration ? [String(anime.duration)] : []),
  ];

  // Both modals sit beside the scroll view and open from state. In the rating dialog the card is a
  // pressable with an empty handler nested in the closing veil: it takes taps on the card, which
  // would otherwise reach the veil and close the dialog. `keyboardShouldPersistTaps` lets the send
  // button get its tap while the keyboard is open, instead of the tap just dismissing the
  // keyboard.
  return (
    <View style={styles.container}>
      <StatusBar style="light" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          {largeImage ? (
            <Image source={{ uri: largeImage }} style={[StyleSheet.absoluteFill, styles.backdrop]} transition={300} />
          ) : null}
          <LinearGradient colors={['transparent', 'rgba(0,0,0,0.6)', '#000']} style={StyleSheet.absoluteFill} />
          <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
            <Pressable
              onPress={() => router.back()}
              accessibilityRole="button"
              accessibilityLabel="رجوع"
              hitSlop={8}
              style={styles.roundButton}
            >
              <Ionicons name="arrow-back" size={22} color="#fff" />
            </Pressable>
            <Pressable
              onPress={() => setListVisible(true)}
              accessibilityRole="button"
              accessibilityLabel="أضف إلى القائمة"
              accessibilityState={{ selected: Boolean(listType) }}
              hitSlop={8}
              style={styles.roundButton}
            >
              <Ionicons
                name={listType ? 'heart' : 'heart-outline'}
                size={22}
                color={listType ? Accent.danger : '#fff'}
              />
            </Pressable>
          </View>
          <View style={styles.headerBottom}>
            {largeImage ? (
              <Image source={{ uri: largeImage }} style={styles.poster} transition={300} />
            ) : (
              <View style={styles.poster} />
            )}
            <View style={styles.headerInfo}>
              <Text style={styles.title} numberOfLines={2}>
                {anime.title}
              </Text>
              <View style={styles.statusBadge}>
                <Text style={styles.statusText}>{badge.text}</Text>
                <View
                  style={[styles.statusDot, { backgroundColor: badge.colour }]}
                  testID="status-dot"
                />
              </View>
            </View>
          </View>
        </View>

        <View style={styles.figures}>
          <Figure label="التقييم" value={figures.score} star />
          <Figure label="الحلقات" value={figures.episodes} />
          <Figure label="السنة" value={figures.year} />
          <Figure label="النوع" value={figures.type} />
        </View>

        <View style={styles.actionsRow}>
          <Pressable onPress={openEpisodes} accessibilityRole="button" style={[styles.actionButton, styles.primaryButton]}>
            <Text style={styles.actionText}>عرض الحلقات</Text>
            <Ionicons name="play" size={18} color="#fff" />
          </Pressable>
          <Pressable
            onPress={() => setRatingVisible(true)}
            accessibilityRole="button"
            style={[styles.actionButton, styles.secondaryButton]}
          >
            <Text style={styles.actionText}>تقييم</Text>
            <Ionicons name="star-outline" size={18} color="#fff" />
          </Pressable>
        </View>

        <View style={styles.tabs}>
          <TabButton label="التفاصيل" selected={tab === 'info'} onPress={() => setTab('info')} />
          <TabButton label="التعليقات" selected={tab === 'comments'} onPress={() => setTab('comments')} />
        </View>

        {tab === 'info' ? (
          <View style={styles.section}>
            <Text style={styles.sectionHeading}>القصة</Text>
            <Text style={styles.synopsis}>{anime.synopsis}</Text>
            <Text style={styles.sectionHeading}>المعلومات</Text>
            <View style={styles.tags}>
              {tags.map((tag, index) => (
                <View key={`${index}-${tag}`} style={styles.tag}>
                  <Text style={styles.tagText}>{tag}</Text>
                </View>
              ))}
            </View>
            {relatedCards.length > 0 ? (
              <>
                <Text style={styles.sectionHeading}>المواسم ذات الصلة</Text>
                {/* Inverted, so the strip starts at its right end like the rest of the page. */}
                <FlatList
                  horizontal
                  inverted
                  data={relatedCards}
                  keyExtractor={(card) => card.key}
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.relatedStrip}
                  renderItem={({ item }) => (
                    <RelatedSeasonCard
                      card={item}
                      fallbackImage={smallImage}
                      onPress={() => router.push(`/anime/${item.mal_id}`)}
                    />
                  )}
                />
              </>
            ) : null}
          </View>
        ) : (
          <View style={styles.section}>
            <View style={styles.commentInputRow}>
              <Pressable
                onPress={handleSendComment}
                disabled={sending}
                accessibilityRole="button"
                accessibilityLabel="إرسال التعليق"
                accessibilityState={{ disabled: sending, busy: sending }}
                style={[styles.sendButton, sending && styles.dimmed]}
              >
                {sending ? (
                  <ActivityIndicator size="small" color={Colors.dark.primary} />
                ) : (
                  <Ionicons name="paper-plane" size={22} color={Colors.dark.primary} />
                )}
              </Pressable>
              <TextInput
                value={commentText}
                onChangeText={setCommentText}
                placeholder="أكتب تعليقك..."
                placeholderTextColor={Accent.muted}
                multiline
                editable={!sending}
                textAlign="right"
                style={styles.commentInput}
              />
            </View>
            {comments.length === 0 ? (
              <Text style={styles.noComments}>لا توجد تعليقات بعد</Text>
            ) : (
              comments.map((comment, index) => <TitleCommentRow key={`${comment.id}-${index}`} comment={comment} />)
            )}
          </View>
        )}
      </ScrollView>

      <Modal visible={ratingVisible} transparent animationType="fade" onRequestClose={() => setRatingVisible(false)}>
        <Pressable style={styles.veilCentre} onPress={() => setRatingVisible(false)} accessibilityLabel="إغلاق">
          <Pressable style={styles.ratingCard} onPress={() => undefined}>
            <Text style={styles.dialogHeading}>قيم الأنمي</Text>
            <Text style={styles.dialogTitle} numberOfLines={2}>
              {anime.title}
            </Text>
            <View style={styles.stars}>
              {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => (
                <Pressable
                  key={n}
                  onPress={() => setRating(n)}
                  accessibilityRole="button"
                  accessibilityLabel={`${n} من 10`}
                  accessibilityState={{ selected: n <= rating }}
                  hitSlop={4}
                >
                  <Ionicons name={n <= rating ? 'star' : 'star-outline'} size={24} color={Colors.dark.secondary} />
                </Pressable>
              ))}
            </View>
            <Text style={styles.ratingValue}>{`${rating}/10`}</Text>
            <Pressable onPress={handleSubmitRating} accessibilityRole="button" style={styles.submitButton}>
              <Text style={styles.submitText}>إرسال التقييم</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>

      <Modal visible={listVisible} transparent animationType="slide" onRequestClose={() => setListVisible(false)}>
        <View style={styles.sheetWrap}>
          <Pressable style={styles.veil} onPress={() => setListVisible(false)} accessibilityLabel="إغلاق" />
          <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
            <Text style={styles.dialogHeading}>أضف إلى القائمة</Text>
            {DETAILS_LIST_TYPES.map(({ type, label }) => {
              const current = listType === type;
              return (
                <Pressable
                  key={type}
                  onPress={() => handleAddToList(type)}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current, disabled: busy }}
                  style={styles.sheetRow}
                >
                  <Text style={[styles.sheetLabel, current && styles.sheetLabelCurrent]}>{label}</Text>
                  {current ? <Ionicons name="checkmark" size={20} color={Colors.dark.primary} /> : null}
                </Pressable>
              );
            })}
            {listType ? (
              <Pressable
                onPress={handleRemoveFromList}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                style={styles.removeButton}
              >
                <Text style={styles.removeText}>إزالة من القائمة</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * One cell of the figures strip. Cells take equal widths through `flex: 1`, and the value arrives
 * as ready text, so formatting belongs to `figureValues`.
 */
function Figure({ label, value, star = false }: { label: string; value: string; star?: boolean }) {
  return (
    <View style={styles.figure}>
      <View style={styles.figureValueRow}>
        {star ? <Ionicons name="star" size={14} color={Colors.dark.secondary} /> : null}
        <Text style={styles.figureValue}>{value}</Text>
      </View>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Holds no state of its own: the screen passes `selected` from its `tab` value. The unselected tab
 * keeps a transparent border of the same width, so switching does not shift the layout.
 */
function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Layers a dimmed picture, a gradient and the text; the picture fills the card absolutely and the
 * gradient is anchored to the bottom, which keeps the name legible on bright artwork. Without a
 * picture the card's surface colour shows.
 */
function RelatedSeasonCard({
  card,
  fallbackImage,
  onPress,
}: {
  card: RelatedCard;
  fallbackImage?: string;
  onPress: () => void;
}) {
  // `||` rather than `??`, so an empty poster string falls back to the viewed title's picture as
  // well as null.
  const image = card.poster || fallbackImage;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.relatedCard}>
      {image ? (
        <Image source={{ uri: image }} style={[StyleSheet.absoluteFill, styles.relatedImage]} transition={200} testID="related-image" />
      ) : null}
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.85)']} style={styles.relatedShade}>
        <Text style={styles.relatedRelation} numberOfLines={1}>
          {card.relation.toUpperCase()}
        </Text>
        <Text style={styles.relatedName} numberOfLines={2}>
          {card.name}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Shows the avatar picture or a circle with an initial. The address was resolved before the
 * comment entered the state, so it is used unchanged.
 */
function TitleCommentRow({ comment }: { comment: CommentEntry }) {
  const name = comment.user_name || 'مستخدم';
  // Taken from the given name and not the placeholder: 'abc' gives 'a', while a missing or empty
  // name gives 'U' beside the Arabic placeholder.
  const initial = comment.user_name ? comment.user_name.charAt(0) : 'U';
  return (
    <View style={styles.commentRow}>
      {comment.avatar ? (
        <Image source={{ uri: comment.avatar }} style={styles.commentAvatar} transition={200} testID="comment-avatar" />
      ) : (
        <View style={[styles.commentAvatar, styles.initialCircle]}>
          <Text style={styles.initialText}>{initial}</Text>
        </View>
      )}
      <View style={styles.commentBody}>
        <View style={styles.nameRow}>
          <Text style={styles.commentName} numberOfLines={1}>
            {name}
          </Text>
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
 * Alignment places the text at an edge and direction orders mixed Arabic and Latin text; they are
 * separate properties, so both are set. `as const` keeps the literal types, which the text styles
 * it is spread into require.
 */
const RTL_TEXT = { textAlign: 'right', writingDirection: 'rtl' } as const;

/**
 * Many rows use `row-reverse`, so the first child in the markup stands rightmost and the space
 * beside it is a right margin on its neighbour, as in `headerInfo` and `commentBody`. The top bar
 * and the comment input keep plain `row`, which puts the back and send buttons on the left.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, backgroundColor: Colors.dark.background, alignItems: 'center', justifyContent: 'center' },
  container: { flex: 1, backgroundColor: Colors.dark.background },
  header: { height: 400, justifyContent: 'space-between', backgroundColor: Colors.dark.background },
  backdrop: { opacity: 0.45 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBottom: { flexDirection: 'row-reverse', alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 16 },
  poster: { width: 110, height: 160, borderRadius: 10, backgroundColor: Colors.dark.surface },
  headerInfo: { flex: 1, marginRight: 14, alignItems: 'flex-end' },
  title: { color: '#fff', fontSize: 22, fontWeight: 'bold', ...RTL_TEXT },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { color: '#fff', fontSize: 12 },
  figures: {
    flexDirection: 'row-reverse',
    marginHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.dark.surface,
    borderRadius: 12,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValueRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figureValue: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  figureLabel: { color: Accent.muted, fontSize: 12, marginTop: 4 },
  actionsRow: { flexDirection: 'row-reverse', gap: 12, marginHorizontal: 16, marginTop: 16 },
  actionButton: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
  },
  primaryButton: { backgroundColor: Colors.dark.primary },
  secondaryButton: { backgroundColor: Colors.dark.surface, borderWidth: 1, borderColor: '#333' },
  actionText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  tabs: { flexDirection: 'row-reverse', marginHorizontal: 16, marginTop: 20, borderBottomWidth: 1, borderBottomColor: '#222' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: Colors.dark.primary },
  tabText: { color: Accent.muted, fontSize: 15 },
  tabTextSelected: { color: '#fff', fontWeight: 'bold' },
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40 },
  sectionHeading: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginTop: 8, marginBottom: 8, ...RTL_TEXT },
  synopsis: { color: '#ccc', fontSize: 14, lineHeight: 22, marginBottom: 12, ...RTL_TEXT },
  tags: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  tag: { backgroundColor: Colors.dark.surface, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  tagText: { color: '#ddd', fontSize: 12 },
  relatedStrip: { gap: 10 },
  relatedCard: { width: 120, height: 170, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.dark.surface },
  relatedImage: { opacity: 0.6 },
  relatedShade: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  relatedRelation: { color: Colors.dark.primary, fontSize: 10, fontWeight: 'bold', textAlign: 'right' },
  relatedName: { color: '#fff', fontSize: 12, fontWeight: '600', marginTop: 2, ...RTL_TEXT },
  commentInputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginBottom: 16 },
  commentInput: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    color: '#fff',
    backgroundColor: Colors.dark.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    writingDirection: 'rtl',
  },
  sendButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  noComments: { color: Accent.muted, textAlign: 'center', marginTop: 20 },
  commentRow: {
    flexDirection: 'row-reverse',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#222',
  },
  commentAvatar: { width: 40, height: 40, borderRadius: 20 },
  initialCircle: { backgroundColor: Colors.dark.primary, alignItems: 'center', justifyContent: 'center' },
  initialText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  commentBody: { flex: 1, marginRight: 10, alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  commentName: { color: '#fff', fontWeight: 'bold', fontSize: 14, writingDirection: 'rtl' },
  verified: { width: 14, height: 14 },
  commentDate: { color: Accent.muted, fontSize: 11, marginTop: 2 },
  commentText: { color: '#ddd', fontSize: 14, marginTop: 6, alignSelf: 'stretch', ...RTL_TEXT },
  veilCentre: { flex: 1, backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  ratingCard: { width: '100%', backgroundColor: Colors.dark.surface, borderRadius: 16, padding: 20, alignItems: 'center' },
  dialogHeading: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  dialogTitle: { color: Accent.muted, fontSize: 14, textAlign: 'center', marginBottom: 16, writingDirection: 'rtl' },
  // Star 1 stands on the right, as Arabic reads.
  stars: { flexDirection: 'row-reverse', gap: 4, marginBottom: 12 },
  ratingValue: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
  submitButton: { backgroundColor: Colors.dark.primary, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 32 },
  submitText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    backgroundColor: Accent.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  sheetRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#222',
  },
  sheetLabel: { color: '#ddd', fontSize: 16, writingDirection: 'rtl' },
  sheetLabelCurrent: { color: Colors.dark.primary, fontWeight: 'bold' },
  removeButton: { marginTop: 16, paddingVertical: 12, alignItems: 'center' },
  removeText: { color: Accent.danger, fontSize: 16, fontWeight: 'bold' },
});
