// The driver's language choice: read once at start, kept on the device when changed.
import { setLanguage, type Language } from '../lib/language';
import { languageStore } from '../platform/languageStore';
import type { LanguageStoreBinding } from '../platform/languageStoreTypes';

/**
 * Applies the stored choice. Done at once where the store answers synchronously (the browser), so
 * the first screen is drawn in it; otherwise the returned promise settles once it is applied.
 */
export function applyStoredLanguage(): Promise<void> | null {
  const stored = languageStore.read() as ReturnType<LanguageStoreBinding['read']>;
  if (stored === null || typeof stored === 'string') {
    apply(stored);
    return null;
  }
  return stored.then(apply);
}

function apply(language: Language | null): void {
  if (language) setLanguage(language);
  languageStore.show(language ?? 'fr');
}

/** The driver's choice: the interface is drawn again in it at once, and it is kept for the next start. */
export function chooseLanguage(language: Language): Promise<void> {
  setLanguage(language);
  languageStore.show(language);
  return languageStore.write(language);
}
