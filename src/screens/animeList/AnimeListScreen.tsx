import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { catalogueCard } from '@/components/catalogueCards';
import { CatalogueGrid } from '@/components/CatalogueGrid';
import { Screen } from '@/components/Screen';
import { HeaderSpacer, ScreenHeader } from '@/components/ScreenHeader';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors, FontSizes, Greys, Spacing } from '@/theme';

import { usePagedCatalogue } from './usePagedCatalogue';

/**
 * The full catalogue as a three-column grid that grows as the viewer scrolls,
 * under the header that every pushed page has: the back arrow and the name
 * the side menu opens it by.
 */
export function AnimeListScreen() {
  const router = useRouter();
  const { records, loading, loadMore } = usePagedCatalogue();
  const cards = useMemo(() => records.map(catalogueCard), [records]);
  const open = useCallback((target: string) => router.push(hrefs.anime(target)), [router]);

  return (
    <Screen style={styles.screen}>
      <ScreenHeader title="لائحة الانمي" trailing={<HeaderSpacer />} divider="soft" titleStyle={styles.headerTitle} />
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
  headerTitle: { fontSize: FontSizes.title },
  footer: { marginVertical: Spacing.lg },
  footerSpace: { height: Spacing.xl },
});
