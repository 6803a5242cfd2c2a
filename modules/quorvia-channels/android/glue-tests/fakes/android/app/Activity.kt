// Test fake of android.app.Activity: a plain JVM object.
package android.app

open class Activity : android.content.Context()
