// The app's language: French unless the driver chose English. One process-wide value; screens
// re-render through useLanguage when it changes, so nothing restarts and the session stays.
import { useSyncExternalStore } from 'react';

export type Language = 'fr' | 'en';
export const LANGUAGES: readonly Language[] = ['fr', 'en'];

let current: Language = 'fr';
const listeners = new Set<() => void>();

export const isLanguage = (value: unknown): value is Language => value === 'fr' || value === 'en';

export function getLanguage(): Language {
  return current;
}

export function setLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  for (const listener of [...listeners]) listener();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current language; the calling component draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
}

/** The locale numbers and dates are written in. */
export function localeOf(language: Language = current): 'fr-FR' | 'en-GB' {
  return language === 'en' ? 'en-GB' : 'fr-FR';
}
