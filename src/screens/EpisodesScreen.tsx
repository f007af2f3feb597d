/*
 * Fetches a title's episodes, filters them by the typed text and shows them as rows that lead to
 * the servers route or the comments route. An effect keyed on the id fills one state object
 * holding both the list and its id, and everything shown derives from that: list, then prepared
 * index, then visible rows. The set of opened episode ids lives in the page and is handed down to
 * the rows as a plain flag. Rows hold no state of their own; they hand their episode back through
 * two callbacks, and just one of these marks it as opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { getAnimeEpisodesList } from '@/services/api';
import type { EpisodeEntry } from '@/services/api/types';
import { Accent, Colors } from '@/theme';

import { filterIndexedEpisodes, indexEpisodes } from './episodes/filterEpisodes';

export interface EpisodesScreenProps {
  /** The title's id. */
  id?: string;
  /** The title's name, as received. */
  title?: string;
}

/**
 * Every episode of one title, narrowed by a search text, leading to an
 * episode's servers or its comments. Episodes opened from here are marked
 * for as long as the page stays in the stack.
 */
export function EpisodesScreen({ id, title }: EpisodesScreenProps) {
  const router = useRouter();
  // The list and the title it was fetched for; the page loads while they differ.
  const [loaded, setLoaded] = useState<{ id: string; episodes: EpisodeEntry[] } | null>(null);
  // Derived rather than stored, so the spinner is back on the very render in which the id changes.
  // Going from id "5" to "8" leaves loaded.id at "5" until the new answer is stored, and the old
  // episodes are never drawn under the new title.
  const loading = !id || loaded?.id !== id;
  // The memo keeps one and the same empty array while nothing is loaded. A fresh [] on each render
  // would count as a new list and rebuild the index below each time.
  const episodes = useMemo(() => loaded?.episodes ?? [], [loaded]);
  const [search, setSearch] = useState('');
  // The episodes opened from this page during this visit; never stored.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());

  // Runs once per id. Without an id no request goes out and the page stays in its loading state.
  useEffect(() => {
    if (!id) return;
    // Belongs to this run of the effect alone: the cleanup turns it off when the id changes or the
    // page unmounts, so a slow answer for an earlier id cannot overwrite a later one.
    let alive = true;
    (async () => {
      // Starts empty so that a failed request, or an answer that is not an array, still stores a
      // list. The spinner then ends on a page with 0 episodes.
      let list: EpisodeEntry[] = [];
      try {
        const answer = await getAnimeEpisodesList(id);
        if (Array.isArray(answer)) list = answer;
      } catch (error) {
        console.error('Error fetching episodes:', error);
      } finally {
        // Storing the id together with its list is what ends the loading state. It sits in finally
        // so that success and failure both reach it.
        if (alive) setLoaded({ id, episodes: list });
      }
    })();
    return () => {
      alive = false;
    };
  }, [id]);

  // Prepared once per list, so that each keystroke is one pass over it.
  const index = useMemo(() => indexEpisodes(episodes), [episodes]);
  // Filters the prepared index, not the raw list, so typing never repeats the preparation; a new
  // list or a new search text triggers a new pass.
  const visible = useMemo(() => filterIndexedEpisodes(index, search), [index, search]);

  // Marks the episode first and then navigates, so the row is already highlighted when the viewer
  // comes back.
  const handleEpisodePress = useCallback(
    (episode: EpisodeEntry) => {
      // The set holds strings because the row lookup also converts its id with String; 12 and "12"
      // count as the same episode.
      const key = String(episode.id);
      setOpened((current) => {
        // Returning the same set lets React skip the update when the episode was opened before.
        // Otherwise a copy is needed, since React and the list's extraData compare by identity and
        // would not notice a set changed in place.
        if (current.has(key)) return current;
        const next = new Set(current);
        next.add(key);
        return next;
      });
      // Route parameters travel as text, so missing values become empty strings. The episode's
      // title is what goes out as episodeNumber: a title of 7 is sent as "7", a null one as "".
      router.push({
        pathname: '/anime/servers/[id]',
        params: {
          id: id ?? '',
          title: title ?? '',
          episodeId: key,
          episodeNumber: episode.title == null ? '' : String(episode.title),
        },
      });
    },
    [id, title, router],
  );

  // Leaves the opened set alone. The title's id is sent twice, as the route's id and as animeId,
  // next to the episode's own id.
  const handleCommentsPress = useCallback(
    (episode: EpisodeEntry) => {
      router.push({
        pathname: '/anime/comments/[id]',
        params: { id: id ?? '', animeId: id ?? '', episodeId: String(episode.id), title: title ?? '' },
      });
    },
    [id, title, router],
  );

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, loading or not.
  if (loading) {
    return (
      <View style={styles.centre}>
        <StatusBar style="light" />
        <ActivityIndicator size="large" color={Colors.dark.primary} />
      </View>
    );
  }

  // The count in the sub-header is that of the full list, so it does not shrink while a search
  // narrows the rows. The list gets the opened set as extraData because its data does not change
  // on a press; without it the visible rows could keep their old mark.
  return (
    <SafeAreaView style={styles.container} edges={['top']}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <BackButton />
        <Text style={styles.heading}>الحلقات</Text>
      </View>

      <View style={styles.subHeader}>
        <View style={styles.search}>
          <Ionicons name="search" size={16} color={Accent.muted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="ابحث..."
            placeholderTextColor={Accent.muted}
            style={styles.searchInput}
            textAlign="right"
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="ابحث في الحلقات"
          />
        </View>
        <View style={styles.titleBlock}>
          <Text style={styles.titleName} numberOfLines={1}>
            {title ?? ''}
          </Text>
          <Text style={styles.count}>{`${episodes.length} حلقة`}</Text>
        </View>
      </View>

      <FlashList
        data={visible as EpisodeEntry[]}
        extraData={opened}
        keyExtractor={(episode) => String(episode.id)}
        renderItem={({ item }) => (
          <EpisodeRow
            episode={item}
            opened={opened.has(String(item.id))}
            onPress={handleEpisodePress}
            onCommentsPress={handleCommentsPress}
          />
        )}
        keyboardShouldPersistTaps="handled"
      />
    </SafeAreaView>
  );
}

/**
 * Draws one episode from its props. The mark comes from the page's set, so a row that is recycled
 * or scrolled away loses nothing.
 */
function EpisodeRow({
  episode,
  opened,
  onPress,
  onCommentsPress,
}: {
  episode: EpisodeEntry;
  opened: boolean;
  onPress: (episode: EpisodeEntry) => void;
  onCommentsPress: (episode: EpisodeEntry) => void;
}) {
  // Accepts a count sent as text: "1200" becomes 1200. A missing count becomes NaN and null
  // becomes 0; neither passes the "> 0" test below, so the views line is left out for them, as it
  // is for a real 0.
  const views = typeof episode.views === 'number' ? episode.views : Number(episode.views);
  // The loose comparison catches both null and undefined, while a title of 0 still shows as "0".
  const label = episode.title == null ? '' : String(episode.title);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onPress(episode)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: opened }}
        style={styles.rowMain}
      >
        <View style={styles.rowText}>
          <Text style={[styles.episodeTitle, opened && styles.episodeTitleOpened]} numberOfLines={2}>
            {label}
          </Text>
          {views > 0 ? <Text style={styles.views}>{`${views} مشاهدة`}</Text> : null}
        </View>
        <Ionicons name={opened ? 'eye' : 'eye-outline'} size={20} color={opened ? Colors.dark.primary : Accent.muted} />
      </Pressable>
      {/* Beside the row, not inside it: opening the comments does not mark the episode. */}
      <Pressable
        onPress={() => onCommentsPress(episode)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={`تعليقات ${label}`}
        style={styles.commentsButton}
      >
        <Ionicons name="chatbox-outline" size={20} color={Accent.muted} />
      </Pressable>
    </View>
  );
}

/**
 * With a left-to-right layout, row-reverse puts the first child on the right: the text block, then
 * the eye, then the comments button at the left edge. The side margins on rowText and
 * commentsButton are the gaps in that reversed order, so changing the direction means swapping
 * them too.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, backgroundColor: Colors.dark.background, alignItems: 'center', justifyContent: 'center' },
  container: { flex: 1, backgroundColor: Colors.dark.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  heading: { color: Colors.dark.text, fontSize: 20, fontWeight: 'bold', writingDirection: 'rtl' },
  subHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 12,
  },
  titleBlock: { flex: 1, alignItems: 'flex-end' },
  titleName: { color: Colors.dark.text, fontSize: 16, fontWeight: '600', textAlign: 'right', writingDirection: 'rtl' },
  count: { color: Accent.muted, fontSize: 13, marginTop: 2, textAlign: 'right', writingDirection: 'rtl' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 140,
    backgroundColor: Colors.dark.surface,
    borderRadius: 8,
    paddingHorizontal: 8,
    gap: 4,
  },
  searchInput: { flex: 1, color: Colors.dark.text, paddingVertical: 6, fontSize: 14, writingDirection: 'rtl' },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#222',
  },
  rowMain: { flex: 1, flexDirection: 'row-reverse', alignItems: 'center' },
  rowText: { flex: 1, alignItems: 'flex-end', marginLeft: 12 },
  episodeTitle: { color: '#ccc', fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  episodeTitleOpened: { color: Colors.dark.primary, fontWeight: 'bold' },
  views: { color: Accent.muted, fontSize: 12, marginTop: 4, textAlign: 'right', writingDirection: 'rtl' },
  commentsButton: { padding: 2, marginRight: 16 },
});
