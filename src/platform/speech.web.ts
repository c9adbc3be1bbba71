// Browser: the Web Speech API's synthesis, with a French voice when the browser has one.
import { log } from '../ui/logger';
import { SPEECH_LANGUAGE, type SpeechBinding } from './speechTypes';

export { SPEECH_LANGUAGE, type SpeechBinding } from './speechTypes';

/**
 * An exact fr-FR voice wins; failing that, the first voice whose tag begins with "fr" in either
 * letter case, so fr-CA will do. On undefined the caller sets no voice and the browser chooses
 * from the utterance's lang.
 */
function frenchVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | undefined {
  try {
    const voices = synth.getVoices();
    return (
      voices.find(v => v.lang === SPEECH_LANGUAGE) ??
      voices.find(v => v.lang.toLowerCase().startsWith('fr'))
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
      utterance.lang = SPEECH_LANGUAGE;
      const voice = frenchVoice(synth);
      if (voice) utterance.voice = voice;
      // speak() adds to the browser's queue, so without this cancel the new sentence would wait
      // for the earlier ones.
      synth.cancel();
      synth.speak(utterance);
    } catch (e) {
      // Speech not allowed here: stay silent.
      log.debug('speech', 'sentence not said', e);
    }
  },
} satisfies SpeechBinding;
