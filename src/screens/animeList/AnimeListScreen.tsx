/*
 * Draws the paged catalogue as cards and opens an anime's route when its card is pressed. Records
 * come from usePagedCatalogue, and the end of the grid calls its loadMore for the next page. While
 * a page is loading the footer is a spinner, otherwise a plain spacer.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { catalogueCard } from '@/components/catalogueCards';
import { CatalogueGrid } from '@/components/CatalogueGrid';
import { Screen } from '@/components/Screen';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors, Greys, Spacing } from '@/theme';

import { usePagedCatalogue } from './usePagedCatalogue';

/** The full catalogue as a three-column grid that grows as the viewer scrolls; it has no header. */
export function AnimeListScreen() {
  const router = useRouter();
  const { records, loading, loadMore } = usePagedCatalogue();
  // Keyed on records, so a render in which just loading changed hands the grid the same cards
  // array.
  const cards = useMemo(() => records.map(catalogueCard), [records]);
  const open = useCallback((target: string) => router.push(hrefs.anime(target)), [router]);

  return (
    <Screen style={styles.screen}>
      <CatalogueGrid
        cards={cards}
        onOpen={open}
        onEndReached={loadMore}
        footer={
          loading ? (
            <ActivityIndicator size="small" color={Colors.dark.primary} style={styles.footer} />
          ) : (
            <View style={styles.footerSpace} />
          )
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Greys.catalogueBackground },
  footer: { marginVertical: Spacing.lg },
  footerSpace: { height: Spacing.xl },
});
