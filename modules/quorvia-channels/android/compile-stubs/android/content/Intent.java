// Compile-only stub of android.content.Intent (Android API reference). Not the real class.
package android.content;

public class Intent {
  public Intent() { throw new UnsupportedOperationException("compile-only stub"); }
}
