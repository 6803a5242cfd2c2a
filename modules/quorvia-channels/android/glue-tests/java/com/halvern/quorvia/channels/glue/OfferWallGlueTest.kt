package com.halvern.quorvia.channels.glue

import com.appzilo.sdk.Offerwall
import com.wannads.sdk.WannadsSdk
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Test

/** Wannads and AppZilo: synchronous SDKs with no incoming calls. */
class OfferWallGlueTest {
  private val host = FakeHost()

  @Before
  fun reset() {
    WannadsSdk.calls.clear()
    Offerwall.calls.clear()
    Offerwall.missingClass = null
  }

  @Test
  fun `Wannads initialises with key, secret and user, and opens its wall over the activity`() {
    val glue = RoutedGlue(WannadsGlue(host), host)
    assertEquals("rejected:not_initialised", glue.call("showSurveyWall").single)
    val init = glue.call("init", mapOf("api_key" to "key", "user_id" to "uid-a", "api_secret" to "secret"))
    assertEquals("resolved:null", init.single)
    assertEquals("resolved:null", glue.call("showSurveyWall").single)
    // The wall covers the app and the user leaves it: one wall at a time, so that comes first.
    glue.background()
    glue.foreground()
    host.currentActivity = null
    assertEquals("rejected:no_activity", glue.call("showSurveyWall").single)
    glue.call("init", mapOf("api_key" to "key", "user_id" to "uid-b", "api_secret" to "secret"))
    assertEquals(listOf("init key secret uid-a", "showSurveyWall", "init key secret uid-b"), WannadsSdk.calls)
  }

  @Test
  fun `AppZilo initialises once over the activity, again for another user, and opens its offer wall`() {
    val glue = RoutedGlue(AppziloGlue(host), host)
    assertEquals("quorviaappziloofferwall", AppziloGlue(host).channel)
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a"))
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a"))
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-b"))
    assertEquals("resolved:null", glue.call("show").single)
    val activity = "Activity@${System.identityHashCode(host.currentActivity)}"
    assertEquals(listOf("initApp $activity app-key uid-a", "initApp $activity app-key uid-b", "show"), Offerwall.calls)
    assertEquals("rejected:bad_argument", glue.call("init", mapOf("app_key" to "", "user_id" to "uid-c")).single)
  }

  @Test
  fun `AppZilo opens its wall once for a double tap, and again after the user has left it`() {
    val glue = RoutedGlue(AppziloGlue(host), host)
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a"))
    val taps = listOf(glue.tap("show"), glue.tap("show"))
    host.runUi()
    assertEquals(listOf("resolved:null", "rejected:wall_open"), taps.map { it.single })
    glue.background()
    glue.foreground()
    assertEquals("resolved:null", glue.call("show").single)
    assertEquals(2, Offerwall.calls.count { it == "show" })
  }

  @Test
  fun `AppZilo opens from the activity in front, binding a recreated one first`() {
    val glue = RoutedGlue(AppziloGlue(host), host)
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a"))
    host.currentActivity = android.app.Activity()
    assertEquals("resolved:null", glue.call("show").single)
    val recreated = "Activity@${System.identityHashCode(host.currentActivity)}"
    assertEquals(listOf("initApp $recreated app-key uid-a", "show"), Offerwall.calls.drop(1))
  }

  @Test
  fun `AppZilo needs an activity to initialise and hands the SDK the intents that bring the app back`() {
    val appzilo = AppziloGlue(host)
    val glue = RoutedGlue(appzilo, host)
    appzilo.onNewIntent(host.applicationContext, android.content.Intent())
    host.runUi()
    host.currentActivity = null
    assertEquals("rejected:no_activity", glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a")).single)
    host.currentActivity = android.app.Activity()
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a"))
    appzilo.onNewIntent(host.applicationContext, android.content.Intent())
    host.runUi()
    assertEquals("onNewIntent", Offerwall.calls.last())
    assertEquals(2, Offerwall.calls.size)
  }
}
