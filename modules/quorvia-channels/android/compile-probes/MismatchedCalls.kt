// Calls that must NOT compile. scripts/check-native.sh compiles this file with the module and the
// stubs and expects an error on exactly the lines marked below, and nowhere else: proof that the
// stubs reject a wrong name, class, signature or argument order, of React Native and of the SDKs.
package com.halvern.quorvia.channels.probes

import android.app.Activity
import android.content.Context
import com.appzilo.sdk.Offerwall
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.tapresearch.tapsdk.TapResearch
import com.tapresearch.tapsdk.callback.TRErrorCallback
import com.tapresearch.tapsdk.callback.TRSdkReadyCallback
import theoremreach.com.theoremreach.TheoremReach

fun reactMethodThatDoesNotExist(promise: Promise) = promise.resolveWith(null) // must not compile
fun reactMethodWithWrongArgument(map: WritableMap) = map.putInt("key", "text") // must not compile
// In the listing, but its return type is not stubbed: the generator leaves such members out.
fun reactMethodWithUnstubbedType(context: ReactApplicationContext) = context.getCatalystInstance() // must not compile
fun sdkMethodThatDoesNotExist() = TapResearch.setUserId("uid") // must not compile
fun sdkMethodWithWrongArgument() = TheoremReach.getInstance().showRewardCenter(3) // must not compile
fun sdkMethodWithMissingArgument(activity: Activity) = TheoremReach.initWithApiKeyAndUserIdAndActivityContext("k", activity) // must not compile
// The SDKs' older or imagined shapes: a class AppZilo does not publish, a user setter it lacks,
// arguments in the wrong order, TapResearch started from a plain context.
fun sdkClassThatDoesNotExist(activity: Activity) = com.appzilo.sdk.AppZilo.showOfferWall(activity) // must not compile
fun sdkSetterThatDoesNotExist() = Offerwall.setUserId("uid") // must not compile
fun sdkArgumentsInWrongOrder(activity: Activity) = Offerwall.initApp("key", activity, "uid") // must not compile
fun sdkStartedFromContext(context: Context) = TapResearch.initialize(apiToken = "t", userIdentifier = "u", activity = context, errorCallback = TRErrorCallback {}, sdkReadyCallback = TRSdkReadyCallback {}) // must not compile
fun sdkShowWithOldListenerName() = TapResearch.showContentForPlacement(tag = "p", contentListener = null, errorCallback = TRErrorCallback {}) // must not compile

// The same calls, right: these must compile.
fun reactMethod(promise: Promise, map: WritableMap) {
  promise.resolve(null)
  map.putInt("key", 1)
}

fun sdkMethods(activity: Activity) {
  TapResearch.setUserIdentifier("uid")
  TheoremReach.initWithApiKeyAndUserIdAndActivityContext("k", "uid", activity).showRewardCenter("placement")
  Offerwall.initApp(activity, "key", "uid")
  Offerwall.show()
  TapResearch.initialize(apiToken = "t", userIdentifier = "u", activity = activity, errorCallback = TRErrorCallback {}, sdkReadyCallback = TRSdkReadyCallback {})
  TapResearch.showContentForPlacement(tag = "p", contentCallback = null, errorCallback = TRErrorCallback {})
}
