import { createContext, useContext, type ReactNode } from 'react';

/** The ads context as screens see it. */
export interface AdsContextValue {
  /** Shows an interstitial when one is due, then runs the continuation (exactly once). */
  showAd(continuation?: () => void): Promise<void>;
  /** A viewer is signed in: no adverts. */
  isAdFree: boolean;
  /** The ad network has been initialised. */
  isUnityReady: boolean;
}

export const AdsContext = createContext<AdsContextValue | null>(null);

/** The ads context; calling it outside an AdsProvider is a programming error. */
export function useAds(): AdsContextValue {
  const value = useContext(AdsContext);
  if (!value) throw new Error('useAds must be used inside an AdsProvider');
  return value;
}

export function AdsProvider({ children }: { children: ReactNode }) {
  // Being built: initialisation and showAd follow in the next commit.
  throw new Error('AdsProvider is not built yet');
  return <>{children}</>;
}
