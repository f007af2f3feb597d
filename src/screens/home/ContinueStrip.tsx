import { memo, useCallback } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { useStripWindow } from '@/components/stripWindow';

import { ContinueCard, continueKey, type ContinueEntry } from './ContinueCard';
import { STRIP_GAP, STRIP_PADDING, StripGap, stripStyles } from './StripGap';

/** "متابعة المشاهدة": the viewer's unfinished episodes, each card a little over half the width. */
export const ContinueStrip = memo(function ContinueStrip({
  items,
  onOpen,
}: {
  items: readonly ContinueEntry[];
  onOpen: (entry: ContinueEntry) => void;
}) {
  const { width } = useWindowDimensions();
  const cardWidth = Math.round(width * 0.55);
  const strip = useStripWindow(width, { card: cardWidth, gap: STRIP_GAP, padding: STRIP_PADDING });
  const renderItem = useCallback(
    ({ item }: { item: ContinueEntry }) => <ContinueCard entry={item} width={cardWidth} onOpen={onOpen} />,
    [cardWidth, onOpen],
  );
  return (
    <FlatList
      data={items as ContinueEntry[]}
      horizontal
      inverted
      showsHorizontalScrollIndicator={false}
      keyExtractor={continueKey}
      renderItem={renderItem}
      // The cards on the screen are drawn with the page, the rest once the page has been drawn.
      initialNumToRender={strip.initialNumToRender}
      getItemLayout={strip.getItemLayout}
      contentContainerStyle={stripStyles.strip}
      ItemSeparatorComponent={StripGap}
    />
  );
});
