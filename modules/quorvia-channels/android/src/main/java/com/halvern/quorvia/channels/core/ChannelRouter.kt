package com.halvern.quorvia.channels.core

/**
 * Hands each outgoing call to the glue registered under its channel name. Whatever happens in
 * the glue, the call's result is settled exactly once.
 */
class ChannelRouter(glues: Collection<ChannelGlue>) {
  private val byChannel: Map<String, ChannelGlue> = glues.associateBy { it.channel }

  init {
    require(byChannel.size == glues.size) { "Two glues share a channel name" }
  }

  val channels: Set<String> get() = byChannel.keys

  fun invoke(channel: String, method: String, args: Map<String, Any?>?, result: CallResult) {
    val once = SettleOnce(result)
    val glue = byChannel[channel]
    if (glue == null) {
      once.reject(ChannelErrors.UNIMPLEMENTED, "No channel named \"$channel\"")
      return
    }
    try {
      glue.onCall(method, CallArgs(args), once)
    } catch (failure: ChannelFailure) {
      once.reject(failure.code, failure.message ?: failure.code)
    } catch (error: RuntimeException) {
      once.reject(ChannelErrors.SDK_REFUSED, error.message ?: error.javaClass.simpleName)
    } catch (missing: LinkageError) {
      // A class of the SDK or of a library it needs is not in the app (NoClassDefFoundError...).
      once.reject(ChannelErrors.SDK_REFUSED, "${missing.javaClass.simpleName}: ${missing.message}")
    }
  }

  fun onBackground() = byChannel.values.forEach { it.onBackground() }

  fun onForeground() = byChannel.values.forEach { it.onForeground() }

  fun dispose() = byChannel.values.forEach { it.dispose() }
}

/** The refusal every glue gives for a method its channel does not have. */
fun unknownMethod(channel: String, method: String): Nothing =
  throw ChannelFailure(ChannelErrors.UNIMPLEMENTED, "No method \"$method\" on channel \"$channel\"")
