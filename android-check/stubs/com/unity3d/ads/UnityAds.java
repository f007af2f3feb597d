package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

/** The 4.x SDK's entry point, as far as the ad module calls it. The module reads no error or state constant. */
public final class UnityAds {
  public enum UnityAdsInitializationError {}

  public enum UnityAdsLoadError {}

  public enum UnityAdsShowError {}

  public enum UnityAdsShowCompletionState {}

  public static boolean isInitialized() {
    throw new RuntimeException("Stub!");
  }

  public static void initialize(Context context, String gameId, boolean testMode, IUnityAdsInitializationListener initializationListener) {
    throw new RuntimeException("Stub!");
  }

  public static void load(String placementId, UnityAdsLoadOptions loadOptions, IUnityAdsLoadListener listener) {
    throw new RuntimeException("Stub!");
  }

  public static void show(Activity activity, String placementId, UnityAdsShowOptions showOptions, IUnityAdsShowListener showListener) {
    throw new RuntimeException("Stub!");
  }
}
