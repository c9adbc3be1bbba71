/** Spoken feedback for screen-reader users: a short sentence read out without moving focus. */
export interface AnnounceBinding {
  /** Reads the text out now when a screen reader runs; otherwise does nothing. Never throws. */
  announce(text: string): void;
}
