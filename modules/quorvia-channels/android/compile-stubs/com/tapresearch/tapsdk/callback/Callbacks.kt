// Compile-only stubs of the TapResearch SDK callbacks (tapsdk 3.x API reference). Not the real SDK.
package com.tapresearch.tapsdk.callback

import com.tapresearch.tapsdk.models.TRError
import com.tapresearch.tapsdk.models.TRReward

interface TRErrorCallback {
  fun onTapResearchDidError(trError: TRError)
}

interface TRSdkReadyCallback {
  fun onTapResearchSdkReady()
}

interface TRContentCallback {
  fun onTapResearchContentShown(placementTag: String)

  fun onTapResearchContentDismissed(placementTag: String)
}

interface TRRewardCallback {
  fun onTapResearchDidReceiveRewards(rewards: MutableList<TRReward>)
}

interface TRQQDataCallback
