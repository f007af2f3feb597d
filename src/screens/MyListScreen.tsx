/*
 * Shows a signed-in viewer's anime lists as a tab strip above a three-column grid, or a sign-in
 * prompt when nobody is signed in. One fetch brings all the lists together, so switching tabs only
 * picks another member of the state and sends no request. Pull-to-refresh and removal both end in
 * that same fetch, and the grid is redrawn from the backend's answer rather than edited locally. A
 * sequence number and a mounted flag decide whether an answer may still touch the state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAnimeLists, toggleAnimeList } from '@/services/api';
import type { AnimeLists, ListEntry, ListType } from '@/services/api/types';
import { useAuth } from '@/services/auth/AuthProvider';
import { Accent, Colors } from '@/theme';

/** The tabs of the personal list, in their order (the strip shows them mirrored). */
export const MY_LIST_TABS: readonly { type: ListType; label: string }[] = [
  { type: 'want_to_watch', label: 'انتظره' },
  { type: 'like', label: 'يعجبني' },
  { type: 'dislike', label: 'لا يعجبني' },
  { type: 'watching', label: 'اشاهده' },
  { type: 'completed', label: 'اكملته' },
];

/**
 * Stands in until the first answer arrives, so every tab can be counted from the first render. The
 * "all" list has no tab.
 */
const EMPTY_LISTS: AnimeLists = { all: [], want_to_watch: [], like: [], dislike: [], watching: [], completed: [] };

/** The number of entries the lists hold under one list type. */
export function tabCount(lists: AnimeLists, type: ListType): number {
  // The data comes from the backend unchecked, so a member may be absent or not a list. With {
  // like: [a, b] }, "like" gives 2 and "watching" gives 0.
  const list = lists[type];
  return Array.isArray(list) ? list.length : 0;
}

/** "🟢" for a running title ("مستمر"), "🔴" for every other status. */
export function statusMarker(status: string | null | undefined): string {
  // The match is exact: null, undefined and an empty status all get the red marker.
  return status === 'مستمر' ? '🟢' : '🔴';
}

/** The signed-in viewer's lists, one per tab, with removal and pull-to-refresh. */
export function MyListScreen() {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  // Undefined while there is no user record; the fetch, the refresh and the removal all do nothing
  // then.
  const userId = user?.id;
  const [selected, setSelected] = useState<ListType>('want_to_watch');
  const [lists, setLists] = useState<AnimeLists>(EMPTY_LISTS);
  // Starts true so that the first paint shows the spinner and not the "empty list" text. It is
  // never set back to true: later fetches keep the old grid on screen until the new answer
  // replaces it.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Set again on each effect setup, because React's strict mode runs the cleanup once and then the
  // setup again while the ref keeps its value.
  const mounted = useRef(true);
  // Number of the newest request; an answer counts only if its own number still equals this one.
  const loadSeq = useRef(0);
  // Read when a request goes out; a new token alone does not refetch.
  const tokenRef = useRef(token);
  // Runs after every render. It is declared before the effect that fetches, and effects run in
  // order, so a fetch caused by signing in already reads the new token.
  useEffect(() => {
    tokenRef.current = token;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads all lists at once. Its identity changes only with the signed-in state and the viewer's
  // id, which is what makes the effect below fetch again for another viewer.
  const fetchLists = useCallback(async () => {
    const seq = ++loadSeq.current;
    // If a refresh (number 2) starts while the first load (number 1) is still out, the late answer
    // of 1 fails this test and cannot overwrite the lists of 2.
    const current = () => mounted.current && seq === loadSeq.current;
    if (!isAuthenticated || !userId) return;
    try {
      const answer = await getAnimeLists(userId, tokenRef.current);
      // An answer without success === true leaves the lists as they were.
      if (current() && answer?.success === true) {
        const data = answer.data;
        // Anything but a plain object becomes {}, which every tab shows as empty, since the
        // readers check each member with Array.isArray.
        setLists(data && typeof data === 'object' && !Array.isArray(data) ? data : {});
      }
    } catch (error) {
      console.error('Error fetching lists:', error);
    } finally {
      // A superseded request must not stop the spinner: the newer one is still running and clears
      // both flags itself. Failures pass here too, so an error also ends the loading.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [isAuthenticated, userId]);

  // Runs when the page is built and whenever the signed-in state or the viewer's id changes.
  // A signed-out page shows only its sign-in prompt, so it has nothing to load.
  useEffect(() => {
    if (isAuthenticated && userId) fetchLists();
  }, [fetchLists, isAuthenticated, userId]);

  // The check comes before setRefreshing(true), because fetchLists returns early without a viewer
  // and would never clear the flag.
  const handleRefresh = useCallback(() => {
    if (!isAuthenticated || !userId) return;
    setRefreshing(true);
    fetchLists();
  }, [fetchLists, isAuthenticated, userId]);

  // Takes one entry off its list and loads everything again, so that the grid and the tab counts
  // both follow the backend. If the toggle throws, the reload is skipped and the entry stays
  // visible.
  const handleRemoveFromList = useCallback(
    async (entry: ListEntry) => {
      if (!userId) return;
      try {
        // Posting the entry's own list type takes it off that list.
        await toggleAnimeList(userId, entry.anime_id, entry.list_type ?? selected, tokenRef.current);
        await fetchLists();
      } catch (error) {
        console.error('Error removing from list:', error);
      }
    },
    [userId, selected, fetchLists],
  );

  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // signed in or not.
  if (!isAuthenticated) {
    return (
      <View style={styles.centre}>
        <StatusBar style="light" />
        <Ionicons name="bookmark-outline" size={64} color="#444" />
        <Text style={styles.promptText}>سجل دخولك لعرض قوائمك</Text>
        <Pressable onPress={() => router.push('/')} accessibilityRole="button" style={styles.signInButton}>
          <Text style={styles.signInText}>تسجيل الدخول</Text>
        </Pressable>
      </View>
    );
  }

  const entries = lists[selected];
  // Guards against a missing member, so the grid below only ever gets a filled array.
  const hasEntries = Array.isArray(entries) && entries.length > 0;

  // The strip stays visible while the content below switches between spinner, empty text and grid.
  // The grid's keys add the index to the title's id, so a title listed twice still gets two
  // distinct keys.
  return (
    <SafeAreaView style={styles.container} edges={['top']}>
      <StatusBar style="light" />
      <View>
        {/* Inverted: the first tab stands at the right end and the strip rests there. */}
        <FlatList
          horizontal
          inverted
          data={MY_LIST_TABS}
          keyExtractor={(tab) => tab.type}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabStrip}
          renderItem={({ item }) => (
            <TabButton
              label={item.label}
              count={tabCount(lists, item.type)}
              selected={selected === item.type}
              onPress={() => setSelected(item.type)}
            />
          )}
        />
      </View>

      {/* Without a viewer id nothing is fetched, so the loading has nothing to wait for. */}
      {loading && userId ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Accent.purple} />
        </View>
      ) : !hasEntries ? (
        <View style={styles.centre}>
          <Ionicons name="folder-open-outline" size={56} color="#444" />
          <Text style={styles.emptyText}>لا توجد أنميات في هذه القائمة</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          numColumns={3}
          keyExtractor={(entry, index) => `${entry.anime_id}-${index}`}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[Accent.purple]} tintColor={Accent.purple} />
          }
          renderItem={({ item }) => (
            <ListCard
              entry={item}
              onPress={() => router.push(`/anime/${item.anime_id}`)}
              onRemove={() => handleRemoveFromList(item)}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * One tab of the strip. A count of 0 shows the bare label, while 3 adds " (3)" in the smaller
 * purple style.
 */
function TabButton({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
        {label}
        {count > 0 ? <Text style={styles.tabCount}>{` (${count})`}</Text> : null}
      </Text>
    </Pressable>
  );
}

function ListCard({ entry, onPress, onRemove }: { entry: ListEntry; onPress: () => void; onRemove: () => void }) {
  // A missing title becomes empty text, so the spoken labels never read out "null" or "undefined".
  const title = entry.title ?? '';
  // The remove button sits beside the card's pressable area, not inside it,
  // so that screen readers reach both and a tap on it never opens the title.
  return (
    <View style={styles.card}>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
        <View style={styles.posterWrap}>
          {entry.poster ? <Image source={{ uri: entry.poster }} style={styles.poster} transition={200} /> : null}
          {entry.year ? (
            <View style={styles.yearBadge}>
              <Text style={styles.yearText}>{String(entry.year)}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.statusText} numberOfLines={1}>
          {`${statusMarker(entry.status)} ${entry.status ?? ''}`}
        </Text>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`إزالة ${title} من القائمة`}
        hitSlop={8}
        style={styles.removeButton}
      >
        <Ionicons name="trash-outline" size={16} color={Accent.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The card width of 33.333% belongs to numColumns={3}; change them together. The remove icon is 16
 * wide and starts at the card's padding edge, so the status line's left margin of 22 leaves a gap
 * of 6 beside it. A poster 100 wide is about 147 high (100 / 0.68).
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.dark.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.dark.background, padding: 24 },
  promptText: { color: Colors.dark.text, fontSize: 16, marginTop: 16, textAlign: 'center', writingDirection: 'rtl' },
  signInButton: { marginTop: 20, backgroundColor: Accent.purple, borderRadius: 10, paddingHorizontal: 28, paddingVertical: 12 },
  signInText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  tabStrip: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: '#fff' },
  tabText: { color: Accent.muted, fontSize: 15 },
  tabTextSelected: { color: '#fff', fontWeight: 'bold' },
  tabCount: { color: Accent.purple, fontSize: 12 },
  emptyText: { color: Accent.muted, fontSize: 15, marginTop: 12, textAlign: 'center', writingDirection: 'rtl' },
  grid: { padding: 8 },
  // Rows fill from the right, as Arabic reads.
  gridRow: { flexDirection: 'row-reverse' },
  card: { width: '33.333%', padding: 6 },
  posterWrap: { width: '100%', aspectRatio: 0.68, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.dark.surface },
  poster: { width: '100%', height: '100%' },
  yearBadge: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  yearText: { color: '#fff', fontSize: 10 },
  cardTitle: { color: '#fff', fontSize: 13, marginTop: 6, textAlign: 'right', writingDirection: 'rtl' },
  // The status line leaves room on its left for the remove button, at the row's end.
  statusText: { color: Accent.muted, fontSize: 11, marginTop: 4, marginLeft: 22, textAlign: 'right', writingDirection: 'rtl' },
  removeButton: { position: 'absolute', left: 6, bottom: 6 },
});
