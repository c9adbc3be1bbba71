// Android: the system's text-to-speech engine through react-native-tts, loaded on first use so the
// native module is only touched once there is something to say.
import type TtsModule from 'react-native-tts';
import { log } from '../ui/logger';
import { SPEECH_LANGUAGE, type SpeechBinding } from './speechTypes';

export { SPEECH_LANGUAGE, type SpeechBinding } from './speechTypes';

let ready: Promise<typeof TtsModule> | null = null;

function engine(): Promise<typeof TtsModule> {
  if (!ready) {
    ready = (async () => {
      const Tts = (await import('react-native-tts')).default;
      await Tts.getInitStatus();
      await Tts.setDefaultLanguage(SPEECH_LANGUAGE);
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
      await Tts.stop();
      Tts.speak(text);
    } catch (e) {
      // No engine or no French voice: stay silent.
      log.debug('speech', 'sentence not said', e);
    }
  },
} satisfies SpeechBinding;
