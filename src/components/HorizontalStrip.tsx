import type { ComponentType, ReactElement, Ref } from 'react';
import { FlatList, type FlatListProps, useWindowDimensions, View } from 'react-native';

import { type StripGeometry, useStripWindow } from './stripWindow';

/** How a swipe comes to rest: anywhere, snapped to a card's start, or one whole screen at a time. */
export type StripRest = 'free' | 'snap' | 'page';

export interface HorizontalStripProps<T> extends Pick<FlatListProps<T>, 'testID' | 'onScroll' | 'onScrollBeginDrag' | 'scrollEventThrottle'> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** Draws one card; keep it stable (useCallback), or every card redraws with the strip. */
  renderCard: (info: { item: T; index: number }) => ReactElement;
  /** A card's width, the space between two cards and the padding at each end. */
  geometry: StripGeometry;
  rest?: StripRest;
  listRef?: Ref<FlatList<T>>;
}

/** One separator component per gap width, made once, so that the list never sees a new one. */
const gaps = new Map<number, ComponentType>();
function gapOf(width: number): ComponentType | undefined {
  if (width <= 0) return undefined;
  let Gap = gaps.get(width);
  if (!Gap) {
    const style = { width };
    Gap = function StripGap() {
      return <View style={style} />;
    };
    gaps.set(width, Gap);
  }
  return Gap;
}

/**
 * A row of cards of one width that scrolls sideways. It is inverted: the
 * first card rests at the right end and the rest follow to the left. The
 * cards on the screen (and one more) are drawn with the page and the rest
 * once the page has been drawn; the list knows every card's place from the
 * geometry, without measuring them.
 */
export function HorizontalStrip<T>({
  items,
  keyOf,
  renderCard,
  geometry,
  rest = 'free',
  listRef,
  ...scrolling
}: HorizontalStripProps<T>) {
  const { width } = useWindowDimensions();
  const { card, gap, padding } = geometry;
  const strip = useStripWindow(width, geometry);
  return (
    <FlatList
      ref={listRef}
      data={items as T[]}
      horizontal
      inverted
      showsHorizontalScrollIndicator={false}
      keyExtractor={keyOf}
      renderItem={renderCard}
      initialNumToRender={strip.initialNumToRender}
      getItemLayout={strip.getItemLayout}
      pagingEnabled={rest === 'page'}
      snapToInterval={rest === 'snap' ? card + gap : undefined}
      decelerationRate={rest === 'snap' ? 'fast' : undefined}
      contentContainerStyle={padding > 0 ? { paddingHorizontal: padding } : undefined}
      ItemSeparatorComponent={gapOf(gap)}
      {...scrolling}
    />
  );
}
