/*
 * Renders Screen and reads the props that reach SafeAreaView and StatusBar, since the insets and
 * the glyph colour leave no text to look for. Styles are flattened first because Screen passes an
 * array in which the caller's style comes last and wins.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/theme';

import { Screen } from './Screen';

// Uses the library's own Jest mock, whose replacements sit under its default export.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

test.each([
  ['the top edge alone unless told', undefined, ['top']],
  ['the edges it is given', ['top', 'bottom'] as const, ['top', 'bottom']],
])('keeps %s clear, over the dark page and under light status glyphs', (_case, edges, expected) => {
  render(
    <Screen edges={edges}>
      <Text>المحتوى</Text>
    </Screen>,
  );
  expect(screen.getByText('المحتوى')).toBeOnTheScreen();
  const area = screen.UNSAFE_getByType(SafeAreaView);
  expect(area.props.edges).toEqual(expected);
  expect(StyleSheet.flatten(area.props.style)).toMatchObject({ flex: 1, backgroundColor: Colors.dark.background });
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
});

// With `backgroundColor` in both styles, the later entry decides, so 'red' replaces the dark
// colour.
test('a style given to it is laid over the dark background', () => {
  render(<Screen style={{ backgroundColor: 'red' }} />);
  expect(StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaView).props.style).backgroundColor).toBe('red');
});

test('is the main landmark of its page', () => {
  render(<Screen />);
  expect(screen.UNSAFE_getByType(SafeAreaView).props.role).toBe('main');
});
