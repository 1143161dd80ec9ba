package expo.modules.umpoutdate

import android.content.Context
import android.util.Base64
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * "deleteTCString": removes the stored IAB TCF consent string (every IABTCF_ key of the default
 * shared preferences) when it was last updated more than a year ago, so the consent SDK asks again
 * before ad requests start failing on consent older than 13 months. Answers whether it removed it.
 */
class UmpOutdateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("UmpOutdate")

    AsyncFunction("deleteTCString") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      deleteIfOutdated(context, System.currentTimeMillis())
    }
  }

  private fun deleteIfOutdated(context: Context, now: Long): Boolean {
    // The file behind PreferenceManager.getDefaultSharedPreferences, where CMPs store IABTCF_ keys.
    val prefs = context.getSharedPreferences(context.packageName + "_preferences", Context.MODE_PRIVATE)
    val tcString = prefs.getString("IABTCF_TCString", null) ?: return false
    val lastUpdated = lastUpdatedMillis(tcString) ?: return false
    if (now - lastUpdated <= MAX_AGE_MS) return false
    val editor = prefs.edit()
    prefs.all.keys.filter { it.startsWith("IABTCF_") }.forEach { editor.remove(it) }
    return editor.commit()
  }

  companion object {
    private const val MAX_AGE_MS = 365L * 24 * 60 * 60 * 1000

    /**
     * The LastUpdated field of a TCF v2 core string: bits 42 to 77 of its first segment, in
     * deciseconds since 1970. Null when the string cannot be read (it is then left alone).
     */
    fun lastUpdatedMillis(tcString: String): Long? {
      val bytes = try {
        Base64.decode(tcString.substringBefore('.'), Base64.URL_SAFE or Base64.NO_PADDING or Base64.NO_WRAP)
      } catch (e: IllegalArgumentException) {
        return null
      }
      if (bytes.size < 10) return null
      var deciseconds = 0L
      for (bit in 42 until 78) {
        val set = (bytes[bit / 8].toInt() shr (7 - bit % 8)) and 1
        deciseconds = (deciseconds shl 1) or set.toLong()
      }
      return deciseconds * 100
    }
  }
}
