package com.halvern.quorvia.channels.core

/**
 * The argument map of one outgoing call, as React Native hands it over (null when the method
 * takes none). Read by key; every check failure is a `bad_argument` refusal.
 */
class CallArgs(private val values: Map<String, Any?>?) {
  /** A present, non-blank string. */
  fun string(key: String): String {
    val map = values ?: throw ChannelFailure(ChannelErrors.BAD_ARGUMENT, "Missing argument map with \"$key\"")
    if (!map.containsKey(key)) throw ChannelFailure(ChannelErrors.BAD_ARGUMENT, "Missing argument \"$key\"")
    val value = map[key]
    if (value !is String) throw ChannelFailure(ChannelErrors.BAD_ARGUMENT, "Argument \"$key\" must be a string")
    if (value.isBlank()) throw ChannelFailure(ChannelErrors.BAD_ARGUMENT, "Argument \"$key\" is empty")
    return value
  }

  /** A string when present and not null, otherwise null. */
  fun optionalString(key: String): String? {
    val value = values?.get(key) ?: return null
    if (value !is String) throw ChannelFailure(ChannelErrors.BAD_ARGUMENT, "Argument \"$key\" must be a string")
    return value.ifBlank { null }
  }

  override fun toString(): String = values?.keys?.joinToString(prefix = "{", postfix = "}") ?: "null"
}
