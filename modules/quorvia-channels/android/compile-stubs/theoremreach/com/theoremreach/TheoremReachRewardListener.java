// Compile-only stub (TheoremReach Android integration guide). Not the real SDK.
package theoremreach.com.theoremreach;

public interface TheoremReachRewardListener {
  void onReward(int quantity);
}
