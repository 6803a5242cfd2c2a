// Calls that must NOT compile. scripts/check-native.sh compiles this file with the module and the
// stubs and expects an error on exactly the lines marked below, and nowhere else: proof that the
// stubs reject a wrong name or signature, of React Native and of the SDKs alike.
package com.halvern.quorvia.channels.probes

import android.app.Activity
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.tapresearch.tapsdk.TapResearch
import theoremreach.com.theoremreach.TheoremReach

fun reactMethodThatDoesNotExist(promise: Promise) = promise.resolveWith(null) // must not compile
fun reactMethodWithWrongArgument(map: WritableMap) = map.putInt("key", "text") // must not compile
// In the listing, but its return type is not stubbed: the generator leaves such members out.
fun reactMethodWithUnstubbedType(context: ReactApplicationContext) = context.getCatalystInstance() // must not compile
fun sdkMethodThatDoesNotExist() = TapResearch.setUserId("uid") // must not compile
fun sdkMethodWithWrongArgument() = TheoremReach.getInstance().showRewardCenter(3) // must not compile
fun sdkMethodWithMissingArgument(activity: Activity) = TheoremReach.initWithApiKeyAndUserIdAndActivityContext("k", activity) // must not compile

// The same calls, right: these must compile.
fun reactMethod(promise: Promise, map: WritableMap) {
  promise.resolve(null)
  map.putInt("key", 1)
}

fun sdkMethods(activity: Activity) {
  TapResearch.setUserIdentifier("uid")
  TheoremReach.initWithApiKeyAndUserIdAndActivityContext("k", "uid", activity).showRewardCenter("placement")
}
