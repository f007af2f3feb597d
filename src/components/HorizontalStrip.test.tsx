/*
 * Renders the strip with three cards and reads the props that reach the FlatList inside it, since
 * a test renderer does no real scrolling or snapping. One helper renders and hands back those
 * props, so the tests compare what the list is told; cards and separators are looked up in the
 * rendered tree.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { HorizontalStrip, type StripRest } from './HorizontalStrip';

const ITEMS = ['أ', 'ب', 'ج'];
const renderCard = ({ item }: { item: string }) => <Text>{item}</Text>;

function list(rest: StripRest | undefined, geometry = { card: 100, gap: 12, padding: 16 }) {
  render(<HorizontalStrip items={ITEMS} keyOf={(item) => item} renderCard={renderCard} geometry={geometry} rest={rest} />);
  return screen.UNSAFE_getByType(FlatList).props;
}

// With cards of 100 and gaps of 12, 'snap' must stop every 112; leaving the prop out must behave
// like 'free'.
test.each<[StripRest | undefined, object]>([
  [undefined, { pagingEnabled: false, snapToInterval: undefined }],
  ['free', { pagingEnabled: false, snapToInterval: undefined }],
  ['snap', { pagingEnabled: false, snapToInterval: 112, decelerationRate: 'fast' }],
  ['page', { pagingEnabled: true, snapToInterval: undefined }],
])('a strip that rests %p scrolls sideways from its right end and stops as asked', (rest, stop) => {
  const props = list(rest);
  expect(props).toMatchObject({ horizontal: true, inverted: true, showsHorizontalScrollIndicator: false, ...stop });
  expect(props.contentContainerStyle).toEqual({ paddingHorizontal: 16 });
  expect(ITEMS.every((item) => screen.getByText(item))).toBe(true);
});

test('cards are placed by the geometry and kept apart by its gap; no gap, no separator', () => {
  const props = list('free');
  // Card 1 starts after the padding and one whole step, 16 + 112 = 128, and its length counts the
  // gap.
  expect(props.getItemLayout(ITEMS, 1)).toEqual({ index: 1, offset: 128, length: 112 });
  // Three cards have two spaces between them; a separator is recognised by its width of 12.
  expect(screen.UNSAFE_getAllByType(View).filter((view) => view.props.style?.width === 12)).toHaveLength(2);
  const slides = list('page', { card: 400, gap: 0, padding: 0 });
  expect(slides.ItemSeparatorComponent).toBeUndefined();
  expect(slides.contentContainerStyle).toBeUndefined();
});
