import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own native ad module (modules/unity-ads), over the Unity Ads
 * Android SDK. Each method completes once, successfully or with an error
 * that carries a message.
 */
export interface UnityAdsNativeModule {
  /** Completes when the ad network is initialised. */
  initialize(gameId: string, testMode: boolean): Promise<void>;
  /** Completes when an interstitial for the placement is loaded. */
  loadInterstitial(placementId: string): Promise<void>;
  /** Completes when the advert has left the screen, with the way it ended. */
  showInterstitial(placementId: string): Promise<unknown>;
}

/**
 * The module, or null in a build without it: the web preview, and any build
 * made before the module was added.
 */
export function getUnityAdsModule(): UnityAdsNativeModule | null {
  return requireOptionalNativeModule<UnityAdsNativeModule>('UnityAdsModule');
}
