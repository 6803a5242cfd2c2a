package com.halvern.quorvia.channels.glue

import com.appzilo.sdk.AppZilo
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
    AppZilo.calls.clear()
  }

  @Test
  fun `Wannads initialises with key, secret and user, and opens its wall over the activity`() {
    val glue = RoutedGlue(WannadsGlue(host))
    assertEquals("rejected:not_initialised", glue.call("showSurveyWall").single)
    val init = glue.call("init", mapOf("api_key" to "key", "user_id" to "uid-a", "api_secret" to "secret"))
    assertEquals("resolved:null", init.single)
    assertEquals("resolved:null", glue.call("showSurveyWall").single)
    host.currentActivity = null
    assertEquals("rejected:no_activity", glue.call("showSurveyWall").single)
    glue.call("init", mapOf("api_key" to "key", "user_id" to "uid-b", "api_secret" to "secret"))
    assertEquals(listOf("init key secret uid-a", "showSurveyWall", "init key secret uid-b"), WannadsSdk.calls)
  }

  @Test
  fun `AppZilo initialises once, re-binds another user, and opens its offer wall`() {
    val glue = RoutedGlue(AppziloGlue(host))
    assertEquals("quorviaappziloofferwall", AppziloGlue(host).channel)
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a"))
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a"))
    glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-b"))
    assertEquals("resolved:null", glue.call("show").single)
    assertEquals(listOf("init app-key uid-a", "setUserId uid-b", "showOfferWall"), AppZilo.calls)
    assertEquals("rejected:bad_argument", glue.call("init", mapOf("app_key" to "", "user_id" to "uid-c")).single)
  }
}
