import type { Language } from '../lib/language';

/** Where the driver's language choice is kept on the device, under "qdriver_language". */
export interface LanguageStoreBinding {
  /** The stored choice, null when none (or unreadable). Synchronous where the platform allows. */
  read(): Language | null | Promise<Language | null>;
  /** Keeps the choice; never rejects. */
  write(language: Language): Promise<void>;
  /** Tells the platform the language the interface is drawn in (the page's `lang` on the web). */
  show(language: Language): void;
}

export const LANGUAGE_KEY = 'qdriver_language';
