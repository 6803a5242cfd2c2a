package com.halvern.quorvia.channels.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.fail
import org.junit.Test

class CallArgsTest {
  private fun refusal(block: () -> Unit): String =
    try {
      block()
      fail("expected a refusal")
      ""
    } catch (failure: ChannelFailure) {
      failure.code
    }

  @Test
  fun `a present non-blank string is read by key`() {
    val args = CallArgs(mapOf("user_id" to "u1", "api_token" to "t"))
    assertEquals("u1", args.string("user_id"))
    assertEquals("t", args.string("api_token"))
  }

  @Test
  fun `missing map, missing key, wrong type and blank values are bad arguments`() {
    val cases: List<Map<String, Any?>?> =
      listOf(null, emptyMap(), mapOf("user_id" to null), mapOf("user_id" to 3.0), mapOf("user_id" to ""), mapOf("user_id" to "  "))
    for (values in cases) {
      assertEquals("for $values", ChannelErrors.BAD_ARGUMENT, refusal { CallArgs(values).string("user_id") })
    }
  }

  @Test
  fun `an optional string may be absent or null but not of another type`() {
    assertNull(CallArgs(mapOf("placementID" to null)).optionalString("placementID"))
    assertNull(CallArgs(null).optionalString("placementID"))
    assertEquals("p", CallArgs(mapOf("placementID" to "p")).optionalString("placementID"))
    assertEquals(ChannelErrors.BAD_ARGUMENT, refusal { CallArgs(mapOf("placementID" to true)).optionalString("placementID") })
  }
}
