package app.kestrel.sounds

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.ContentResolver
import android.content.Context
import android.media.AudioAttributes
import android.media.MediaPlayer
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** One notification channel a push message can name; `sound` is a bundled tone or "default". */
class ChannelSpec : Record {
  @Field val id: String = ""
  @Field val name: String = ""
  @Field val sound: String = "default"
}

private val NOTIFICATION_AUDIO: AudioAttributes = AudioAttributes.Builder()
  .setUsage(AudioAttributes.USAGE_NOTIFICATION)
  .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
  .build()

class NotificationSoundsModule : Module() {
  // One sample at a time; every player is released when it ends, fails or is replaced.
  private var player: MediaPlayer? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KestrelNotificationSounds")

    AsyncFunction("getNotifications") { kind: String -> listSounds(kind) }

    // MediaPlayer calls back on the thread that made it: the main one.
    AsyncFunction("playSample") { url: String -> play(url) }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopSample") { release() }.runOnQueue(Queues.MAIN)

    AsyncFunction("createChannels") { channels: List<ChannelSpec> -> createChannels(channels) }

    OnDestroy { release() }
  }

  private fun listSounds(kind: String): List<Map<String, String>> {
    val type = when (kind) {
      "alarm" -> RingtoneManager.TYPE_ALARM
      "ringtone" -> RingtoneManager.TYPE_RINGTONE
      else -> RingtoneManager.TYPE_NOTIFICATION
    }
    val manager = RingtoneManager(context)
    manager.setType(type)
    val sounds = mutableListOf<Map<String, String>>()
    manager.cursor.use { cursor ->
      while (cursor.moveToNext()) {
        val title = cursor.getString(RingtoneManager.TITLE_COLUMN_INDEX) ?: continue
        val uri = manager.getRingtoneUri(cursor.position) ?: continue
        sounds.add(mapOf("title" to title, "url" to uri.toString()))
      }
    }
    return sounds
  }

  /** A bundled tone by name ("chime" or "chime.wav"), a content or file address, or the default. */
  private fun soundUri(url: String): Uri {
    if (url.isEmpty() || url == "default") {
      return RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION)
    }
    if (url.contains("://")) return Uri.parse(url)
    val name = url.substringBeforeLast('.').lowercase()
    if (context.resources.getIdentifier(name, "raw", context.packageName) == 0) {
      return RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION)
    }
    // By name, not by resource id: a channel keeps its sound address for good, and the ids are
    // numbered afresh by every build, so after an update an id would ring another tone or none.
    return Uri.parse("${ContentResolver.SCHEME_ANDROID_RESOURCE}://${context.packageName}/raw/$name")
  }

  private fun play(url: String) {
    release()
    val next = MediaPlayer()
    player = next
    try {
      next.setAudioAttributes(NOTIFICATION_AUDIO)
      next.setDataSource(context, soundUri(url))
      next.setOnPreparedListener { it.start() }
      next.setOnCompletionListener { releaseIf(it) }
      next.setOnErrorListener { mp, _, _ ->
        releaseIf(mp)
        true
      }
      next.prepareAsync()
    } catch (_: Exception) {
      // A sound that cannot be read plays nothing; the alert that rang it goes on.
      releaseIf(next)
    }
  }

  private fun releaseIf(mp: MediaPlayer) {
    if (player === mp) player = null
    mp.release()
  }

  private fun release() {
    val current = player ?: return
    player = null
    try {
      current.stop()
    } catch (_: IllegalStateException) {
      // not started yet
    }
    current.release()
  }

  private fun createChannels(channels: List<ChannelSpec>) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    for (tone in channels) {
      if (tone.id.isEmpty()) continue
      // A channel's sound is fixed once created, so each tone has a channel of its own.
      val channel = NotificationChannel(tone.id, tone.name, NotificationManager.IMPORTANCE_HIGH)
      channel.setSound(soundUri(tone.sound), NOTIFICATION_AUDIO)
      channel.enableVibration(true)
      manager.createNotificationChannel(channel)
    }
  }
}
