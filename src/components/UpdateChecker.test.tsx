/*
 * Drives UpdateChecker against a fake backend and checks when the update prompt appears, what it
 * says and which address its button opens. A test sets the reply through renderChecker, which
 * renders the component and waits until the reply has been handled; the test then looks at the
 * screen, the Linking.openURL spy or the console spy. The running version comes from a variable
 * that the settings mock reads, so a test that changes it must do so before it renders. One
 * backend serves all the tests and is reset after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { settings } from '@/config/settings';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { watchFocus } from '@test/focusWatch';
import { untilQuiet } from '@test/quiet';

import { UpdateChecker } from './UpdateChecker';

/**
 * The "mock" prefix is required: Jest moves jest.mock above the other code and refuses a factory
 * that refers to outside variables named otherwise.
 */
let mockAppVersion: string | undefined = '1.0.0';
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  // Apart from appVersion the values are the real ones, so the RELEASE_PAGE_URL expected below is
  // the one that the component falls back to.
  return {
    settings: actual.settings,
    APP_SCHEME: actual.APP_SCHEME,
    // A getter, so that each read sees the current mockAppVersion. The factory already runs while
    // the imports load, before '1.0.0' has been assigned, so a plain property would miss that
    // value and any later change.
    get appVersion() {
      return mockAppVersion;
    },
  };
});

/**
 * Copies of the component's texts, which it does not export: a change of wording there has to be
 * made here too.
 */
const TITLE = 'تحديث جديد متوفر!';
const DEFAULT_MESSAGE = 'يرجى تحديث التطبيق إلى آخر إصدار للاستمرار في استخدامه.';

let backend: FakeBackend;
let openURL: jest.SpyInstance;
beforeAll(async () => {
  backend = await startFakeBackend();
});
beforeEach(() => {
  mockAppVersion = '1.0.0';
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // When the method is already a mock, spyOn hands back that same mock with its recorded calls;
  // the check for exactly one call needs a count from zero.
  openURL.mockClear();
});
afterEach(() => {
  backend.reset();
  jest.restoreAllMocks();
});
afterAll(() => backend.close());

/**
 * A function, so that waitFor gets the current list of requests at each attempt.
 */
const versionRequests = () => backend.requestsTo('GET /api/app-version');

/** Renders the checker and waits until its one request has been answered. */
async function renderChecker(body: unknown, status = 200) {
  // Set before the render, because the component sends its request from its first effect.
  backend.on('GET /api/app-version', { status, body });
  render(<UpdateChecker />);
  await waitFor(() => expect(versionRequests()).toHaveLength(1));
  // So far the request has only arrived. A test that expects no prompt would pass too early if it
  // looked before the reply was handled.
  await untilQuiet();
}

/** The system back action while the prompt is up. */
function pressBack() {
  // Calls the handler that React Native runs for the system back button. Inside act, the state
  // change is rendered before the next assertion.
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
}

/**
 * Text queries normally trim and collapse white space, which would hide the space and line break
 * between the two versions. This normalizer leaves the text as it is.
 */
const exact = { normalizer: (text: string) => text };

test('on a phone that writes Arabic-Indic digits both versions use them', async () => {
  // Taken before the spy is installed: looking the method up on the prototype inside the mock
  // would call the mock again without end.
  const original = Intl.NumberFormat.prototype.resolvedOptions;
  const device = jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
    return { ...original.call(this), locale: 'ar-EG' };
  });
  await renderChecker({ success: true, latest_version: '1.0.1', message: 'نسخة أسرع' });
  expect(await screen.findByText('الإصدار الحالي: ١.٠.٠ \nالإصدار الجديد: ١.٠.١', exact)).toBeOnTheScreen();
  device.mockRestore();
});

test('a newer version shows the prompt with both versions and the message', async () => {
  await renderChecker({ success: true, latest_version: '1.0.1', message: 'نسخة أسرع' });
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  expect(screen.getByText('الإصدار الحالي: 1.0.0 \nالإصدار الجديد: 1.0.1', exact)).toBeOnTheScreen();
  expect(screen.getByText('نسخة أسرع')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'تحديث الآن' })).toBeOnTheScreen();
});

// All of these replies leave 1.0.0 as the current version. "1.0" equals "1.0.0", so a part left
// out counts as 0. The number 2 in latest_version gives no prompt although version holds 9.9.9, so
// a value of the wrong type does not fall through to the next field.
test.each<[string, unknown, number]>([
  ['equal versions', { success: true, latest_version: '1.0' }, 200],
  ['a pre-release of the running version', { success: true, latest_version: '1.0.0-beta' }, 200],
  ['an older version', { success: true, version: '0.9.9' }, 200],
  ['a number in latest_version', { success: true, latest_version: 2, version: '9.9.9' }, 200],
  ['success false', { success: false, latest_version: '9.0.0' }, 200],
  ['a 500', { success: true, latest_version: '9.0.0' }, 500],
  ['a body that is not JSON', 'maintenance', 200],
])('%s: no prompt', async (_name, body, status) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await renderChecker(body, status);
  expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
});

test('a failed request is logged as an ordinary line', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await renderChecker({ success: false }, 503);
  // expect.anything() accepts any value except null and undefined, so the label is fixed but the
  // description of the failure is not.
  await waitFor(() => expect(log).toHaveBeenCalledWith('Error checking app version:', expect.anything()));
});

// The version is found under data here, and the reply has no message, so the default one is shown.
test('the message falls back, and back hides an update that is not forced', async () => {
  await renderChecker({ success: true, data: { version: '1.10.0' }, force_update: false });
  expect(await screen.findByText(DEFAULT_MESSAGE)).toBeOnTheScreen();
  pressBack();
  expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
  // Hiding the prompt renders the component again, which must not send a second request.
  expect(versionRequests()).toHaveLength(1);
});

// The flag need not be a boolean: 1 and 'yes' force the update as true does, so onBack leaves the
// prompt visible.
test.each<[string, unknown]>([
  ['true', true],
  ['a non-zero number', 1],
  ['a non-empty text', 'yes'],
])('forced by %s: back does nothing and the button still opens the download address', async (_name, force) => {
  await renderChecker({ success: true, latest_version: '2.0.0', force_update: force, download_url: 'https://dl.example.com/app.apk' });
  await screen.findByText(TITLE);
  pressBack();
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'تحديث الآن' }));
  expect(openURL).toHaveBeenCalledWith('https://dl.example.com/app.apk');
  // The prompt stays after the press.
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
});

// Only http and https addresses are taken from the reply. A missing, empty or intent: address
// fails that test and gives the release page, while the http one is opened as sent.
test.each<[string, unknown, string]>([
  ['no download address', undefined, settings.RELEASE_PAGE_URL],
  ['an empty download address', '', settings.RELEASE_PAGE_URL],
  ['an address that is not http or https', 'intent://install#Intent;end', settings.RELEASE_PAGE_URL],
  ['an http address', 'http://dl.example.com/app.apk', 'http://dl.example.com/app.apk'],
])('%s: the button opens the right address', async (_name, downloadUrl, expected) => {
  await renderChecker({ success: true, latest_version: '1.1.0', download_url: downloadUrl });
  fireEvent.press(await screen.findByRole('button', { name: 'تحديث الآن' }));
  expect(openURL).toHaveBeenCalledTimes(1);
  expect(openURL).toHaveBeenCalledWith(expected);
});

test('an address that the system cannot open logs the failure by name and message only', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The error carries a request with its headers. The log must receive exactly the string 'Error:
  // no handler', so passing the error object itself to the log would fail this test.
  openURL.mockRejectedValueOnce(Object.assign(new Error('no handler'), { request: { headers: { Authorization: 'Bearer tok' } } }));
  await renderChecker({ success: true, latest_version: '1.1.0', download_url: 'https://dl.example.com/app.apk' });
  fireEvent.press(await screen.findByRole('button', { name: 'تحديث الآن' }));
  await waitFor(() => expect(log).toHaveBeenCalledWith('Error opening the update address:', 'Error: no handler'));
});

test('a package without a version compares as 1.0.0 and shows nothing after the first label', async () => {
  mockAppVersion = undefined;
  await renderChecker({ success: true, latest_version: '1.0.1' });
  // Two spaces stand before the line break: the one after the colon and the one after the empty
  // version.
  expect(await screen.findByText('الإصدار الحالي:  \nالإصدار الجديد: 1.0.1', exact)).toBeOnTheScreen();
});

// Completes the test above: with no version of its own the app is prompted for 1.0.1 but not for
// 1.0.0, which fixes the assumed version at 1.0.0.
test('a package without a version and 1.0.0 on the backend: no prompt', async () => {
  mockAppVersion = undefined;
  await renderChecker({ success: true, latest_version: '1.0.0' });
  expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
});

describe('for assistive technology', () => {
  test('the prompt is a dialog named by its heading that gives the focus to its button once shown', async () => {
    // Watching starts before the render, so the empty list below shows that nothing took the focus
    // before the prompt was shown.
    const focused = watchFocus();
    await renderChecker({ success: true, latest_version: '1.0.1' });
    expect(await screen.findByRole('header', { name: TITLE })).toBeOnTheScreen();
    const prompt = screen.UNSAFE_getByType(Modal);
    expect(prompt.props['aria-label']).toBe(TITLE);
    expect(focused()).toEqual([]);
    // The test calls onShow itself, since rendering has not moved the focus; the handler then
    // focuses the button through its ref.
    act(() => prompt.props.onShow());
    expect(focused()).toEqual(['تحديث الآن']);
  });
});
