package com.halvern.quorvia.channels.core

/** The channel names the app calls. The AppZilo one is also the app's `appziloChannelName` default. */
object ChannelNames {
  const val TAPRESEARCH = "tapresearch"
  const val THEOREMREACH = "theoremreach"
  const val WANNADS = "wannads"
  const val APPZILO = "quorviaappziloofferwall"

  /** The event that carries incoming calls to the app. */
  const val CALL_EVENT = "QuorviaChannelCall"
}
