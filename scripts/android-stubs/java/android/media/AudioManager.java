package android.media;

public class AudioManager {
  public static final int STREAM_MUSIC = 3;
  public static final int AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
  public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;

  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }

  /** API 26. */
  public int requestAudioFocus(AudioFocusRequest focusRequest) { return 0; }
  /** API 26. */
  public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) { return 0; }
  /** Deprecated from API 26. */
  @Deprecated
  public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) { return 0; }
  /** Deprecated from API 26. */
  @Deprecated
  public int abandonAudioFocus(OnAudioFocusChangeListener l) { return 0; }
}
