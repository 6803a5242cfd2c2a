// Test fake of the TheoremReach SDK: records the calls and keeps the listeners.
package theoremreach.com.theoremreach

import android.app.Activity

interface TheoremReachRewardListener {
  fun onReward(quantity: Int)
}

interface TheoremReachSurveyListener {
  fun onRewardCenterOpened()

  fun onRewardCenterClosed()
}

interface TheoremReachSurveyAvailableListener {
  fun theoremreachSurveyAvailable(surveyAvailable: Boolean)
}

class TheoremReach private constructor() {
  var rewardListener: TheoremReachRewardListener? = null
  var surveyListener: TheoremReachSurveyListener? = null
  var availableListener: TheoremReachSurveyAvailableListener? = null

  fun setTheoremReachRewardListener(listener: TheoremReachRewardListener) {
    rewardListener = listener
  }

  fun setTheoremReachSurveyListener(listener: TheoremReachSurveyListener) {
    surveyListener = listener
  }

  fun setTheoremReachSurveyAvailableListener(listener: TheoremReachSurveyAvailableListener) {
    availableListener = listener
  }

  fun showRewardCenter() {
    calls += "showRewardCenter"
  }

  fun showRewardCenter(placementId: String) {
    calls += "showRewardCenter $placementId"
  }

  fun onResume(activity: Activity) {
    calls += "onResume"
  }

  fun onPause() {
    calls += "onPause"
  }

  companion object {
    val calls = mutableListOf<String>()
    private var instance = TheoremReach()

    fun reset() {
      calls.clear()
      instance = TheoremReach()
    }

    fun initWithApiKeyAndUserIdAndActivityContext(apiKey: String, userId: String, activity: Activity): TheoremReach {
      calls += "init $apiKey $userId"
      return instance
    }

    fun getInstance(): TheoremReach = instance
  }
}
