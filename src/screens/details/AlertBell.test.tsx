/*
 * Renders the bell against a fake backend that runs for the whole file and is reset before each
 * test. Answers are programmed before the render, and the tests then read the switch's checked
 * state, the requests the backend received and the alerts raised. Between them they cover a bell
 * kept on the account, one kept on the device and a guest's tap.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { alertStore } from '@/services/newEpisodes/alertStore';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { renderWithProviders } from '@test/renderWithProviders';

import { AlertBell } from './AlertBell';
import { BELL_FAILED, BELL_SIGN_IN } from './useTitleAlert';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

const signedIn = { isAuthenticated: true, user: { id: 9, name: 'ليلى' }, token: 'tok-123' };
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  backend.reset();
  // Spied on so that the tests can read the title and text of an alert; `restoreAllMocks` takes
  // the spy off after each test.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const bell = () => screen.getByRole('switch', { name: 'تنبيهات الحلقات الجديدة' });
/**
 * A switch without a checked state counts as off.
 */
const checked = () => Boolean(bell().props.accessibilityState?.checked);

function renderBell(listType: string | null, auth: object = signedIn, animeId = 5) {
  return renderWithProviders(<AlertBell animeId={animeId} title="ون بيس" listType={listType} />, { auth });
}

describe('on the account', () => {
  // With `bell` null the list type or a recent watch decides: "watching" or `recent: true` gives
  // on, "completed" gives off. A `bell` of true or false wins, so an unlisted title with `bell:
  // true` is on.
  test.each([
    ['a title on "watching" with its bell never rung', 'watching', { bell: null, recent: false }, true],
    ['a title on "completed"', 'completed', { bell: null, recent: false }, false],
    ['a running title watched lately', null, { bell: null, recent: true }, true],
    ['a listed title whose bell is off', 'want_to_watch', { bell: false, recent: false }, false],
    ['an unlisted title whose bell is on', null, { bell: true, recent: false }, true],
  ])('%s', async (_name, listType, state, on) => {
    backend.on('GET /api/user/title-alerts', { body: { success: true, anime_id: 5, ...state } });
    renderBell(listType);
    // Waits for the read to reach the backend first, so that a row expecting off cannot pass
    // before the backend was even asked.
    await waitFor(() => expect(backend.requestsTo('GET /api/user/title-alerts')).toHaveLength(1));
    await waitFor(() => expect(checked()).toBe(on));
  });

  test('a tap rings the bell on the account, with the token', async () => {
    backend.on('GET /api/user/title-alerts', { body: { success: true, bell: null, recent: false } });
    backend.on('POST /api/user/title-alerts', { body: { success: true, bell: false, recent: false, enabled: false } });
    renderBell('watching');
    // The tap sends the opposite of what is shown, so the bell must be on before the press for
    // `enabled: false` to be posted.
    await waitFor(() => expect(checked()).toBe(true));
    fireEvent.press(bell());
    await waitFor(() => expect(checked()).toBe(false));
    const [post] = backend.requestsTo('POST /api/user/title-alerts');
    expect(post.body).toEqual({ user_id: 9, anime_id: 5, enabled: false });
    expect(post.headers.authorization).toBe('Bearer tok-123');
    const [read] = backend.requestsTo('GET /api/user/title-alerts');
    // The ids are numbers in the posted JSON but text here, as a query string carries only text.
    expect(read.query).toEqual({ user_id: '9', anime_id: '5' });
  });

  test('a failed change says so and leaves the bell as it was', async () => {
    backend.on('GET /api/user/title-alerts', { body: { success: true, bell: null, recent: false } });
    backend.on('POST /api/user/title-alerts', { status: 500, body: { success: false } });
    renderBell('watching');
    await waitFor(() => expect(checked()).toBe(true));
    fireEvent.press(bell());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطأ', BELL_FAILED));
    expect(checked()).toBe(true);
  });
});

test('a backend without bells keeps the bell on the device, for the next visit too', async () => {
  // Title 77 keeps the bell stored by this test apart from title 5, which the others use.
  renderBell(null, signedIn, 77); // the fake answers 404 to everything unprogrammed
  await waitFor(() => expect(backend.requestsTo('GET /api/user/title-alerts')).toHaveLength(1));
  expect(checked()).toBe(false);
  fireEvent.press(bell());
  await waitFor(() => expect(checked()).toBe(true));
  expect(backend.requestsTo('POST /api/user/title-alerts')).toHaveLength(0);
  // The device store is read by the viewer's id, then by the title's id as text.
  expect((await alertStore.bells(9))['77']).toEqual({ on: true, title: 'ون بيس' });

  // Unmounting drops the component's own state before the second visit draws the bell anew.
  screen.unmount();
  renderBell(null, signedIn, 77);
  await waitFor(() => expect(checked()).toBe(true));
});

test('a guest is asked to sign in, and nothing is sent', async () => {
  // Even on "watching", which turns a signed-in viewer's bell on, a guest's bell shows off.
  renderBell('watching', { isAuthenticated: false, user: null, token: null });
  expect(checked()).toBe(false);
  fireEvent.press(bell());
  expect(alertSpy).toHaveBeenCalledWith('تنبيه', BELL_SIGN_IN);
  // The whole request list is compared, so a read of the bell's state would fail this as much as a
  // change.
  expect(backend.requests).toEqual([]);
});
