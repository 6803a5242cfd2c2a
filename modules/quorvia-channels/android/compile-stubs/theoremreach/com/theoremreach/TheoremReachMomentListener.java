// Compile-only stub generated from `javap -public` of classes.jar in theoremreach-release.aar 3.6.10
// (TheoremReach's own AndroidSDK repository). Not the real SDK.
package theoremreach.com.theoremreach;

public interface TheoremReachMomentListener {
  void onMomentSurveyOpened();

  void onMomentSurveyClosed();

  void onMomentSurveyReceived(int quantity);

  void onMomentSurveyCompleted();

  void onMomentSurveyNotEligible();
}
