package com.halvern.quorvia.channels.glue

import com.tapresearch.tapsdk.TapResearch
import com.wannads.sdk.WannadsSdk
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Test
import theoremreach.com.theoremreach.TheoremReach

/**
 * What phones do to the walls: SDKs that never answer, taps faster than the UI thread, the system
 * destroying a wall's activity. The host queues UI work as Android's main thread does.
 */
class PhoneProbesTest {
  private val host = FakeHost()
  private val tapResearch = RoutedGlue(TapResearchGlue(host), host)
  private val theoremReach = RoutedGlue(TheoremReachGlue(host), host)
  private val wannads = RoutedGlue(WannadsGlue(host), host)

  private val tenMinutes = 10 * 60 * 1000L

  @Before
  fun reset() {
    TapResearch.reset()
    TheoremReach.reset()
    WannadsSdk.calls.clear()
  }

  private fun initTapResearch() = tapResearch.call("init", mapOf("api_token" to "token", "user_id" to "uid-a"))

  private fun tapResearchReady() {
    TapResearch.ready!!.onTapResearchSdkReady()
    host.runUi()
  }

  private fun placement() = tapResearch.call("initPlacement", mapOf("placement_id" to "placement"))

  private fun shows() = TapResearch.calls.count { it == "showContentForPlacement placement" }

  private fun prepares() = TapResearch.calls.count { it == "canShowContentForPlacement placement" }

  @Test
  fun `an init the SDK never answers is settled with timed_out, and a late ready still serves`() {
    val init = initTapResearch()
    host.advance(tenMinutes)
    assertEquals("rejected:timed_out", init.single)
    tapResearchReady()
    placement()
    assertEquals(emptyList<String>(), tapResearch.call("show").outcomes)
    assertEquals(1, shows())
  }

  @Test
  fun `a placement asked for while init is slow is prepared once init resolves`() {
    initTapResearch()
    val early = placement()
    host.advance(14_000)
    tapResearchReady()
    assertEquals("resolved:null", early.single)
    // Slower than the wait of the call: the call gives up, the placement is still prepared.
    TapResearch.reset()
    val slow = RoutedGlue(TapResearchGlue(host), host)
    slow.call("init", mapOf("api_token" to "token", "user_id" to "uid-a"))
    val late = slow.call("initPlacement", mapOf("placement_id" to "placement"))
    host.advance(30_000)
    assertEquals("rejected:not_initialised", late.single)
    TapResearch.ready!!.onTapResearchSdkReady()
    host.runUi()
    assertEquals(1, prepares())
    slow.call("show")
    assertEquals(1, shows())
  }

  @Test
  fun `a double tap opens each wall once`() {
    initTapResearch()
    tapResearchReady()
    placement()
    val first = tapResearch.tap("show")
    val second = tapResearch.tap("show")
    host.runUi()
    assertEquals(1, shows())
    assertEquals("rejected:no_placement", second.single)
    TapResearch.content!!.onTapResearchContentShown("placement")
    assertEquals("resolved:null", first.single)

    theoremReach.call("init", mapOf("api_token" to "token", "user_id" to "uid-a"))
    val walls = listOf(theoremReach.tap("show", mapOf("placementID" to null)), theoremReach.tap("show", mapOf("placementID" to null)))
    host.runUi()
    assertEquals(1, TheoremReach.calls.count { it == "showRewardCenter" })
    assertEquals(listOf("resolved:null", "rejected:wall_open"), walls.map { it.single })

    wannads.call("init", mapOf("api_key" to "key", "user_id" to "uid-a", "api_secret" to "secret"))
    val wannadsWalls = listOf(wannads.tap("showSurveyWall"), wannads.tap("showSurveyWall"))
    host.runUi()
    assertEquals(1, WannadsSdk.calls.count { it == "showSurveyWall" })
    assertEquals(listOf("resolved:null", "rejected:wall_open"), wannadsWalls.map { it.single })
  }

  @Test
  fun `a wall whose activity the system destroyed is reset and its placement prepared again`() {
    initTapResearch()
    tapResearchReady()
    placement()
    tapResearch.call("show")
    TapResearch.content!!.onTapResearchContentShown("placement")
    tapResearch.background()
    // The app is reopened from its icon: the SDK's activity is gone, no dismissal comes.
    tapResearch.foreground()
    assertEquals(2, prepares())
    assertEquals("tapresearch.isSurveyWallAvailable 1", host.sent.last())
    tapResearch.call("show")
    assertEquals(2, shows())
  }

  @Test
  fun `a reward centre or wall left by the app's return can be opened again`() {
    theoremReach.call("init", mapOf("api_token" to "token", "user_id" to "uid-a"))
    theoremReach.call("show", mapOf("placementID" to null))
    theoremReach.background()
    theoremReach.foreground()
    assertEquals("resolved:null", theoremReach.call("show", mapOf("placementID" to null)).single)

    wannads.call("init", mapOf("api_key" to "key", "user_id" to "uid-a", "api_secret" to "secret"))
    wannads.call("showSurveyWall")
    wannads.background()
    wannads.foreground()
    assertEquals("resolved:null", wannads.call("showSurveyWall").single)
    assertEquals(2, WannadsSdk.calls.count { it == "showSurveyWall" })
  }

  @Test
  fun `a wall the SDK never opens is answered timed_out and can be tried again`() {
    initTapResearch()
    tapResearchReady()
    placement()
    val show = tapResearch.call("show")
    host.advance(tenMinutes)
    assertEquals("rejected:timed_out", show.single)
    tapResearch.call("show")
    assertEquals(2, shows())
  }

  @Test
  fun `returning to the foreground prepares a placement that is not ready`() {
    initTapResearch()
    tapResearchReady()
    placement()
    tapResearch.call("show")
    TapResearch.content!!.onTapResearchContentDismissed("placement")
    tapResearch.background()
    tapResearch.foreground()
    assertEquals(2, prepares())
    tapResearch.background()
    tapResearch.foreground()
    assertEquals(2, prepares())
  }
}
