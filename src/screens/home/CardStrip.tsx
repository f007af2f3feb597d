/*
 * Draws records as poster cards in a horizontal strip, handing it fixed measurements, a key
 * function and a card renderer that changes only with `onPress`.
 */
import { memo, useCallback } from 'react';

import { ANIME_CARD_WIDTH, AnimeCard, type AnimeCardRecord } from '@/components/AnimeCard';
import { HorizontalStrip } from '@/components/HorizontalStrip';

import { STRIP_GAP, STRIP_PADDING } from './stripSpacing';

const GEOMETRY = { card: ANIME_CARD_WIDTH, gap: STRIP_GAP, padding: STRIP_PADDING };

/**
 * The index keeps keys distinct when a title appears twice: 21 at places 0 and 3 gives "21-0" and
 * "21-3".
 */
function cardKey(record: AnimeCardRecord, index: number): string {
  return `${record.mal_id ?? record.id}-${index}`;
}

/** A strip of poster cards, the first resting at the right end. */
export const CardStrip = memo(function CardStrip({
  items,
  onPress,
}: {
  items: readonly AnimeCardRecord[];
  onPress?: (record: AnimeCardRecord) => void;
}) {
  const renderCard = useCallback(
    ({ item }: { item: AnimeCardRecord }) => <AnimeCard record={item} onPress={onPress} />,
    [onPress],
  );
  return <HorizontalStrip items={items} keyOf={cardKey} renderCard={renderCard} geometry={GEOMETRY} />;
});
