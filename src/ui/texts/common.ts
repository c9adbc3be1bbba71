// Texts several screens share.
import { localized } from './localized';
import * as en from './en/common';
/**
 * The catalogue test looks up COMMON_TEXTS.back by its path, so renaming that key fails it.
 */
const COMMON_TEXTS_FR = {
  back: 'Retour',
  dismissHint: 'Touchez pour fermer',
  error: 'Erreur',
  close: 'Fermer',
} as const;
export const COMMON_TEXTS = localized(COMMON_TEXTS_FR, en.COMMON_TEXTS);
