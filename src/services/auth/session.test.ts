/*
 * Runs the pure session reducer through a table of transitions and pins down the state it starts
 * from. Every row gives a state, an action and the state that must follow, so no provider, storage
 * or network takes part. The rows share a few constant states, which works because the reducer
 * answers with new or constant objects and never writes into the state it was given.
 */
import type { User } from '@/services/api/types';

import { readingSession, sessionReducer, signedOutSession, type SessionAction, type SessionState } from './session';

const ali: User = { id: 1, name: 'علي', email: 'ali@example.com' };
/**
 * Same id and email as `ali`, with only the name changed, so a refresh that kept the old record
 * would show up in the comparison.
 */
const fresh: User = { id: 1, name: 'علي الجديد', email: 'ali@example.com' };
const signedIn: SessionState = { isAuthenticated: true, user: ali, token: 'tok-1', loading: false };

// The refresh rows vary the stored token separately from the one in memory. With 'tok-1' in memory
// and null stored, `storedToken ?? state.token` keeps 'tok-1' while `isAuthenticated` becomes
// false, so a token in memory alone does not mean signed in.
test.each<[string, SessionState, SessionAction, SessionState]>([
  [
    'Reading -> Signed in when both entries are stored',
    readingSession,
    { type: 'restored', session: { ...signedIn, loading: false } },
    signedIn,
  ],
  ['Reading -> Signed out', readingSession, { type: 'restored', session: signedOutSession }, signedOutSession],
  ['Signed out -> Signing in', signedOutSession, { type: 'signInStarted' }, { ...signedOutSession, loading: true }],
  [
    'Signing in keeps the fields it had',
    signedIn,
    { type: 'signInStarted' },
    { ...signedIn, loading: true },
  ],
  [
    'Signing in -> Signed in',
    { ...signedOutSession, loading: true },
    { type: 'signInSucceeded', user: ali, token: 'tok-1' },
    signedIn,
  ],
  [
    'Signing in -> back to Signed out on failure or cancel',
    { ...signedOutSession, loading: true },
    { type: 'signInFailed' },
    signedOutSession,
  ],
  [
    'Signing in from Signed in -> back to Signed in on cancel',
    { ...signedIn, loading: true },
    { type: 'signInFailed' },
    signedIn,
  ],
  ['Signed in -> Signed out', signedIn, { type: 'signedOut' }, signedOutSession],
  [
    'refresh with a stored token takes the fresh record',
    signedIn,
    { type: 'userRefreshed', user: fresh, storedToken: 'tok-1' },
    { ...signedIn, user: fresh },
  ],
  [
    'refresh from Signed out with a stored token -> Signed in',
    signedOutSession,
    { type: 'userRefreshed', user: fresh, storedToken: 'tok-2' },
    { isAuthenticated: true, user: fresh, token: 'tok-2', loading: false },
  ],
  [
    'refresh without a stored token keeps the token in memory, not signed in',
    signedIn,
    { type: 'userRefreshed', user: fresh, storedToken: null },
    { isAuthenticated: false, user: fresh, token: 'tok-1', loading: false },
  ],
  [
    'refresh during a sign-in leaves loading as it is',
    { ...signedOutSession, loading: true },
    { type: 'userRefreshed', user: fresh, storedToken: 'tok-2' },
    { isAuthenticated: true, user: fresh, token: 'tok-2', loading: true },
  ],
])('%s', (_name, before, action, after) => {
  // Compares by value, since most transitions build a fresh object.
  expect(sessionReducer(before, action)).toEqual(after);
});

// Differs from the signed-out state only in `loading`.
test('the initial state is Reading: signed out and loading', () => {
  expect(readingSession).toEqual({ isAuthenticated: false, user: null, token: null, loading: true });
});
