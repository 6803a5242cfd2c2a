// Compile-only stub (TheoremReach Android integration guide). Not the real SDK.
package theoremreach.com.theoremreach;

public interface TheoremReachSurveyListener {
  void onRewardCenterOpened();

  void onRewardCenterClosed();
}
