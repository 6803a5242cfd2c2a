// Test fakes of the TapResearch SDK callback types, as in the compile-only stubs.
package com.tapresearch.tapsdk.callback

import com.tapresearch.tapsdk.models.TRError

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
  fun onTapResearchDidReceiveRewards(rewards: MutableList<Any>)
}

interface TRQQDataCallback
