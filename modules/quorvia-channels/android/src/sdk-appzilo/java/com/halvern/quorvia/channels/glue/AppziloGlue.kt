package com.halvern.quorvia.channels.glue

import android.app.Activity
import android.content.Context
import android.content.Intent
import com.appzilo.sdk.Offerwall
import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.HostIntentAware
import com.halvern.quorvia.channels.core.CallArgs
import com.halvern.quorvia.channels.core.CallResult
import com.halvern.quorvia.channels.core.ChannelErrors
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelNames
import com.halvern.quorvia.channels.core.InitGate
import com.halvern.quorvia.channels.core.WallGuard
import com.halvern.quorvia.channels.core.unknownMethod

/**
 * AppZilo's offer wall (`com.appzilo.sdk.Offerwall`), listening under the channel name the app's
 * `appziloChannelName` defaults to. `Offerwall.initApp` takes the activity the wall will open from
 * and the user id (there is no separate user setter: another user initialises again), and
 * `Offerwall.show()` opens the wall from that activity; so a `show` after the app's activity was
 * recreated binds the new one first. The SDK says nothing when its wall closes: the wall counts
 * as closed when the app's screen is back in front.
 */
class AppziloGlue(private val host: GlueHost) : ChannelGlue, HostIntentAware {
  override val channel = ChannelNames.APPZILO

  private val gate = InitGate(host.scheduler)
  private val guard = WallGuard(host.scheduler)

  /** What `initApp` was last given; touched on the UI thread only. */
  private var boundActivity: Activity? = null
  private var boundKey = ""
  private var boundUser = ""

  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    when (method) {
      "init" -> init(args.string("app_key"), args.string("user_id"), result)
      "show" -> gate.whenReady(method, result) { show(it) }
      else -> unknownMethod(channel, method)
    }
  }

  private fun init(appKey: String, userId: String, result: CallResult) {
    val ticket =
      when (val step = gate.begin(InitGate.Binding(listOf(appKey), userId))) {
        InitGate.Step.AlreadyBound -> return gate.whenBound(result)
        is InitGate.Step.Start -> step.ticket
        is InitGate.Step.Rebind -> step.ticket
      }
    host.runForCall(result, onFailure = { gate.failed(ticket, it) }) {
      val activity = host.currentActivity
      if (activity == null) {
        gate.failed(ticket, "no activity")
        result.reject(ChannelErrors.NO_ACTIVITY, "AppZilo needs an activity to initialise")
        return@runForCall
      }
      bind(activity, appKey, userId)
      gate.succeeded(ticket)
      result.resolve(null)
    }
  }

  private fun bind(activity: Activity, appKey: String, userId: String) {
    Offerwall.initApp(activity, appKey, userId)
    boundActivity = activity
    boundKey = appKey
    boundUser = userId
  }

  private fun show(result: CallResult) {
    if (!guard.tryTake()) {
      result.reject(ChannelErrors.WALL_OPEN, "The AppZilo offer wall is already open")
      return
    }
    host.runForCall(result, onFailure = { guard.release() }) {
      val activity = host.currentActivity
      if (activity == null) {
        guard.release()
        result.reject(ChannelErrors.NO_ACTIVITY, "No activity to show the offer wall over")
        return@runForCall
      }
      if (activity !== boundActivity) bind(activity, boundKey, boundUser)
      Offerwall.show()
      result.resolve(null)
    }
  }

  /** The SDK checks the intents that bring the app back (its screenshot step lands here). */
  override fun onNewIntent(context: Context, intent: Intent) {
    if (!gate.isReady) return
    host.runOnUiThread {
      try {
        Offerwall.onNewIntent(context, intent)
      } catch (error: RuntimeException) {
        host.log("AppZilo: intent not handled: ${error.message}")
      } catch (missing: LinkageError) {
        host.log("AppZilo: intent not handled: $missing")
      }
    }
  }

  override fun onBackground() = guard.onBackground()

  override fun onForeground() {
    guard.onForeground()
  }

  override fun dispose() = gate.dispose()
}
