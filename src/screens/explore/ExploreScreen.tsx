/*
 * Shows a search bar over one of three bodies: a spinner, an empty message or a grid of results.
 * All search state comes from useSearch, and the header only hands typing, submitting and clearing
 * back to it. Which body shows depends on whether a search is running and whether results are
 * held.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AnimeCard } from '@/components/AnimeCard';
import { RightToLeftGrid } from '@/components/RightToLeftGrid';
import { Screen } from '@/components/Screen';
import type { SearchSummary } from '@/services/api';
import { Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { EmptyBody } from './EmptyBody';
import { SearchHeader } from './SearchHeader';
import { useSearch } from './useSearch';

/** The search tab: results as the viewer types (or presses search), shown as a two-column grid filled from the right. */
export function ExploreScreen() {
  // A running search shows in one place only: with results held, the grid stays and the bar gets
  // busy; with none, the body shows the large spinner. `answered` matters just for an empty list
  // at rest, where it picks between the two messages.
  const { query, setQuery, results, searching, answered, submit, clear } = useSearch();

  // Kept identical across renders, so a keystroke does not hand the grid a new cell renderer.
  const renderCell = useCallback((item: SearchSummary) => <AnimeCard record={item} />, []);

  return (
    <LinearGradient colors={[Greys.slateNight, Greys.slateMidnight]} style={styles.gradient}>
      {/* Clear, so that the gradient shows through the safe area. */}
      <Screen style={styles.clear}>
        <SearchHeader
          query={query}
          busy={searching && results.length > 0}
          onChangeQuery={setQuery}
          onSubmit={submit}
          onClear={clear}
        />
        {/* Results on screen stay while the next search is out; the box shows that it runs. */}
        {searching && results.length === 0 ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={Colors.dark.primary} />
            <Text style={styles.searchingText}>جاري البحث...</Text>
          </View>
        ) : results.length === 0 ? (
          <EmptyBody nothingFound={answered} />
        ) : (
          <RightToLeftGrid
            data={results}
            columns={2}
            cellKey={resultKey}
            renderCell={renderCell}
            cellStyle={styles.cell}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.grid}
          />
        )}
      </Screen>
    </LinearGradient>
  );
}

/**
 * Declared after the component yet usable in it, because it is read at render time, when the
 * module has finished loading.
 */
const resultKey = (item: SearchSummary) => String(item.mal_id);

const styles = StyleSheet.create({
  gradient: { flex: 1 },
  clear: { backgroundColor: Overlays.clear },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xxxl },
  searchingText: { marginTop: Spacing.md, color: Colors.dark.text, fontSize: FontSizes.bodyMedium, ...TextStyles.rtl },
  grid: { paddingTop: Spacing.md, paddingBottom: Spacing.tabBarClearanceLarge },
  cell: { alignItems: 'center', marginBottom: Spacing.xl },
});
