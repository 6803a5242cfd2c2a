package com.halvern.quorvia.channels

import android.app.Activity
import android.content.Context
import android.util.Log
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.bridge.WritableMap
import com.halvern.quorvia.channels.core.ChannelNames
import com.halvern.quorvia.channels.core.EventSink
import com.halvern.quorvia.channels.core.IncomingCalls
import com.halvern.quorvia.channels.core.Scheduler

internal const val LOG_TAG = "QuorviaChannels"

/** The glue's view of the React Native app. */
class ReactGlueHost(
  private val reactContext: ReactApplicationContext,
  private val incoming: IncomingCalls,
  override val scheduler: Scheduler,
) : GlueHost {
  override val applicationContext: Context get() = reactContext.applicationContext

  override val currentActivity: Activity? get() = reactContext.currentActivity

  override fun runOnUiThread(block: () -> Unit) {
    if (UiThreadUtil.isOnUiThread()) block() else UiThreadUtil.runOnUiThread(Runnable { block() })
  }

  override fun send(channel: String, method: String, args: Any?) {
    incoming.send(channel, method, args)
  }

  override fun log(message: String) {
    Log.i(LOG_TAG, message)
  }
}

/**
 * Emits incoming calls as "QuorviaChannelCall" device events. Nothing goes to a context whose
 * JS instance is gone (reload, teardown).
 */
class ReactEventSink(private val reactContext: ReactApplicationContext) : EventSink {
  override fun emit(id: String, channel: String, method: String, args: Any?): Boolean {
    if (!reactContext.hasActiveReactInstance()) return false
    val event = Arguments.createMap()
    event.putString("id", id)
    event.putString("channel", channel)
    event.putString("method", method)
    putValue(event, "args", args)
    reactContext.emitDeviceEvent(ChannelNames.CALL_EVENT, event)
    return true
  }

  private fun putValue(map: WritableMap, key: String, value: Any?) {
    when (value) {
      null -> map.putNull(key)
      is Boolean -> map.putBoolean(key, value)
      is Int -> map.putInt(key, value)
      is Number -> map.putDouble(key, value.toDouble())
      is String -> map.putString(key, value)
      is Map<*, *> -> {
        val nested = Arguments.createMap()
        value.forEach { (k, v) -> putValue(nested, k.toString(), v) }
        map.putMap(key, nested)
      }
      else -> map.putString(key, value.toString())
    }
  }
}
