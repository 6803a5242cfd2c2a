package com.halvern.quorvia.channels.core

/** Delivers one incoming-call event to the app; false when there is no live JS context to take it. */
fun interface EventSink {
  fun emit(id: String, channel: String, method: String, args: Any?): Boolean
}

/** How the app answered one incoming call (or why no answer will come). */
sealed class Answer {
  object Handled : Answer()

  data class Refused(val code: String, val message: String) : Answer()

  /** No reply within the time-out. */
  object TimedOut : Answer()

  /** The module was invalidated (reload) before the reply came. */
  object Cancelled : Answer()
}

/** What became of one `send`. */
enum class SendOutcome {
  SENT,
  /** No JS listener yet: an SDK callback before the app listens has no one to go to. */
  DROPPED_NO_LISTENER,
  /** The module has been invalidated, or the JS context is gone. */
  DROPPED_NO_CONTEXT,
}

/**
 * Incoming calls (SDK to app): numbers them, emits them while the app listens, keeps each id until
 * its reply comes or its time-out passes, and forgets everything when the module is invalidated.
 * Called from the modules thread (listeners, replies), SDK threads (sends) and the timer thread,
 * hence the lock; callbacks run outside it.
 */
class IncomingCalls(
  private val sink: EventSink,
  private val scheduler: Scheduler,
  private val replyTimeoutMillis: Long = REPLY_TIMEOUT_MILLIS,
  private val log: (String) -> Unit = {},
) {
  private class Pending(val channel: String, val method: String, val onAnswer: (Answer) -> Unit) {
    var timeout: Cancellable? = null
  }

  private val lock = Any()
  private var listeners = 0
  private var nextId = 1L
  private var invalidated = false
  private val pending = LinkedHashMap<String, Pending>()

  val listenerCount: Int get() = synchronized(lock) { listeners }
  val pendingCount: Int get() = synchronized(lock) { pending.size }

  /**
   * NativeEventEmitter's bookkeeping. `removeListeners` carries no event name, so every
   * `addListener` counts; the app only ever listens to the call event.
   */
  fun addListener(eventName: String) {
    synchronized(lock) { listeners++ }
    if (eventName != ChannelNames.CALL_EVENT) log("Listener added for unexpected event $eventName")
  }

  fun removeListeners(count: Int) {
    synchronized(lock) { listeners = (listeners - maxOf(count, 0)).coerceAtLeast(0) }
  }

  fun send(channel: String, method: String, args: Any?, onAnswer: (Answer) -> Unit = {}): SendOutcome {
    val id: String
    val entry = Pending(channel, method, onAnswer)
    synchronized(lock) {
      if (invalidated) return SendOutcome.DROPPED_NO_CONTEXT
      if (listeners == 0) return SendOutcome.DROPPED_NO_LISTENER
      id = (nextId++).toString()
      pending[id] = entry
    }
    // Armed before the emit, so that a reply racing the emit still finds its entry.
    entry.timeout = scheduler.schedule(replyTimeoutMillis) { expire(id) }
    val delivered =
      try {
        sink.emit(id, channel, method, args)
      } catch (error: RuntimeException) {
        log("Could not emit $channel.$method: ${error.message}")
        false
      }
    if (!delivered) {
      val dropped = synchronized(lock) { pending.remove(id) }
      dropped?.timeout?.cancel()
      return SendOutcome.DROPPED_NO_CONTEXT
    }
    return SendOutcome.SENT
  }

  /** The app's answer to call `id`. False for an unknown id (late, repeated or never sent). */
  fun reply(id: String, answer: Map<String, Any?>?): Boolean {
    val entry = synchronized(lock) { pending.remove(id) } ?: run {
      log("Reply for unknown incoming call $id ignored")
      return false
    }
    entry.timeout?.cancel()
    val parsed = parseAnswer(answer)
    if (parsed is Answer.Refused) {
      // Normal for calls the app has no listener for; the SDK goes on as if it had been handled.
      log("${entry.channel}.${entry.method} answered ${parsed.code}: ${parsed.message}")
    }
    entry.onAnswer(parsed)
    return true
  }

  /** Reload or shutdown: no more events, and every pending call is given up. */
  fun invalidate() {
    val dropped: List<Pending>
    synchronized(lock) {
      invalidated = true
      listeners = 0
      dropped = pending.values.toList()
      pending.clear()
    }
    dropped.forEach {
      it.timeout?.cancel()
      it.onAnswer(Answer.Cancelled)
    }
  }

  private fun expire(id: String) {
    val entry = synchronized(lock) { pending.remove(id) } ?: return
    log("No reply to ${entry.channel}.${entry.method} (call $id) in ${replyTimeoutMillis / 1000} s")
    entry.onAnswer(Answer.TimedOut)
  }

  companion object {
    /** The app answers within one turn of its event loop; a minute means it never will. */
    const val REPLY_TIMEOUT_MILLIS = 60_000L

    fun parseAnswer(answer: Map<String, Any?>?): Answer =
      when (answer?.get("ok")) {
        true -> Answer.Handled
        false -> Answer.Refused(answer["code"] as? String ?: "error", answer["message"] as? String ?: "")
        else -> Answer.Refused("error", "Malformed answer")
      }
  }
}
