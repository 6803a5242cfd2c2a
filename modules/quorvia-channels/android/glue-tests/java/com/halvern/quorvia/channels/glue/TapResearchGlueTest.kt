package com.halvern.quorvia.channels.glue

import com.tapresearch.tapsdk.TapResearch
import com.tapresearch.tapsdk.models.TRError
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Test

class TapResearchGlueTest {
  private val host = FakeHost()
  private val glue = RoutedGlue(TapResearchGlue(host), host)

  @Before
  fun reset() = TapResearch.reset()

  private fun init(userId: String = "uid-a") = glue.call("init", mapOf("api_token" to "token", "user_id" to userId))

  private fun ready() = TapResearch.ready!!.onTapResearchSdkReady()

  private fun prepare() = glue.call("initPlacement", mapOf("placement_id" to "placement"))

  @Test
  fun `init binds the SDK and resolves when it is ready`() {
    val result = init()
    assertEquals(listOf("initialize token uid-a"), TapResearch.calls)
    assertEquals(emptyList<String>(), result.outcomes)
    ready()
    assertEquals("resolved:null", result.single)
  }

  @Test
  fun `an error before the SDK is ready fails init and what waits for it`() {
    val result = init()
    val placement = prepare()
    TapResearch.initErrors!!.onTapResearchDidError(TRError(401, "bad token"))
    assertEquals("rejected:sdk_refused", result.single)
    assertEquals("rejected:not_initialised", placement.single)
    assertEquals("rejected:not_initialised", glue.call("show").single)
  }

  @Test
  fun `a placement serves one showing, with the incoming calls around it`() {
    init()
    ready()
    assertEquals("rejected:no_placement", glue.call("show").single)
    assertEquals("resolved:null", prepare().single)
    assertEquals(listOf("tapresearch.isSurveyWallAvailable 1"), host.sent)

    val show = glue.call("show")
    assertEquals("showContentForPlacement placement", TapResearch.calls.last())
    assertEquals("rejected:no_placement", glue.call("show").single)
    TapResearch.content!!.onTapResearchContentShown("placement")
    assertEquals("resolved:null", show.single)
    TapResearch.content!!.onTapResearchContentDismissed("placement")
    assertEquals(
      listOf("tapresearch.isSurveyWallAvailable 1", "tapresearch.surveyWallOpened null", "tapresearch.surveyWallDismissed null"),
      host.sent,
    )
  }

  @Test
  fun `a wall that fails to open, or has no activity to open over, keeps its placement`() {
    init()
    ready()
    TapResearch.canShow = false
    prepare()
    assertEquals("tapresearch.isSurveyWallAvailable 0", host.sent.last())
    host.currentActivity = null
    assertEquals("rejected:no_activity", glue.call("show").single)
    host.currentActivity = android.app.Activity()
    val failed = glue.call("show")
    TapResearch.showErrors!!.onTapResearchDidError(TRError(2, "no content"))
    assertEquals("rejected:sdk_refused", failed.single)
    glue.call("show")
    assertEquals(2, TapResearch.calls.count { it == "showContentForPlacement placement" })
  }

  @Test
  fun `another user re-binds without a new initialise, and the same user again changes nothing`() {
    init("uid-a")
    ready()
    prepare()
    TapResearch.calls.clear()
    assertEquals("resolved:null", init("uid-b").single)
    assertEquals(listOf("setUserIdentifier uid-b"), TapResearch.calls)
    assertEquals("resolved:null", init("uid-b").single)
    assertEquals(listOf("setUserIdentifier uid-b"), TapResearch.calls)
  }

  @Test
  fun `missing arguments and unknown methods are refused before the SDK is touched`() {
    assertEquals("rejected:bad_argument", glue.call("init", mapOf("api_token" to "token")).single)
    assertEquals("rejected:bad_argument", glue.call("initPlacement", null).single)
    assertEquals("rejected:unimplemented", glue.call("showSurveyWall").single)
    assertEquals(emptyList<String>(), TapResearch.calls)
  }
}
