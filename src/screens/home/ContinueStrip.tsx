/*
 * Draws the unfinished episodes as a horizontal strip, inverted so that the first card rests at
 * the right end. Card width follows the window, and a press reaches `onOpen` with its entry.
 */
import { memo, useCallback } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { ContinueCard, continueKey, type ContinueEntry } from './ContinueCard';
import { StripGap, stripStyles } from './StripGap';

/** "متابعة المشاهدة": the viewer's unfinished episodes, each card a little over half the width. */
export const ContinueStrip = memo(function ContinueStrip({
  items,
  onOpen,
}: {
  items: readonly ContinueEntry[];
  onOpen: (entry: ContinueEntry) => void;
}) {
  const { width } = useWindowDimensions();
  // A window 400 wide gives cards of 220, so the next card shows at the edge.
  const cardWidth = Math.round(width * 0.55);
  // A new window width gives a new function, which makes the list redraw its cards at that width.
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
      contentContainerStyle={stripStyles.strip}
      ItemSeparatorComponent={StripGap}
    />
  );
});
