// Compile-only stub of the Wannads SDK entry point, as the provider's AAR integration notes give
// it; confirm against the AAR handed over. Not the real SDK.
package com.wannads.sdk;

import android.app.Activity;
import android.content.Context;

public final class WannadsSdk {
  public static void init(Context context, String apiKey, String apiSecret, String userId) {
    throw new UnsupportedOperationException("compile-only stub");
  }

  public static void showSurveyWall(Activity activity) { throw new UnsupportedOperationException("compile-only stub"); }
}
