// Splash, error boundary and the stand-in screen.

export const SPLASH_TEXTS = {
  tagline: 'Espace chauffeur',
  version: (version: string) => `v${version}`,
  features: { drive: 'DRIVE', gps: 'GPS', rides: 'RIDES', gains: 'GAINS' },
} as const;

// Written without accents, as the screen has always shown them.
export const ERROR_BOUNDARY_TEXTS = {
  title: "L'application a rencontre un probleme",
  fallback: 'Erreur inattendue',
  retry: 'Reessayer',
} as const;

export const PLACEHOLDER_TEXTS = {
  soon: 'Bientôt disponible',
} as const;

// The alert dialog, the toast and the loader.
export const ALERT_TEXTS = {
  ok: 'OK',
  cancel: 'Annuler',
  confirm: 'Confirmer',
  wait: 'Veuillez patienter…',
} as const;

// The strip shown while the backend or the real-time channel cannot be reached.
export const CONNECTION_TEXTS = {
  lost: 'Connexion perdue — nouvelle tentative…',
  /** Said once the strip goes away again. */
  back: 'Connexion rétablie',
} as const;
