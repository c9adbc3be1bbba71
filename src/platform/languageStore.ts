// Android: the choice in the app's key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isLanguage } from '../lib/language';
import { log } from '../lib/logger';
import { LANGUAGE_KEY, type LanguageStoreBinding } from './languageStoreTypes';

export const languageStore = {
  read: async () => {
    try {
      const value = await AsyncStorage.getItem(LANGUAGE_KEY);
      return isLanguage(value) ? value : null;
    } catch (e) {
      log.warn('Language', 'choice not read', e);
      return null;
    }
  },
  write: async language => {
    try {
      await AsyncStorage.setItem(LANGUAGE_KEY, language);
    } catch (e) {
      log.warn('Language', 'choice not saved', e);
    }
  },
  // Android takes the language of each text from the app itself.
  show: _language => {},
} satisfies LanguageStoreBinding;
