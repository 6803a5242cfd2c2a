package com.halvern.quorvia.channels.glue

import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Test
import theoremreach.com.theoremreach.TheoremReach

class TheoremReachGlueTest {
  private val host = FakeHost()
  private val theoremReach = TheoremReachGlue(host)
  private val glue = RoutedGlue(theoremReach, host)

  @Before
  fun reset() = TheoremReach.reset()

  private fun init(userId: String = "uid-a") = glue.call("init", mapOf("api_token" to "token", "user_id" to userId))

  @Test
  fun `init needs an activity`() {
    host.currentActivity = null
    assertEquals("rejected:no_activity", init().single)
    assertEquals("rejected:not_initialised", glue.call("show", mapOf("placementID" to null)).single)
    host.currentActivity = android.app.Activity()
    assertEquals("resolved:null", init().single)
    assertEquals(listOf("init token uid-a", "onResume"), TheoremReach.calls)
  }

  @Test
  fun `show opens the reward centre, with no placement when the app gives none`() {
    init()
    assertEquals("resolved:null", glue.call("show", mapOf("placementID" to null)).single)
    TheoremReach.getInstance().surveyListener!!.onRewardCenterClosed()
    assertEquals("resolved:null", glue.call("show", mapOf("placementID" to "p1")).single)
    assertEquals(listOf("showRewardCenter", "showRewardCenter p1"), TheoremReach.calls.drop(2))
  }

  @Test
  fun `the SDK's callbacks become incoming calls with integers`() {
    init()
    val sdk = TheoremReach.getInstance()
    sdk.rewardListener!!.onReward(5)
    sdk.availableListener!!.theoremreachSurveyAvailable(true)
    sdk.availableListener!!.theoremreachSurveyAvailable(false)
    sdk.surveyListener!!.onRewardCenterOpened()
    sdk.surveyListener!!.onRewardCenterClosed()
    assertEquals(
      listOf(
        "theoremreach.onReward 5",
        "theoremreach.theoremReachSurveyAvailable 1",
        "theoremreach.theoremReachSurveyAvailable 0",
        "theoremreach.onRewardCenterOpened null",
        "theoremreach.onRewardCenterClosed null",
      ),
      host.sent,
    )
  }

  @Test
  fun `another user initialises the SDK again with the new id`() {
    init("uid-a")
    init("uid-a")
    init("uid-b")
    assertEquals(listOf("init token uid-a", "init token uid-b"), TheoremReach.calls.filter { it.startsWith("init") })
  }

  @Test
  fun `the host's pause and resume reach the SDK once it is initialised`() {
    theoremReach.onHostPause()
    assertEquals(emptyList<String>(), TheoremReach.calls)
    init()
    theoremReach.onHostPause()
    theoremReach.onHostResume(android.app.Activity())
    assertEquals(listOf("onPause", "onResume"), TheoremReach.calls.drop(2))
  }
}
