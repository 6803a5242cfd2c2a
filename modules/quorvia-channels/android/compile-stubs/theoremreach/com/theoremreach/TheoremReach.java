// Compile-only stub of theoremreach.com.theoremreach.TheoremReach, generated from the public members
// that `javap -public` lists in classes.jar of theoremreach-release.aar 3.6.10 (BuildConfig
// VERSION_NAME), the newest AAR in TheoremReach's own AndroidSDK repository; members whose types are
// not stubbed here (RewardCenterActivity, Drawable) are left out. Not the real SDK: every body throws.
package theoremreach.com.theoremreach;

import android.app.Activity;

public class TheoremReach {
  public static TheoremReach getInstance() { throw new UnsupportedOperationException("compile-only stub"); }
  public static TheoremReach initWithApiKeyAndUserIdAndActivityContext(String arg0, String arg1, Activity arg2) { throw new UnsupportedOperationException("compile-only stub"); }
  public static TheoremReach initWithApiKeyAndUserIdAndActivityContextAndDoNotFetchAppuser(String arg0, String arg1, Activity arg2, Boolean arg3) { throw new UnsupportedOperationException("compile-only stub"); }
  public void showMomentSurvey() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setPlacementId(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void showRewardCenter(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void showRewardCenter() { throw new UnsupportedOperationException("compile-only stub"); }
  public void onResume(Activity arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void onPause() { throw new UnsupportedOperationException("compile-only stub"); }
  public void showUnityRewardCenter(Activity arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void showUnityRewardCenter(Activity arg0, String arg1) { throw new UnsupportedOperationException("compile-only stub"); }
  public void showUnityMomentSurvey(Activity arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void unityEarnedReward(int arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void unityAwardNotification() { throw new UnsupportedOperationException("compile-only stub"); }
  public void awardContent(int arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void resetProfiler(boolean arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void enableMoments(boolean arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void enableTitleBarInMoments(boolean arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void setTheoremReachRewardListener(TheoremReachRewardListener arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void setTheoremReachSurveyListener(TheoremReachSurveyListener arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void setTheoremReachSurveyAvailableListener(TheoremReachSurveyAvailableListener arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void setTheoremReachMomentListener(TheoremReachMomentListener arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getConnectionType() { throw new UnsupportedOperationException("compile-only stub"); }
  public Activity getParentContext() { throw new UnsupportedOperationException("compile-only stub"); }
  public int getUnityEarnedContent() { throw new UnsupportedOperationException("compile-only stub"); }
  public String getRewardIds() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setNavigationBarColor(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getNavigationBarColor() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setNavigationBarTextColor(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getNavigationBarTextColor() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setNavigationBarText(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getNavigationBarText() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setOverrideCloseButtonURL(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getOverrideCloseButtonURL() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setOverrideRefreshButtonURL(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getOverrideRefreshButtonURL() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setApiKey(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void setUserId(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getSurveyUrl() { throw new UnsupportedOperationException("compile-only stub"); }
  public String getUserID() { throw new UnsupportedOperationException("compile-only stub"); }
  public String getCarrier() { throw new UnsupportedOperationException("compile-only stub"); }
  public String getOsVersion() { throw new UnsupportedOperationException("compile-only stub"); }
  public String getAppDevice() { throw new UnsupportedOperationException("compile-only stub"); }
  public String getUrlPrefix() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setUnityObjectName(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public String getApiKey() { throw new UnsupportedOperationException("compile-only stub"); }
  public String getGpsId() { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean isSurveyAvailable() { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean getIsSurveyAvailable() { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean isProfiled() { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean isMomentsEnabled() { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean isMomentsTitleBarEnabled() { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean isSurveyAvailable(int arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public static boolean unityIsSurveyAvailable() { throw new UnsupportedOperationException("compile-only stub"); }
  public static boolean unityIsProfiled() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setUnityGame(boolean arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void disableAppButtons(boolean arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean appButtonsDisabled() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setAdjoePlaytimeEnabled(boolean arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean isAdjoePlaytimeEnabled() { throw new UnsupportedOperationException("compile-only stub"); }
  public boolean isUnity() { throw new UnsupportedOperationException("compile-only stub"); }
  public static boolean isKindleFire() { throw new UnsupportedOperationException("compile-only stub"); }
  public void setAdid(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
  public void setAttributionInfo(String arg0) { throw new UnsupportedOperationException("compile-only stub"); }
}
