// Splash, error boundary, the alert layer and the connection strip.
import { localized } from './localized';
import * as en from './en/app';

const SPLASH_TEXTS_FR = {
  tagline: 'Espace chauffeur',
  version: (version: string) => `v${version}`,
  features: { drive: 'DRIVE', gps: 'GPS', rides: 'RIDES', gains: 'GAINS' },
} as const;
export const SPLASH_TEXTS = localized(SPLASH_TEXTS_FR, en.SPLASH_TEXTS);

// Written without accents, as the screen has always shown them.
const ERROR_BOUNDARY_TEXTS_FR = {
  title: "L'application a rencontre un probleme",
  fallback: 'Erreur inattendue',
  retry: 'Reessayer',
} as const;
export const ERROR_BOUNDARY_TEXTS = localized(ERROR_BOUNDARY_TEXTS_FR, en.ERROR_BOUNDARY_TEXTS);

// The alert dialog, the toast and the loader.
const ALERT_TEXTS_FR = {
  ok: 'OK',
  cancel: 'Annuler',
  confirm: 'Confirmer',
  wait: 'Veuillez patienter…',
} as const;
export const ALERT_TEXTS = localized(ALERT_TEXTS_FR, en.ALERT_TEXTS);

// The strip shown while the backend or the real-time channel cannot be reached.
const CONNECTION_TEXTS_FR = {
  lost: 'Connexion perdue — nouvelle tentative…',
  /** Said once the strip goes away again. */
  back: 'Connexion rétablie',
} as const;
export const CONNECTION_TEXTS = localized(CONNECTION_TEXTS_FR, en.CONNECTION_TEXTS);

// The update sheet: the Parts give it in French and in English.
const UPDATE_TEXTS_FR = {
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
} as const;
export const UPDATE_TEXTS = localized(UPDATE_TEXTS_FR, en.UPDATE_TEXTS);
