// Compile-only stub of android.content.Context (Android API reference). Not the real class.
package android.content;

public abstract class Context {
  public abstract Context getApplicationContext();
}
