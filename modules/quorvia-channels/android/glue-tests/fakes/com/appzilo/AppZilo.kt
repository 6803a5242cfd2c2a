// Test fake of the AppZilo SDK entry point: records the calls.
package com.appzilo.sdk

import android.app.Activity
import android.content.Context

object AppZilo {
  val calls = mutableListOf<String>()

  fun init(context: Context, appKey: String, userId: String) {
    calls += "init $appKey $userId"
  }

  fun setUserId(userId: String) {
    calls += "setUserId $userId"
  }

  fun showOfferWall(activity: Activity) {
    calls += "showOfferWall"
  }
}
