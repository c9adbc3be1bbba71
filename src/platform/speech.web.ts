// Browser: the Web Speech API's synthesis, with a voice of the app's language when the browser has one.
import { log } from '../lib/logger';
import { speechLanguage, type SpeechBinding } from './speechTypes';

export { speechLanguage, type SpeechBinding } from './speechTypes';

function voiceFor(synth: SpeechSynthesis, lang: string): SpeechSynthesisVoice | undefined {
  try {
    const voices = synth.getVoices();
    return (
      voices.find(v => v.lang === lang) ??
      voices.find(v => v.lang.toLowerCase().startsWith(lang.slice(0, 2)))
    );
  } catch (e) {
    log.debug('speech', 'voices not listed', e);
    return undefined;
  }
}

export const speech = {
  speak: async text => {
    try {
      const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
      const utterance = new SpeechSynthesisUtterance(text);
      const lang = speechLanguage();
      utterance.lang = lang;
      const voice = voiceFor(synth, lang);
      if (voice) utterance.voice = voice;
      synth.cancel();
      synth.speak(utterance);
    } catch (e) {
      // Speech not allowed here: stay silent.
      log.debug('speech', 'sentence not said', e);
    }
  },
} satisfies SpeechBinding;
