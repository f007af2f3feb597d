package com.sahra.intentlauncher

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** One explicit intent, as the app's JavaScript side describes it. */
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
}

/** Rejected when no installed activity takes the intent; the message says "not found". */
internal class NoActivityForIntentException(cause: Throwable) :
  CodedException("ERR_ACTIVITY_NOT_FOUND", "Activity not found: ${cause.message}", cause)

/**
 * Starts external apps (video players, a download manager) with an explicit
 * intent. Unlike Expo's own intent launcher it can put string-array extras,
 * which the players read their request headers from.
 */
class IntentLauncherModule : Module() {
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
  }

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
    return intent
  }
}
