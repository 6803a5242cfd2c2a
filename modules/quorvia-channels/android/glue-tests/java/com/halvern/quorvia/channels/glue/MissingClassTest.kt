package com.halvern.quorvia.channels.glue

import com.appzilo.sdk.Offerwall
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Test

/** A class the SDK needs is missing from the app (a companion library left out of the build). */
class MissingClassTest {
  private val host = FakeHost()
  private val glue = RoutedGlue(AppziloGlue(host), host)

  @After
  fun reset() {
    Offerwall.missingClass = null
    Offerwall.calls.clear()
  }

  @Test
  fun `a NoClassDefFoundError refuses the call instead of stopping the app`() {
    Offerwall.missingClass = "androidx/appcompat/app/AppCompatActivity"
    assertEquals("rejected:sdk_refused", glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a")).single)
    assertEquals("rejected:not_initialised", glue.call("show").single)
    Offerwall.missingClass = null
    assertEquals("resolved:null", glue.call("init", mapOf("app_key" to "app-key", "user_id" to "uid-a")).single)
  }
}
