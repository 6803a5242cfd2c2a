// Test fake of the TapResearch SDK error model.
package com.tapresearch.tapsdk.models

data class TRError(val code: Int? = null, val description: String? = null)
