package com.halvern.quorvia.channels

import com.facebook.react.bridge.Promise
import com.halvern.quorvia.channels.core.CallResult

/** A call's result, settled on its JS promise. The router makes sure it happens once. */
class PromiseResult(private val promise: Promise) : CallResult {
  override fun resolve(value: Any?) = promise.resolve(value)

  override fun reject(code: String, message: String) = promise.reject(code, message)
}
