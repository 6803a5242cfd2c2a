// Compile-only stub of android.content.ContextWrapper (Android API reference). Not the real class.
package android.content;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new UnsupportedOperationException("compile-only stub"); }

  @Override
  public Context getApplicationContext() { throw new UnsupportedOperationException("compile-only stub"); }
}
