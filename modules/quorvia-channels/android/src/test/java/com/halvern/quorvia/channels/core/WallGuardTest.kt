package com.halvern.quorvia.channels.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class WallGuardTest {
  private val scheduler = ManualScheduler()
  private val guard = WallGuard(scheduler, openWaitMillis = 1_000)

  @Test
  fun `one taker at a time, free again when the wall closes`() {
    assertTrue(guard.tryTake())
    assertFalse(guard.tryTake())
    guard.release()
    assertTrue(guard.tryTake())
  }

  @Test
  fun `a wall that never covered the app frees the guard after the open wait`() {
    guard.tryTake()
    scheduler.advance(999)
    assertFalse(guard.tryTake())
    scheduler.advance(1)
    assertTrue(guard.tryTake())
  }

  @Test
  fun `a wall on screen stays taken past the open wait and ends when the app is back in front`() {
    guard.tryTake()
    assertFalse(guard.onForeground())
    guard.onBackground()
    scheduler.advance(60_000)
    assertFalse(guard.tryTake())
    assertTrue(guard.onForeground())
    assertFalse(guard.onForeground())
    assertTrue(guard.tryTake())
    assertEquals(1, scheduler.scheduledCount)
  }

  @Test
  fun `the open wait of an earlier showing does not free a later one`() {
    guard.tryTake()
    guard.release()
    scheduler.advance(500)
    guard.tryTake()
    scheduler.advance(500)
    assertFalse(guard.tryTake())
  }
}

class DeadlineResultTest {
  private val scheduler = ManualScheduler()
  private val inner = RecordingResult()
  private var expired = 0
  private val call = inner.withDeadline(scheduler, 5_000, "probe") { expired++ }

  @Test
  fun `an answer in time cancels the deadline`() {
    call.resolve(null)
    scheduler.advance(10_000)
    assertEquals("resolved:null", inner.single)
    assertEquals(0, expired)
    assertEquals(0, scheduler.scheduledCount)
  }

  @Test
  fun `no answer is timed_out once, and a late answer is dropped`() {
    scheduler.advance(5_000)
    call.resolve(null)
    call.reject(ChannelErrors.SDK_REFUSED, "late")
    assertEquals("rejected:timed_out", inner.single)
    assertEquals(1, expired)
  }
}
