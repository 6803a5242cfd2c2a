// Test fake of the Wannads SDK entry point: records the calls.
package com.wannads.sdk

import android.app.Activity
import android.content.Context

object WannadsSdk {
  val calls = mutableListOf<String>()

  fun init(context: Context, apiKey: String, apiSecret: String, userId: String) {
    calls += "init $apiKey $apiSecret $userId"
  }

  fun showSurveyWall(activity: Activity) {
    calls += "showSurveyWall"
  }
}
