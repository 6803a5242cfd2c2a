// Compile-only stubs of the TapResearch SDK callbacks (tapsdk 3.7.2), from the README and demo-apps
// of TapResearch's own repositories: the demos pass lambdas for the error and ready callbacks (SAM
// interfaces) and objects for the content callback. Not the real SDK.
package com.tapresearch.tapsdk.callback

import com.tapresearch.tapsdk.models.TRError
import com.tapresearch.tapsdk.models.TRReward

fun interface TRErrorCallback {
  fun onTapResearchDidError(trError: TRError)
}

fun interface TRSdkReadyCallback {
  fun onTapResearchSdkReady()
}

interface TRContentCallback {
  fun onTapResearchContentShown(placementTag: String)

  fun onTapResearchContentDismissed(placementTag: String)
}

fun interface TRRewardCallback {
  fun onTapResearchDidReceiveRewards(rewards: MutableList<TRReward>)
}

interface TRQQDataCallback
