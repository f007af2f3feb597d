/*
 * Shows a signed-in viewer's recent watches as rows with poster, episode line, progress bar and
 * date. An effect fetches one page for the current user record and stores it together with that
 * record, and the screen picks its body by comparing the two. The three exported helpers turn
 * loosely typed backend values into something a row can draw, with a fixed fallback for values
 * that are missing. A press on a row leads to the title's page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { getRecentlyWatched } from '@/services/api';
import { isUnset } from '@/services/api/mappers';
import type { RecentlyWatchedEntry, User } from '@/services/api/types';
import { useAuth } from '@/services/auth/AuthProvider';
import { Accent, Colors } from '@/theme';

import { parseBackendTime } from './comments/formatTime';

/** The history shows the first page of the backend's list, and only that. */
const HISTORY_SIZE = 20;

/** The watched share, held within 0 and 100; a missing or unreadable value is 0. */
export function progressPercent(value: unknown): number {
  // Numbers pass as they are and text is converted, so "45" gives 45.
  const number = typeof value === 'number' ? value : Number(value);
  // Must come before the clamp, because Math.min and Math.max pass NaN on and the bar would get a
  // width of "NaN%". So "abc" gives 0 here, while "150" goes on to be cut to 100 and -5 to be
  // raised to 0.
  if (value === null || value === undefined || value === '' || Number.isNaN(number)) return 0;
  return Math.min(100, Math.max(0, number));
}

/** The episode line: its title, else "الحلقة " and its number, else "الحلقة ?". */
export function episodeLine(episode: RecentlyWatchedEntry['episode']): string {
  // The episode itself may be missing; the optional chaining then hands undefined to isUnset
  // instead of throwing. With no title set, an episode numbered 12 reads "الحلقة 12".
  if (!isUnset(episode?.title)) return String(episode?.title);
  return `الحلقة ${isUnset(episode?.number) ? '?' : String(episode?.number)}`;
}

/** "ar-EG" date of a watch, or "" when there is none. */
export function watchedDate(value: string | null | undefined): string {
  // NaN is the sign for a time that could not be read. It has to be caught here, since a Date
  // built from it would print "Invalid Date" in the row.
  const time = parseBackendTime(value);
  return Number.isNaN(time) ? '' : new Date(time).toLocaleDateString('ar-EG');
}

/** The episodes the signed-in viewer watched last, newest first as the backend sends them. */
export function HistoryScreen() {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  // The history and the user record it was fetched for; while they differ the page loads.
  const [loaded, setLoaded] = useState<{ user: User; history: RecentlyWatchedEntry[] } | null>(null);
  // Compares the user records by identity, not by id: a new record object for the same viewer also
  // counts as not loaded and matches the effect below, which runs again for it. Signed out, this
  // is false and the sign-in message shows instead of a spinner.
  const loading = Boolean(isAuthenticated && user && loaded?.user !== user);
  const history = loaded?.history ?? [];
  // Gives the fetch the newest token without making the token a dependency, so a renewed token
  // alone does not reload the history.
  const tokenRef = useRef(token);
  // Has no dependency list and therefore runs after each render. It must stay above the fetching
  // effect: React runs effects in the order they are declared, so the ref already holds the new
  // token when a new user triggers the request.
  useEffect(() => {
    tokenRef.current = token;
  });

  useEffect(() => {
    // Signing out leaves the stored history in state, but the screen tests the sign-in first and
    // does not draw it.
    if (!isAuthenticated || !user) return;
    let alive = true;
    (async () => {
      // Stays empty when the request fails or the answer carries no array, so the screen moves on
      // from the spinner to the empty message.
      let list: RecentlyWatchedEntry[] = [];
      try {
        const result = await getRecentlyWatched(user.id, 1, HISTORY_SIZE, tokenRef.current);
        // The first page is the whole history shown; a backend that sends more is cut to it.
        if (Array.isArray(result?.data)) list = result.data.slice(0, HISTORY_SIZE);
      } catch (error) {
        console.error('Error fetching history:', error);
      } finally {
        // Skipped once the user has changed or the screen has closed. Otherwise the record stored
        // with the list is the one this run started with, which is what the loading test looks
        // for.
        if (alive) setLoaded({ user, history: list });
      }
    })();
    return () => {
      alive = false;
    };
  }, [isAuthenticated, user]);

  // The order of the branches matters: sign-in message, spinner, empty message, list. Testing for
  // an empty history before loading would flash the empty message while the first request is still
  // out.
  return (
    <SafeAreaView style={styles.container} edges={['top']}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <BackButton />
        <Text style={styles.heading}>آخر المشاهدات</Text>
      </View>

      {!isAuthenticated ? (
        <View style={styles.centre}>
          <Ionicons name="person-outline" size={64} color="#444" />
          <Text style={styles.message}>يرجى تسجيل الدخول لعرض سجل المشاهدة</Text>
        </View>
      ) : loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Colors.dark.primary} />
        </View>
      ) : history.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.message}>لا يوجد سجل مشاهدة</Text>
        </View>
      ) : (
        <FlatList
          data={history}
          keyExtractor={(entry) => String(entry.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <HistoryRow entry={item} onPress={() => router.push(`/anime/${item.anime_id}`)} />}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * One watched episode. The title's data may be missing: the name then falls back to an empty
 * string, and the poster to a plain box of the same style, so the row keeps its shape.
 */
function HistoryRow({ entry, onPress }: { entry: RecentlyWatchedEntry; onPress: () => void }) {
  // Held within 0 and 100 once and used twice, as the width of the bar and as the value read out
  // by accessibility services; both rely on that range.
  const progress = progressPercent(entry.watch_progress);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      {entry.anime?.poster ? (
        <Image source={{ uri: entry.anime.poster }} style={styles.thumbnail} transition={200} />
      ) : (
        <View style={styles.thumbnail} />
      )}
      <View style={styles.rowBody}>
        <Text style={styles.title} numberOfLines={1}>
          {entry.anime?.title ?? ''}
        </Text>
        <Text style={styles.episode} numberOfLines={1}>
          {episodeLine(entry.episode)}
        </Text>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
        >
          <View style={[styles.fill, { width: `${progress}%` }]} testID="progress-fill" />
        </View>
        <Text style={styles.date}>{watchedDate(entry.last_watched)}</Text>
      </View>
      <Ionicons name="play-circle" size={30} color={Colors.dark.primary} style={styles.play} />
    </Pressable>
  );
}

/**
 * The fill is pinned to the right edge, so the bar grows from right to left: at 25 it covers the
 * rightmost quarter of the track. The track needs its own stretch because rowBody aligns its
 * children to the end, and a view whose only child is absolutely positioned would otherwise have
 * no width.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.dark.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  heading: { color: Colors.dark.text, fontSize: 20, fontWeight: 'bold', writingDirection: 'rtl' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: Accent.muted, fontSize: 15, marginTop: 12, textAlign: 'center', writingDirection: 'rtl' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  // The thumbnail stands on the right and the play sign at the row's end, on the left.
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#222',
  },
  thumbnail: { width: 120, height: 68, borderRadius: 8, backgroundColor: Colors.dark.surface },
  rowBody: { flex: 1, marginRight: 12, alignItems: 'flex-end' },
  title: { color: '#fff', fontSize: 14, fontWeight: 'bold', textAlign: 'right', writingDirection: 'rtl' },
  episode: { color: '#bbb', fontSize: 12, marginTop: 2, textAlign: 'right', writingDirection: 'rtl' },
  track: { alignSelf: 'stretch', height: 3, borderRadius: 2, backgroundColor: '#333', marginTop: 8, overflow: 'hidden' },
  fill: { position: 'absolute', right: 0, top: 0, bottom: 0, backgroundColor: Colors.dark.primary },
  date: { color: Accent.muted, fontSize: 11, marginTop: 6 },
  play: { marginLeft: 4 },
});
