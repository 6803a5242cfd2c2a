package com.halvern.quorvia.channels.glue

import android.app.Activity
import android.content.Context
import com.halvern.quorvia.channels.GlueHost
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelRouter
import com.halvern.quorvia.channels.core.ManualScheduler
import com.halvern.quorvia.channels.core.RecordingResult

/** The app as a glue sees it: the UI thread runs at once, incoming calls are recorded. */
class FakeHost : GlueHost {
  override val applicationContext = Context()
  override var currentActivity: Activity? = Activity()
  override val scheduler = ManualScheduler()
  val sent = mutableListOf<String>()

  override fun runOnUiThread(block: () -> Unit) = block()

  override fun send(channel: String, method: String, args: Any?) {
    sent += "$channel.$method $args"
  }

  override fun log(message: String) {}
}

/** Calls one glue the way the module does, through the router. */
class RoutedGlue(glue: ChannelGlue) {
  private val router = ChannelRouter(listOf(glue))
  private val channel = glue.channel

  fun call(method: String, args: Map<String, Any?>? = null): RecordingResult =
    RecordingResult().also { router.invoke(channel, method, args, it) }
}
