import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { settings } from '@/config/settings';
import { useAuth } from '@/services/auth/AuthProvider';

import { initializeUnityAds, loadInterstitialAd, showInterstitialAd } from './unityAds';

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

export const INTERSTITIAL_PLACEMENT = 'Interstitial_Android';
export const INIT_ATTEMPTS = 10;
export const INIT_ATTEMPT_DELAY_MS = 2000;
const TEST_MODE = false;

/**
 * The ads context. It sits inside AuthProvider: signed-in viewers see no
 * adverts. It initialises the ad network when first shown, with up to ten
 * attempts 2 s apart, and stops trying when it goes away.
 */
export function AdsProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, user } = useAuth();
  const isAdFree = isAuthenticated && user !== null;
  const [isUnityReady, setUnityReady] = useState(false);

  useEffect(() => {
    let present = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wake: (() => void) | undefined;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        wake = resolve;
        timer = setTimeout(resolve, ms);
      });

    (async () => {
      let initialised = false;
      for (let attempts = 0; !initialised && attempts < INIT_ATTEMPTS && present; attempts += 1) {
        await wait(INIT_ATTEMPT_DELAY_MS);
        if (!present) return;
        initialised = await initializeUnityAds(settings.AD_GAME_ID, TEST_MODE);
        if (initialised && present) {
          setUnityReady(true);
          await loadInterstitialAd(INTERSTITIAL_PLACEMENT);
        }
      }
    })();

    return () => {
      present = false;
      clearTimeout(timer);
      wake?.();
    };
  }, []);

  const showAd = useCallback(
    async (continuation?: () => void) => {
      // One line per viewing that passes the advert rule, whether or not an advert shows.
      console.log('[ads] advert asked for', { adFree: isAdFree, ready: isUnityReady });
      if (!isAdFree && isUnityReady) {
        try {
          await loadInterstitialAd(INTERSTITIAL_PLACEMENT);
          await showInterstitialAd(INTERSTITIAL_PLACEMENT);
          // Have the next advert at hand; its outcome does not matter here.
          void loadInterstitialAd(INTERSTITIAL_PLACEMENT);
        } catch {
          // No advert failure reaches the viewer.
        }
      }
      continuation?.();
    },
    [isAdFree, isUnityReady],
  );

  const value = useMemo<AdsContextValue>(() => ({ showAd, isAdFree, isUnityReady }), [showAd, isAdFree, isUnityReady]);

  return <AdsContext.Provider value={value}>{children}</AdsContext.Provider>;
}
