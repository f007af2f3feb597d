import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AdsContext, type AdsContextValue } from '@/services/ads/AdsProvider';
import { AuthContext, type AuthContextValue } from '@/services/auth/AuthProvider';

export interface ProviderOverrides {
  /** Session fields and operations to use instead of the signed-out defaults. */
  auth?: Partial<AuthContextValue>;
  /** Ads fields and operations to use instead of the defaults. */
  ads?: Partial<AdsContextValue>;
}

/** A signed-out session: not loading, login() resolving false. */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isAuthenticated: false,
    user: null,
    token: null,
    loading: false,
    login: jest.fn(async () => false),
    logout: jest.fn(async () => undefined),
    refreshUser: jest.fn(async () => undefined),
    ...overrides,
  };
}

/** An ads context whose showAd runs its continuation at once. */
export function fakeAds(overrides: Partial<AdsContextValue> = {}): AdsContextValue {
  return {
    showAd: jest.fn(async (continuation?: () => void) => {
      continuation?.();
    }),
    isAdFree: false,
    isUnityReady: false,
    ...overrides,
  };
}

/**
 * Renders a screen inside fake session and ads contexts. The providers are the
 * render's wrapper, so `rerender` keeps them. The values used are returned
 * beside the render result as `auth` and `ads`, so that a test can assert on
 * their jest.fn operations.
 */
export function renderWithProviders(
  ui: ReactElement,
  { auth, ads, ...options }: ProviderOverrides & Omit<RenderOptions, 'wrapper'> = {},
) {
  const authValue = fakeAuth(auth);
  const adsValue = fakeAds(ads);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <AuthContext.Provider value={authValue}>
        <AdsContext.Provider value={adsValue}>{children}</AdsContext.Provider>
      </AuthContext.Provider>
    );
  }
  const result = render(ui, { ...options, wrapper: Providers });
  return Object.assign(result, { auth: authValue, ads: adsValue });
}
