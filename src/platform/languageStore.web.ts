// Browser: the choice in localStorage, read synchronously so the first screen is drawn in it.
import { isLanguage } from '../lib/language';
import { log } from '../lib/logger';
import { LANGUAGE_KEY, type LanguageStoreBinding } from './languageStoreTypes';

export const languageStore = {
  read: () => {
    try {
      const value = window.localStorage.getItem(LANGUAGE_KEY);
      return isLanguage(value) ? value : null;
    } catch (e) {
      log.warn('Language', 'choice not read', e);
      return null;
    }
  },
  write: async language => {
    try {
      window.localStorage.setItem(LANGUAGE_KEY, language);
    } catch (e) {
      log.warn('Language', 'choice not saved', e);
    }
  },
  show: language => {
    document.documentElement.lang = language;
  },
} satisfies LanguageStoreBinding;
