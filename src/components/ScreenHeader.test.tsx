/*
 * Renders ScreenHeader with a mocked router and checks its row by position as well as by role. The
 * arrow comes first, then the title or the title block, then the trailing element, so indexes and
 * child counts tell which parts were drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Greys, Overlays } from '@/theme';

import { HeaderSpacer, ScreenHeader } from './ScreenHeader';

/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names begin with `mock`.
 * This one is read when `useRouter` is called, after it has been assigned.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack }) }));

beforeEach(() => mockBack.mockClear());

/** Renders and lets the arrow's glyph font settle. */
async function renderHeader(ui: ReactElement) {
  render(ui);
  await act(async () => undefined);
  // The header has a single root, so the tree returned is the row itself and its children are the
  // parts.
  return screen.toJSON() as ReactTestRendererJSON;
}

test('the back arrow goes back one page and the title stands after it', async () => {
  const row = await renderHeader(<ScreenHeader title="الحلقات" />);
  expect(screen.getByRole('header')).toHaveTextContent('الحلقات');
  expect(row.children).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(mockBack).toHaveBeenCalledTimes(1);
});

// `flex: 1` is given only when both the arrow and the trailing element are absent.
test('without the arrow the title alone fills the row, set from the right', async () => {
  await renderHeader(<ScreenHeader title="الملف الشخصي" back={false} />);
  expect(screen.queryByRole('button', { name: 'رجوع' })).not.toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByRole('header').props.style)).toMatchObject({ flex: 1, textAlign: 'right' });
});

// An empty string differs from an absent subtitle: it still selects the block, but draws no second
// line.
test.each([
  ['a subtitle shows it under the title', 'الحلقة 3', ['التعليقات', 'الحلقة 3']],
  ['an empty subtitle keeps the block with the title alone', '', ['التعليقات']],
])('%s', async (_case, subtitle, lines) => {
  const row = await renderHeader(<ScreenHeader title="التعليقات" subtitle={subtitle} />);
  // Index 1 is the block, since the arrow stands at 0.
  const block = row.children?.[1] as ReactTestRendererJSON;
  expect(StyleSheet.flatten(block.props.style)).toMatchObject({ flex: 1, alignItems: 'flex-end' });
  expect(block.children?.map((line) => (line as ReactTestRendererJSON).children?.join(''))).toEqual(lines);
});

test.each([
  ['an element it is given', <View key="view" testID="spacer" />, { testID: 'spacer' }],
  ['the blank that balances the arrow', <HeaderSpacer key="spacer" />, { style: { width: 32 } }],
])('draws %s after the title', async (_case, trailing, props) => {
  const row = await renderHeader(<ScreenHeader title="مدبلج" trailing={trailing} />);
  // Three children are the arrow, the title and the trailing element, which must be the last.
  expect(row.children).toHaveLength(3);
  expect((row.children?.at(-1) as ReactTestRendererJSON).props).toMatchObject(props);
});

// Without a divider no border colour may be set, hence the expected undefined.
test.each([
  ['line', Greys.divider],
  ['soft', Overlays.white12],
  [undefined, undefined],
] as const)('divider %s draws its hairline colour', async (divider, colour) => {
  const row = await renderHeader(<ScreenHeader title="عنوان" divider={divider} />);
  expect(StyleSheet.flatten(row.props.style).borderBottomColor).toBe(colour);
});

test('a long subtitle wraps onto more lines rather than being cut', async () => {
  const subtitle = 'الحلقة 1024 من سيف القمر المكسور الموسم الثاني';
  await renderHeader(<ScreenHeader title="التعليقات" subtitle={subtitle} />);
  // A line limit would cut the text, so the prop has to be missing altogether.
  expect(screen.getByText(subtitle).props.numberOfLines).toBeUndefined();
});
