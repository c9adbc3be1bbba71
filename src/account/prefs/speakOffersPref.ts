// The driver's choice to hear offers spoken, kept on the phone (on unless turned off).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../../lib/logger';

export const SPEAK_OFFERS_KEY = 'qdriver_speak_offers';

/** A store that cannot be read counts as on. */
export async function getSpeakOffers(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(SPEAK_OFFERS_KEY)) !== '0';
  } catch (e) {
    log.warn('SpeakOffers', 'choice not read', e);
    return true;
  }
}

export async function setSpeakOffers(on: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(SPEAK_OFFERS_KEY, on ? '1' : '0');
  } catch (e) {
    log.warn('SpeakOffers', 'choice not saved', e);
  }
}
