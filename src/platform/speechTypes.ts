/** Text-to-speech: the phone reads a short sentence aloud. */
export interface SpeechBinding {
  /** Says the text in French, cutting off whatever was being said. Never rejects: a phone without a voice stays silent. */
  speak(text: string): Promise<void>;
}

export const SPEECH_LANGUAGE = 'fr-FR';
