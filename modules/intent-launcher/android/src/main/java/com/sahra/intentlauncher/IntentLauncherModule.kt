package com.sahra.intentlauncher

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/**
 * One explicit intent, as the app's JavaScript side describes it.
 *
 * Extras travel in one map per type, because Android reads them by type: a
 * player that asks for an int extra sees nothing where a long was put. Every
 * map defaults to empty, so a JavaScript side that sends only the text and
 * list maps gets the same intent as before.
 */
class IntentOptions : Record {
  @Field
  val action: String = Intent.ACTION_VIEW

  @Field
  val data: String? = null

  @Field
  val type: String? = null

  @Field("package")
  val packageName: String? = null

  @Field("class")
  val className: String? = null

  @Field
  val flags: Int = 0

  @Field
  val stringExtras: Map<String, String> = emptyMap()

  @Field
  val stringArrayExtras: Map<String, List<String>> = emptyMap()

  @Field
  val intExtras: Map<String, Int> = emptyMap()

  @Field
  val longExtras: Map<String, Long> = emptyMap()

  @Field
  val booleanExtras: Map<String, Boolean> = emptyMap()
}

/** Rejected when no installed activity takes the intent; the message says "not found". */
internal class NoActivityForIntentException(cause: Throwable) :
  CodedException("ERR_ACTIVITY_NOT_FOUND", "Activity not found: ${cause.message}", cause)

/** Rejected when an activity started for a result has not returned yet. */
internal class ResultPendingException :
  CodedException("ERR_RESULT_PENDING", "An activity started for a result has not returned yet", null)

/** The request code of this module's activities, so that other results pass by. */
private const val RESULT_REQUEST_CODE = 0x5A48

/**
 * Starts external apps (video players, a download manager) with an explicit
 * intent. Unlike Expo's own intent launcher it can put string-array extras,
 * which the players read their request headers from, and it hands back the
 * extras of the result, where the players say how far they played.
 */
class IntentLauncherModule : Module() {
  /** The promise of the activity started for a result, until it ends (PendingResult.kt). */
  private val pendingResult = PendingResult<Promise>()

  override fun definition() = ModuleDefinition {
    Name("SahraIntentLauncher")

    AsyncFunction("startActivity") { options: IntentOptions ->
      val intent = buildIntent(options)
      try {
        val activity = appContext.currentActivity
        if (activity != null) {
          activity.startActivity(intent)
        } else {
          val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
          context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        }
      } catch (e: ActivityNotFoundException) {
        throw NoActivityForIntentException(e)
      }
    }

    // A result comes back only to an activity, so this needs the current one.
    // It runs on the main thread, where the result is delivered too.
    AsyncFunction("startActivityForResult") { options: IntentOptions, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(Exceptions.MissingActivity())
        return@AsyncFunction
      }
      if (!pendingResult.start(promise)) {
        promise.reject(ResultPendingException())
        return@AsyncFunction
      }
      try {
        activity.startActivityForResult(buildIntent(options), RESULT_REQUEST_CODE)
      } catch (e: ActivityNotFoundException) {
        pendingResult.abandon(promise)
        promise.reject(NoActivityForIntentException(e))
      } catch (e: RuntimeException) {
        pendingResult.abandon(promise)
        throw e
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityEntersBackground {
      pendingResult.leftForeground()
    }

    // Back in front with no result: the start ends as cancelled, without extras.
    OnActivityEntersForeground {
      pendingResult.backInForeground()?.resolve(noResult())
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != RESULT_REQUEST_CODE) return@OnActivityResult
      val promise = pendingResult.resultCame() ?: return@OnActivityResult
      val data = payload.data
      promise.resolve(
        mapOf(
          "resultCode" to payload.resultCode,
          "action" to data?.action,
          "extras" to plainExtras(data?.extras),
        ),
      )
    }

    // A reloaded JavaScript side has no use for the old promise.
    OnDestroy {
      pendingResult.clear()
    }
  }

  /** What the promise of an activity that handed no result back resolves to: cancelled, no extras. */
  private fun noResult(): Map<String, Any?> =
    mapOf("resultCode" to 0, "action" to null, "extras" to emptyMap<String, Any>())

  private fun buildIntent(options: IntentOptions): Intent {
    val intent = Intent(options.action)
    val uri = options.data?.let { Uri.parse(it) }
    val mimeType = options.type
    // setType alone would clear the data, and setData alone the type.
    when {
      uri != null && mimeType != null -> intent.setDataAndType(uri, mimeType)
      uri != null -> intent.data = uri
      mimeType != null -> intent.type = mimeType
    }
    val packageName = options.packageName
    val className = options.className
    if (packageName != null && className != null) {
      intent.setClassName(packageName, className)
    } else if (packageName != null) {
      intent.setPackage(packageName)
    }
    if (options.flags != 0) intent.addFlags(options.flags)
    for ((key, value) in options.stringExtras) intent.putExtra(key, value)
    for ((key, value) in options.stringArrayExtras) intent.putExtra(key, value.toTypedArray())
    for ((key, value) in options.intExtras) intent.putExtra(key, value)
    for ((key, value) in options.longExtras) intent.putExtra(key, value)
    for ((key, value) in options.booleanExtras) intent.putExtra(key, value)
    return intent
  }
}

/**
 * The extras of a result as plain values: numbers (as doubles, which an int
 * or a long of milliseconds fits), booleans and texts. Anything else is left
 * out, and so is everything when the bundle cannot be read: another app may
 * put classes of its own there, which this app cannot unpack.
 */
private fun plainExtras(extras: Bundle?): Map<String, Any> {
  if (extras == null) return emptyMap()
  val plain = mutableMapOf<String, Any>()
  try {
    for (key in extras.keySet()) {
      // The typed getters need each type up front; the players' types vary.
      @Suppress("DEPRECATION")
      when (val value = extras.get(key)) {
        is Boolean -> plain[key] = value
        is Number -> plain[key] = value.toDouble()
        is String -> plain[key] = value
      }
    }
  } catch (e: RuntimeException) {
    return emptyMap()
  }
  return plain
}
