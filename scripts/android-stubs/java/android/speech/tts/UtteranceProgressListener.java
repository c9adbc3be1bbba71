package android.speech.tts;

public abstract class UtteranceProgressListener {
  public abstract void onStart(String utteranceId);
  public abstract void onDone(String utteranceId);
  /** Deprecated from API 21 in favour of onError(String, int). */
  @Deprecated public abstract void onError(String utteranceId);
  /** API 21. */
  public void onError(String utteranceId, int errorCode) {}
  /** API 23. */
  public void onStop(String utteranceId, boolean interrupted) {}
}
