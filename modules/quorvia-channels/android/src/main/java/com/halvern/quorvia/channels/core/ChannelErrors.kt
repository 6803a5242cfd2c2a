package com.halvern.quorvia.channels.core

/**
 * The codes an outgoing call is rejected with. The app receives code and message unchanged
 * (docs/native-channels.md has the table).
 */
object ChannelErrors {
  /** A missing argument, or one of the wrong type or empty. */
  const val BAD_ARGUMENT = "bad_argument"
  /** `init` has not been called, failed, or did not complete in time. */
  const val NOT_INITIALISED = "not_initialised"
  /** TapResearch `show` without a prepared placement. */
  const val NO_PLACEMENT = "no_placement"
  /** The call needs an activity (a screen of the app in front) and there is none. */
  const val NO_ACTIVITY = "no_activity"
  /** The SDK answered with an error, threw, or is missing a class it needs (a companion library). */
  const val SDK_REFUSED = "sdk_refused"
  /** This build was made without the provider's SDK. */
  const val NOT_IN_BUILD = "not_in_build"
  /** The SDK did not answer in time (init, placement or show); see `Deadlines`. */
  const val TIMED_OUT = "timed_out"
  /** A wall of this provider is already opening or open: one at a time. */
  const val WALL_OPEN = "wall_open"
  /** Unknown channel or method. */
  const val UNIMPLEMENTED = "unimplemented"
}

/** A refusal with one of the codes above; thrown by argument checks and glue code. */
class ChannelFailure(val code: String, message: String) : Exception(message)
