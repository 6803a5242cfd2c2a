// Compile-only stub of AppZilo's offer-wall SDK entry point, written from the README and the sample
// app of AppZilo's own repository azmobiledev/appzilo-offerwall (SDK 1.3.11, its newest changelog
// entry): Offerwall.initApp(context, APP_KEY, USER_ID[, params]), Offerwall.show(),
// Offerwall.onNewIntent(context, intent) and the SUB_ID keys. AppZilo publishes no class listing:
// confirm against the AAR handed over (README, "AppZilo"). Not the real SDK.
package com.appzilo.sdk;

import android.content.Context;
import android.content.Intent;
import java.util.HashMap;

public final class Offerwall {
  public static final String SUB_ID = "sub_id";
  public static final String SUB_ID2 = "sub_id2";
  public static final String SUB_ID3 = "sub_id3";
  public static final String SUB_ID4 = "sub_id4";
  public static final String SUB_ID5 = "sub_id5";

  public static void initApp(Context context, String appKey, String userId) { throw new UnsupportedOperationException("compile-only stub"); }

  public static void initApp(Context context, String appKey, String userId, HashMap<String, String> params) { throw new UnsupportedOperationException("compile-only stub"); }

  public static void show() { throw new UnsupportedOperationException("compile-only stub"); }

  public static void onNewIntent(Context context, Intent intent) { throw new UnsupportedOperationException("compile-only stub"); }
}
