import { useMemo } from 'react';

/**
 * The known geometry of a horizontal strip whose cards all have one width:
 * the strip draws first only the cards that can show on the screen and one
 * more, and its list knows every card's place without measuring the cards.
 */
export interface StripGeometry {
  /** A card's width. */
  card: number;
  /** The space after each card but the last. */
  gap: number;
  /** The content's padding at each end. */
  padding: number;
}

/**
 * How many cards a strip draws with the page (its `initialNumToRender`):
 * every card that shows, whole or in part, across `viewport` from the
 * strip's resting end, and the next one. The list draws the rest in its
 * idle-time batches, except while the last card it has drawn begins inside
 * the screen: then, as soon as it has its size, it draws them all at once,
 * ahead of everything else on the page, the pictures' loads too.
 */
export function firstCards(viewport: number, { card, gap, padding }: StripGeometry): number {
  const step = card + gap;
  if (step <= 0) return 1;
  return Math.max(1, Math.ceil((viewport - padding) / step) + 1);
}

/**
 * A list's `getItemLayout` for the strip: each cell is its card and the gap
 * after it (the list draws the separator inside the cell), the last one only
 * its card; offsets count from the content's start, after its padding.
 */
export function stripItemLayout({ card, gap, padding }: StripGeometry) {
  return (data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: data && index === data.length - 1 ? card : card + gap,
    offset: padding + index * (card + gap),
    index,
  });
}

/**
 * What a strip's list takes from its geometry on a screen `viewport` wide:
 * how many cards it draws with the page, and each card's place.
 */
export function useStripWindow(viewport: number, { card, gap, padding }: StripGeometry) {
  return useMemo(() => {
    const geometry = { card, gap, padding };
    return { initialNumToRender: firstCards(viewport, geometry), getItemLayout: stripItemLayout(geometry) };
  }, [viewport, card, gap, padding]);
}
