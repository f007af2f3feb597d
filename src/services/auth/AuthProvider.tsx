import { createContext, useContext, type ReactNode } from 'react';

import type { User } from '@/services/api/types';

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

export function AuthProvider({ children }: { children: ReactNode }) {
  // Being built: the session state and its operations follow in the next commit.
  throw new Error('AuthProvider is not built yet');
  return <>{children}</>;
}
