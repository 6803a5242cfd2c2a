package com.halvern.quorvia.channels.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class ChannelRouterTest {
  private class Glue(override val channel: String, val handle: (String, CallArgs, CallResult) -> Unit) : ChannelGlue {
    val calls = mutableListOf<String>()
    var disposed = false

    override fun onCall(method: String, args: CallArgs, result: CallResult) {
      calls += method
      handle(method, args, result)
    }

    override fun dispose() {
      disposed = true
    }
  }

  private fun route(router: ChannelRouter, channel: String, method: String, args: Map<String, Any?>? = null): String {
    val result = RecordingResult()
    router.invoke(channel, method, args, result)
    return result.single
  }

  @Test
  fun `calls go to the glue of their channel only`() {
    val tap = Glue("tapresearch") { _, args, r -> r.resolve(args.string("user_id")) }
    val wannads = Glue("wannads") { _, _, r -> r.resolve(null) }
    val router = ChannelRouter(listOf(tap, wannads))
    assertEquals("resolved:u1", route(router, "tapresearch", "init", mapOf("user_id" to "u1")))
    assertEquals(listOf("init"), tap.calls)
    assertEquals(emptyList<String>(), wannads.calls)
  }

  @Test
  fun `an unknown channel is unimplemented`() {
    val router = ChannelRouter(listOf(Glue("wannads") { _, _, r -> r.resolve(null) }))
    assertEquals("rejected:unimplemented", route(router, "Wannads", "init"))
    assertEquals("rejected:unimplemented", route(router, "", "init"))
  }

  @Test
  fun `what the glue throws becomes a rejection with its code, anything else sdk_refused`() {
    val router =
      ChannelRouter(
        listOf(
          Glue("a") { m, args, _ -> if (m == "init") args.string("user_id") else unknownMethod("a", m) },
          Glue("b") { _, _, _ -> throw IllegalStateException("SDK crashed") },
        ),
      )
    assertEquals("rejected:bad_argument", route(router, "a", "init"))
    assertEquals("rejected:unimplemented", route(router, "a", "nope"))
    assertEquals("rejected:sdk_refused", route(router, "b", "show"))
  }

  @Test
  fun `a class missing from the build refuses the call, and a glue that could not load refuses all`() {
    val router =
      ChannelRouter(
        listOf(
          Glue("a") { _, _, _ -> throw NoClassDefFoundError("androidx/preference/PreferenceManager") },
          BrokenGlue("b", "TheoremReach SDK incomplete"),
        ),
      )
    assertEquals("rejected:sdk_refused", route(router, "a", "init"))
    assertEquals("rejected:sdk_refused", route(router, "b", "show"))
  }

  @Test
  fun `a result is settled once even when the glue settles it again`() {
    val router =
      ChannelRouter(
        listOf(
          Glue("a") { _, _, r ->
            r.resolve(null)
            r.reject(ChannelErrors.SDK_REFUSED, "late error")
            throw IllegalStateException("and a throw")
          },
        ),
      )
    assertEquals("resolved:null", route(router, "a", "show"))
  }

  @Test
  fun `absent SDKs refuse every call with not_in_build`() {
    val router = ChannelRouter(listOf(AbsentGlue("wannads", "Wannads")))
    for (method in listOf("init", "showSurveyWall", "anything")) {
      assertEquals("rejected:not_in_build", route(router, "wannads", method))
    }
  }

  @Test
  fun `two glues may not share a channel, and dispose reaches every glue`() {
    val a = Glue("a") { _, _, r -> r.resolve(null) }
    val b = Glue("b") { _, _, r -> r.resolve(null) }
    ChannelRouter(listOf(a, b)).dispose()
    assertTrue(a.disposed && b.disposed)
    val duplicate = runCatching { ChannelRouter(listOf(a, Glue("a") { _, _, _ -> })) }
    assertTrue(duplicate.exceptionOrNull() is IllegalArgumentException)
  }
}
