package com.halvern.quorvia.channels.glue

import android.app.Activity
import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.HostLifecycleAware
import com.halvern.quorvia.channels.core.CallArgs
import com.halvern.quorvia.channels.core.CallResult
import com.halvern.quorvia.channels.core.ChannelErrors
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelNames
import com.halvern.quorvia.channels.core.InitGate
import com.halvern.quorvia.channels.core.WallGuard
import com.halvern.quorvia.channels.core.unknownMethod
import theoremreach.com.theoremreach.TheoremReach
import theoremreach.com.theoremreach.TheoremReachRewardListener
import theoremreach.com.theoremreach.TheoremReachSurveyAvailableListener
import theoremreach.com.theoremreach.TheoremReachSurveyListener

/**
 * TheoremReach (com.theoremreach:theoremreach 3.7.1 or later: earlier versions miss
 * `onRewardCenterClosed` when the activity under the reward centre is destroyed). Initialising
 * binds the SDK to the activity in front, so `init` needs one; initialising again with another
 * user id re-binds the SDK to it. One reward centre at a time: it is free again when the SDK says
 * it closed, or when the app's screen is back in front.
 */
class TheoremReachGlue(private val host: GlueHost) :
  ChannelGlue,
  HostLifecycleAware,
  TheoremReachRewardListener,
  TheoremReachSurveyListener,
  TheoremReachSurveyAvailableListener {
  override val channel = ChannelNames.THEOREMREACH

  private val gate = InitGate(host.scheduler)
  private val guard = WallGuard(host.scheduler)

  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    when (method) {
      "init" -> init(args.string("api_token"), args.string("user_id"), result)
      "show" -> {
        val placement = args.optionalString("placementID")
        gate.whenReady(method, result) { show(placement, it) }
      }
      else -> unknownMethod(channel, method)
    }
  }

  private fun init(apiToken: String, userId: String, result: CallResult) {
    val ticket =
      when (val step = gate.begin(InitGate.Binding(listOf(apiToken), userId))) {
        InitGate.Step.AlreadyBound -> return gate.whenBound(result)
        is InitGate.Step.Start -> step.ticket
        is InitGate.Step.Rebind -> step.ticket
      }
    host.runForCall(result, onFailure = { gate.failed(ticket, it) }) {
      val activity = host.currentActivity
      if (activity == null) {
        gate.failed(ticket, "no activity")
        result.reject(ChannelErrors.NO_ACTIVITY, "TheoremReach needs an activity to initialise")
        return@runForCall
      }
      // The SDK's documented entry point; called again it replaces the user id of the instance.
      TheoremReach.initWithApiKeyAndUserIdAndActivityContext(apiToken, userId, activity)
      val sdk = TheoremReach.getInstance()
      sdk.setTheoremReachRewardListener(this)
      sdk.setTheoremReachSurveyListener(this)
      sdk.setTheoremReachSurveyAvailableListener(this)
      sdk.onResume(activity)
      gate.succeeded(ticket)
      result.resolve(null)
    }
  }

  private fun show(placement: String?, result: CallResult) {
    if (!guard.tryTake()) {
      result.reject(ChannelErrors.WALL_OPEN, "The TheoremReach reward centre is already open")
      return
    }
    host.runForCall(result, onFailure = { guard.release() }) {
      if (host.currentActivity == null) {
        guard.release()
        result.reject(ChannelErrors.NO_ACTIVITY, "No activity to show the reward centre over")
        return@runForCall
      }
      val sdk = TheoremReach.getInstance()
      if (placement == null) sdk.showRewardCenter() else sdk.showRewardCenter(placement)
      result.resolve(null)
    }
  }

  override fun onReward(quantity: Int) = host.send(channel, "onReward", quantity)

  override fun theoremreachSurveyAvailable(surveyAvailable: Boolean) =
    host.send(channel, "theoremReachSurveyAvailable", if (surveyAvailable) 1 else 0)

  override fun onRewardCenterOpened() = host.send(channel, "onRewardCenterOpened", null)

  override fun onRewardCenterClosed() {
    guard.release()
    host.send(channel, "onRewardCenterClosed", null)
  }

  override fun onBackground() = guard.onBackground()

  override fun onForeground() {
    guard.onForeground()
  }

  override fun onHostResume(activity: Activity) {
    if (gate.isReady) TheoremReach.getInstance().onResume(activity)
  }

  override fun onHostPause() {
    if (gate.isReady) TheoremReach.getInstance().onPause()
  }

  override fun dispose() = gate.dispose()
}
