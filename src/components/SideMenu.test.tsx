/*
 * Renders the menu under a chosen session and checks what it shows and what each press leads to.
 * The router, `Alert` and `Linking` are replaced, so a press is judged by the calls it makes, and
 * fake timers step through the wait between closing and navigating. `onClose` is a bare mock that
 * changes no prop: after a "close" the menu is still drawn, and closing is read from the call
 * count. Sessions are passed as partial auth values to `renderMenu`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, Modal, type AlertButton } from 'react-native';

import { settings } from '@/config/settings';
import type { User } from '@/services/api/types';
import { renderWithProviders } from '@test/renderWithProviders';
import { watchFocus } from '@test/focusWatch';

import { SideMenu } from './SideMenu';

// Icons draw at once instead of updating after their font has loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

/**
 * `jest.mock` is hoisted above this line, and its factory may only refer to outer variables whose
 * names begin with `mock`. The variable is read when `useRouter` is called, by which time it has
 * its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }) }));

const USER: User = { id: 5, name: 'ليلى', email: 'layla@example.com', image: 'https://cdn.example.com/layla.png', is_verified: true };
/**
 * The signed-in header needs both the flag and a user record; either one alone gives the guest
 * header.
 */
const signedIn = { isAuthenticated: true, user: USER, token: 'tok' };

let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
const onClose = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // `onClose` and `mockPush` live as long as the module, so their calls are cleared here, or
  // counts such as `toHaveBeenCalledTimes(1)` would add up across tests.
  jest.clearAllMocks();
  // The prompt never appears; tests take the buttons from the call's arguments and press them by
  // hand.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Has to return a promise, because `openChannel` chains `.catch` onto the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  // Undone after each test together with the spies, including the `console.warn` one that a single
  // test sets up.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `auth` is laid over the provider's defaults, which stand for a signed-out viewer. The returned
 * view also exposes `auth`, so tests can look at the `login` and `logout` they passed in.
 */
function renderMenu(auth = {}) {
  return renderWithProviders(<SideMenu visible onClose={onClose} />, { auth });
}

test.each([
  ['لائحة الانمي', '/menu-items/anime-list'],
  ['قائمتي', '/menu-items/my-list'],
  ['آخر المشاهدات', '/menu-items/history'],
  ['المدبلج', '/menu-items/dubbed'],
  ['الكرتون', '/menu-items/cartoon'],
  ['الدونغوا', '/menu-items/donghua'],
  ['الأكثر مشاهدة', '/menu-items/popular'],
])('"%s" closes the menu at once and opens %s 100 ms later', (label, href) => {
  renderMenu();
  fireEvent.press(screen.getByText(label));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Both sides of `NAVIGATION_DELAY_MS` are checked: at 99 ms nothing has been pushed, and one
  // more millisecond makes 100 and opens the route.
  act(() => jest.advanceTimersByTime(99));
  expect(mockPush).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(mockPush).toHaveBeenCalledWith(href);
  expect(mockPush).toHaveBeenCalledTimes(1);
});

test('the section titles stand above their rows', () => {
  renderMenu();
  for (const title of ['قوائمي', 'التصنيفات', 'تابعنا']) expect(screen.getByText(title)).toBeTruthy();
});

describe('signed in', () => {
  test('header: name, verified badge, email and the profile hint; the row opens the profile 100 ms after closing', () => {
    renderMenu(signedIn);
    expect(screen.getByText('ليلى')).toBeTruthy();
    expect(screen.getByLabelText('موثق')).toBeTruthy();
    // One line, cut at its end when long.
    expect(screen.getByText('layla@example.com').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByText('تعديل الملف الشخصي')).toBeTruthy();
    expect(screen.queryByText('زائر')).toBeNull();

    // The row is found by the single name `profileRowLabel` builds: name, email and hint in the
    // order shown, then the badge, joined by Arabic commas.
    fireEvent.press(screen.getByRole('button', { name: 'ليلى، layla@example.com، تعديل الملف الشخصي، موثق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(100));
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/profile');
  });

  // The flag may be a boolean, a number or absent, and the header only tests whether it is truthy.
  // It picks between the badge and null, so a 0 is not itself drawn as a child.
  test.each([
    ['is_verified false', { is_verified: false }],
    ['is_verified 0', { is_verified: 0 }],
    ['no is_verified', { is_verified: undefined }],
  ])('no badge with %s', (_name, change) => {
    renderMenu({ ...signedIn, user: { ...USER, ...change } });
    // Shows that the signed-in header is there, so the missing badge is not just the guest
    // header's doing.
    expect(screen.getByText('ليلى')).toBeTruthy();
    expect(screen.queryByLabelText('موثق')).toBeNull();
  });

  test('sign-out prompt: "إلغاء" does nothing; "تسجيل الخروج" starts logout without waiting and closes the menu', () => {
    // A promise that never settles: if the handler awaited `logout`, `onClose` would not be
    // reached and the last assertion would fail.
    const view = renderMenu({ ...signedIn, logout: jest.fn(() => new Promise<void>(() => undefined)) });
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    expect(alert).toHaveBeenCalledWith('تسجيل الخروج', 'هل تريد تسجيل الخروج؟', expect.any(Array));
    // The third argument of `Alert.alert` is the button list, in the order cancel, then sign out.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['إلغاء', 'cancel'],
      ['تسجيل الخروج', 'destructive'],
    ]);

    // The cancel button has no `onPress`, so the optional call does nothing, and neither mock may
    // have been touched.
    buttons[0].onPress?.();
    expect(view.auth.logout).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    act(() => buttons[1].onPress?.());
    expect(view.auth.logout).toHaveBeenCalledTimes(1);
    // The logout never settles here, yet the menu closes.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('signed out', () => {
  test('guest header and sign-in button; no sign-out row', () => {
    renderMenu();
    expect(screen.getByText('زائر')).toBeTruthy();
    expect(screen.getByText('سجل دخولك للوصول لجميع المميزات')).toBeTruthy();
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
    expect(screen.queryByTestId('session-loading')).toBeNull();
  });

  test('while the stored session is read: the guest header with a spinner in the avatar', () => {
    // `loading` changes only the avatar's content; the guest texts and the sign-in button stay.
    renderMenu({ loading: true });
    expect(screen.getByText('زائر')).toBeTruthy();
    expect(screen.getByTestId('session-loading')).toBeTruthy();
  });

  test('a session without a user record still shows the guest header', () => {
    // `isAuthenticated` alone is not enough: the menu also wants a user that is not null, and the
    // sign-out row hangs on the same condition as the header.
    renderMenu({ isAuthenticated: true, user: null });
    expect(screen.getByText('زائر')).toBeTruthy();
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
  });

  test('a failed or cancelled sign-in shows the alert and the menu stays open', async () => {
    // `login` reports failure and cancelling alike, as false, so both lead to the same alert.
    const view = renderMenu({ login: jest.fn(async () => false) });
    // The handler goes on only after `login` resolves; the async `act` lets that continuation run
    // before the assertions.
    await act(async () => fireEvent.press(screen.getByText('تسجيل الدخول')));
    expect(view.auth.login).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('خطأ', 'فشل تسجيل الدخول، حاول مرة أخرى');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a successful sign-in closes the menu without an alert', async () => {
    renderMenu({ login: jest.fn(async () => true) });
    await act(async () => fireEvent.press(screen.getByText('تسجيل الدخول')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('channel rows', () => {
  // `settings` is one object shared by the whole module, and the tests below write to it, so the
  // original addresses are kept here and put back after each test.
  const saved = { telegram: settings.TELEGRAM_CHANNEL_URL, whatsapp: settings.WHATSAPP_CHANNEL_URL };
  afterEach(() => {
    settings.TELEGRAM_CHANNEL_URL = saved.telegram;
    settings.WHATSAPP_CHANNEL_URL = saved.whatsapp;
  });

  // Only http and https addresses get through `isWebAddress`; an app scheme, a script and an empty
  // text stop before `Linking`. `as const` keeps the key a literal type, so that `settings[key]`
  // type-checks.
  test.each([
    ['قناة التيليجرام', 'TELEGRAM_CHANNEL_URL', 'https://t.me/sahra', true],
    ['قناة الواتساب', 'WHATSAPP_CHANNEL_URL', 'http://whatsapp.com/channel/x', true],
    ['قناة التيليجرام', 'TELEGRAM_CHANNEL_URL', 'tg://resolve?domain=sahra', false],
    ['قناة الواتساب', 'WHATSAPP_CHANNEL_URL', 'javascript:alert(1)', false],
    ['قناة الواتساب', 'WHATSAPP_CHANNEL_URL', '', false],
  ] as const)('"%s" with %s = %s: handed to the system: %s; the menu stays open', (label, key, url, opened) => {
    // Set before the press, which is when it counts: the entry holds a function that reads the
    // setting each time the row is pressed.
    settings[key] = url;
    renderMenu();
    fireEvent.press(screen.getByText(label));
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // Well past the 100 ms a route row waits, so a push that was merely late would have shown up.
    act(() => jest.advanceTimersByTime(500));
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('a channel that the system cannot open logs the failure by name and message only', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The error carries a request with an authorization header, as a failed HTTP call might. The
    // log line must come down to "Error: no handler", leaving the token out.
    openURL.mockRejectedValueOnce(Object.assign(new Error('no handler'), { request: { headers: { Authorization: 'Bearer tok' } } }));
    settings.TELEGRAM_CHANNEL_URL = 'https://t.me/sahra';
    renderMenu();
    fireEvent.press(screen.getByText('قناة التيليجرام'));
    // An empty async `act` gives the rejected promise time to reach its `catch`.
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('Error opening channel:', 'Error: no handler');
  });
});

test('the backdrop closes the menu; a closed menu draws nothing', () => {
  const view = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'إغلاق القائمة' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The mock cannot hide the menu, so the test passes `visible={false}` itself, as the owner would
  // after `onClose`.
  view.rerender(<SideMenu visible={false} onClose={onClose} />);
  expect(screen.queryByText('زائر')).toBeNull();
});

describe('for assistive technology', () => {
  // Missing parts become empty texts and are filtered out before joining. Without an email and a
  // badge, four parts shrink to two, with one comma between them and none left over.
  test.each([
    ['a verified viewer', USER, 'ليلى، layla@example.com، تعديل الملف الشخصي، موثق'],
    ['a viewer without the badge', { ...USER, is_verified: false }, 'ليلى، layla@example.com، تعديل الملف الشخصي'],
    ['a viewer without an email', { ...USER, email: undefined, is_verified: 0 }, 'ليلى، تعديل الملف الشخصي'],
  ])('the header of %s is named by what it shows', (_label, user, name) => {
    renderMenu({ ...signedIn, user });
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  test('the settings, for a signed-in viewer only, hold the switch of new-episode alerts', () => {
    renderMenu(signedIn);
    expect(screen.getByRole('header', { name: 'الإعدادات' })).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'تنبيهات الحلقات الجديدة' })).toBeOnTheScreen();
    // The first menu is taken down before the signed-out one is rendered, so its switch cannot be
    // found by the queries that follow.
    screen.unmount();
    renderMenu();
    expect(screen.queryByText('الإعدادات')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  test('the section titles are headings', () => {
    renderMenu();
    // Asks for the heading role as well as the text, so a title drawn as plain text would fail
    // here.
    for (const title of ['قوائمي', 'التصنيفات', 'تابعنا']) expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  test.each([
    ['signed in', signedIn, 'ليلى، layla@example.com، تعديل الملف الشخصي، موثق'],
    ['signed out', {}, 'تسجيل الدخول'],
  ])('%s, the named menu gives the focus to the first control of its panel once shown', (_label, auth, first) => {
    // The watch starts before the menu is rendered, so a focus moved too early would be recorded
    // too.
    const focused = watchFocus();
    renderMenu(auth);
    const menu = screen.UNSAFE_getByType(Modal);
    expect(menu.props['aria-label']).toBe('القائمة');
    // Nothing is focused on rendering alone: the move belongs to the dialog's `onShow`, which the
    // test calls itself.
    expect(focused()).toEqual([]);
    act(() => menu.props.onShow());
    // The backdrop comes earlier in the tree but is passed over. A guest lands on the sign-in
    // button, since the guest header itself is not a control.
    expect(focused()).toEqual([first]);
  });
});
