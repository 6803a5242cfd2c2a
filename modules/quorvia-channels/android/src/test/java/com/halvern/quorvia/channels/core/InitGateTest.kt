package com.halvern.quorvia.channels.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class InitGateTest {
  private val scheduler = ManualScheduler()
  private val gate = InitGate(scheduler, waitMillis = 5_000)
  private val userA = InitGate.Binding(listOf("token"), "uid-a")
  private val userB = InitGate.Binding(listOf("token"), "uid-b")

  /** The walls opened, each with the user the SDK was bound to at that moment. */
  private val opened = mutableListOf<String?>()

  private fun show(kind: String = "show"): RecordingResult {
    val result = RecordingResult()
    gate.whenReady(kind, result) {
      opened += "$kind for ${gate.boundUserId}"
      it.resolve(null)
    }
    return result
  }

  private fun ticket(step: InitGate.Step): InitGate.Ticket =
    when (step) {
      is InitGate.Step.Start -> step.ticket
      is InitGate.Step.Rebind -> step.ticket
      InitGate.Step.AlreadyBound -> error("expected a ticket")
    }

  @Test
  fun `a show before any init is refused`() {
    assertEquals("rejected:not_initialised", show().single)
    assertEquals(emptyList<String?>(), opened)
  }

  @Test
  fun `shows during init wait for it and open one wall together`() {
    val start = gate.begin(userA)
    assertTrue(start is InitGate.Step.Start)
    val taps = List(3) { show() }
    val placement = show("initPlacement")
    assertEquals(emptyList<String?>(), opened)
    gate.succeeded(ticket(start))
    assertEquals(listOf("show for uid-a", "initPlacement for uid-a"), opened)
    taps.forEach { assertEquals("resolved:null", it.single) }
    assertEquals("resolved:null", placement.single)
    assertEquals(0, scheduler.scheduledCount)
  }

  @Test
  fun `a failed init refuses the waiting shows and the later ones`() {
    val start = gate.begin(userA)
    val tap = show()
    gate.failed(ticket(start), "bad token")
    assertEquals("rejected:not_initialised", tap.single)
    assertEquals("rejected:not_initialised", show().single)
    assertTrue(gate.begin(userA) is InitGate.Step.Start)
  }

  @Test
  fun `an init that never completes lets the waiting shows go after the wait`() {
    gate.begin(userA)
    val tap = show()
    scheduler.advance(4_999)
    assertEquals(emptyList<String>(), tap.outcomes)
    scheduler.advance(1)
    assertEquals("rejected:not_initialised", tap.single)
  }

  @Test
  fun `init again with the same binding does nothing more`() {
    val start = gate.begin(userA)
    assertEquals(InitGate.Step.AlreadyBound, gate.begin(userA))
    val sameInit = RecordingResult()
    gate.whenBound(sameInit)
    gate.succeeded(ticket(start))
    assertEquals("resolved:null", sameInit.single)
    assertEquals(InitGate.Step.AlreadyBound, gate.begin(userA))
  }

  @Test
  fun `a new user re-binds, and shows meanwhile open for the new user only`() {
    gate.succeeded(ticket(gate.begin(userA)))
    val rebind = gate.begin(userB)
    assertTrue(rebind is InitGate.Step.Rebind)
    assertNull(gate.boundUserId)
    val tap = show()
    assertEquals(emptyList<String?>(), opened)
    gate.succeeded(ticket(rebind))
    assertEquals(listOf("show for uid-b"), opened)
    assertEquals("resolved:null", tap.single)
  }

  @Test
  fun `new credentials start the SDK again`() {
    gate.succeeded(ticket(gate.begin(userA)))
    assertTrue(gate.begin(InitGate.Binding(listOf("other token"), "uid-a")) is InitGate.Step.Start)
  }

  @Test
  fun `the completion of a replaced init changes nothing`() {
    val first = ticket(gate.begin(userA))
    val second = ticket(gate.begin(userB))
    val tap = show()
    gate.succeeded(first)
    gate.failed(first, "late failure of the old init")
    assertEquals(emptyList<String?>(), opened)
    gate.succeeded(second)
    assertEquals(listOf("show for uid-b"), opened)
    assertEquals("resolved:null", tap.single)
  }

  @Test
  fun `dispose refuses the waiting calls`() {
    gate.begin(userA)
    val tap = show()
    gate.dispose()
    assertEquals("rejected:not_initialised", tap.single)
  }
}
