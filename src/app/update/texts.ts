/**
 * Holds the update dialog's wording in French and English and picks one set by language code.
 * `satisfies` checks that both languages are present while the literal texts keep their exact
 * types.
 */
export type UpdateLanguage = 'fr' | 'en';

export const UPDATE_TEXTS = {
  fr: {
    title: 'Nouvelle version disponible',
    notes: 'Nouveautés',
    sizeLabel: 'Taille',
    downloading: 'Téléchargement…',
    installing: 'Installation en cours — validez la demande Android',
    update: 'Mettre à jour',
    later: 'Plus tard',
    retry: 'Réessayer',
    errorTitle: 'Mise à jour impossible',
    downloadFailed: 'Échec du téléchargement',
  },
  en: {
    title: 'New version available',
    notes: "What's new",
    sizeLabel: 'Size',
    downloading: 'Downloading…',
    installing: 'Installing — confirm the Android prompt',
    update: 'Update now',
    later: 'Later',
    retry: 'Retry',
    errorTitle: 'Update failed',
    downloadFailed: 'Download failed',
  },
} as const satisfies Record<UpdateLanguage, Record<string, string>>;

/**
 * French is the fallback: only exactly 'en' gives English, so 'de' gets the French set.
 */
export function updateTexts(language: string) {
  return language === 'en' ? UPDATE_TEXTS.en : UPDATE_TEXTS.fr;
}
