package com.halvern.quorvia.channels.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class IncomingCallsTest {
  private data class Emitted(val id: String, val channel: String, val method: String, val args: Any?)

  private val scheduler = ManualScheduler()
  private val emitted = mutableListOf<Emitted>()
  private var contextAlive = true
  private val calls =
    IncomingCalls(
      sink = { id, channel, method, args -> contextAlive.also { if (it) emitted += Emitted(id, channel, method, args) } },
      scheduler = scheduler,
      replyTimeoutMillis = 1_000,
    )
  private val answers = mutableListOf<Answer>()

  private fun send(method: String = "surveyWallDismissed", args: Any? = null) =
    calls.send("tapresearch", method, args) { answers += it }

  @Test
  fun `nothing is emitted while the app has no listener`() {
    assertEquals(SendOutcome.DROPPED_NO_LISTENER, send())
    calls.addListener(ChannelNames.CALL_EVENT)
    calls.removeListeners(1)
    assertEquals(SendOutcome.DROPPED_NO_LISTENER, send())
    assertEquals(emptyList<Emitted>(), emitted)
    assertEquals(0, calls.pendingCount)
  }

  @Test
  fun `listeners are counted and the count never goes below zero`() {
    repeat(3) { calls.addListener(ChannelNames.CALL_EVENT) }
    calls.removeListeners(2)
    assertEquals(1, calls.listenerCount)
    calls.removeListeners(5)
    assertEquals(0, calls.listenerCount)
    calls.removeListeners(-4)
    assertEquals(0, calls.listenerCount)
  }

  @Test
  fun `each call gets its own id and stays pending until its reply`() {
    calls.addListener(ChannelNames.CALL_EVENT)
    assertEquals(SendOutcome.SENT, send("isSurveyWallAvailable", 1))
    assertEquals(SendOutcome.SENT, send("surveyWallOpened"))
    assertEquals(listOf("1", "2"), emitted.map { it.id })
    assertEquals(Emitted("1", "tapresearch", "isSurveyWallAvailable", 1), emitted[0])
    assertEquals(2, calls.pendingCount)

    assertTrue(calls.reply("2", mapOf("ok" to true, "result" to null)))
    assertTrue(calls.reply("1", mapOf("ok" to false, "code" to "no_listener", "message" to "none")))
    assertEquals(listOf(Answer.Handled, Answer.Refused("no_listener", "none")), answers)
    assertEquals(0, calls.pendingCount)
    assertEquals(0, scheduler.scheduledCount)
  }

  @Test
  fun `a repeated, unknown or malformed reply changes nothing it should not`() {
    calls.addListener(ChannelNames.CALL_EVENT)
    send()
    assertTrue(calls.reply("1", mapOf("ok" to true)))
    assertFalse(calls.reply("1", mapOf("ok" to true)))
    assertFalse(calls.reply("99", mapOf("ok" to true)))
    assertEquals(listOf<Answer>(Answer.Handled), answers)
    send()
    assertTrue(calls.reply("2", mapOf("result" to 1.0)))
    assertEquals(Answer.Refused("error", "Malformed answer"), answers.last())
  }

  @Test
  fun `a call without a reply times out once and a late reply is ignored`() {
    calls.addListener(ChannelNames.CALL_EVENT)
    send()
    scheduler.advance(999)
    assertEquals(emptyList<Answer>(), answers)
    scheduler.advance(1)
    assertEquals(listOf<Answer>(Answer.TimedOut), answers)
    assertEquals(0, calls.pendingCount)
    assertFalse(calls.reply("1", mapOf("ok" to true)))
    scheduler.advance(10_000)
    assertEquals(listOf<Answer>(Answer.TimedOut), answers)
  }

  @Test
  fun `invalidating gives up pending calls and stops every later event`() {
    calls.addListener(ChannelNames.CALL_EVENT)
    send()
    send()
    calls.invalidate()
    assertEquals(listOf<Answer>(Answer.Cancelled, Answer.Cancelled), answers)
    assertEquals(0, calls.pendingCount)
    assertEquals(0, scheduler.scheduledCount)
    calls.addListener(ChannelNames.CALL_EVENT)
    assertEquals(SendOutcome.DROPPED_NO_CONTEXT, send())
    assertEquals(2, emitted.size)
    assertFalse(calls.reply("1", mapOf("ok" to true)))
  }

  @Test
  fun `a call the JS context cannot take is not kept`() {
    calls.addListener(ChannelNames.CALL_EVENT)
    contextAlive = false
    assertEquals(SendOutcome.DROPPED_NO_CONTEXT, send())
    assertEquals(0, calls.pendingCount)
    assertEquals(0, scheduler.scheduledCount)
  }
}
