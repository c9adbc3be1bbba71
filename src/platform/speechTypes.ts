import { localeOf } from '../lib/language';

/** Text-to-speech: the phone reads a short sentence aloud. */
export interface SpeechBinding {
  /** Says the text in the app's language, cutting off whatever was being said. Never rejects: a phone without a voice stays silent. */
  speak(text: string): Promise<void>;
}

/** The voice's language: the app's ("fr-FR" or "en-GB"). */
export const speechLanguage = (): string => localeOf();
