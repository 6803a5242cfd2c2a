package com.halvern.quorvia.channels.core

import java.util.concurrent.atomic.AtomicBoolean

/**
 * A call that waits on an SDK callback, with a deadline: if nothing settles it within [millis],
 * it is rejected with `timed_out` and [onExpiry] runs (so the glue can reset what the call held).
 * SDKs do not promise to answer; a JS promise that is never settled leaks and hides the fault.
 */
class DeadlineResult(
  private val inner: CallResult,
  scheduler: Scheduler,
  millis: Long,
  what: String,
  private val onExpiry: () -> Unit = {},
) : CallResult {
  private val settled = AtomicBoolean(false)
  private val timer: Cancellable =
    scheduler.schedule(millis) {
      if (settled.compareAndSet(false, true)) {
        onExpiry()
        inner.reject(ChannelErrors.TIMED_OUT, "$what: no answer from the SDK within ${millis / 1000} s")
      }
    }

  val isSettled: Boolean get() = settled.get()

  override fun resolve(value: Any?) {
    if (settled.compareAndSet(false, true)) {
      timer.cancel()
      inner.resolve(value)
    }
  }

  override fun reject(code: String, message: String) {
    if (settled.compareAndSet(false, true)) {
      timer.cancel()
      inner.reject(code, message)
    }
  }
}

fun CallResult.withDeadline(scheduler: Scheduler, millis: Long, what: String, onExpiry: () -> Unit = {}): DeadlineResult =
  DeadlineResult(this, scheduler, millis, what, onExpiry)

/** How long each kind of SDK wait may take before the call is answered `timed_out`. */
object Deadlines {
  /** `init` until the SDK says it is ready. */
  const val INIT_MILLIS = 15_000L
  /** `show` until the wall is on screen (or the SDK says it cannot open). */
  const val SHOW_MILLIS = 20_000L
}
