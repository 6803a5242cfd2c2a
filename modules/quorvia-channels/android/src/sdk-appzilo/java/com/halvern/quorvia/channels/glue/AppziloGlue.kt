package com.halvern.quorvia.channels.glue

import com.appzilo.sdk.AppZilo
import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.core.CallArgs
import com.halvern.quorvia.channels.core.CallResult
import com.halvern.quorvia.channels.core.ChannelErrors
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelNames
import com.halvern.quorvia.channels.core.InitGate
import com.halvern.quorvia.channels.core.unknownMethod

/**
 * AppZilo's offer wall, listening under the channel name the app's `appziloChannelName` defaults
 * to. Its calls are synchronous, like Wannads'.
 */
class AppziloGlue(private val host: GlueHost) : ChannelGlue {
  override val channel = ChannelNames.APPZILO

  private val gate = InitGate(host.scheduler)

  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    when (method) {
      "init" -> init(args.string("app_key"), args.string("user_id"), result)
      "show" -> gate.whenReady(method, result) { show(it) }
      else -> unknownMethod(channel, method)
    }
  }

  private fun init(appKey: String, userId: String, result: CallResult) {
    val step = gate.begin(InitGate.Binding(listOf(appKey), userId))
    when (step) {
      InitGate.Step.AlreadyBound -> gate.whenBound(result)
      is InitGate.Step.Start ->
        host.runForCall(result, onFailure = { gate.failed(step.ticket, it) }) {
          AppZilo.init(host.applicationContext, appKey, userId)
          gate.succeeded(step.ticket)
          result.resolve(null)
        }
      is InitGate.Step.Rebind ->
        host.runForCall(result, onFailure = { gate.failed(step.ticket, it) }) {
          AppZilo.setUserId(userId)
          gate.succeeded(step.ticket)
          result.resolve(null)
        }
    }
  }

  private fun show(result: CallResult) {
    host.runForCall(result) {
      val activity = host.currentActivity
      if (activity == null) {
        result.reject(ChannelErrors.NO_ACTIVITY, "No activity to show the offer wall over")
        return@runForCall
      }
      AppZilo.showOfferWall(activity)
      result.resolve(null)
    }
  }

  override fun dispose() = gate.dispose()
}
