/*
 * Renders the trending strip with two fixed entries and checks it through accessibility queries:
 * the spoken card names, the route a press pushes, the heading and the hidden posters.
 */
import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { formatCount } from '@/services/format/numbers';

import { TrendingSection } from './TrendingSection';

/**
 * Jest lets a hoisted mock factory refer to this outer variable because its name starts with mock.
 * It is shared by the tests, hence the clearing before each one.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => mockPush.mockClear());

/**
 * The second entry leaves out type and has null views and poster, to exercise the fallbacks.
 */
const ITEMS = [
  { id: 7, title: 'الأول', poster: 'https://img.example/7.jpg', daily_views: 12345, type: 'Movie' },
  { id: 8, title: 'الثاني', poster: null, daily_views: null },
];

test.each([
  ['its rank, title, views and type', 'الأول', `01، الأول، ${formatCount(12345)} مشاهدة، Movie`, '/anime/7'],
  ['"TV" and 0 views when those are unset', 'الثاني', '02، الثاني، 0 مشاهدة، TV', '/anime/8'],
])('a card is read by what it shows: %s', (_case, title, name, path) => {
  render(<TrendingSection items={ITEMS} />);
  const card = screen.getByRole('button', { name });
  expect(card).toHaveTextContent(new RegExp(title));
  fireEvent.press(card);
  expect(mockPush).toHaveBeenCalledWith(path);
});

test('the strip title is a heading, and the posters are hidden inside the named cards', () => {
  render(<TrendingSection items={ITEMS} />);
  expect(screen.getByRole('header', { name: 'الأكثر مشاهدة اليوم' })).toBeTruthy();
  // Only the first entry has a poster, so the first Image found belongs to it.
  const [poster] = screen.UNSAFE_getAllByType(Image);
  expect(isHiddenFromAccessibility(poster)).toBe(true);
  // "عرض الكل" has no action: it is text, not a control.
  expect(screen.queryByRole('button', { name: 'عرض الكل' })).toBeNull();
});
