/*
 * Checks the spinner's defaults, its overrides, its centring and its spoken name. Each row of the
 * table gives the props, the wheel's expected props and the expected background.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Accent, Colors } from '@/theme';

import { CenteredSpinner } from './CenteredSpinner';

test.each([
  ['a large accent wheel unless told', {}, { size: 'large', color: Colors.dark.primary }, undefined],
  ['the size and colour it is given', { size: 'small', color: Accent.purple }, { size: 'small', color: Accent.purple }, undefined],
  ['the dark page behind it when filled', { filled: true }, { size: 'large' }, Colors.dark.background],
] as const)('draws %s in the middle', (_case, props, wheel, background) => {
  render(<CenteredSpinner {...props} testID="spinner" />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject(wheel);
  // The style may be nested arrays, so it is flattened before single values are read.
  const centre = StyleSheet.flatten(screen.getByTestId('spinner').props.style);
  expect(centre).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
  // With `undefined` expected, this also proves that an unfilled spinner sets no background.
  expect(centre.backgroundColor).toBe(background);
});

test('a screen reader names the wheel in Arabic', () => {
  render(<CenteredSpinner />);
  expect(screen.getByLabelText('جار التحميل')).toBeOnTheScreen();
});
