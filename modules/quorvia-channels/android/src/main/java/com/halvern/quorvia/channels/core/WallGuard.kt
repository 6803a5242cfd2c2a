package com.halvern.quorvia.channels.core

/**
 * One open wall per provider at a time. A `show` takes the guard before it touches the SDK (two
 * taps arrive on the modules thread before the UI thread has opened anything, so checking and
 * taking must be one step); the second tap is refused with `wall_open`.
 *
 * The guard is given back when the SDK says the wall has closed, when opening failed, or when the
 * app's own screen comes back to the front after having left it for the wall: whatever ended the
 * wall (the user, or the system destroying the SDK's activity when the app is reopened from its
 * icon, an App Link or a notification), our screen in front means no wall is. A wall that never
 * appeared (the app never left the front within [openWaitMillis]) gives the guard back too.
 */
class WallGuard(private val scheduler: Scheduler, private val openWaitMillis: Long = Deadlines.SHOW_MILLIS) {
  private enum class State { CLOSED, OPENING, OPEN }

  private val lock = Any()
  private var state = State.CLOSED
  private var generation = 0L
  private var openWait: Cancellable? = null

  val isTaken: Boolean get() = synchronized(lock) { state != State.CLOSED }

  /** Takes the guard; false when a wall of this provider is opening or open. */
  fun tryTake(): Boolean {
    val taken: Long
    synchronized(lock) {
      if (state != State.CLOSED) return false
      state = State.OPENING
      taken = ++generation
    }
    val timer = scheduler.schedule(openWaitMillis) { expire(taken) }
    synchronized(lock) { if (generation == taken && state == State.OPENING) openWait = timer else timer.cancel() }
    return true
  }

  /** The wall has closed, or never opened. */
  fun release() {
    synchronized(lock) {
      state = State.CLOSED
      generation++
      openWait?.cancel()
      openWait = null
    }
  }

  /** The app's screen has left the front: a wall that is opening is now on screen. */
  fun onBackground() {
    synchronized(lock) {
      if (state == State.OPENING) {
        state = State.OPEN
        openWait?.cancel()
        openWait = null
      }
    }
  }

  /**
   * The app's screen is in front again. True when a wall was open: it has closed, whether or not
   * the SDK said so, and the caller resets what the wall used.
   */
  fun onForeground(): Boolean {
    val wasOpen = synchronized(lock) { state == State.OPEN }
    if (wasOpen) release()
    return wasOpen
  }

  private fun expire(taken: Long) {
    synchronized(lock) {
      if (generation != taken || state != State.OPENING) return
      state = State.CLOSED
      openWait = null
    }
  }
}
