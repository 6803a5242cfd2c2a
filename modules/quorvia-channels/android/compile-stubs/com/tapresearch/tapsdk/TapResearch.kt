// Compile-only stub of the TapResearch SDK entry point (tapsdk 3.7.2, the version of the README of
// TapResearch's own TapResearch-Android-SDK repository), written from that README and from the calls
// in TapResearch's demo-apps repository (android/FullFeatureSet, Kotlin and Java): initialize takes
// an Activity; showContentForPlacement and setUserIdentifier are called with named arguments. The
// SDK's AAR is no longer published in the repository (the last one there is 3.2.6), so no class
// listing could be read. Declared once each, so a wrong name, type or order does not compile.
// Not the real SDK.
package com.tapresearch.tapsdk

import android.app.Activity
import com.tapresearch.tapsdk.callback.TRContentCallback
import com.tapresearch.tapsdk.callback.TRErrorCallback
import com.tapresearch.tapsdk.callback.TRQQDataCallback
import com.tapresearch.tapsdk.callback.TRRewardCallback
import com.tapresearch.tapsdk.callback.TRSdkReadyCallback

class TapInitOptions

object TapResearch {
  fun initialize(
    apiToken: String,
    userIdentifier: String,
    activity: Activity,
    rewardCallback: TRRewardCallback? = null,
    errorCallback: TRErrorCallback,
    sdkReadyCallback: TRSdkReadyCallback,
    qqDataCallback: TRQQDataCallback? = null,
    initOptions: TapInitOptions? = null,
  ): Unit = throw UnsupportedOperationException("compile-only stub")

  fun isReady(): Boolean = throw UnsupportedOperationException("compile-only stub")

  fun setUserIdentifier(userIdentifier: String): Unit = throw UnsupportedOperationException("compile-only stub")

  fun canShowContentForPlacement(tag: String, errorCallback: TRErrorCallback): Boolean =
    throw UnsupportedOperationException("compile-only stub")

  fun showContentForPlacement(
    tag: String,
    contentCallback: TRContentCallback? = null,
    customParameters: HashMap<String, Any>? = null,
    errorCallback: TRErrorCallback,
  ): Unit = throw UnsupportedOperationException("compile-only stub")
}
