// Compile-only stubs of the TapResearch SDK models (tapsdk 3.x API reference). Not the real SDK.
package com.tapresearch.tapsdk.models

data class TRError(val code: Int? = null, val description: String? = null)

class TRReward
