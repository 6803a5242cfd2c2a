// Test fakes of the TapResearch SDK callback types, as in the compile-only stubs.
package com.tapresearch.tapsdk.callback

import com.tapresearch.tapsdk.models.TRError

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

interface TRRewardCallback

interface TRQQDataCallback
