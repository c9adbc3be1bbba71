package cm.quilora.driver.speech

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.speech.tts.TextToSpeech
import android.speech.tts.UtteranceProgressListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.util.Locale

/**
 * Says a short sentence with the phone's text-to-speech engine. The engine is started on the first
 * sentence (binding to it takes a moment) and kept until the module goes away; a phone whose engine
 * could not start tries again on the next sentence, as the driver may install one meanwhile. While a
 * sentence is said, other audio (music, a navigation app) is ducked.
 */
class QuiloraSpeechModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  private class Sentence(val text: String, val language: String, val promise: Promise)

  private val lock = Any()
  private var engine: TextToSpeech? = null
  private var engineReady = false
  private var engineLanguage: String? = null
  // The sentence asked for while the engine starts; a newer one replaces it.
  private var waiting: Sentence? = null
  private var focusRequest: AudioFocusRequest? = null
  private var utterances = 0

  // Ducked audio needs no answer to focus changes: a sentence is short.
  private val focusListener = AudioManager.OnAudioFocusChangeListener {}

  override fun getName(): String = NAME

  @ReactMethod
  fun speak(text: String, language: String, promise: Promise) {
    val sentence = Sentence(text, language, promise)
    synchronized(lock) {
      val current = engine
      if (current != null && engineReady) {
        say(current, sentence)
        return
      }
      waiting?.promise?.resolve(false)
      waiting = sentence
      if (current == null) startEngine()
    }
  }

  @ReactMethod
  fun stop(promise: Promise) {
    synchronized(lock) {
      waiting?.promise?.resolve(false)
      waiting = null
      engine?.takeIf { engineReady }?.stop()
    }
    abandonFocus()
    promise.resolve(null)
  }

  override fun invalidate() {
    synchronized(lock) {
      waiting?.promise?.resolve(false)
      waiting = null
      starting = null
      engine?.shutdown()
      engine = null
      engineReady = false
      engineLanguage = null
    }
    abandonFocus()
    super.invalidate()
  }

  // One start of the engine; its answer may come before the constructor returns (no engine at all).
  private class Start {
    var tts: TextToSpeech? = null
    var status: Int? = null
  }

  private var starting: Start? = null

  // Called with the lock held.
  private fun startEngine() {
    engineReady = false
    engineLanguage = null
    val start = Start()
    starting = start
    val onInit =
        object : TextToSpeech.OnInitListener {
          override fun onInit(status: Int) {
            synchronized(lock) {
              start.status = status
              if (starting === start && start.tts != null) started(start)
            }
          }
        }
    try {
      val tts = TextToSpeech(reactApplicationContext, onInit)
      tts.setOnUtteranceProgressListener(progress)
      tts.setAudioAttributes(speechAttributes())
      start.tts = tts
      engine = tts
      if (start.status != null) started(start)
    } catch (e: RuntimeException) {
      starting = null
      engine = null
      waiting?.promise?.reject(E_ENGINE, e.message ?: "Pas de moteur de synthèse vocale", e)
      waiting = null
    }
  }

  // Called with the lock held, once the engine has answered.
  private fun started(start: Start) {
    starting = null
    val next = waiting
    waiting = null
    val tts = start.tts ?: return
    if (start.status != TextToSpeech.SUCCESS) {
      tts.shutdown()
      engine = null
      next?.promise?.reject(E_ENGINE, "Pas de moteur de synthèse vocale")
      return
    }
    engineReady = true
    if (next != null) say(tts, next)
  }

  // Called with the lock held, on a started engine.
  private fun say(tts: TextToSpeech, sentence: Sentence) {
    if (engineLanguage != sentence.language) {
      val result = tts.setLanguage(Locale.forLanguageTag(sentence.language))
      if (result == TextToSpeech.LANG_MISSING_DATA || result == TextToSpeech.LANG_NOT_SUPPORTED) {
        sentence.promise.reject(E_LANGUAGE, "Pas de voix pour " + sentence.language)
        return
      }
      engineLanguage = sentence.language
    }
    utterances += 1
    requestFocus()
    // QUEUE_FLUSH cuts off whatever was being said.
    val queued = tts.speak(sentence.text, TextToSpeech.QUEUE_FLUSH, null, UTTERANCE + utterances)
    if (queued == TextToSpeech.SUCCESS) {
      sentence.promise.resolve(true)
    } else {
      abandonFocus()
      sentence.promise.reject(E_SPEAK, "Phrase non dite")
    }
  }

  private val progress =
      object : UtteranceProgressListener() {
        override fun onStart(utteranceId: String?) {}

        override fun onDone(utteranceId: String?) = ended(utteranceId)

        @Deprecated("Replaced by onError(String, Int) in API 21")
        override fun onError(utteranceId: String?) = ended(utteranceId)

        override fun onError(utteranceId: String?, errorCode: Int) = ended(utteranceId)

        override fun onStop(utteranceId: String?, interrupted: Boolean) = ended(utteranceId)
      }

  // Only the last sentence gives the audio back: one cut off by a newer one still has the floor.
  private fun ended(utteranceId: String?) {
    val last = synchronized(lock) { utteranceId == UTTERANCE + utterances }
    if (last) abandonFocus()
  }

  private fun speechAttributes(): AudioAttributes =
      AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_ASSISTANCE_NAVIGATION_GUIDANCE)
          .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
          .build()

  private fun audioManager(): AudioManager? =
      reactApplicationContext.getSystemService(Context.AUDIO_SERVICE) as? AudioManager

  private fun requestFocus() {
    val audio = audioManager() ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request =
          AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
              .setAudioAttributes(speechAttributes())
              .setOnAudioFocusChangeListener(focusListener)
              .build()
      synchronized(lock) { focusRequest = request }
      audio.requestAudioFocus(request)
    } else {
      @Suppress("DEPRECATION")
      audio.requestAudioFocus(
          focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
    }
  }

  private fun abandonFocus() {
    val audio = audioManager() ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = synchronized(lock) { focusRequest.also { focusRequest = null } } ?: return
      audio.abandonAudioFocusRequest(request)
    } else {
      @Suppress("DEPRECATION") audio.abandonAudioFocus(focusListener)
    }
  }

  companion object {
    const val NAME = "QuiloraSpeech"
    private const val UTTERANCE = "quilora-"
    private const val E_ENGINE = "E_ENGINE"
    private const val E_LANGUAGE = "E_LANGUAGE"
    private const val E_SPEAK = "E_SPEAK"
  }
}
