// Profile and preferences screens.
import { localized } from './localized';
import * as en from './en/profile';

/**
 * Indexing kycStates or categories with a code that has no key gives undefined, so a new code
 * needs an entry here and in the English group.
 */
const PROFILE_TEXTS_FR = {
  // Takes the wording: kycStates.approved gives "KYC · Validé", while the bare key would print
  // "KYC · approved".
  kycBadge: (label: string) => `KYC · ${label}`,
  incompleteTitle: 'Inscription incomplète',
  incompleteText:
    "Tu n'as pas encore enregistré ton véhicule. Termine l'inscription pour pouvoir prendre des courses.",
  completeSignup: 'Compléter mon inscription',
  vehicle: 'Véhicule',
  category: 'Catégorie',
  note: 'Note',
  missing: '—',
  wallet: '💰  Mon portefeuille',
  kyc: "Vérification d'identité (KYC)",
  preferences: '⚙️  Préférences (auto-accept, going-home)',
  disputes: '⚠️  Mes réclamations',
  signOut: 'Se déconnecter',
  signOutTitle: 'Déconnexion',
  signOutText: 'Confirmer la déconnexion ?',
  cancel: 'Annuler',
  help: '📞  Aide',
  callFailedTitle: 'Appel impossible',
  callFailedText: 'Aucune application téléphone disponible.',
  version: (version: string, build: number) => `Version ${version} (build ${build})`,
  fallbackName: 'Chauffeur',
  notRated: 'Pas encore noté',
  kycStates: {
    approved: 'Validé',
    pending_review: 'En attente',
    incomplete: 'Incomplet',
    rejected: 'Rejeté',
  },
  categories: {
    moto: 'Moto',
    economy: 'Économique',
    comfort: 'Confort',
    xl: 'XL',
    women: 'Réservé femmes',
  },
} as const;
/**
 * localized calls itself for kycStates and categories, so their labels are chosen on each read as
 * well. Every group it returns is frozen: assigning to a text throws in a module.
 */
export const PROFILE_TEXTS = localized(PROFILE_TEXTS_FR, en.PROFILE_TEXTS);

const PREFS_TEXTS_FR = {
  title: 'Préférences',
  autoAccept: 'Auto-acceptation',
  autoAcceptText:
    'Accepte automatiquement les courses dont le pickup est dans le rayon défini. Pratique pour ne pas rater de courses pendant la conduite.',
  // The distance comes as text, so its rounding and decimal mark are the caller's choice: "2,5"
  // gives "Rayon max : 2,5 km".
  radius: (km: string) => `Rayon max : ${km} km`,
  radiusChoices: 'Rayon maximal',
  // Here the distance is a number and prints in JavaScript's own form: 5 gives "5 km", and 2.5
  // gives "2.5 km" with a point, not the French comma.
  chip: (km: number) => `${km} km`,
  goingHomeTitle: 'Mode "Aller à destination"',
  goingHome: 'Aller à destination',
  goingHomeText:
    "Ne reçois que les courses qui te rapprochent d'une destination favorite. Idéal en fin de journée pour rentrer en gagnant une dernière course.",
  savedPlace: 'Destination enregistrée',
  unnamed: 'Sans nom',
  noPlace: 'Aucune destination enregistrée',
  namePlaceholder: 'Nom (ex: Maison, Bureau)',
  nameLabel: 'Nom de la destination',
  defaultName: 'Maison',
  savePlace: 'Enregistrer ma position actuelle',
  saving: 'Enregistrement…',
  error: 'Erreur',
  saveFailed: 'Impossible de sauvegarder',
  placeRequiredTitle: 'Destination requise',
  placeRequiredText: "Enregistre d'abord ta destination (ex: maison) avant d'activer ce mode.",
  gpsError: 'Erreur GPS',
  noPosition: 'Position indisponible',
  noGeolocation: 'Géolocalisation indisponible',
  placeSaved: 'Position enregistrée',
  spokenOffers: 'Annonce vocale des courses',
  spokenOffersText:
    "Le téléphone annonce chaque nouvelle course à voix haute\u00a0: prix et distance jusqu'au client. Pas besoin de regarder l'écran en conduisant.",
} as const;
export const PREFS_TEXTS = localized(PREFS_TEXTS_FR, en.PREFS_TEXTS);
