package com.halvern.quorvia.channels

import android.app.Activity
import android.content.Context
import android.content.Intent
import com.halvern.quorvia.channels.core.CallResult
import com.halvern.quorvia.channels.core.ChannelErrors
import com.halvern.quorvia.channels.core.Scheduler

/** What a provider's glue may use of the app: contexts, the UI thread, incoming calls, time-outs. */
interface GlueHost {
  val applicationContext: Context

  /** The activity in front, or null (app in the background, or between screens). */
  val currentActivity: Activity?

  val scheduler: Scheduler

  /** Runs [block] on the UI thread (at once when already there). SDK screens need it. */
  fun runOnUiThread(block: () -> Unit)

  /** An incoming call to the app; dropped while the app does not listen. Any thread. */
  fun send(channel: String, method: String, args: Any?)

  fun log(message: String)

  /**
   * Runs one call's SDK work on the UI thread. An SDK that throws there, or that misses a class
   * (a companion library left out of the build: NoClassDefFoundError and the other LinkageErrors),
   * refuses the call (`sdk_refused`, and [onFailure] with the message) instead of taking the app down.
   */
  fun runForCall(result: CallResult, onFailure: (String) -> Unit = {}, block: () -> Unit) =
    runOnUiThread {
      val message =
        try {
          block()
          null
        } catch (error: RuntimeException) {
          error.message ?: error.javaClass.simpleName
        } catch (missing: LinkageError) {
          "${missing.javaClass.simpleName}: ${missing.message}"
        }
      if (message != null) {
        log("SDK call failed: $message")
        onFailure(message)
        result.reject(ChannelErrors.SDK_REFUSED, message)
      }
    }
}

/** Glue that wants the host activity's resume and pause (some SDKs track the activity). */
interface HostLifecycleAware {
  fun onHostResume(activity: Activity)

  fun onHostPause()
}

/** Glue whose SDK wants the intents that reach the app's activity again (singleTask re-entry). */
interface HostIntentAware {
  fun onNewIntent(context: Context, intent: Intent)
}
