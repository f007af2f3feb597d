package com.sahra.unityads

import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsLoadOptions
import com.unity3d.ads.UnityAdsShowOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicBoolean

/**
 * Interstitial adverts through the Unity Ads SDK. Each function settles its
 * promise once: it resolves when the SDK reports success and rejects with the
 * SDK's error and message otherwise.
 */
class UnityAdsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("UnityAdsModule")

    AsyncFunction("initialize") { gameId: String, testMode: Boolean, promise: Promise ->
      if (UnityAds.isInitialized()) {
        promise.resolve()
        return@AsyncFunction
      }
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.reject("ERR_UNITY_ADS_INIT", "No application context", null)
        return@AsyncFunction
      }
      val settle = Once(promise)
      UnityAds.initialize(context, gameId, testMode, object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() = settle.resolve(null)

        override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) =
          settle.reject("ERR_UNITY_ADS_INIT", "$error: $message")
      })
    }

    AsyncFunction("loadInterstitial") { placementId: String, promise: Promise ->
      val settle = Once(promise)
      UnityAds.load(placementId, UnityAdsLoadOptions(), object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(placementId: String?) = settle.resolve(null)

        override fun onUnityAdsFailedToLoad(placementId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) =
          settle.reject("ERR_UNITY_ADS_LOAD", "$error: $message")
      })
    }

    // The advert is shown over the current activity, from the main thread.
    AsyncFunction("showInterstitial") { placementId: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_UNITY_ADS_SHOW", "No current activity", null)
        return@AsyncFunction
      }
      val settle = Once(promise)
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), object : IUnityAdsShowListener {
        override fun onUnityAdsShowFailure(placementId: String?, error: UnityAds.UnityAdsShowError?, message: String?) =
          settle.reject("ERR_UNITY_ADS_SHOW", "$error: $message")

        override fun onUnityAdsShowStart(placementId: String?) = Unit

        override fun onUnityAdsShowClick(placementId: String?) = Unit

        // Finished, skipped or closed: the advert has left the screen.
        override fun onUnityAdsShowComplete(placementId: String?, state: UnityAds.UnityAdsShowCompletionState?) =
          settle.resolve(state?.name)
      })
    }.runOnQueue(Queues.MAIN)
  }
}

/** Settles a promise at most once, whatever the SDK calls afterwards. */
private class Once(private val promise: Promise) {
  private val settled = AtomicBoolean(false)

  fun resolve(value: Any?) {
    if (settled.compareAndSet(false, true)) promise.resolve(value)
  }

  fun reject(code: String, message: String) {
    if (settled.compareAndSet(false, true)) promise.reject(code, message, null)
  }
}
