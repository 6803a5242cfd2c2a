package com.halvern.quorvia.channels

import android.app.Activity
import android.content.Intent
import android.util.Log
import com.facebook.react.bridge.ActivityEventListener
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.halvern.quorvia.channels.core.ChannelRouter
import com.halvern.quorvia.channels.core.ExecutorScheduler
import com.halvern.quorvia.channels.core.IncomingCalls

/**
 * Carries every survey-wall channel between the app and the provider SDKs, in both directions;
 * the contract is docs/native-channels.md. The React methods run on the native modules thread;
 * glue posts SDK screen work to the UI thread; time-outs run on the scheduler's own thread.
 */
class QuorviaChannelsModule(private val reactContext: ReactApplicationContext) :
  ReactContextBaseJavaModule(reactContext), LifecycleEventListener, ActivityEventListener {
  private val scheduler = ExecutorScheduler()
  private val incoming = IncomingCalls(ReactEventSink(reactContext), scheduler, log = { Log.i(LOG_TAG, it) })
  private val host = ReactGlueHost(reactContext, incoming, scheduler)
  private val glues = GlueRegistry.load(host)
  private val router = ChannelRouter(glues)

  init {
    reactContext.addLifecycleEventListener(this)
    reactContext.addActivityEventListener(this)
  }

  override fun getName(): String = NAME

  /** An outgoing call; settles [promise] once, see the error-code table of the contract. */
  @ReactMethod
  fun invoke(channel: String, method: String, args: ReadableMap?, promise: Promise) {
    router.invoke(channel, method, args?.let { stringKeyed(it.toHashMap()) }, PromiseResult(promise))
  }

  /** The app's answer to an incoming call. */
  @ReactMethod
  fun reply(id: String, answer: ReadableMap) {
    incoming.reply(id, stringKeyed(answer.toHashMap()))
  }

  @ReactMethod
  fun addListener(eventName: String) {
    incoming.addListener(eventName)
  }

  @ReactMethod
  fun removeListeners(count: Double) {
    incoming.removeListeners(count.toInt())
  }

  // On the UI thread. The screen coming back also ends a wall whose activity the system destroyed
  // (the app reopened from its icon, an App Link or a notification while a wall was open).
  override fun onHostResume() {
    router.onForeground()
    val activity = reactContext.currentActivity ?: return
    glues.filterIsInstance<HostLifecycleAware>().forEach { it.onHostResume(activity) }
  }

  override fun onHostPause() {
    router.onBackground()
    glues.filterIsInstance<HostLifecycleAware>().forEach { it.onHostPause() }
  }

  override fun onHostDestroy() {}

  override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {}

  override fun onNewIntent(intent: Intent) {
    glues.filterIsInstance<HostIntentAware>().forEach { it.onNewIntent(reactContext.applicationContext, intent) }
  }

  /** Reload or teardown: pending incoming calls are given up and no event goes out any more. */
  override fun invalidate() {
    reactContext.removeLifecycleEventListener(this)
    reactContext.removeActivityEventListener(this)
    incoming.invalidate()
    router.dispose()
    scheduler.shutdown()
    super.invalidate()
  }

  companion object {
    const val NAME = "QuorviaChannels"

    /** Bridge maps as the core reads them: string keys, numbers as doubles, nested maps and lists. */
    private fun stringKeyed(map: Map<*, *>): Map<String, Any?> = map.entries.associate { it.key.toString() to it.value }
  }
}
