package com.halvern.quorvia.channels.core

/** A clock moved by hand: tasks run when [advance] passes their time. */
class ManualScheduler : Scheduler {
  private class Task(val at: Long, val run: () -> Unit) {
    var cancelled = false
  }

  private var now = 0L
  private val tasks = mutableListOf<Task>()
  var shutDown = false
    private set

  val scheduledCount: Int get() = tasks.count { !it.cancelled }

  override fun schedule(delayMillis: Long, task: () -> Unit): Cancellable {
    val entry = Task(now + delayMillis, task)
    tasks += entry
    return Cancellable { entry.cancelled = true }
  }

  override fun shutdown() {
    shutDown = true
  }

  fun advance(millis: Long) {
    now += millis
    while (true) {
      val due = tasks.filter { !it.cancelled && it.at <= now }.minByOrNull { it.at } ?: break
      tasks -= due
      due.run()
    }
  }
}

/** Records how a call was settled, and how often. */
class RecordingResult : CallResult {
  val outcomes = mutableListOf<String>()

  override fun resolve(value: Any?) {
    outcomes += "resolved:$value"
  }

  override fun reject(code: String, message: String) {
    outcomes += "rejected:$code"
  }

  val single: String
    get() {
      check(outcomes.size == 1) { "settled ${outcomes.size} times: $outcomes" }
      return outcomes[0]
    }
}
