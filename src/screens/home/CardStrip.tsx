/*
 * Draws records as a horizontal strip of poster cards and passes `onPress` down to each card. The
 * strip is memoised, so a parent that keeps `items` and `onPress` the same can redraw without
 * redrawing it.
 */
import { memo, useCallback } from 'react';
import { FlatList } from 'react-native';

import { AnimeCard, type AnimeCardRecord } from '@/components/AnimeCard';

import { StripGap, stripStyles } from './StripGap';

function cardKey(record: AnimeCardRecord, index: number): string {
  // The index keeps keys unique when a title is listed twice: `mal_id` 5 at places 0 and 3 gives
  // `5-0` and `5-3`.
  return `${record.mal_id ?? record.id}-${index}`;
}

// Horizontal strips are inverted: the first card rests at the right end and the rest follow to the left.
export const CardStrip = memo(function CardStrip({
  items,
  onPress,
}: {
  items: readonly AnimeCardRecord[];
  onPress?: (record: AnimeCardRecord) => void;
}) {
  const renderItem = useCallback(
    ({ item }: { item: AnimeCardRecord }) => <AnimeCard record={item} onPress={onPress} />,
    [onPress],
  );
  return (
    <FlatList
      data={items as AnimeCardRecord[]}
      horizontal
      inverted
      showsHorizontalScrollIndicator={false}
      keyExtractor={cardKey}
      renderItem={renderItem}
      contentContainerStyle={stripStyles.strip}
      ItemSeparatorComponent={StripGap}
    />
  );
});
