import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { getUserProfile, isHttpError, signInPageUrl, type User } from '@/services/api';

import { keyValueStore } from './keyValueStore';
import { endPendingSignIn, readPendingSignIn } from './pendingSignIn';
import { secretStore } from './secretStore';
import { signedOutSession, type SessionState } from './session';

/**
 * The auth service: the stored session and the backend calls of sign-in and
 * verification. No operation here fails outward, and no log line ever holds
 * the session token.
 */

export const AUTH_TOKEN_KEY = 'auth_token';
export const USER_DATA_KEY = 'user_data';

export type SignInError = 'Login cancelled' | 'Missing token from login callback' | 'An error occurred during login';

export interface SignInResult {
  success: boolean;
  token?: string;
  user?: User;
  /** For the log only; never shown to the viewer. */
  error?: SignInError;
}

export interface VerificationResult {
  valid: boolean;
  user?: User;
}

/** An error's description for a log line, with the token (when known) cut out. */
export function describeError(error: unknown, secret?: string | null): string {
  const text = error instanceof Error ? error.message : String(error);
  return secret ? text.split(secret).join('[token]') : text;
}

export async function getStoredToken(): Promise<string | null> {
  try {
    return await secretStore.getItem(AUTH_TOKEN_KEY);
  } catch (error) {
    console.error('Error getting stored token:', describeError(error));
    return null;
  }
}

export async function getStoredUser(): Promise<User | null> {
  try {
    const text = await keyValueStore.getItem(USER_DATA_KEY);
    return text ? (JSON.parse(text) as User) : null;
  } catch (error) {
    console.error('Error getting stored user:', describeError(error));
    return null;
  }
}

/** Writes the token, then the user record; a failure skips the remaining write. */
export async function saveAuthData(token: string, user: User): Promise<void> {
  try {
    await secretStore.setItem(AUTH_TOKEN_KEY, token);
    await keyValueStore.setItem(USER_DATA_KEY, JSON.stringify(user));
  } catch (error) {
    console.error('Error saving auth data:', describeError(error, token));
  }
}

/** Removes the token, then the user record; a failure skips the remaining removal. */
export async function clearAuthData(): Promise<void> {
  lastAccepted = null;
  try {
    await secretStore.deleteItem(AUTH_TOKEN_KEY);
    await keyValueStore.removeItem(USER_DATA_KEY);
  } catch (error) {
    console.error('Error clearing auth data:', describeError(error));
  }
}

/**
 * The query of an address as lists of values, decoded once. Repeated keys
 * keep every value, so that a repeated parameter can be told apart.
 */
export function readQuery(url: string): Map<string, string[]> {
  const params = new Map<string, string[]>();
  const start = url.indexOf('?');
  if (start < 0) return params;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const cut = pair.indexOf('=');
    const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
    const key = decode(cut < 0 ? pair : pair.slice(0, cut));
    const value = cut < 0 ? '' : decode(pair.slice(cut + 1));
    params.set(key, [...(params.get(key) ?? []), value]);
  }
  return params;
}

/** A parameter that counts: one non-empty text. A repeated or empty parameter counts as missing. */
export function singleParam(value: string | string[] | undefined): string | null {
  if (Array.isArray(value)) return value.length === 1 && value[0] ? value[0] : null;
  return value ? value : null;
}

/** The `user` parameter of the callback: JSON, percent-encoded once more on top of the query's own encoding. */
export function parseUserParam(text: string): User {
  return JSON.parse(decodeURIComponent(text)) as User;
}

export type Acceptance = 'stored' | 'duplicate' | 'refused';

// The session taken by the current sign-in. The browser session and the
// callback link can both deliver the same redirect; the second delivery is
// recognised here and stores nothing.
let lastAccepted: { token: string; user: User } | null = null;
let acceptQueue: Promise<unknown> = Promise.resolve();

/** Forgets the session taken by an earlier sign-in (a new one starts). */
export function forgetAcceptedSession(): void {
  lastAccepted = null;
}

/**
 * Takes a session delivered by the sign-in redirect and stores it once.
 * `requirePending`: the delivery came through the callback link, which any
 * app can open, so it is taken only while a sign-in started by this app is
 * pending. Deliveries are handled one at a time.
 */
export function acceptSignIn(token: string, user: User, { requirePending }: { requirePending: boolean }): Promise<Acceptance> {
  const run = acceptQueue.then(async (): Promise<Acceptance> => {
    if (lastAccepted && lastAccepted.token === token) return 'duplicate';
    const pending = await readPendingSignIn();
    if (requirePending && !pending) return 'refused';
    await saveAuthData(token, user);
    await endPendingSignIn();
    lastAccepted = { token, user };
    return 'stored';
  });
  acceptQueue = run.catch(() => undefined);
  return run;
}

/** The user record that the first delivery of this token stored. */
export function acceptedUser(token: string): User | null {
  return lastAccepted && lastAccepted.token === token ? lastAccepted.user : null;
}

/** The app's own link address for the sign-in redirect. */
export function signInReturnUrl(): string {
  return Linking.createURL('auth/callback');
}

/** Signs in with Google in a browser sign-in session that ends at the app's return address. */
export async function startGoogleOAuthLogin(): Promise<SignInResult> {
  let token: string | null = null;
  // A new sign-in: whatever an earlier one delivered is no duplicate of it.
  forgetAcceptedSession();
  try {
    const returnUrl = signInReturnUrl();
    const result = await WebBrowser.openAuthSessionAsync(signInPageUrl(returnUrl), returnUrl);
    if (result.type !== 'success' || !result.url) return { success: false, error: 'Login cancelled' };

    const query = readQuery(result.url);
    token = singleParam(query.get('token'));
    const userText = singleParam(query.get('user'));
    if (token === null || userText === null) return { success: false, error: 'Missing token from login callback' };

    const user = parseUserParam(userText);
    const outcome = await acceptSignIn(token, user, { requirePending: false });
    return { success: true, token, user: outcome === 'duplicate' ? (acceptedUser(token) ?? user) : user };
  } catch (error) {
    console.error('Google OAuth Login Error:', describeError(error, token));
    return { success: false, error: 'An error occurred during login' };
  }
}

export function startGoogleLogin(): Promise<SignInResult> {
  return startGoogleOAuthLogin();
}

/** Checks the stored token with the backend and refreshes the stored user record. */
export async function verifyToken(): Promise<VerificationResult> {
  const token = await getStoredToken();
  if (!token) return { valid: false };
  try {
    const body = await getUserProfile(token);
    // Only `success` true accepts the token. Only the backend's own "no"
    // (`success` false) ends the stored session: an answer without it (a proxy's
    // page, say) refuses the token for now and keeps the session for a later check.
    if (body?.success === false) {
      await clearAuthData();
      return { valid: false };
    }
    if (body?.success !== true) return { valid: false };
    if (!body?.user) {
      console.error('Token verification error:', 'the profile answer holds no user record');
      return { valid: false };
    }
    await keyValueStore.setItem(USER_DATA_KEY, JSON.stringify(body.user));
    return { valid: true, user: body.user };
  } catch (error) {
    console.error('Token verification error:', describeError(error, token));
    // Only a rejected token ends the stored session; no network keeps it.
    if (isHttpError(error) && error.status === 401) await clearAuthData();
    return { valid: false };
  }
}

export async function logout(): Promise<void> {
  await clearAuthData();
}

/** The stored session: signed in exactly when both the token and the user record are stored. */
export async function checkAuthState(): Promise<SessionState> {
  try {
    const [token, user] = await Promise.all([getStoredToken(), getStoredUser()]);
    if (token && user) return { isAuthenticated: true, user, token, loading: false };
  } catch (error) {
    console.error('Check auth state error:', describeError(error));
  }
  return signedOutSession;
}
