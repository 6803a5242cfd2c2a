package com.halvern.quorvia.channels.glue

import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.core.CallArgs
import com.halvern.quorvia.channels.core.CallResult
import com.halvern.quorvia.channels.core.ChannelErrors
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelNames
import com.halvern.quorvia.channels.core.InitGate
import com.halvern.quorvia.channels.core.unknownMethod
import com.tapresearch.tapsdk.TapResearch
import com.tapresearch.tapsdk.callback.TRContentCallback
import com.tapresearch.tapsdk.callback.TRErrorCallback
import com.tapresearch.tapsdk.callback.TRSdkReadyCallback
import com.tapresearch.tapsdk.models.TRError

/**
 * TapResearch (tapsdk 3.x). The app's `placement_id` is the placement tag of the SDK. A prepared
 * placement serves one showing: `show` takes it, and the app prepares it again on dismissal.
 */
class TapResearchGlue(private val host: GlueHost) : ChannelGlue {
  override val channel = ChannelNames.TAPRESEARCH

  private val gate = InitGate(host.scheduler)

  // Written on the modules thread (initPlacement), taken on the UI thread (show).
  @Volatile private var preparedPlacement: String? = null

  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    when (method) {
      "init" -> init(args.string("api_token"), args.string("user_id"), result)
      "initPlacement" -> {
        val placement = args.string("placement_id")
        gate.whenReady(method, result) { prepare(placement, it) }
      }
      "show" -> gate.whenReady(method, result) { show(it) }
      else -> unknownMethod(channel, method)
    }
  }

  private fun init(apiToken: String, userId: String, result: CallResult) {
    when (val step = gate.begin(InitGate.Binding(listOf(apiToken), userId))) {
      InitGate.Step.AlreadyBound -> gate.whenBound(result)
      is InitGate.Step.Rebind ->
        host.runForCall(result, onFailure = { gate.failed(step.ticket, it) }) {
          // Same token, another user: the SDK keeps its session and credits the new user from now on.
          TapResearch.setUserIdentifier(userId)
          gate.succeeded(step.ticket)
          result.resolve(null)
        }
      is InitGate.Step.Start ->
        host.runForCall(result, onFailure = { gate.failed(step.ticket, it) }) {
          TapResearch.initialize(
            apiToken = apiToken,
            userIdentifier = userId,
            context = host.applicationContext,
            errorCallback = errorCallback { error ->
              // Until the SDK is ready an error is the failure of this init; later ones are only logged.
              if (!gate.isReady) {
                gate.failed(step.ticket, error)
                result.reject(ChannelErrors.SDK_REFUSED, error)
              }
            },
            sdkReadyCallback = object : TRSdkReadyCallback {
              override fun onTapResearchSdkReady() {
                gate.succeeded(step.ticket)
                result.resolve(null)
              }
            },
          )
        }
    }
  }

  private fun prepare(placement: String, result: CallResult) {
    preparedPlacement = placement
    host.runForCall(result) {
      val available = TapResearch.canShowContentForPlacement(placement, errorCallback { host.log("TapResearch: $it") })
      host.send(channel, "isSurveyWallAvailable", if (available) 1 else 0)
      result.resolve(null)
    }
  }

  private fun show(result: CallResult) {
    val placement = preparedPlacement
    if (placement == null) {
      result.reject(ChannelErrors.NO_PLACEMENT, "No placement is ready: initPlacement first")
      return
    }
    host.runForCall(result) {
      if (host.currentActivity == null) {
        result.reject(ChannelErrors.NO_ACTIVITY, "No activity to show the survey wall over")
        return@runForCall
      }
      // Taken at once, so that a second tap while the wall opens cannot open it twice.
      preparedPlacement = null
      TapResearch.showContentForPlacement(
        placement,
        object : TRContentCallback {
          override fun onTapResearchContentShown(placementTag: String) {
            result.resolve(null)
            host.send(channel, "surveyWallOpened", null)
          }

          override fun onTapResearchContentDismissed(placementTag: String) {
            host.send(channel, "surveyWallDismissed", null)
          }
        },
        null,
        errorCallback {
          // The wall did not open, so the placement is still unused: a later tap may try again.
          if (preparedPlacement == null) preparedPlacement = placement
          result.reject(ChannelErrors.SDK_REFUSED, it)
        },
      )
    }
  }

  override fun dispose() = gate.dispose()

  private fun errorCallback(onError: (String) -> Unit) =
    object : TRErrorCallback {
      override fun onTapResearchDidError(trError: TRError) {
        onError("TapResearch error ${trError.code}: ${trError.description}")
      }
    }
}
