/*
 * Mounts the alerts component with a fake platform, check and link opener given as props, and with
 * a viewer or a guest from the auth context. The tests drive it from outside, by app state
 * changes, signing out and tapped alerts, then read the scheduled interval and the recorded calls.
 * The on/off setting goes through the real alert store, so it is switched on again before each
 * test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AuthContext } from '@/services/auth/AuthProvider';
import { alertStore } from '@/services/newEpisodes/alertStore';
import type { CheckResult } from '@/services/newEpisodes/check';
import { makeFakeAlertsPlatform, type FakeAlertsPlatform } from '@test/fakeAlertsPlatform';
import { fakeAuth } from '@test/renderWithProviders';

import { NewEpisodeAlerts } from './NewEpisodeAlerts';

// The in-memory storage that the package ships for tests stands in for the native module, which
// Jest does not have.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const done: CheckResult = { outcome: 'done', announced: 0, source: 'endpoint', requests: 1 };
let platform: FakeAlertsPlatform;
let check: jest.Mock<Promise<CheckResult>, []>;
let openLink: jest.Mock<Promise<unknown>, [string]>;
let appStateListener: ((state: AppStateStatus) => void) | null;

beforeEach(async () => {
  platform = makeFakeAlertsPlatform();
  check = jest.fn(async () => done);
  openLink = jest.fn(async (_url: string) => true as unknown);
  appStateListener = null;
  // Keeps the listener so that a test can send app states itself; removing the subscription sets
  // it back to null, which is how a test sees that the component stopped listening.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  await alertStore.setAlertsOn(true);
});
afterEach(() => jest.restoreAllMocks());

const viewer = fakeAuth({ isAuthenticated: true, user: { id: 4, name: 'سلمى' }, token: 'tok' });
const guest = fakeAuth();

/**
 * switchTo renders the same tree with another auth value, so the component stays mounted and sees
 * a sign-out as a change, not as a fresh start.
 */
function mount(auth = viewer) {
  const ui = (value: typeof auth) => (
    <AuthContext.Provider value={value}>
      <NewEpisodeAlerts platform={platform} check={check} openLink={openLink} />
    </AuthContext.Provider>
  );
  const result = render(ui(auth));
  return { ...result, switchTo: (next: typeof auth) => result.rerender(ui(next)) };
}

test('a signed-in viewer gets a check at start and on each return to the front, and background runs', async () => {
  mount();
  await waitFor(() => expect(platform.scheduledMinutes).toBe(30));
  expect(check).toHaveBeenCalledTimes(1);
  act(() => appStateListener?.('background'));
  act(() => appStateListener?.('active'));
  // One check at the start and one on 'active'; going to the background must add none.
  expect(check).toHaveBeenCalledTimes(2);
});

test('signing out stops the background runs and the checks in front', async () => {
  const { switchTo } = mount();
  await waitFor(() => expect(platform.scheduledMinutes).toBe(30));
  switchTo(guest);
  await waitFor(() => expect(platform.scheduledMinutes).toBeNull());
  expect(appStateListener).toBeNull();
  expect(check).toHaveBeenCalledTimes(1);
});

test('a guest gets no check, and alerts switched off get no background runs', async () => {
  mount(guest);
  // The empty async act lets effects and pending promises run first, so that a check would have
  // had its chance to start.
  await act(async () => undefined);
  expect(check).not.toHaveBeenCalled();
  await alertStore.setAlertsOn(false);
  const { unmount } = mount();
  // Switching alerts off stops only the background runs: the check at the start still happens.
  await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  expect(platform.scheduledMinutes).toBeNull();
  unmount();
});

test("a tapped alert opens its link into the app; another app's link is not opened", async () => {
  mount();
  const link = 'sahra://anime/servers/12?episodeId=345';
  act(() => platform.tap(link));
  expect(openLink).toHaveBeenCalledWith(link);
  act(() => platform.tap('https://elsewhere.example/anime/servers/12'));
  // Still one call, the one for the app's own link. The second link has the same kind of path, so
  // its beginning is what rules it out.
  expect(openLink).toHaveBeenCalledTimes(1);
});
