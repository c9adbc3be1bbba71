// Android: the system's text-to-speech engine through react-native-tts, loaded on first use so the
// native module is only touched once there is something to say.
import type TtsModule from 'react-native-tts';
import { log } from '../ui/logger';
import { speechLanguage, type SpeechBinding } from './speechTypes';

export { speechLanguage, type SpeechBinding } from './speechTypes';

// The language the engine was last set to.
let engineLanguage = '';

let ready: Promise<typeof TtsModule> | null = null;

function engine(): Promise<typeof TtsModule> {
  if (!ready) {
    ready = (async () => {
      const Tts = (await import('react-native-tts')).default;
      await Tts.getInitStatus();
      // Music or a navigation app gets quieter while the sentence is said.
      await Tts.setDucking(true).catch(e => log.debug('speech', 'ducking not set', e));
      return Tts;
    })();
    // A phone without an engine now may get one later (the driver can install it).
    ready.catch(e => {
      log.info('speech', 'no speech engine yet', e);
      ready = null;
    });
  }
  return ready;
}

export const speech = {
  speak: async text => {
    try {
      const Tts = await engine();
      const lang = speechLanguage();
      if (lang !== engineLanguage) {
        await Tts.setDefaultLanguage(lang);
        engineLanguage = lang;
      }
      await Tts.stop();
      Tts.speak(text);
    } catch (e) {
      // No engine or no voice for the language: stay silent.
      log.debug('speech', 'sentence not said', e);
    }
  },
} satisfies SpeechBinding;
