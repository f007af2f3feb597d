import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text } from 'react-native';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { EmptyState } from '@/components/EmptyState';
import { Screen } from '@/components/Screen';
import type { ListType } from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { hrefs } from '@/services/navigation/hrefs';
import { Accent, Colors, FontSizes, Greys, Spacing } from '@/theme';

import { ListCard } from './ListCard';
import { ListTabs, MY_LIST_TABS, openingTab } from './ListTabs';
import { useMyLists } from './useMyLists';

/**
 * Kept outside the component so that each render passes the same array.
 */
const NO_EDGES = [] as const;

/** The signed-in viewer's lists, one per tab, with removal and pull-to-refresh. */
export function MyListScreen() {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const userId = user?.id;
  const { lists, loading, refreshing, refresh, remove } = useMyLists({ isAuthenticated, userId, token });
  // Once the viewer's lists have come, the page turns to the first tab that holds entries;
  // from then on the tab is the viewer's choice (a removal that empties it does not move it).
  const [picked, setPicked] = useState<{ viewer: number | undefined; type: ListType } | null>(null);
  if (!loading && isAuthenticated && picked?.viewer !== userId) setPicked({ viewer: userId, type: openingTab(lists) });
  const selected = picked !== null && picked.viewer === userId ? picked.type : MY_LIST_TABS[0].type;
  const setSelected = (type: ListType) => setPicked({ viewer: userId, type });

  if (!isAuthenticated) {
    // The prompt stands in the middle of the whole page, safe area included.
    return (
      <Screen edges={NO_EDGES}>
        <EmptyState icon="bookmark-outline" message="سجل دخولك لعرض قوائمك" messageStyle={styles.promptText}>
          <Pressable onPress={() => router.push(hrefs.home())} accessibilityRole="button" style={styles.signInButton}>
            <Text style={styles.signInText}>تسجيل الدخول</Text>
          </Pressable>
        </EmptyState>
      </Screen>
    );
  }

  const entries = lists[selected];
  const hasEntries = Array.isArray(entries) && entries.length > 0;

  return (
    <Screen>
      <ListTabs lists={lists} selected={selected} onSelect={setSelected} />

      {loading ? (
        <CenteredSpinner color={Accent.purple} />
      ) : !hasEntries ? (
        <EmptyState icon="folder-open-outline" iconSize={56} message="لا توجد أنميات في هذه القائمة" />
      ) : (
        <FlatList
          data={entries}
          numColumns={3}
          keyExtractor={(entry, index) => `${entry.anime_id}-${index}`}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Accent.purple]} tintColor={Accent.purple} />
          }
          renderItem={({ item }) => (
            <ListCard
              entry={item}
              onPress={() => router.push(hrefs.anime(item.anime_id))}
              onRemove={() => remove(item, selected)}
            />
          )}
        />
      )}
    </Screen>
  );
}

/**
 * Cards are 33.333% wide to match the grid's three columns; change both together.
 */
const styles = StyleSheet.create({
  promptText: { color: Colors.dark.text, fontSize: FontSizes.bodyLarge, marginTop: Spacing.lg },
  signInButton: {
    marginTop: Spacing.xl,
    // The accent a shade darker, so that the white label reads at 4.5:1.
    backgroundColor: Accent.purpleStrong,
    borderRadius: 10,
    paddingHorizontal: Spacing.xxlPlus,
    paddingVertical: Spacing.md,
  },
  signInText: { color: Greys.white, fontSize: FontSizes.bodyMedium, fontWeight: 'bold' },
  grid: { padding: Spacing.sm },
  // Rows fill from the right, as Arabic reads.
  gridRow: { flexDirection: 'row-reverse' },
});
