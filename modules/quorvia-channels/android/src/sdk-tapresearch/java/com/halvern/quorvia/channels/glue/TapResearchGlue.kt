package com.halvern.quorvia.channels.glue

import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.core.CallArgs
import com.halvern.quorvia.channels.core.CallResult
import com.halvern.quorvia.channels.core.ChannelErrors
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelNames
import com.halvern.quorvia.channels.core.Deadlines
import com.halvern.quorvia.channels.core.InitGate
import com.halvern.quorvia.channels.core.WallGuard
import com.halvern.quorvia.channels.core.unknownMethod
import com.halvern.quorvia.channels.core.withDeadline
import com.tapresearch.tapsdk.TapResearch
import com.tapresearch.tapsdk.callback.TRContentCallback
import com.tapresearch.tapsdk.callback.TRErrorCallback
import com.tapresearch.tapsdk.callback.TRSdkReadyCallback
import java.util.concurrent.atomic.AtomicReference

/**
 * TapResearch (tapsdk 3.7). The app's `placement_id` is the placement tag of the SDK. A prepared
 * placement serves one showing: `show` takes it, and the app prepares it again on dismissal. The
 * SDK's calls are made with named arguments: its Kotlin API has gained parameters between 3.x
 * versions, and a name that moves fails the compile instead of shifting an argument.
 */
class TapResearchGlue(private val host: GlueHost) : ChannelGlue {
  override val channel = ChannelNames.TAPRESEARCH

  private val gate = InitGate(host.scheduler)
  private val guard = WallGuard(host.scheduler)

  /** The placement the app asked for last, also before the SDK was ready: prepared once it is. */
  @Volatile private var wantedPlacement: String? = null

  /** The placement ready for one showing; `show` takes it in one step, so a second tap finds none. */
  private val prepared = AtomicReference<String?>(null)

  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    when (method) {
      "init" -> init(args.string("api_token"), args.string("user_id"), result)
      "initPlacement" -> {
        val placement = args.string("placement_id")
        wantedPlacement = placement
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
          TapResearch.setUserIdentifier(userIdentifier = userId)
          gate.succeeded(step.ticket)
          result.resolve(null)
        }
      is InitGate.Step.Start -> {
        // An SDK that never calls back must not hold the app's init (and what waits for it) forever;
        // a ready signal after the deadline still makes the SDK usable.
        val call = result.withDeadline(host.scheduler, Deadlines.INIT_MILLIS, "TapResearch init") {
          gate.failed(step.ticket, "no answer from the SDK")
        }
        host.runForCall(call, onFailure = { gate.failed(step.ticket, it) }) {
          val activity = host.currentActivity
          if (activity == null) {
            gate.failed(step.ticket, "no activity")
            call.reject(ChannelErrors.NO_ACTIVITY, "TapResearch needs an activity to initialise")
            return@runForCall
          }
          TapResearch.initialize(
            apiToken = apiToken,
            userIdentifier = userId,
            activity = activity,
            errorCallback = errorCallback { error ->
              // Until the SDK is ready an error is the failure of this init; later ones are only logged.
              if (!gate.isReady) {
                gate.failed(step.ticket, error)
                call.reject(ChannelErrors.SDK_REFUSED, error)
              } else {
                host.log(error)
              }
            },
            sdkReadyCallback = TRSdkReadyCallback {
              gate.succeeded(step.ticket)
              call.resolve(null)
              prepareWanted()
            },
          )
        }
      }
    }
  }

  private fun prepare(placement: String, result: CallResult) {
    host.runForCall(result) {
      checkPlacement(placement)
      result.resolve(null)
    }
  }

  /** Prepares the remembered placement outside any call: when the SDK becomes ready, and in the foreground. */
  private fun prepareWanted() {
    val placement = wantedPlacement ?: return
    if (!gate.isReady || guard.isTaken) return
    host.runOnUiThread {
      try {
        checkPlacement(placement)
      } catch (error: RuntimeException) {
        host.log("TapResearch: placement not prepared: ${error.message}")
      } catch (missing: LinkageError) {
        host.log("TapResearch: placement not prepared: $missing")
      }
    }
  }

  private fun checkPlacement(placement: String) {
    prepared.set(placement)
    val available = TapResearch.canShowContentForPlacement(placement, errorCallback { host.log(it) })
    host.send(channel, "isSurveyWallAvailable", if (available) 1 else 0)
  }

  private fun show(result: CallResult) {
    val placement = prepared.getAndSet(null)
    if (placement == null) {
      result.reject(ChannelErrors.NO_PLACEMENT, "No placement is ready: initPlacement first")
      return
    }
    if (!guard.tryTake()) {
      prepared.compareAndSet(null, placement)
      result.reject(ChannelErrors.WALL_OPEN, "The TapResearch wall is already open")
      return
    }
    // The wall did not open: the placement is still unused, so a later tap may try again.
    val giveBack: () -> Unit = {
      guard.release()
      prepared.compareAndSet(null, placement)
    }
    val call = result.withDeadline(host.scheduler, Deadlines.SHOW_MILLIS, "TapResearch show", giveBack)
    host.runForCall(call, onFailure = { giveBack() }) {
      if (host.currentActivity == null) {
        giveBack()
        call.reject(ChannelErrors.NO_ACTIVITY, "No activity to show the survey wall over")
        return@runForCall
      }
      TapResearch.showContentForPlacement(
        tag = placement,
        contentCallback = object : TRContentCallback {
          override fun onTapResearchContentShown(placementTag: String) {
            call.resolve(null)
            host.send(channel, "surveyWallOpened", null)
          }

          override fun onTapResearchContentDismissed(placementTag: String) {
            guard.release()
            host.send(channel, "surveyWallDismissed", null)
          }
        },
        customParameters = null,
        errorCallback = errorCallback {
          giveBack()
          call.reject(ChannelErrors.SDK_REFUSED, it)
        },
      )
    }
  }

  override fun onBackground() = guard.onBackground()

  /**
   * Back in front. A wall that was open has ended, also when the system destroyed its activity and
   * no dismissal came; and a placement used or never prepared is prepared again.
   */
  override fun onForeground() {
    guard.onForeground()
    if (prepared.get() == null) prepareWanted()
  }

  override fun dispose() = gate.dispose()

  private fun errorCallback(onError: (String) -> Unit) =
    TRErrorCallback { trError -> onError("TapResearch error ${trError.code}: ${trError.description}") }
}
