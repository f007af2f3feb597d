import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { CatalogueGrid } from '@/components/CatalogueGrid';
import { CenteredSpinner } from '@/components/CenteredSpinner';
import { Screen } from '@/components/Screen';
import { HeaderSpacer, ScreenHeader } from '@/components/ScreenHeader';
import { hrefs } from '@/services/navigation/hrefs';
import { FontSizes, Greys, Spacing } from '@/theme';

import { type FixedListKind, fixedLists } from './fixedLists';
import { useFixedList } from './useFixedList';

/**
 * The layout shared by the cartoon, donghua, dubbed, most-watched and upcoming
 * screens: a header with a back arrow and the title, over a three-column grid.
 */
export function CategoryListScreen({ kind }: { kind: FixedListKind }) {
  const list = fixedLists[kind];
  const router = useRouter();
  const { cards, loading } = useFixedList(list);
  const open = useCallback((target: string) => router.push(hrefs.anime(target)), [router]);

  return (
    <Screen style={styles.screen}>
      {/* The spacer mirrors the back arrow, so that the title stays centred. */}
      <ScreenHeader title={list.title} trailing={<HeaderSpacer />} divider="soft" titleStyle={styles.headerTitle} />
      {loading ? <CenteredSpinner style={styles.spinner} /> : <CatalogueGrid cards={cards} onOpen={open} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Greys.catalogueBackground },
  headerTitle: { fontSize: FontSizes.title },
  // Under the header rather than in the middle of the page.
  spinner: { justifyContent: 'flex-start', paddingTop: Spacing.section },
});
