package com.halvern.quorvia.channels.core

import java.util.concurrent.atomic.AtomicBoolean

/** The outcome of one outgoing call. The module backs it with the call's JS promise. */
interface CallResult {
  fun resolve(value: Any?)
  fun reject(code: String, message: String)
}

/**
 * Settles the wrapped result at most once: SDK callbacks may fire twice (an error after a
 * success, a repeated ready signal), and a promise settled twice is a crash in React Native.
 */
class SettleOnce(private val inner: CallResult) : CallResult {
  private val settled = AtomicBoolean(false)

  val isSettled: Boolean get() = settled.get()

  override fun resolve(value: Any?) {
    if (settled.compareAndSet(false, true)) inner.resolve(value)
  }

  override fun reject(code: String, message: String) {
    if (settled.compareAndSet(false, true)) inner.reject(code, message)
  }
}

/** Settles every result of a group the same way: shows that were waiting for one `init`. */
class FanOutResult(private val results: List<CallResult>) : CallResult {
  override fun resolve(value: Any?) = results.forEach { it.resolve(value) }

  override fun reject(code: String, message: String) = results.forEach { it.reject(code, message) }
}
