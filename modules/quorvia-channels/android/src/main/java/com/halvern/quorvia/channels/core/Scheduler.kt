package com.halvern.quorvia.channels.core

import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/** Delayed tasks (time-outs). Tests use a hand-driven clock instead. */
interface Scheduler {
  fun schedule(delayMillis: Long, task: () -> Unit): Cancellable

  fun shutdown()
}

fun interface Cancellable {
  fun cancel()
}

/** One daemon thread that runs the time-outs; it never touches the SDKs or the UI. */
class ExecutorScheduler : Scheduler {
  private val executor: ScheduledExecutorService =
    Executors.newSingleThreadScheduledExecutor { runnable ->
      Thread(runnable, "quorvia-channels-timer").apply { isDaemon = true }
    }

  override fun schedule(delayMillis: Long, task: () -> Unit): Cancellable {
    val future = executor.schedule(task, delayMillis, TimeUnit.MILLISECONDS)
    return Cancellable { future.cancel(false) }
  }

  override fun shutdown() {
    executor.shutdownNow()
  }
}
