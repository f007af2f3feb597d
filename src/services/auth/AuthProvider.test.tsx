/*
 * Runs the real AuthProvider, auth service and session reducer against a fake backend, in-memory
 * stores and a mocked browser. A probe component inside the provider copies the context value into
 * the shared `session` variable, and the tests call login, logout and refreshUser through it.
 * After each step they compare two views that may differ on purpose: the session in memory
 * (`fields`) and what the stores hold (`stored`). Storage has to be arranged before the provider
 * is rendered, because the provider reads it once, on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';

import { settings } from '@/config/settings';
import type { User } from '@/services/api/types';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { secureItems } from '@test/fakeSecureStore';

import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { AUTH_TOKEN_KEY, USER_DATA_KEY, saveAuthData } from './authService';
import { PENDING_SIGN_IN_KEY } from './pendingSignIn';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// has to load what it needs itself with requireActual.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore').fakeSecureStore);
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `sahra://${path}`,
}));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), maybeCompleteAuthSession: jest.fn() }));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

const TOKEN = 'tok_provider_1234';
const USER: User = { id: 3, name: 'منى', email: 'mona@example.com' };
const FRESH: User = { ...USER, name: 'منى الجديدة' };

/**
 * Replaced after each render of Probe. Read it afresh at each use: a copy taken earlier keeps the
 * old state.
 */
let session: AuthContextValue;
/** Hands the session it sees to the test after every render. */
function Probe() {
  const value = useAuth();
  // No dependency list, so the effect runs after each render. With an empty list `session` would
  // stay at the first value, where loading is still true.
  useEffect(() => {
    session = value;
  });
  return null;
}

/**
 * Renders the provider and waits until the stored session has been read. `render` flushes Probe's
 * effect, so the wait looks at this provider's session and not at one left by an earlier test.
 */
async function renderProvider() {
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(session.loading).toBe(false));
  return view;
}

/**
 * Leaves out the three functions of the context value, so that toEqual can compare against a plain
 * object.
 */
const fields = () => ({
  isAuthenticated: session.isAuthenticated,
  user: session.user,
  token: session.token,
  loading: session.loading,
});

/**
 * Looks into the stores directly instead of through the service. The user comes back as raw JSON
 * text, which is why expectations use JSON.stringify.
 */
async function stored() {
  return { token: secureItems.get(AUTH_TOKEN_KEY) ?? null, user: await AsyncStorage.getItem(USER_DATA_KEY) };
}

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  secureItems.clear();
  await AsyncStorage.clear();
  // Drops recorded calls but keeps implementations. Without it, a wait for `openAuthSession` to
  // have been called could be satisfied by an earlier test's call.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('useAuth outside the provider throws', () => {
  expect(() => render(<Probe />)).toThrow('useAuth must be used inside an AuthProvider');
});

describe('start', () => {
  test('reads the stored session without asking the backend', async () => {
    await saveAuthData(TOKEN, USER);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Checked right after render, before the asynchronous storage read can finish. renderProvider
    // would wait past this state, so it is not used here.
    expect(fields()).toEqual({ isAuthenticated: false, user: null, token: null, loading: true });
    await waitFor(() => expect(fields()).toEqual({ isAuthenticated: true, user: USER, token: TOKEN, loading: false }));
    // A stored session counts as signed in without verification; only refreshUser asks the
    // backend.
    expect(backend.requests).toHaveLength(0);
  });

  test('only the token stored: signed out, the token stays', async () => {
    secureItems.set(AUTH_TOKEN_KEY, TOKEN);
    await renderProvider();
    expect(fields()).toEqual({ isAuthenticated: false, user: null, token: null, loading: false });
    expect(secureItems.get(AUTH_TOKEN_KEY)).toBe(TOKEN);
  });
});

describe('login', () => {
  // The record is encoded twice: readQuery removes one layer and parseUserParam the other.
  const success = {
    type: 'success',
    url: `sahra://auth/callback?token=${TOKEN}&user=${encodeURIComponent(encodeURIComponent(JSON.stringify(USER)))}`,
  };

  // The three cases leave the service at different points, yet each comes back as a result with
  // success false, so login dispatches signInFailed. In the last case the user parameter is
  // present and the absent token alone stops the sign-in.
  test.each([
    ['cancelled', () => openAuthSession.mockResolvedValue({ type: 'cancel' })],
    ['failed', () => openAuthSession.mockRejectedValue(new Error('no browser'))],
    ['missing token', () => openAuthSession.mockResolvedValue({ type: 'success', url: 'sahra://auth/callback?user=%7B%7D' })],
  ])('%s: false, back to signed out with loading false, pending sign-in cleared', async (_name, arrange) => {
    arrange();
    await renderProvider();
    let result: boolean | undefined;
    await act(async () => {
      result = await session.login();
    });
    expect(result).toBe(false);
    expect(fields()).toEqual({ isAuthenticated: false, user: null, token: null, loading: false });
    // Nothing was accepted here, so the clearing comes from the finally block in the provider's
    // login.
    expect(await AsyncStorage.getItem(PENDING_SIGN_IN_KEY)).toBeNull();
    expect(await stored()).toEqual({ token: null, user: null });
  });

  test('success: true, signed in, session stored; loading and a pending sign-in while the browser is open', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `finish` is already the real resolver when the browser
    // is opened. Until a test calls it, the browser counts as open.
    openAuthSession.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderProvider();
    let done: Promise<boolean> | undefined;
    const before = Date.now();
    // The promise is kept, not awaited: login cannot settle before `finish` is called, so waiting
    // here would hang.
    act(() => {
      done = session.login();
    });
    // login records the pending sign-in before it opens the browser, so once this call is seen the
    // entry can be read.
    await waitFor(() => expect(openAuthSession).toHaveBeenCalled());
    expect(session.loading).toBe(true);
    const pending = JSON.parse((await AsyncStorage.getItem(PENDING_SIGN_IN_KEY)) ?? 'null');
    // Stamped when the sign-in began, however long the steps took.
    expect(pending.startedAt).toBeGreaterThanOrEqual(before);
    expect(pending.startedAt).toBeLessThanOrEqual(Date.now());

    let result: boolean | undefined;
    await act(async () => {
      finish(success);
      result = await done;
    });
    expect(result).toBe(true);
    expect(fields()).toEqual({ isAuthenticated: true, user: USER, token: TOKEN, loading: false });
    expect(await stored()).toEqual({ token: TOKEN, user: JSON.stringify(USER) });
    expect(await AsyncStorage.getItem(PENDING_SIGN_IN_KEY)).toBeNull();
  });

  // The sign-in starts with USER in memory, the refresh puts FRESH there, and then the browser is
  // cancelled. A failed sign-in must end only the loading state; going back to the session as it
  // was when login began would bring USER back.
  test('a refresh that lands while the browser is open is not undone by the sign-in ending', async () => {
    await saveAuthData(TOKEN, USER);
    backend.on('GET /api/v2/user/profile', { body: { success: true, user: FRESH } });
    let finish: (value: unknown) => void = () => undefined;
    openAuthSession.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderProvider();
    let done: Promise<boolean> | undefined;
    act(() => {
      done = session.login();
    });
    await act(() => session.refreshUser());
    await act(async () => {
      finish({ type: 'cancel' });
      await done;
    });
    expect(fields()).toEqual({ isAuthenticated: true, user: FRESH, token: TOKEN, loading: false });
  });
});

describe('refreshUser', () => {
  // Runs after the file-level beforeEach, so the saved session is not wiped by the clearing there.
  beforeEach(() => saveAuthData(TOKEN, USER));

  test('valid: the fresh record in memory and storage', async () => {
    backend.on('GET /api/v2/user/profile', { body: { success: true, user: FRESH } });
    await renderProvider();
    await act(() => session.refreshUser());
    expect(fields()).toEqual({ isAuthenticated: true, user: FRESH, token: TOKEN, loading: false });
    expect(await stored()).toEqual({ token: TOKEN, user: JSON.stringify(FRESH) });
  });

  // Both answers make verifyToken clear storage, one through its error branch and one through the
  // body. refreshUser then returns without a dispatch, so memory keeps the old session.
  test.each([
    ['401', { status: 401, body: { success: false } }],
    ['success false', { status: 200, body: { success: false } }],
  ])('%s: storage cleared, still signed in in memory, signed out at the next start', async (_name, reply) => {
    backend.on('GET /api/v2/user/profile', reply);
    const first = await renderProvider();
    await act(() => session.refreshUser());
    expect(fields()).toEqual({ isAuthenticated: true, user: USER, token: TOKEN, loading: false });
    expect(await stored()).toEqual({ token: null, user: null });

    // Mounting a second provider stands for the next app start: it begins from storage, which is
    // now empty.
    first.unmount();
    await renderProvider();
    expect(fields()).toEqual({ isAuthenticated: false, user: null, token: null, loading: false });
  });

  test('no network: nothing changes in memory or storage', async () => {
    await renderProvider();
    const previous = settings.SERVER_URL;
    // Sends the request away from the fake backend so that it fails without an HTTP answer. The
    // finally block puts the address back, because later tests share these settings.
    settings.SERVER_URL = 'http://127.0.0.1:9';
    try {
      await act(() => session.refreshUser());
    } finally {
      settings.SERVER_URL = previous;
    }
    expect(fields()).toEqual({ isAuthenticated: true, user: USER, token: TOKEN, loading: false });
    expect(await stored()).toEqual({ token: TOKEN, user: JSON.stringify(USER) });
  });
});

test('logout clears storage and memory without telling the backend', async () => {
  await saveAuthData(TOKEN, USER);
  await renderProvider();
  // logout clears the stores before it dispatches signedOut, so both views are empty once it
  // resolves.
  await act(() => session.logout());
  expect(fields()).toEqual({ isAuthenticated: false, user: null, token: null, loading: false });
  expect(await stored()).toEqual({ token: null, user: null });
  expect(backend.requests).toHaveLength(0);
});
