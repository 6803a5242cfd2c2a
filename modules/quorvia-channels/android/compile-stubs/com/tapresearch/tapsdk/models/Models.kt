// Compile-only stubs of the TapResearch SDK models (tapsdk 3.7.2; TRError as the demo-apps read it: code, description). Not the real SDK.
package com.tapresearch.tapsdk.models

data class TRError(val code: Int? = null, val description: String? = null)

class TRReward
