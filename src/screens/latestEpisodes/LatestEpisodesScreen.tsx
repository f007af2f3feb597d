import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { RightToLeftGrid } from '@/components/RightToLeftGrid';
import type { LatestEpisode } from '@/services/api';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors, Spacing } from '@/theme';

import { EpisodeCard } from './EpisodeCard';
import { useLatestEpisodes } from './useLatestEpisodes';

/** The episodes most recently added, three a row from the right; a tap opens the episode's servers. */
export function LatestEpisodesScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const { episodes, loading, loadingMore, loadMore } = useLatestEpisodes();
  // Three cards between four gutters of 10.
  const cardWidth = (width - 4 * Spacing.smPlus) / 3;

  const openEpisode = useCallback(
    (entry: LatestEpisode) =>
      router.push(
        hrefs.servers({
          titleId: String(entry.anime_id),
          episodeId: String(entry.id),
          title: entry.anime_title || undefined,
          poster: entry.anime_poster || undefined,
        }),
      ),
    [router],
  );

  const renderCell = useCallback(
    (item: LatestEpisode) => <EpisodeCard entry={item} width={cardWidth} onOpen={openEpisode} />,
    [cardWidth, openEpisode],
  );

  // The page's root is its main landmark (it has no Screen: the stack draws its header).
  if (loading) {
    return (
      <View role="main" style={styles.screen}>
        <CenteredSpinner />
      </View>
    );
  }

  return (
    <View role="main" style={styles.screen}>
      <RightToLeftGrid
        data={episodes}
        columns={3}
        cellKey={episodeKey}
        renderCell={renderCell}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator size="small" color={Colors.dark.primary} style={styles.footer} /> : null
        }
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

// The position too: the same episode may come on two pages.
const episodeKey = (item: LatestEpisode, index: number) => `${item.id}-${index}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dark.background },
  // 10 on each side and 10 between columns: (width - 40) / 3 per card.
  grid: { paddingHorizontal: Spacing.smPlus / 2, paddingTop: Spacing.md, paddingBottom: Spacing.section },
  footer: { marginVertical: Spacing.lg },
});
