package com.halvern.quorvia.channels.glue

import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.core.CallArgs
import com.halvern.quorvia.channels.core.CallResult
import com.halvern.quorvia.channels.core.ChannelErrors
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelNames
import com.halvern.quorvia.channels.core.InitGate
import com.halvern.quorvia.channels.core.WallGuard
import com.halvern.quorvia.channels.core.unknownMethod
import com.wannads.sdk.WannadsSdk

/**
 * Wannads, from the AAR the provider hands to publishers: Wannads publishes no Android API, so the
 * calls below are the ones its integration notes name, to be checked against that AAR (README,
 * "Wannads"). Its calls are synchronous: `init` is done when the SDK call returns, and
 * `showSurveyWall` when the wall's activity has been started. The SDK says nothing when the wall
 * closes, so the wall counts as closed when the app's screen is back in front.
 */
class WannadsGlue(private val host: GlueHost) : ChannelGlue {
  override val channel = ChannelNames.WANNADS

  private val gate = InitGate(host.scheduler)
  private val guard = WallGuard(host.scheduler)

  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    when (method) {
      "init" -> init(args.string("api_key"), args.string("api_secret"), args.string("user_id"), result)
      "showSurveyWall" -> gate.whenReady(method, result) { show(it) }
      else -> unknownMethod(channel, method)
    }
  }

  private fun init(apiKey: String, apiSecret: String, userId: String, result: CallResult) {
    val ticket =
      when (val step = gate.begin(InitGate.Binding(listOf(apiKey, apiSecret), userId))) {
        InitGate.Step.AlreadyBound -> return gate.whenBound(result)
        is InitGate.Step.Start -> step.ticket
        is InitGate.Step.Rebind -> step.ticket
      }
    host.runForCall(result, onFailure = { gate.failed(ticket, it) }) {
      // Initialising again is how the SDK takes another user id.
      WannadsSdk.init(host.applicationContext, apiKey, apiSecret, userId)
      gate.succeeded(ticket)
      result.resolve(null)
    }
  }

  private fun show(result: CallResult) {
    if (!guard.tryTake()) {
      result.reject(ChannelErrors.WALL_OPEN, "The Wannads wall is already open")
      return
    }
    host.runForCall(result, onFailure = { guard.release() }) {
      val activity = host.currentActivity
      if (activity == null) {
        guard.release()
        result.reject(ChannelErrors.NO_ACTIVITY, "No activity to show the survey wall over")
        return@runForCall
      }
      WannadsSdk.showSurveyWall(activity)
      result.resolve(null)
    }
  }

  override fun onBackground() = guard.onBackground()

  override fun onForeground() {
    guard.onForeground()
  }

  override fun dispose() = gate.dispose()
}
