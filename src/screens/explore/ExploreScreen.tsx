/*
 * Joins the search hook to the header and picks the body beneath it. The hook owns the query, the
 * results and the spinner flag; the header only shows the query and calls back. The spinner comes
 * before the other two bodies, then the empty texts when there are no results, then the grid.
 */
import { FlashList } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AnimeCard } from '@/components/AnimeCard';
import { Screen } from '@/components/Screen';
import type { SearchSummary } from '@/services/api';
import { Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { EmptyBody } from './EmptyBody';
import { SearchHeader } from './SearchHeader';
import { useSearch } from './useSearch';

/** The search tab: one request per press of the keyboard's search key, shown as a two-column grid. */
export function ExploreScreen() {
  const { query, setQuery, results, searching, submit, clear } = useSearch();

  // Each keystroke renders the screen again, and the empty dependency list keeps this function the
  // same for the list. That holds as long as it reads nothing but its argument and module
  // constants.
  const renderItem = useCallback(
    ({ item }: { item: SearchSummary }) => (
      <View style={styles.cell}>
        <AnimeCard record={item} />
      </View>
    ),
    [],
  );

  // Because `searching` is tested first, results of an earlier search stay in the hook but out of
  // sight while a new one is out. With taps persisting as `handled`, a card can be pressed while
  // the keyboard is up without the first tap being spent on closing it.
  return (
    <LinearGradient colors={[Greys.slateNight, Greys.slateMidnight]} style={styles.gradient}>
      {/* Clear, so that the gradient shows through the safe area. */}
      <Screen style={styles.clear}>
        <SearchHeader query={query} onChangeQuery={setQuery} onSubmit={submit} onClear={clear} />
        {searching ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={Colors.dark.primary} />
            <Text style={styles.searchingText}>جاري البحث...</Text>
          </View>
        ) : results.length === 0 ? (
          <EmptyBody hasQuery={query.length > 0} />
        ) : (
          <FlashList
            data={results}
            numColumns={2}
            keyExtractor={(item) => String(item.mal_id)}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.grid}
          />
        )}
      </Screen>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  gradient: { flex: 1 },
  clear: { backgroundColor: Overlays.clear },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xxxl },
  searchingText: { marginTop: Spacing.md, color: Colors.dark.text, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
  grid: { paddingTop: Spacing.md, paddingBottom: Spacing.tabBarClearanceLarge },
  cell: { alignItems: 'center', marginBottom: Spacing.xl },
});
