/*
 * Renders EmptyState with different props and checks what reaches the screen: the texts in their
 * order, and the props handed to the icon. Each test goes through renderSettled first, so that
 * late updates of the icon are applied before anything is read.
 */
import Ionicons from '@/components/Icon';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Greys } from '@/theme';

import { EmptyState } from './EmptyState';

/** Renders and lets the icon's glyph font settle. */
async function renderSettled(ui: ReactElement) {
  render(ui);
  // Awaiting an act that does nothing still runs the promise callbacks queued by the render, so
  // updates they cause land here and not in the middle of the assertions.
  await act(async () => undefined);
}

/** The words on the screen, glyphs left out. */
const words = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children)
    .filter((children) => typeof children === 'string' && children !== '');

test('shows its message alone when it has no icon, hint or action', async () => {
  await renderSettled(<EmptyState message="لا يوجد سجل مشاهدة" />);
  expect(screen.getByText('لا يوجد سجل مشاهدة')).toBeOnTheScreen();
  // The query form returns an empty array when nothing matches, where the get form would throw.
  expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(0);
  expect(words()).toEqual(['لا يوجد سجل مشاهدة']);
});

test.each([
  ['the 64 glyph unless told', undefined, 64],
  ['the size it is given', 56, 56],
])('draws the faint icon above the message at %s', async (_case, iconSize, expected) => {
  // An explicit undefined still takes the parameter's default, so the first row draws at 64.
  await renderSettled(<EmptyState icon="folder-open-outline" iconSize={iconSize} message="لا توجد أنميات في هذه القائمة" />);
  expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
    name: 'folder-open-outline',
    size: expected,
    color: Greys.iconFaint,
  });
});

test('shows the hint and the action under the message', async () => {
  await renderSettled(
    <EmptyState icon="chatbubbles-outline" message="لا توجد تعليقات بعد" hint="كن أول من يعلق!">
      <Text>تسجيل الدخول</Text>
    </EmptyState>,
  );
  // The array comparison checks order as well as content.
  expect(words()).toEqual(['لا توجد تعليقات بعد', 'كن أول من يعلق!', 'تسجيل الدخول']);
});

test('screen readers skip the icon and read the message', async () => {
  await renderSettled(<EmptyState icon="time-outline" message="لا يوجد سجل مشاهدة" />);
  expect(screen.UNSAFE_getByType(Ionicons).props['aria-hidden']).toBe(true);
  expect(screen.getByText('لا يوجد سجل مشاهدة')).toBeOnTheScreen();
});
