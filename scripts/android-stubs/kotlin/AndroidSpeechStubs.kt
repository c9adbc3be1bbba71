// android.speech.tts.TextToSpeech as Android declares it (API 21+ members the app uses). In Kotlin rather
// than Java because Debian's kotlinc 1.3 cannot read a Java stub that names java.util.Locale on JDK 17.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.speech.tts

import android.content.Context
import android.media.AudioAttributes
import android.os.Bundle
import java.util.Locale

open class TextToSpeech(context: Context?, listener: OnInitListener?) {
  interface OnInitListener {
    fun onInit(status: Int)
  }

  open fun setLanguage(loc: Locale?): Int = 0
  open fun speak(text: CharSequence?, queueMode: Int, params: Bundle?, utteranceId: String?): Int = 0
  open fun stop(): Int = 0
  open fun shutdown() {}
  open fun setOnUtteranceProgressListener(listener: UtteranceProgressListener?): Int = 0
  open fun setAudioAttributes(audioAttributes: AudioAttributes?): Int = 0

  companion object {
    const val SUCCESS = 0
    const val ERROR = -1
    const val QUEUE_FLUSH = 0
    const val QUEUE_ADD = 1
    const val LANG_MISSING_DATA = -1
    const val LANG_NOT_SUPPORTED = -2
  }
}
