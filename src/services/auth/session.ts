import type { User } from '@/services/api/types';

/** The session in memory. */
export interface SessionState {
  isAuthenticated: boolean;
  user: User | null;
  token: string | null;
  /** The stored session is being read, or a sign-in is running. */
  loading: boolean;
}

/** Before the stored session has been read. */
export const readingSession: SessionState = { isAuthenticated: false, user: null, token: null, loading: true };

export const signedOutSession: SessionState = { isAuthenticated: false, user: null, token: null, loading: false };

export type SessionAction =
  /** The stored session has been read: it replaces the state. */
  | { type: 'restored'; session: SessionState }
  | { type: 'signInStarted' }
  | { type: 'signInSucceeded'; user: User; token: string }
  /** A cancelled or failed sign-in: back to the state before, no longer loading. */
  | { type: 'signInFailed' }
  | { type: 'signedOut' }
  /**
   * The backend confirmed the token and sent a fresh record. Signed in exactly
   * when a token is still stored; without one the token in memory is kept.
   */
  | { type: 'userRefreshed'; user: User; storedToken: string | null };

/**
 * The session's transitions. Each action applies to the latest state, so two
 * operations that overlap (a sign-in and a refresh) never undo each other.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'restored':
      return { ...action.session, loading: false };
    case 'signInStarted':
      return { ...state, loading: true };
    case 'signInSucceeded':
      return { isAuthenticated: true, user: action.user, token: action.token, loading: false };
    case 'signInFailed':
      return { ...state, loading: false };
    case 'signedOut':
      return signedOutSession;
    case 'userRefreshed':
      return {
        ...state,
        isAuthenticated: action.storedToken !== null,
        token: action.storedToken ?? state.token,
        user: action.user,
      };
  }
}
