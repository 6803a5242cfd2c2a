// Compile-only stub of android.app.Activity (Android API reference); the real one extends
// ContextThemeWrapper, which adds nothing the module uses. Not the real class.
package android.app;

public class Activity extends android.content.ContextWrapper {
  public Activity() { super(null); }

  public boolean isFinishing() { throw new UnsupportedOperationException("compile-only stub"); }
}
