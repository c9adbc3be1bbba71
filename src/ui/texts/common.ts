// Texts several screens share.
export const COMMON_TEXTS = {
  back: 'Retour',
  dismissHint: 'Touchez pour fermer',
  error: 'Erreur',
  close: 'Fermer',
} as const;
