// Android: the system's text-to-speech engine through the app's own native module QuiloraSpeech (Kotlin
// side in the Android project), which starts the engine on the first sentence and ducks other audio while
// it speaks.
import { NativeModules } from 'react-native';
import { log } from '../lib/logger';
import { speechLanguage, type SpeechBinding } from './speechTypes';

export { speechLanguage, type SpeechBinding } from './speechTypes';

interface QuiloraSpeechModule {
  /** Resolves once the sentence is queued (false: a newer one replaced it before the engine was up). */
  speak(text: string, language: string): Promise<boolean>;
  stop(): Promise<void>;
}

export const speech = {
  speak: async text => {
    // Read on each call: Jest and a build without the module have none.
    const native = NativeModules.QuiloraSpeech as QuiloraSpeechModule | undefined;
    if (!native) {
      log.debug('speech', 'no speech module');
      return;
    }
    try {
      await native.speak(text, speechLanguage());
    } catch (e) {
      // No engine or no voice for the language: stay silent.
      log.debug('speech', 'sentence not said', e);
    }
  },
} satisfies SpeechBinding;
