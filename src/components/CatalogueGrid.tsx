import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/theme';

import type { GridCardModel } from './catalogueCards';
import { CatalogueGridCard } from './CatalogueGridCard';
import { RightToLeftGrid } from './RightToLeftGrid';

/** Three cards a row, spread across the width, the first at the top right (lay it on `Greys.catalogueBackground`). */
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
  const renderCell = useCallback((card: GridCardModel) => <CatalogueGridCard card={card} onOpen={onOpen} />, [onOpen]);
  return (
    <RightToLeftGrid
      data={cards}
      columns={3}
      cellKey={gridKey}
      renderCell={renderCell}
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

const styles = StyleSheet.create({
  // With each card's own half gutter: 10 at either edge and 10 between the columns.
  grid: { paddingHorizontal: Spacing.smPlus / 2, paddingTop: Spacing.md },
});
