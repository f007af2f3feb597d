/*
 * Draws a paged grid of episode cards under a fixed header. The paging hook supplies the entries
 * and two flags: while `loading` is true a spinner takes the grid's place, whereas `loadingMore`
 * adds a small spinner below the cards already shown. Reaching the end of the grid calls
 * `loadMore`, and a tap on a card comes back through `openEpisode` to the router.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions } from 'react-native';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { RightToLeftGrid } from '@/components/RightToLeftGrid';
import { Screen } from '@/components/Screen';
import { HeaderSpacer, ScreenHeader } from '@/components/ScreenHeader';
import type { LatestEpisode } from '@/services/api';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors, Spacing } from '@/theme';

import { EpisodeCard } from './EpisodeCard';
import { useLatestEpisodes } from './useLatestEpisodes';

/** The episodes most recently added, three a row from the right; a tap opens the episode's servers. */
export function LatestEpisodesScreen() {
  const router = useRouter();
  // The hook renders again when the window changes, so a rotation gives the cards a new width: at
  // 400 wide, (400 - 40) / 3 = 120.
  const { width } = useWindowDimensions();
  const { episodes, loading, loadingMore, loadMore } = useLatestEpisodes();
  // Three cards between four gutters of 10.
  const cardWidth = (width - 4 * Spacing.smPlus) / 3;

  // The numeric ids become strings for the route, and `||` turns an empty or null title or poster
  // into undefined.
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

  // Keeps its identity until the card width or the open handler changes.
  const renderCell = useCallback(
    (item: LatestEpisode) => <EpisodeCard entry={item} width={cardWidth} onOpen={openEpisode} />,
    [cardWidth, openEpisode],
  );

  const header = <ScreenHeader title="آخر الحلقات المضافة" trailing={<HeaderSpacer />} />;
  if (loading) {
    return (
      <Screen>
        {header}
        <CenteredSpinner />
      </Screen>
    );
  }

  return (
    <Screen>
      {header}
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
    </Screen>
  );
}

// The position too: the same episode may come on two pages.
const episodeKey = (item: LatestEpisode, index: number) => `${item.id}-${index}`;

const styles = StyleSheet.create({
  // 10 on each side and 10 between columns: (width - 40) / 3 per card.
  grid: { paddingHorizontal: Spacing.smPlus / 2, paddingTop: Spacing.md, paddingBottom: Spacing.section },
  footer: { marginVertical: Spacing.lg },
});
