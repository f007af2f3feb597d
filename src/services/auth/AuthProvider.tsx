import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';

import type { User } from '@/services/api/types';

import * as authService from './authService';
import { beginPendingSignIn, endPendingSignIn } from './pendingSignIn';
import { readingSession, sessionReducer } from './session';

/** The session as every screen sees it. */
export interface AuthContextValue {
  isAuthenticated: boolean;
  user: User | null;
  token: string | null;
  /** The stored session is being read, or a sign-in is running. */
  loading: boolean;
  /** Runs a Google sign-in; true when a viewer is now signed in. */
  login(): Promise<boolean>;
  logout(): Promise<void>;
  /** Verifies the stored token with the backend and takes the fresh user record. */
  refreshUser(): Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

/** The session; calling it outside an AuthProvider is a programming error. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside an AuthProvider');
  return value;
}

/**
 * Holds the session in memory. It reads the stored session when first shown;
 * a stored session counts as signed in until a verification or a sign-out
 * ends it.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(sessionReducer, readingSession);

  useEffect(() => {
    let present = true;
    authService.checkAuthState().then((session) => {
      if (present) dispatch({ type: 'restored', session });
    });
    return () => {
      present = false;
    };
  }, []);

  const login = useCallback(async () => {
    dispatch({ type: 'signInStarted' });
    // Lets the callback link take this sign-in's session, even if the app is
    // killed while the browser is open.
    const pending = await beginPendingSignIn();
    let result: authService.SignInResult;
    try {
      result = await authService.startGoogleLogin();
    } finally {
      await endPendingSignIn(pending.id);
    }
    if (result.success && result.user && result.token) {
      dispatch({ type: 'signInSucceeded', user: result.user, token: result.token });
      return true;
    }
    dispatch({ type: 'signInFailed' });
    return false;
  }, []);

  const logout = useCallback(async () => {
    await authService.logout();
    dispatch({ type: 'signedOut' });
  }, []);

  const refreshUser = useCallback(async () => {
    const verification = await authService.verifyToken();
    if (!verification.valid || !verification.user) return;
    const storedToken = await authService.getStoredToken();
    dispatch({ type: 'userRefreshed', user: verification.user, storedToken });
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, login, logout, refreshUser }),
    [state, login, logout, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
