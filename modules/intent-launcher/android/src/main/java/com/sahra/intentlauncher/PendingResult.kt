package com.sahra.intentlauncher

import java.util.concurrent.atomic.AtomicReference

/**
 * The one activity started for a result, from its start until it ends: with
 * its result, or without one when the app comes back to the front and none
 * came. Android hands a result back before the app's activity resumes, so an
 * app that goes to the background with a start pending and comes back with
 * it still pending will get none: the other app was killed, or it returned
 * to an activity of an earlier process. The start then ends, so that the
 * next one is not refused as pending. Kept apart from the module so that it
 * can be tried without Android.
 */
internal class PendingResult<P : Any> {
  private val pending = AtomicReference<P?>(null)

  /** Whether the app has gone to the background since the pending start. */
  @Volatile
  private var away = false

  /** Takes the promise of a new start; false while another is pending. */
  fun start(promise: P): Boolean {
    if (!pending.compareAndSet(null, promise)) return false
    away = false
    return true
  }

  /** The start did not happen: nothing is pending. */
  fun abandon(promise: P) {
    pending.compareAndSet(promise, null)
  }

  /** The app went to the background. */
  fun leftForeground() {
    if (pending.get() != null) away = true
  }

  /** The app is in front again: the pending promise that no result will end, if any. */
  fun backInForeground(): P? {
    if (!away) return null
    away = false
    return pending.getAndSet(null)
  }

  /** A result came: the promise it ends, if any. */
  fun resultCame(): P? {
    away = false
    return pending.getAndSet(null)
  }

  /** The JavaScript side was reloaded: the old promise has no use. */
  fun clear() {
    pending.set(null)
    away = false
  }
}
