/** Says a short text through the screen reader (TalkBack, or the browser's reader). */
export interface Announcer {
  announce(message: string): void;
}
