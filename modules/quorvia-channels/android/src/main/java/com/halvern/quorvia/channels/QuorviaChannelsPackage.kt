package com.halvern.quorvia.channels

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext

/** Registered in the app's package list by React Native autolinking. */
class QuorviaChannelsPackage : ReactPackage {
  override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
    listOf(QuorviaChannelsModule(reactContext))

  /** The module has no views. */
  override fun createViewManagers(reactContext: ReactApplicationContext): List<Nothing> = emptyList()
}
