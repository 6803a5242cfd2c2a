package com.halvern.quorvia.channels.core

/**
 * The `init` state of one SDK and the calls that need it.
 *
 * - `init` with the binding the SDK already has (or is getting) does nothing more.
 * - `init` with another user id (a new sign-in on the same phone) re-binds the SDK; calls made
 *   meanwhile wait for the new binding, so no wall opens for the previous user.
 * - A call that needs `init` (a `show`) made while `init` is under way waits for it, at most
 *   [waitMillis]. Waiting calls of the same kind are served once (one opening of the wall for
 *   three taps), each kind in the order it first came.
 * - Such a call before any `init`, or after a failed one, is refused with `not_initialised`.
 */
class InitGate(private val scheduler: Scheduler, private val waitMillis: Long = INIT_WAIT_MILLIS) {
  /** What an SDK is bound to: its credentials and the user id. */
  data class Binding(val credentials: List<String>, val userId: String)

  /** What the glue has to do for an `init`. */
  sealed class Step {
    /** Already bound (or being bound) so: nothing to do, `init` resolves when the binding is ready. */
    object AlreadyBound : Step()

    /** First start of the SDK, or new credentials: initialise it. */
    data class Start(val ticket: Ticket) : Step()

    /** Same credentials, another user id: only re-bind the user. */
    data class Rebind(val ticket: Ticket) : Step()
  }

  /** Identifies one `init`; completing a ticket that a later `init` has replaced changes nothing. */
  class Ticket internal constructor(val binding: Binding, internal val generation: Long)

  private enum class Phase { IDLE, STARTING, READY, FAILED }

  private class Waiter(val kind: String, val result: CallResult, val action: (CallResult) -> Unit)

  private val lock = Any()
  private var phase = Phase.IDLE
  private var target: Binding? = null
  private var generation = 0L
  private var started: Binding? = null
  private var failure = ""
  private val waiters = mutableListOf<Waiter>()
  private var waitTimer: Cancellable? = null

  val isReady: Boolean get() = synchronized(lock) { phase == Phase.READY }

  /** The binding calls are served for, once ready. */
  val boundUserId: String? get() = synchronized(lock) { if (phase == Phase.READY) target?.userId else null }

  fun begin(binding: Binding): Step =
    synchronized(lock) {
      if (binding == target && (phase == Phase.READY || phase == Phase.STARTING)) return Step.AlreadyBound
      val ticket = Ticket(binding, ++generation)
      val rebind = started?.credentials == binding.credentials
      target = binding
      phase = Phase.STARTING
      if (rebind) Step.Rebind(ticket) else Step.Start(ticket)
    }

  fun succeeded(ticket: Ticket) {
    val ready: List<Waiter>
    synchronized(lock) {
      if (ticket.generation != generation) return
      phase = Phase.READY
      started = ticket.binding
      ready = takeWaiters()
    }
    serve(ready)
  }

  fun failed(ticket: Ticket, message: String) {
    val refused: List<Waiter>
    synchronized(lock) {
      if (ticket.generation != generation) return
      phase = Phase.FAILED
      failure = message
      refused = takeWaiters()
    }
    refused.forEach { it.result.reject(ChannelErrors.NOT_INITIALISED, "init failed: $message") }
  }

  /** Runs [action] once the SDK is bound; see the class comment for the other cases. */
  fun whenReady(kind: String, result: CallResult, action: (CallResult) -> Unit) {
    synchronized(lock) {
      when (phase) {
        Phase.READY -> Unit
        Phase.IDLE -> return result.reject(ChannelErrors.NOT_INITIALISED, "init has not been called")
        Phase.FAILED -> return result.reject(ChannelErrors.NOT_INITIALISED, "init failed: $failure")
        Phase.STARTING -> {
          waiters += Waiter(kind, result, action)
          if (waitTimer == null) waitTimer = scheduler.schedule(waitMillis) { expireWaiters() }
          return
        }
      }
    }
    action(result)
  }

  /** For `init` calls that found the binding under way: they settle with it. */
  fun whenBound(result: CallResult) = whenReady("init", result) { it.resolve(null) }

  fun dispose() {
    val dropped = synchronized(lock) { takeWaiters() }
    dropped.forEach { it.result.reject(ChannelErrors.NOT_INITIALISED, "The module was reloaded") }
  }

  private fun takeWaiters(): List<Waiter> {
    waitTimer?.cancel()
    waitTimer = null
    val taken = waiters.toList()
    waiters.clear()
    return taken
  }

  // Per kind, the last action runs once and its outcome settles every call of that kind.
  private fun serve(ready: List<Waiter>) {
    ready.groupBy { it.kind }.values.forEach { group ->
      group.last().action(FanOutResult(group.map { it.result }))
    }
  }

  private fun expireWaiters() {
    val expired: List<Waiter>
    synchronized(lock) {
      waitTimer = null
      expired = takeWaiters()
    }
    expired.forEach {
      it.result.reject(ChannelErrors.NOT_INITIALISED, "init did not complete within ${waitMillis / 1000} s")
    }
  }

  companion object {
    const val INIT_WAIT_MILLIS = 15_000L
  }
}
