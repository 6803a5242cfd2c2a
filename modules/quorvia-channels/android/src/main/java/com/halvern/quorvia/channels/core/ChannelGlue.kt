package com.halvern.quorvia.channels.core

/**
 * One provider's SDK behind one channel. `onCall` runs on the React Native modules thread and
 * must not block it: SDK work that needs the UI thread is posted there. Each call's result is
 * settled exactly once (the router wraps it), also when the SDK never answers.
 */
interface ChannelGlue {
  val channel: String

  fun onCall(method: String, args: CallArgs, result: CallResult)

  /** The app's screen has left the front (a wall's activity, another app, the home screen). */
  fun onBackground() {}

  /** The app's screen is in front again. */
  fun onForeground() {}

  /** The module is going away (reload, app exit): drop listeners and timers. */
  fun dispose() {}
}

/**
 * Stands in for a provider whose SDK this build was made without: every call is refused with
 * `not_in_build`, which the app logs once and otherwise ignores.
 */
class AbsentGlue(override val channel: String, private val provider: String) : ChannelGlue {
  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    result.reject(ChannelErrors.NOT_IN_BUILD, "$provider is not in this build")
  }
}

/**
 * Stands in for a provider whose glue could not be loaded although the build enables it: a class
 * of its SDK or of a companion library is missing. Every call is refused with `sdk_refused`; the
 * app goes on without that wall instead of stopping.
 */
class BrokenGlue(override val channel: String, private val reason: String) : ChannelGlue {
  override fun onCall(method: String, args: CallArgs, result: CallResult) {
    result.reject(ChannelErrors.SDK_REFUSED, reason)
  }
}
