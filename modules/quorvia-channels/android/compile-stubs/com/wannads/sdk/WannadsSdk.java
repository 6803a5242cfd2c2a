// Compile-only stub of the Wannads SDK entry point. Wannads publishes no Android SDK API (its public
// repositories hold a web API client and advertiser notes only), so this is the call shape of the
// integration notes that come with the AAR it hands to publishers, unversioned. Check it against
// that AAR before enabling the wall (README, "Wannads"). Not the real SDK.
package com.wannads.sdk;

import android.app.Activity;
import android.content.Context;

public final class WannadsSdk {
  public static void init(Context context, String apiKey, String apiSecret, String userId) {
    throw new UnsupportedOperationException("compile-only stub");
  }

  public static void showSurveyWall(Activity activity) { throw new UnsupportedOperationException("compile-only stub"); }
}
