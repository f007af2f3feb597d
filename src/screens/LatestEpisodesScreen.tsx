/*
 * Shows the newest episodes in an endless grid of three columns. The hook loads the first page on
 * mount and appends another each time the list nears its end, until a page comes back short. Refs
 * guard the paging and change at once, while state drives what is drawn: the full-page spinner,
 * the footer spinner and the cards. A tap turns the entry into route parameters, so the servers
 * page receives the title and poster when they are known.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { digitsOf } from '@/components/format';
import { settings } from '@/config/settings';
import { getLocalLatestEpisodes } from '@/services/api';
import { Accent, Colors } from '@/theme';

/**
 * The element type of the fetched array, so the cards follow the service's return type without a
 * second declaration.
 */
type LatestEntry = Awaited<ReturnType<typeof getLocalLatestEpisodes>>[number];

/**
 * Used both as the size asked for and as the test for the last page, so the two cannot drift
 * apart. 21 fills exactly seven rows of three.
 */
export const LATEST_PAGE_SIZE = 21;

/** "الحلقة : " and every digit of the episode's title in order, or "?" when it holds none. */
export function episodeNumberLabel(title: unknown): string {
  // The "or" also covers an empty string, which "??" would let through and leave the label without
  // a number.
  return `الحلقة : ${digitsOf(title) || '?'}`;
}

/** The card's picture: the title's poster, else the thumbnail, else the placeholder. */
export function latestPicture(entry: { anime_poster?: string | null; thumbnail?: string | null }): string {
  // An empty string counts as missing here too, so a blank poster falls through to the thumbnail.
  return entry.anime_poster || entry.thumbnail || settings.PLACEHOLDER_POSTER_URL;
}

/**
 * The latest episodes, 21 a page. A page with fewer than 21 entries is the last;
 * no page is asked for while another one loads.
 */
export function useLatestEpisodes() {
  const [episodes, setEpisodes] = useState<LatestEntry[]>([]);
  // True from the first render, before the effect has run, so an empty grid is not shown ahead of
  // the first answer.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref because the list may report its end several times before React renders again; a state
  // flag would still read false on the second call and the same stretch would start two requests.
  const busy = useRef(false);
  const hasMore = useRef(true);
  // The number of the last page asked for, not of the last one received.
  const page = useRef(1);
  const open = useRef(true);

  // Has no dependencies and so keeps one identity for the life of the hook, which is what makes
  // the mounting effect run just once. Whatever it needs to know at call time therefore comes from
  // its arguments, from refs or from the state updater.
  const fetchEpisodes = useCallback(async (pageNumber: number, append: boolean) => {
    if (append && !hasMore.current) return;
    busy.current = true;
    // The first page's flag is set from the start; only further pages set theirs here.
    if (append) setLoadingMore(true);
    try {
      const result = await getLocalLatestEpisodes(pageNumber, LATEST_PAGE_SIZE);
      const entries = Array.isArray(result) ? result : [];
      // Leaving here still runs the finally block, where the same test keeps the flags of a closed
      // screen untouched.
      if (!open.current) return;
      // Uses the updater form because this function was created on the first render; reading the
      // list directly would see the empty one from then and lose the pages already shown.
      setEpisodes((shown) => (append ? [...shown, ...entries] : entries));
      // With 42 episodes, pages 1 and 2 are full and paging goes on; page 3 answers with none, and
      // 0 < 21 ends it. An answer that is not an array counts as an empty page and ends paging as
      // well.
      if (entries.length < LATEST_PAGE_SIZE) hasMore.current = false;
    } catch (error) {
      console.error('Error fetching latest episodes:', error);
    } finally {
      // Released on success and failure alike; if it stayed set after an error, no further page
      // could be asked for.
      busy.current = false;
      if (open.current) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  }, []);

  // The test and the raising of the page number happen in one go, without an await between them,
  // and the fetch sets busy before its first await. A second call right after the first is
  // therefore turned away.
  const loadMore = useCallback(() => {
    if (busy.current || !hasMore.current) return;
    page.current += 1;
    void fetchEpisodes(page.current, true);
  }, [fetchEpisodes]);

  // Marks the screen open again before loading, because the cleanup of an earlier run leaves the
  // ref false, as when Strict Mode mounts twice in development.
  useEffect(() => {
    open.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first page stores nothing before its request answers
    void fetchEpisodes(1, false);
    return () => {
      open.current = false;
    };
  }, [fetchEpisodes]);

  return { episodes, loading, loadingMore, loadMore };
}

/** The episodes most recently added, three a row; a tap opens the episode's servers. */
export function LatestEpisodesScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const { episodes, loading, loadingMore, loadMore } = useLatestEpisodes();
  // A window 400 wide gives cards of 120, and the picture's height of 1.45 times that is 174. The
  // 40 matches the paddings in the styles below, so the two must change together.
  const cardWidth = (width - 40) / 3;

  const openEpisode = useCallback(
    (entry: LatestEntry) => {
      // The title and poster are added only when they have content, so the next page can tell an
      // absent value from a real one.
      const params: Record<string, string> = { episodeId: String(entry.id) };
      if (entry.anime_title) params.title = entry.anime_title;
      if (entry.anime_poster) params.poster = entry.anime_poster;
      // The path carries the title's id, while the episode is named by the episodeId parameter.
      router.push({ pathname: `/anime/servers/${entry.anime_id}`, params });
    },
    [router],
  );

  const renderItem = useCallback(
    ({ item }: { item: LatestEntry }) => <EpisodeCard entry={item} width={cardWidth} onOpen={openEpisode} />,
    [cardWidth, openEpisode],
  );

  // Called during render to produce an element, so the list gets a new footer as soon as
  // loadingMore changes.
  const renderFooter = () =>
    loadingMore ? <ActivityIndicator size="small" color={Colors.dark.primary} style={styles.footer} /> : null;

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={Colors.dark.primary} />
      </View>
    );
  }

  // The position is part of the key because an entry may come back on two pages; the same id at
  // positions 20 and 21 still gives two distinct keys. The threshold of 0.5 asks for more when the
  // end is within half a visible length, ahead of the viewer reaching it.
  return (
    <View style={styles.screen}>
      <FlashList
        data={episodes}
        numColumns={3}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={renderFooter()}
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

/**
 * Memoised, so appending a page leaves cards alone whose entry, width and handler are unchanged.
 * That depends on the screen's stable handler and on the updater keeping the old entry objects.
 */
const EpisodeCard = memo(function EpisodeCard({
  entry,
  width,
  onOpen,
}: {
  entry: LatestEntry;
  width: number;
  onOpen: (entry: LatestEntry) => void;
}) {
  // May still be empty if the configured placeholder is; the card then shows the bare box in the
  // surface colour instead of an image without a source.
  const picture = latestPicture(entry);
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={() => onOpen(entry)}
        style={{ width }}
        accessibilityRole="button"
        accessibilityLabel={entry.anime_title || entry.title || undefined}
      >
        <View style={[styles.picture, { width, height: width * 1.45 }]}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={300}
              cachePolicy="memory-disk"
            />
          ) : null}
          <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={styles.shade}>
            <Text style={styles.number} numberOfLines={1}>
              {episodeNumberLabel(entry.title)}
            </Text>
          </LinearGradient>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {entry.anime_title || entry.title}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {entry.anime_status || 'مستمر'}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The picture box clips its content so that the image and the shade follow the rounded corners.
 * The shade is pinned to the bottom, and its larger top padding gives the gradient room to fade in
 * above the episode number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dark.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.dark.background },
  // 10 on each side and 10 between columns: (width - 40) / 3 per card.
  grid: { paddingHorizontal: 5, paddingTop: 12, paddingBottom: 40 },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 5, marginBottom: 20 },
  picture: { borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.dark.surface },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 24, paddingBottom: 6, paddingHorizontal: 6 },
  number: { color: '#ffffff', fontSize: 12, fontWeight: 'bold', textAlign: 'right', writingDirection: 'rtl' },
  title: { marginTop: 6, color: Colors.dark.text, fontSize: 13, fontWeight: '600', textAlign: 'right', writingDirection: 'rtl' },
  status: { marginTop: 2, color: Accent.muted, fontSize: 11, textAlign: 'right', writingDirection: 'rtl' },
  footer: { marginVertical: 16 },
});
