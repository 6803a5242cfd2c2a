// Test fake of AppZilo's Offerwall: records the calls, with the signatures of the compile stub.
package com.appzilo.sdk

import android.content.Context
import android.content.Intent

object Offerwall {
  val calls = mutableListOf<String>()

  /** Set by a test to make every call fail as it does when a class the SDK needs is missing. */
  var missingClass: String? = null

  fun initApp(context: Context, appKey: String, userId: String) {
    missingClass?.let { throw NoClassDefFoundError(it) }
    calls += "initApp ${context.javaClass.simpleName}@${System.identityHashCode(context)} $appKey $userId"
  }

  fun show() {
    missingClass?.let { throw NoClassDefFoundError(it) }
    calls += "show"
  }

  fun onNewIntent(context: Context, intent: Intent) {
    calls += "onNewIntent"
  }
}
