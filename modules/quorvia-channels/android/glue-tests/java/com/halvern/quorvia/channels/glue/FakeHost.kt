package com.halvern.quorvia.channels.glue

import android.app.Activity
import android.content.Context
import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelRouter
import com.halvern.quorvia.channels.core.ManualScheduler
import com.halvern.quorvia.channels.core.RecordingResult

/**
 * The app as a glue sees it, run like a phone: work posted to the UI thread waits in a queue, as
 * on Android's main looper, and runs only when the test lets the UI thread go ([runUi]). So two
 * calls that reach the modules thread before the UI thread runs (a double tap) meet here as they
 * do on a device. Incoming calls are recorded.
 */
class FakeHost : GlueHost {
  override val applicationContext = Context()
  override var currentActivity: Activity? = Activity()
  override val scheduler = ManualScheduler()
  val sent = mutableListOf<String>()
  val logged = mutableListOf<String>()
  private val uiQueue = ArrayDeque<() -> Unit>()

  val pendingUiWork: Int get() = uiQueue.size

  override fun runOnUiThread(block: () -> Unit) {
    uiQueue.addLast(block)
  }

  /** Runs the UI thread until its queue is empty (work it posts runs too, after what was queued). */
  fun runUi() {
    while (uiQueue.isNotEmpty()) uiQueue.removeFirst()()
  }

  /** Moves the clock, letting the UI thread run what the time-outs post. */
  fun advance(millis: Long) {
    scheduler.advance(millis)
    runUi()
  }

  override fun send(channel: String, method: String, args: Any?) {
    sent += "$channel.$method $args"
  }

  override fun log(message: String) {
    logged += message
  }
}

/** Calls one glue the way the module does, through the router, on a [FakeHost]. */
class RoutedGlue(glue: ChannelGlue, private val host: FakeHost) {
  private val router = ChannelRouter(listOf(glue))
  private val channel = glue.channel

  /** One call, after which the UI thread gets to run (the common case: calls far apart). */
  fun call(method: String, args: Map<String, Any?>? = null): RecordingResult = tap(method, args).also { host.runUi() }

  /** One call on the modules thread, with the UI thread not yet run: taps in quick succession. */
  fun tap(method: String, args: Map<String, Any?>? = null): RecordingResult =
    RecordingResult().also { router.invoke(channel, method, args, it) }

  /** The app's screen leaves the front: a wall's activity (or anything else) covers it. */
  fun background() = router.onBackground()

  /** The app's screen is in front again (the module gets onHostResume on the UI thread). */
  fun foreground() {
    router.onForeground()
    host.runUi()
  }
}
