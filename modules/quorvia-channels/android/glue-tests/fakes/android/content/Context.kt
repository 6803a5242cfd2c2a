// Test fake of android.content.Context: a plain JVM object.
package android.content

open class Context
