/*
 * Three async functions each look up the native module on every call, await one of its methods and
 * turn a missing module or a rejection into false or undefined. Callers therefore read the result
 * instead of catching. Nothing is remembered between calls: the order initialise, load, show is
 * left to the caller.
 */
import { getUnityAdsModule } from './nativeModule';

/** The bridge to the native ad module: every failure becomes a neutral result. */

function messageOf(error: unknown): string {
  // A rejection can carry a value of any type, so a non-Error is turned into text for the log.
  return error instanceof Error ? error.message : String(error);
}

export async function initializeUnityAds(gameId: string, testMode = false): Promise<boolean> {
  const module = getUnityAdsModule();
  if (!module) {
    console.error('[UnityAds] Native module not found. Make sure you rebuilt the app.');
    return false;
  }
  try {
    await module.initialize(gameId, testMode);
    console.log('[UnityAds] ✅ Initialized successfully');
    return true;
  } catch (error) {
    console.error('[UnityAds] ❌ Init failed:', messageOf(error));
    return false;
  }
}

export async function loadInterstitialAd(placementId: string): Promise<boolean> {
  const module = getUnityAdsModule();
  if (!module) return false;
  try {
    await module.loadInterstitial(placementId);
    return true;
  } catch (error) {
    console.warn('[UnityAds] Load interstitial failed:', messageOf(error));
    return false;
  }
}

/** Shows the interstitial and gives the module's value once it has left the screen. */
export async function showInterstitialAd(placementId: string): Promise<unknown> {
  const module = getUnityAdsModule();
  if (!module) return undefined;
  try {
    // The await matters: returning the bare promise would let a rejection pass this try block and
    // reach the caller.
    return await module.showInterstitial(placementId);
  } catch (error) {
    console.warn('[UnityAds] Show interstitial failed:', messageOf(error));
    return undefined;
  }
}
