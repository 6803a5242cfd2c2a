// Compile-only stub of the TapResearch SDK entry point (tapsdk 3.x API reference). Not the real SDK.
package com.tapresearch.tapsdk

import android.app.Activity
import android.content.Context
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

  fun initialize(
    apiToken: String,
    userIdentifier: String,
    context: Context,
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
    contentListener: TRContentCallback? = null,
    customParameters: HashMap<String, Any>? = null,
    errorListener: TRErrorCallback,
  ): Unit = throw UnsupportedOperationException("compile-only stub")

  fun setRewardCallback(rewardCallback: TRRewardCallback): Unit = throw UnsupportedOperationException("compile-only stub")
}
