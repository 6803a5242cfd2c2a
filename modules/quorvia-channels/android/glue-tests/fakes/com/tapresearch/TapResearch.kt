// Test fake of the TapResearch SDK: records the calls, keeps the callbacks for the test to fire.
package com.tapresearch.tapsdk

import android.app.Activity
import com.tapresearch.tapsdk.callback.TRContentCallback
import com.tapresearch.tapsdk.callback.TRErrorCallback
import com.tapresearch.tapsdk.callback.TRQQDataCallback
import com.tapresearch.tapsdk.callback.TRRewardCallback
import com.tapresearch.tapsdk.callback.TRSdkReadyCallback

class TapInitOptions

object TapResearch {
  val calls = mutableListOf<String>()
  var canShow = true
  var initErrors: TRErrorCallback? = null
  var ready: TRSdkReadyCallback? = null
  var content: TRContentCallback? = null
  var showErrors: TRErrorCallback? = null

  fun reset() {
    calls.clear()
    canShow = true
    initErrors = null
    ready = null
    content = null
    showErrors = null
  }

  fun initialize(
    apiToken: String,
    userIdentifier: String,
    activity: Activity,
    rewardCallback: TRRewardCallback? = null,
    errorCallback: TRErrorCallback,
    sdkReadyCallback: TRSdkReadyCallback,
    qqDataCallback: TRQQDataCallback? = null,
    initOptions: TapInitOptions? = null,
  ) {
    calls += "initialize $apiToken $userIdentifier"
    initErrors = errorCallback
    ready = sdkReadyCallback
  }

  fun setUserIdentifier(userIdentifier: String) {
    calls += "setUserIdentifier $userIdentifier"
  }

  fun canShowContentForPlacement(tag: String, errorCallback: TRErrorCallback): Boolean {
    calls += "canShowContentForPlacement $tag"
    return canShow
  }

  fun showContentForPlacement(
    tag: String,
    contentCallback: TRContentCallback? = null,
    customParameters: HashMap<String, Any>? = null,
    errorCallback: TRErrorCallback,
  ) {
    calls += "showContentForPlacement $tag"
    content = contentCallback
    showErrors = errorCallback
  }
}
