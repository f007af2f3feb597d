// Tests of the tab layout (src/app/(tabs)/_layout.tsx) and the menu-items stack.
// They live here because every file under src/app becomes a route.
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import MenuRoute from '@/app/(tabs)/menu';
import MenuItemsLayout from '@/app/(tabs)/menu-items/_layout';
import { AdsContext } from '@/services/ads/AdsProvider';
import { AuthContext } from '@/services/auth/AuthProvider';
import { fakeAds, fakeAuth } from '@test/renderWithProviders';

// Fonts are reported as loaded from the start, so icons need not wait for a font; the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

/**
 * Serves as the root layout: Slot renders the matched route inside the fake auth and ads contexts.
 */
function Providers() {
  return (
    <AuthContext.Provider value={fakeAuth()}>
      <AdsContext.Provider value={fakeAds()}>
        <Slot />
      </AdsContext.Provider>
    </AuthContext.Provider>
  );
}

/**
 * Builds an in-memory route tree in which the layouts and the menu route are real and the other
 * screens are text stubs. The mapped name dubbed becomes (tabs)/menu-items/dubbed and shows
 * "dubbed screen". The (tabs) group is not part of the path, so that screen is at
 * /menu-items/dubbed.
 */
function renderTabs(initialUrl = '/') {
  return renderRouter(
    {
      _layout: Providers,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>home screen</Text>,
      '(tabs)/explore': () => <Text>search screen</Text>,
      '(tabs)/schedule': () => <Text>schedule screen</Text>,
      '(tabs)/menu': MenuRoute,
      '(tabs)/profile': () => <Text>profile screen</Text>,
      '(tabs)/clips': () => <Text>clips screen</Text>,
      '(tabs)/menu-items/_layout': MenuItemsLayout,
      ...Object.fromEntries(
        ['anime-list', 'my-list', 'history', 'dubbed', 'cartoon', 'donghua', 'popular', 'upcoming'].map((name) => [
          `(tabs)/menu-items/${name}`,
          () => <Text>{`${name} screen`}</Text>,
        ]),
      ),
    },
    { initialUrl },
  );
}

test('the bar shows the four buttons and a tab press switches tabs', () => {
  const view = renderTabs();
  for (const title of ['الرئيسية', 'بحث', 'الجدول', 'القائمة']) expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByText('بحث'));
  expect(view.getPathname()).toBe('/explore');
});

// Each row gives the case name, the starting path and the path expected after the press.
test.each([
  ['from the home tab', '/', '/'],
  ['when the menu tab is already current', '/menu', '/menu'],
])('the menu button opens the side menu %s and leaves the current tab', (_name, start, stays) => {
  const view = renderTabs(start);
  // The guest name is absent before the press, so finding it afterwards proves that the menu
  // opened.
  expect(screen.queryByText('زائر')).toBeNull();
  fireEvent.press(screen.getByText('القائمة'));
  expect(screen.getByText('زائر')).toBeTruthy();
  expect(view.getPathname()).toBe(stays);
});

test('a menu row closes the menu and opens its screen in the menu-items stack 100 ms later', () => {
  const view = renderTabs();
  fireEvent.press(screen.getByText('القائمة'));
  fireEvent.press(screen.getByText('المدبلج'));
  expect(screen.queryByText('زائر')).toBeNull();
  // The path has not moved yet: the push is still waiting on its timer.
  expect(view.getPathname()).toBe('/');
  // Matches NAVIGATION_DELAY_MS and needs fake timers; raising that constant would fail the next
  // check. The act call flushes the navigation's state updates.
  act(() => jest.advanceTimersByTime(100));
  expect(view.getPathname()).toBe('/menu-items/dubbed');
  expect(screen.getByText('dubbed screen')).toBeTruthy();
});

// The side menu has no row for upcoming, so the test starts directly at its path.
test('the tabs without a button can still be opened by path', () => {
  const view = renderTabs('/menu-items/upcoming');
  expect(screen.getByText('upcoming screen')).toBeTruthy();
  expect(view.getPathname()).toBe('/menu-items/upcoming');
});
