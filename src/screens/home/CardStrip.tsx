import { memo, useCallback } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { ANIME_CARD_WIDTH, AnimeCard, type AnimeCardRecord } from '@/components/AnimeCard';
import { useStripWindow } from '@/components/stripWindow';

import { STRIP_GAP, STRIP_PADDING, StripGap, stripStyles } from './StripGap';

const GEOMETRY = { card: ANIME_CARD_WIDTH, gap: STRIP_GAP, padding: STRIP_PADDING };

function cardKey(record: AnimeCardRecord, index: number): string {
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
  const { width } = useWindowDimensions();
  const strip = useStripWindow(width, GEOMETRY);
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
      // The cards on the screen are drawn with the page, the rest once the page has been drawn.
      initialNumToRender={strip.initialNumToRender}
      getItemLayout={strip.getItemLayout}
      contentContainerStyle={stripStyles.strip}
      ItemSeparatorComponent={StripGap}
    />
  );
});
