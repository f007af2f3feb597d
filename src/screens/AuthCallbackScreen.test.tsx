/*
 * Renders the callback screen inside AuthProvider and checks three outcomes: what is stored, what
 * session the provider exposes, and where the router is sent. Storage, the browser, the router and
 * the backend are replaced by fakes, so each test can read what was written, requested or
 * navigated. Most cases record a pending sign-in first and then render the screen with link
 * parameters. The last group instead starts login() and delivers the same redirect twice, through
 * the browser session and through the link, in both orders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';

import type { User } from '@/services/api/types';
import { AuthProvider, useAuth, type AuthContextValue } from '@/services/auth/AuthProvider';
import { AUTH_TOKEN_KEY, USER_DATA_KEY, clearAuthData } from '@/services/auth/authService';
import { PENDING_SIGN_IN_KEY, PENDING_SIGN_IN_TTL_MS, beginPendingSignIn } from '@/services/auth/pendingSignIn';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { fakeSecureStore, secureItems } from '@test/fakeSecureStore';

import { AuthCallbackScreen } from './AuthCallbackScreen';

// Jest hoists these mock calls above the imports, so the factories load their fakes through
// jest.requireActual instead of using imported names.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore').fakeSecureStore);
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `sahra://${path}`,
}));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), maybeCompleteAuthSession: jest.fn() }));
/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to this variable. It is read
 * only when useRouter() is called, after it has been assigned.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }) }));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

const TOKEN = 'tok_callback_5678';
const USER: User = { id: 11, name: 'يوسف', email: 'yusuf@example.com' };
/**
 * Differs from USER only in the name, so an assertion can tell the backend's answer from the
 * record carried by the link.
 */
const FRESH: User = { ...USER, name: 'يوسف المؤكد' };
/** The `user` parameter as the route hands it over: decoded once already, still percent-encoded JSON. */
const USER_PARAM = encodeURIComponent(JSON.stringify(USER));
/**
 * USER_PARAM is encoded a second time because reading the URL's query removes one layer, which
 * leaves the form the route hands over.
 */
const REDIRECT = `sahra://auth/callback?token=${TOKEN}&user=${encodeURIComponent(USER_PARAM)}`;

let session: AuthContextValue;
/** Hands the session it sees to the test after every render. */
function Probe() {
  const value = useAuth();
  useEffect(() => {
    session = value;
  });
  return null;
}

function renderCallback(params: { token?: string | string[]; user?: string | string[] }) {
  return render(
    <AuthProvider>
      <Probe />
      <AuthCallbackScreen {...params} />
    </AuthProvider>,
  );
}

/**
 * Counts calls rather than looking at the stored value: writing the same token twice would leave
 * one identical entry, but gives 2 here.
 */
const tokenWrites = () => fakeSecureStore.setItemAsync.mock.calls.filter(([key]) => key === AUTH_TOKEN_KEY).length;

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  backend.on('GET /api/v2/user/profile', { body: { success: true, user: FRESH } });
  await clearAuthData();
  secureItems.clear();
  await AsyncStorage.clear();
  // Runs after the cleanup above so that calls made by clearAuthData do not count in
  // tokenWrites(). Clearing drops recorded calls but keeps the fakes' implementations.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('shows the spinner and "جاري تسجيل الدخول..." while it works', async () => {
  renderCallback({});
  expect(screen.getByText('جاري تسجيل الدخول...')).toBeTruthy();
  // Waiting for the landing lets the screen's work finish inside this test instead of leaking into
  // the next one.
  await waitFor(() => expect(mockReplace).toHaveBeenCalled());
});

test.each([
  ['9 minutes ago', 9 * 60 * 1000],
  ['just now', 0],
])('a sign-in pending since %s: stores the session, confirms it with the backend, lands on the tabs', async (_name, age) => {
  await beginPendingSignIn(Date.now() - age);
  renderCallback({ token: TOKEN, user: USER_PARAM });
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  expect(mockReplace).toHaveBeenCalledTimes(1);
  expect(secureItems.get(AUTH_TOKEN_KEY)).toBe(TOKEN);
  expect(backend.requestsTo('GET /api/v2/user/profile')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  // The stored record must be the backend's version, not the link's. A missing entry parses to
  // null and fails the comparison.
  expect(JSON.parse((await AsyncStorage.getItem(USER_DATA_KEY)) ?? 'null')).toEqual(FRESH);
  expect(session.isAuthenticated).toBe(true);
  expect(session.user).toEqual(FRESH);
  expect(await AsyncStorage.getItem(PENDING_SIGN_IN_KEY)).toBeNull();
});

// The second case starts one minute past the limit; its "11 minutes" label holds for a limit of 10
// minutes: 600,000 + 60,000 = 660,000 ms.
test.each([
  ['no sign-in pending', async () => undefined],
  ['a sign-in that started 11 minutes ago', () => beginPendingSignIn(Date.now() - PENDING_SIGN_IN_TTL_MS - 60 * 1000)],
])('%s: a forged link stores nothing and lands on the tabs', async (_name, arrange) => {
  await arrange();
  renderCallback({ token: TOKEN, user: USER_PARAM });
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  expect(mockReplace).toHaveBeenCalledTimes(1);
  expect(tokenWrites()).toBe(0);
  expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBeNull();
  // The token from the link is not even sent to the backend for checking.
  expect(backend.requests).toHaveLength(0);
  expect(session.isAuthenticated).toBe(false);
  expect(await AsyncStorage.getItem(PENDING_SIGN_IN_KEY)).toBeNull();
});

test.each([
  ['no parameters', {}],
  ['no user', { token: TOKEN }],
  ['no token', { user: USER_PARAM }],
  ['a repeated token', { token: [TOKEN, TOKEN], user: USER_PARAM }],
])('%s: nothing stored, lands on the tabs', async (_name, params) => {
  // A fresh pending sign-in is in place, so the parameters alone must be the cause of the refusal.
  await beginPendingSignIn();
  renderCallback(params);
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  expect(tokenWrites()).toBe(0);
  expect(backend.requests).toHaveLength(0);
});

test('a user record that cannot be read is logged without the token and lands on the tabs', async () => {
  await beginPendingSignIn();
  // This is valid JSON, but the bare % is not a valid escape, so decodeURIComponent throws on it.
  renderCallback({ token: TOKEN, user: '{"name":"100%"}' });
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  expect(console.error).toHaveBeenCalledWith('Auth callback error:', expect.any(String));
  expect(tokenWrites()).toBe(0);
  // Joins every argument of every logged call, so the token would be found wherever it was
  // printed.
  const lines = (console.error as jest.Mock).mock.calls.flat().join(' ');
  expect(lines).not.toContain(TOKEN);
});

describe('the browser session and the callback link both deliver the redirect', () => {
  /** Starts login() with a browser session that ends when `finish` is called. */
  async function startLogin() {
    let finish: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `finish` already holds the real resolver before
    // login() opens the browser.
    openAuthSession.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(session.loading).toBe(false));
    // login() is started but not awaited, since it cannot settle until the browser session ends;
    // the promise is kept for the test to await later.
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = session.login();
    });
    await waitFor(() => expect(openAuthSession).toHaveBeenCalled());
    // Rerendering with AuthProvider in the same position keeps its state, so the screen joins the
    // login already in progress.
    const openLink = () =>
      view.rerender(
        <AuthProvider>
          <Probe />
          <AuthCallbackScreen token={TOKEN} user={USER_PARAM} />
        </AuthProvider>,
      );
    return { finish: () => finish({ type: 'success', url: REDIRECT }), done: () => done, openLink };
  }

  test('session first, then the link: stored once, one landing, signed in', async () => {
    const login = await startLogin();
    let result = false;
    await act(async () => {
      login.finish();
      result = await login.done();
    });
    expect(result).toBe(true);
    act(() => login.openLink());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(tokenWrites()).toBe(1);
    expect(session.isAuthenticated).toBe(true);
    expect(session.token).toBe(TOKEN);
  });

  // Here the link stores the session while login() is still waiting, so login() must report
  // success without writing the token again.
  test('link first, then the session: stored once, one landing, login() gives true', async () => {
    const login = await startLogin();
    act(() => login.openLink());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
    let result = false;
    await act(async () => {
      login.finish();
      result = await login.done();
    });
    expect(result).toBe(true);
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(tokenWrites()).toBe(1);
    expect(session.isAuthenticated).toBe(true);
    expect(session.token).toBe(TOKEN);
    expect(await AsyncStorage.getItem(PENDING_SIGN_IN_KEY)).toBeNull();
  });
});
