// Compile-only stub of android.util.Log (Android API reference). Not the real class.
package android.util;

public final class Log {
  public static int d(String tag, String msg) { throw new UnsupportedOperationException("compile-only stub"); }
  public static int i(String tag, String msg) { throw new UnsupportedOperationException("compile-only stub"); }
  public static int w(String tag, String msg) { throw new UnsupportedOperationException("compile-only stub"); }
  public static int e(String tag, String msg) { throw new UnsupportedOperationException("compile-only stub"); }
}
