// Compile-only stub of the AppZilo offer-wall SDK entry point, as its publisher documentation gives
// it; confirm against the AAR handed over. Not the real SDK.
package com.appzilo.sdk;

import android.app.Activity;
import android.content.Context;

public final class AppZilo {
  public static void init(Context context, String appKey, String userId) { throw new UnsupportedOperationException("compile-only stub"); }

  public static void setUserId(String userId) { throw new UnsupportedOperationException("compile-only stub"); }

  public static void showOfferWall(Activity activity) { throw new UnsupportedOperationException("compile-only stub"); }
}
