// Compile-only stub of the TheoremReach SDK entry point (Android integration guide). Not the real SDK.
package theoremreach.com.theoremreach;

import android.app.Activity;

public class TheoremReach {
  public static TheoremReach initWithApiKeyAndUserIdAndActivityContext(String apiKey, String userId, Activity activity) {
    throw new UnsupportedOperationException("compile-only stub");
  }

  public static TheoremReach getInstance() { throw new UnsupportedOperationException("compile-only stub"); }

  public void setTheoremReachRewardListener(TheoremReachRewardListener listener) { throw new UnsupportedOperationException("compile-only stub"); }

  public void setTheoremReachSurveyListener(TheoremReachSurveyListener listener) { throw new UnsupportedOperationException("compile-only stub"); }

  public void setTheoremReachSurveyAvailableListener(TheoremReachSurveyAvailableListener listener) { throw new UnsupportedOperationException("compile-only stub"); }

  public void showRewardCenter() { throw new UnsupportedOperationException("compile-only stub"); }

  public void showRewardCenter(String placementId) { throw new UnsupportedOperationException("compile-only stub"); }

  public boolean getIsSurveyAvailable() { throw new UnsupportedOperationException("compile-only stub"); }

  public void onResume(Activity activity) { throw new UnsupportedOperationException("compile-only stub"); }

  public void onPause() { throw new UnsupportedOperationException("compile-only stub"); }
}
