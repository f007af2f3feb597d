/*
 * Turns a list of continue entries into a horizontal strip, taking the card width from the current
 * window and giving that one width to both the cards and the strip's geometry.
 */
import { memo, useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { HorizontalStrip } from '@/components/HorizontalStrip';

import { ContinueCard, continueKey, type ContinueEntry } from './ContinueCard';
import { STRIP_GAP, STRIP_PADDING } from './stripSpacing';

/** "متابعة المشاهدة": the viewer's unfinished episodes, each card a little over half the width. */
export const ContinueStrip = memo(function ContinueStrip({
  items,
  onOpen,
}: {
  items: readonly ContinueEntry[];
  onOpen: (entry: ContinueEntry) => void;
}) {
  const { width } = useWindowDimensions();
  // A window 360 wide gives cards of 198. `renderCard` depends on this width, so a resized window
  // makes a new renderer.
  const cardWidth = Math.round(width * 0.55);
  const renderCard = useCallback(
    ({ item }: { item: ContinueEntry }) => <ContinueCard entry={item} width={cardWidth} onOpen={onOpen} />,
    [cardWidth, onOpen],
  );
  return (
    <HorizontalStrip
      items={items}
      keyOf={continueKey}
      renderCard={renderCard}
      geometry={{ card: cardWidth, gap: STRIP_GAP, padding: STRIP_PADDING }}
    />
  );
});
