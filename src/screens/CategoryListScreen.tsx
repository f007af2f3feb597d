import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { CatalogueGridCard, type GridCardModel } from '@/components/CatalogueGridCard';
import { Colors } from '@/theme';

import { type FixedList, type FixedListKind, fixedLists } from './categoryLists';

export const GRID_BACKGROUND = '#15151A';

/** Loads a fixed list once, when its screen opens. */
export function useFixedList(list: FixedList) {
  const [cards, setCards] = useState<GridCardModel[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let open = true;
    (async () => {
      try {
        const result = await list.loadCards();
        if (open) setCards(result);
      } catch (error) {
        console.error(`Error loading ${list.title}:`, error);
      } finally {
        if (open) setLoading(false);
      }
    })();
    return () => {
      open = false;
    };
  }, [list]);

  return { cards, loading };
}

/**
 * The layout shared by the cartoon, donghua, dubbed, most-watched and upcoming
 * screens: a header with a back arrow and the title, over a three-column grid.
 */
export function CategoryListScreen({ kind }: { kind: FixedListKind }) {
  const list = fixedLists[kind];
  const router = useRouter();
  const { cards, loading } = useFixedList(list);
  const open = useCallback((target: string) => router.push(`/anime/${target}`), [router]);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <BackButton />
        <Text style={styles.headerTitle}>{list.title}</Text>
        <View style={styles.arrowSpace} />
      </View>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={Colors.dark.primary} />
        </View>
      ) : (
        <CatalogueGrid cards={cards} onOpen={open} />
      )}
    </SafeAreaView>
  );
}

/** Three cards a row, spread across the width. */
export function CatalogueGrid({
  cards,
  onOpen,
  onEndReached,
  footer,
}: {
  cards: GridCardModel[];
  onOpen: (target: string) => void;
  onEndReached?: () => void;
  footer?: React.ReactElement | null;
}) {
  const renderItem = useCallback(
    ({ item }: { item: GridCardModel }) => <CatalogueGridCard card={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlashList
      data={cards}
      numColumns={3}
      keyExtractor={gridKey}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      contentContainerStyle={styles.grid}
    />
  );
}

// Keys carry the position too: a backend may send the same title twice across pages.
function gridKey(card: GridCardModel, index: number): string {
  return `${card.key}-${index}`;
}

// The back button's width (a 24 arrow in 4 of padding each side), mirrored so the title stays centred.
const BACK_BUTTON_WIDTH = 32;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GRID_BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  headerTitle: { color: Colors.dark.text, fontSize: 18, fontWeight: 'bold', writingDirection: 'rtl' },
  arrowSpace: { width: BACK_BUTTON_WIDTH },
  spinner: { paddingTop: 40, alignItems: 'center' },
  grid: { paddingHorizontal: 5, paddingTop: 12 },
});
