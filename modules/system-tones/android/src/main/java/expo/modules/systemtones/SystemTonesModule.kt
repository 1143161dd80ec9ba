package expo.modules.systemtones

import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.InputStream
import java.net.URL

class ToneException(message: String) : CodedException("ERR_SYSTEM_TONE", message, null)

/** Copies a sound into the system's tone collection and makes it the default of its kind. */
class SystemTonesModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw ToneException("The app context is gone")

  override fun definition() = ModuleDefinition {
    Name("SystemTones")

    AsyncFunction("setFromAsset") { kind: String, assetKey: String ->
      context.assets.open(assetKey).use { setTone(kind, assetKey.substringAfterLast('/'), it) }
    }

    AsyncFunction("setFromAddress") { kind: String, url: String ->
      if (!url.startsWith("https://") && !url.startsWith("http://")) throw ToneException("Not a web address: $url")
      URL(url).openStream().use { setTone(kind, Uri.parse(url).lastPathSegment ?: "tone.mp3", it) }
    }
  }

  private fun setTone(kind: String, name: String, sound: InputStream): Boolean {
    val ctx = context
    if (!Settings.System.canWrite(ctx)) {
      // The user allows it on this screen; the caller stays silent about this failure.
      ctx.startActivity(
        Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + ctx.packageName))
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      )
      throw ToneException("${ctx.packageName} was not granted  this permission: android.permission.WRITE_SETTINGS.")
    }
    val (type, folder, flag) = when (kind) {
      "notification" -> Triple(RingtoneManager.TYPE_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS, MediaStore.Audio.Media.IS_NOTIFICATION)
      "alarm" -> Triple(RingtoneManager.TYPE_ALARM, Environment.DIRECTORY_ALARMS, MediaStore.Audio.Media.IS_ALARM)
      "ringtone" -> Triple(RingtoneManager.TYPE_RINGTONE, Environment.DIRECTORY_RINGTONES, MediaStore.Audio.Media.IS_RINGTONE)
      else -> throw ToneException("Unknown tone kind: $kind")
    }
    // Only a file name, whatever the source's path says.
    val fileName = name.replace(Regex("[/\\\\]"), "_").ifEmpty { "tone.mp3" }
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
      put(MediaStore.MediaColumns.MIME_TYPE, "audio/mpeg")
      put(flag, true)
    }
    val resolver = ctx.contentResolver
    val uri: Uri = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder)
      val inserted = resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values) ?: return false
      resolver.openOutputStream(inserted)?.use { sound.copyTo(it) } ?: return false
      inserted
    } else {
      @Suppress("DEPRECATION")
      val dir = Environment.getExternalStoragePublicDirectory(folder).apply { mkdirs() }
      val file = File(dir, fileName)
      file.outputStream().use { sound.copyTo(it) }
      @Suppress("DEPRECATION")
      values.put(MediaStore.MediaColumns.DATA, file.absolutePath)
      resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values) ?: return false
    }
    RingtoneManager.setActualDefaultRingtoneUri(ctx, type, uri)
    return true
  }
}
