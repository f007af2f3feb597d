/*
 * Calls the auth service directly, without React, and checks three things after each call: the
 * returned value, what is left in the two stores, and what was logged. Sign-in is driven by
 * feeding made-up redirect addresses to a mocked browser, and verification by answers set on a
 * fake backend. The console is captured for each test, which lets the tests prove that the session
 * token stays out of the log even when an error message contains it. Failures are expected as
 * return values or log lines, since the service functions tested here do not reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as WebBrowser from 'expo-web-browser';

import { settings } from '@/config/settings';
import type { User } from '@/services/api/types';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { fakeSecureStore, secureItems } from '@test/fakeSecureStore';

import {
  AUTH_TOKEN_KEY,
  USER_DATA_KEY,
  checkAuthState,
  clearAuthData,
  getStoredToken,
  getStoredUser,
  readQuery,
  saveAuthData,
  startGoogleOAuthLogin,
  verifyToken,
} from './authService';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The service and the tests share one fake, so a test can look at `secureItems` or make a single
// store call fail with mockRejectedValueOnce.
jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore').fakeSecureStore);
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `sahra://${path}`,
}));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), maybeCompleteAuthSession: jest.fn() }));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

/**
 * Used as a search text in the captured log, so it has to be distinctive enough not to turn up
 * there by chance.
 */
const TOKEN = 'tok_9f8e7d6c5b4a';
/**
 * The sign in the name is the Arabic percent sign, not the ASCII "%", so it has no special meaning
 * to decodeURIComponent.
 */
const USER: User = { id: 7, name: 'سارة 100٪', email: 'sara@example.com', image: '/uploads/sara.png', is_verified: 1 };
const RETURN = 'sahra://auth/callback';

/** The redirect as the backend sends it: the user record as percent-encoded JSON in the query. */
function redirect(params: Record<string, string | string[]>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    // A list becomes a repeated key: `token: [TOKEN, 'other']` gives `token=...&token=other`. The
    // encoding added here is the query's own layer, the one that readQuery removes.
    for (const v of Array.isArray(value) ? value : [value]) parts.push(`${key}=${encodeURIComponent(v)}`);
  }
  return `${RETURN}?${parts.join('&')}`;
}
/**
 * Adds the second encoding layer, which parseUserParam removes. Passing the result to `redirect`
 * gives a record that is encoded twice.
 */
const encodedUser = (user: unknown = USER) => encodeURIComponent(JSON.stringify(user));

/**
 * Created anew in beforeEach, because afterEach restores the console methods. `logged` reads the
 * calls of the current test from these three.
 */
let errorSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Every argument of every log line, as text. */
function logged(): string {
  // Errors are spelled out by message and stack because JSON.stringify turns an Error into `{}`,
  // which would hide a token inside it from the checks.
  return [errorSpy, warnSpy, logSpy]
    .flatMap((spy) => spy.mock.calls.flat())
    .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : typeof arg === 'string' ? arg : JSON.stringify(arg)))
    .join('\n');
}

/**
 * Reads the stores without the service, whose getters turn a failed read into null and log it.
 */
async function stored() {
  return { token: secureItems.get(AUTH_TOKEN_KEY) ?? null, user: await AsyncStorage.getItem(USER_DATA_KEY) };
}

describe('startGoogleOAuthLogin', () => {
  test('opens the backend sign-in page with the encoded return address and waits for that address', async () => {
    openAuthSession.mockResolvedValue({ type: 'cancel' });
    await startGoogleOAuthLogin();
    // The return address appears in two forms: percent-encoded inside the page's query, and plain
    // as the second argument, which tells the browser session which redirect to wait for.
    expect(openAuthSession).toHaveBeenCalledWith(
      `${settings.SERVER_URL}/api/auth/mobile/google-oauth?redirect=sahra%3A%2F%2Fauth%2Fcallback`,
      RETURN,
    );
  });

  // Only a success result that carries an address is read as a redirect. The others return before
  // the query is looked at, so nothing can have been stored.
  test.each([
    ['closed by the viewer', { type: 'cancel' }],
    ['dismissed', { type: 'dismiss' }],
    ['success without an address', { type: 'success', url: '' }],
  ])('%s: "Login cancelled", nothing stored', async (_name, result) => {
    openAuthSession.mockResolvedValue(result);
    expect(await startGoogleOAuthLogin()).toEqual({ success: false, error: 'Login cancelled' });
    expect(await stored()).toEqual({ token: null, user: null });
  });

  // singleParam accepts a parameter only when it occurs once. Two values are refused rather than
  // the first one picked, even when both are identical, as with the repeated user. An address
  // without "?" gives an empty map, so both parameters are missing.
  test.each([
    ['no token', redirect({ user: JSON.stringify(USER) })],
    ['no user', redirect({ token: TOKEN })],
    ['a repeated token', redirect({ token: [TOKEN, 'other'], user: JSON.stringify(USER) })],
    ['a repeated user', redirect({ token: TOKEN, user: [JSON.stringify(USER), JSON.stringify(USER)] })],
    ['no query at all', RETURN],
  ])('%s: "Missing token from login callback"', async (_name, url) => {
    openAuthSession.mockResolvedValue({ type: 'success', url });
    expect(await startGoogleOAuthLogin()).toEqual({ success: false, error: 'Missing token from login callback' });
    expect(await stored()).toEqual({ token: null, user: null });
  });

  // Both records get through readQuery and fail in parseUserParam: the first in
  // decodeURIComponent, the second in JSON.parse. That happens before acceptSignIn, so nothing is
  // stored.
  test.each([
    // After the query's own decoding the text holds "%" without two hex digits.
    ['a stray percent sign in the user record', redirect({ token: TOKEN, user: '{"id":1,"name":"100%"}' })],
    ['a user record that is not JSON', redirect({ token: TOKEN, user: encodeURIComponent('{not json') })],
  ])('%s: "An error occurred during login", logged without the token', async (_name, url) => {
    openAuthSession.mockResolvedValue({ type: 'success', url });
    expect(await startGoogleOAuthLogin()).toEqual({ success: false, error: 'An error occurred during login' });
    expect(errorSpy).toHaveBeenCalledWith('Google OAuth Login Error:', expect.any(String));
    expect(await stored()).toEqual({ token: null, user: null });
    // The token was already read from the address when parsing failed, which lets the service cut
    // it out of the logged message.
    expect(logged()).not.toContain(TOKEN);
  });

  test('a failing browser session: "An error occurred during login"', async () => {
    openAuthSession.mockRejectedValue(new Error('WebBrowser is already open'));
    expect(await startGoogleOAuthLogin()).toEqual({ success: false, error: 'An error occurred during login' });
    // The browser failed before a token was known, so the message is logged unchanged.
    expect(errorSpy).toHaveBeenCalledWith('Google OAuth Login Error:', 'WebBrowser is already open');
  });

  // The service removes two encoding layers in either case. For plain JSON the second decoding
  // changes nothing, as the text holds no ASCII "%" after the first. Both cases use the same
  // token, which works only because a new sign-in forgets the session accepted before; otherwise
  // the second would count as a duplicate and store nothing.
  test.each([
    ['encoded once more by the backend', redirect({ token: TOKEN, user: encodedUser() })],
    ['plain JSON in the query', redirect({ token: TOKEN, user: JSON.stringify({ ...USER, name: 'سارة' }) })],
  ])('success (%s): token and record stored and given back', async (_name, url) => {
    openAuthSession.mockResolvedValue({ type: 'success', url });
    const result = await startGoogleOAuthLogin();
    expect(result.success).toBe(true);
    expect(result.token).toBe(TOKEN);
    expect(result.user?.id).toBe(7);
    const saved = await stored();
    expect(saved.token).toBe(TOKEN);
    // Compared with the returned record and not with USER, since the second case carries a
    // different name.
    expect(JSON.parse(saved.user ?? 'null')).toEqual(result.user);
  });
});

describe('readQuery', () => {
  test('keeps repeated keys, decodes once, keeps "=" inside values and ignores the fragment', () => {
    // Pairs are split before they are decoded, so `a%3Db` becomes `a=b` without being cut at the
    // decoded "=". A plus sign turns into a space, a key without "=" gets one empty value, and the
    // text from "#" on is dropped.
    const query = readQuery('sahra://auth/callback?token=a%3Db&x=1&x=2&empty&plus=a+b#frag');
    expect(query.get('token')).toEqual(['a=b']);
    expect(query.get('x')).toEqual(['1', '2']);
    expect(query.get('empty')).toEqual(['']);
    expect(query.get('plus')).toEqual(['a b']);
  });
});

describe('stored session', () => {
  test('saveAuthData writes the token to the protected store and the record to the key-value store', async () => {
    await saveAuthData(TOKEN, USER);
    // Checks the secure store's own method, so a token written to the ordinary key-value store
    // would fail here.
    expect(fakeSecureStore.setItemAsync).toHaveBeenCalledWith(AUTH_TOKEN_KEY, TOKEN);
    expect(JSON.parse((await AsyncStorage.getItem(USER_DATA_KEY)) ?? 'null')).toEqual(USER);
    expect(await getStoredToken()).toBe(TOKEN);
    expect(await getStoredUser()).toEqual(USER);
  });

  test('a failing token write skips the record and is logged without the token', async () => {
    // The message contains the token on purpose. saveAuthData hands the token to describeError,
    // which replaces each occurrence with `[token]`.
    fakeSecureStore.setItemAsync.mockRejectedValueOnce(new Error(`could not encrypt ${TOKEN}`));
    // The promise resolves although the write failed: callers learn of the failure only from the
    // log.
    await expect(saveAuthData(TOKEN, USER)).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('Error saving auth data:', expect.any(String));
    expect(logged()).not.toContain(TOKEN);
  });

  test('a failing token removal keeps the record and is logged', async () => {
    await saveAuthData(TOKEN, USER);
    // The token is removed first, so a failure there skips the record's removal and leaves the
    // stored session whole.
    fakeSecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await clearAuthData();
    expect(await AsyncStorage.getItem(USER_DATA_KEY)).not.toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('Error clearing auth data:', 'keystore locked');
  });

  test.each([
    ['a token read failure', () => fakeSecureStore.getItemAsync.mockRejectedValueOnce(new Error('boom')), 'Error getting stored token:'],
    ['a record that is not JSON', () => AsyncStorage.setItem(USER_DATA_KEY, '{broken'), 'Error getting stored user:'],
  ])('%s gives none and is logged', async (_name, arrange, line) => {
    await arrange();
    // The expected log line also selects the getter: a line containing "token" runs
    // getStoredToken, any other runs getStoredUser. A new case has to fit this rule.
    expect(line.includes('token') ? await getStoredToken() : await getStoredUser()).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith(line, expect.any(String));
  });

  // Tries each half of the session alone, since checkAuthState needs both. It only reads, so
  // `left` is the same content that `arrange` put in.
  test.each([
    ['only the token', async () => secureItems.set(AUTH_TOKEN_KEY, TOKEN), { token: TOKEN, user: null }],
    ['only the record', () => AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(USER)), { token: null, user: JSON.stringify(USER) }],
  ])('checkAuthState with %s: signed out, the lone entry stays', async (_name, arrange, left) => {
    await arrange();
    expect(await checkAuthState()).toEqual({ isAuthenticated: false, user: null, token: null, loading: false });
    expect(await stored()).toEqual(left);
  });

  test('checkAuthState with both entries: signed in', async () => {
    await saveAuthData(TOKEN, USER);
    expect(await checkAuthState()).toEqual({ isAuthenticated: true, user: USER, token: TOKEN, loading: false });
  });
});

describe('verifyToken', () => {
  let backend: FakeBackend;
  // Only this group sends requests, so the fake backend lives for the length of the group and is
  // reset between its tests.
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const FRESH: User = { ...USER, name: 'سارة الجديدة' };

  test('no stored token: not valid, no request', async () => {
    expect(await verifyToken()).toEqual({ valid: false });
    // verifyToken returns before it calls the backend when no token is stored.
    expect(backend.requests).toHaveLength(0);
  });

  test('valid: sends the bearer token and rewrites the stored record only', async () => {
    await saveAuthData(TOKEN, USER);
    backend.on('GET /api/v2/user/profile', { body: { success: true, user: FRESH } });
    expect(await verifyToken()).toEqual({ valid: true, user: FRESH });
    expect(backend.requestsTo('GET /api/v2/user/profile')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Only the user entry is rewritten. The token stays as it was, because the profile answer
    // renews the record and not the session.
    expect(await stored()).toEqual({ token: TOKEN, user: JSON.stringify(FRESH) });
  });

  // `left` is what storage must hold afterwards. Two rows clear it: a 200 answer with `success`
  // false, and a 401. The 500 and 403 rows carry `success` false as well but keep the session,
  // because an error status goes to the catch branch, where only 401 counts. The last row is
  // accepted by the backend, yet without a record there is nothing to refresh, so it is reported
  // as not valid.
  test.each([
    ['success false', { status: 200, body: { success: false, message: 'invalid token' } }, { token: null, user: null }],
    // Only `success` true accepts the token, even beside a user record; only `success` false ends the stored session.
    ['success missing', { status: 200, body: { user: FRESH } }, { token: TOKEN, user: JSON.stringify(USER) }],
    ['success as the text "true"', { status: 200, body: { success: 'true', user: FRESH } }, { token: TOKEN, user: JSON.stringify(USER) }],
    ['401', { status: 401, body: { success: false, message: 'Unauthorized' } }, { token: null, user: null }],
    ['500', { status: 500, body: { success: false } }, { token: TOKEN, user: JSON.stringify(USER) }],
    ['403', { status: 403, body: { success: false } }, { token: TOKEN, user: JSON.stringify(USER) }],
    ['success without a user record', { status: 200, body: { success: true } }, { token: TOKEN, user: JSON.stringify(USER) }],
  ])('%s: not valid; storage as left', async (_name, reply, left) => {
    await saveAuthData(TOKEN, USER);
    backend.on('GET /api/v2/user/profile', reply);
    expect(await verifyToken()).toEqual({ valid: false });
    expect(await stored()).toEqual(left);
    expect(logged()).not.toContain(TOKEN);
  });

  test('no network: not valid, storage kept, logged without the token', async () => {
    await saveAuthData(TOKEN, USER);
    const previous = settings.SERVER_URL;
    // The request now fails without any HTTP status, so the 401 check does not match and the
    // stored session survives a spell offline.
    settings.SERVER_URL = 'http://127.0.0.1:9';
    try {
      expect(await verifyToken()).toEqual({ valid: false });
    } finally {
      // Restored even when the expectation fails, so that the changed address does not spill over
      // into other tests that use these settings.
      settings.SERVER_URL = previous;
    }
    expect(await stored()).toEqual({ token: TOKEN, user: JSON.stringify(USER) });
    expect(errorSpy).toHaveBeenCalledWith('Token verification error:', expect.any(String));
    expect(logged()).not.toContain(TOKEN);
  });
});
