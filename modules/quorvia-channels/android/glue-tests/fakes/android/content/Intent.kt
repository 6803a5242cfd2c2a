// Test fake of android.content.Intent: a plain JVM object.
package android.content

class Intent
