package com.halvern.quorvia.channels

import com.halvern.quorvia.channels.core.AbsentGlue
import com.halvern.quorvia.channels.core.BrokenGlue
import com.halvern.quorvia.channels.core.ChannelGlue
import com.halvern.quorvia.channels.core.ChannelNames

/**
 * The four channels and their glue. A provider's glue class is compiled only when the build
 * enables its SDK (android/build.gradle adds its source folder), so it is looked up by name; a
 * missing class means the SDK is not in this build and the channel refuses with `not_in_build`.
 * The glue classes are kept by consumer-rules.pro for this lookup.
 */
object GlueRegistry {
  private class Entry(val channel: String, val provider: String, val className: String)

  private val entries =
    listOf(
      Entry(ChannelNames.TAPRESEARCH, "TapResearch", "com.halvern.quorvia.channels.glue.TapResearchGlue"),
      Entry(ChannelNames.THEOREMREACH, "TheoremReach", "com.halvern.quorvia.channels.glue.TheoremReachGlue"),
      Entry(ChannelNames.WANNADS, "Wannads", "com.halvern.quorvia.channels.glue.WannadsGlue"),
      Entry(ChannelNames.APPZILO, "AppZilo", "com.halvern.quorvia.channels.glue.AppziloGlue"),
    )

  fun load(host: GlueHost): List<ChannelGlue> = entries.map { load(it, host) }

  private fun load(entry: Entry, host: GlueHost): ChannelGlue {
    val type =
      try {
        Class.forName(entry.className)
      } catch (missing: ClassNotFoundException) {
        host.log("${entry.provider}: SDK not in this build")
        return AbsentGlue(entry.channel, entry.provider)
      }
    val glue =
      try {
        type.getConstructor(GlueHost::class.java).newInstance(host) as ChannelGlue
      } catch (missing: LinkageError) {
        // The glue is in the build but a class of its SDK (or of a library the SDK needs) is not.
        val reason = "${entry.provider} SDK incomplete: ${missing.javaClass.simpleName}: ${missing.message}"
        host.log(reason)
        return BrokenGlue(entry.channel, reason)
      }
    check(glue.channel == entry.channel) { "${entry.className} listens on ${glue.channel}, not ${entry.channel}" }
    return glue
  }
}
