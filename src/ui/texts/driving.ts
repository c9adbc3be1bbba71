// Ride screen, SOS, cancel-reason dialog, home screen, offer card and home map.
import { localized } from './localized';
import * as en from './en/driving';

/**
 * The keys here and in en.RIDE_TEXTS must match both ways: english.test.ts walks the two
 * catalogues by path and fails on a key that exists in one language alone. A new French text
 * therefore needs its English in the same change, and a renamed key must be renamed on both sides.
 * "as const" makes the entries readonly and keeps their literal types.
 */
const RIDE_TEXTS_FR = {
  arrived: 'Je suis arrive au pickup',
  verifyCode: 'Vérifier le code · démarrer',
  finish: 'Terminer la course',
  codeLabel: 'Demandez au passager son code à 2 chiffres',
  codePlaceholder: '__',
  confirmIdentity: 'Confirmer identité',
  identityOk: '✓ Identité OK',
  passenger: 'Passager',
  pickupFallback: 'Pickup',
  dropoffFallback: 'Dropoff',
  loading: 'Chargement de la course',
  // The action row: the glyph is what shows, the name is what a screen reader says.
  chatGlyph: '💬',
  chat: 'Écrire au passager',
  callGlyph: '📞',
  call: 'Appeler',
  inAppCallGlyph: '📡',
  inAppCall: 'Appel WebRTC',
  navigateGlyph: '🧭',
  navigate: 'Navigation',
  cancelGlyph: '✕',
  cancel: 'Annuler la course',
  cancelTitle: 'Annuler la course ?',
  cancelSubtitle: 'Précise le motif',
  cancelledTitle: 'Course annulee',
  cancelledByPassenger: 'Le passager a annule la course.',
  completedTitle: 'Course terminee',
  // The amount arrives as finished text. No currency is added here, so the caller's string must
  // already carry it if it is to show.
  totalAmount: (amount: string) => `Montant total : ${amount}`,
  thanks: 'Merci !',
  failedTitle: 'Echec',
  refused: 'Operation refusee.',
  networkError: 'Erreur reseau.',
  invalidCodeTitle: 'Code invalide',
  invalidCode: 'Saisissez les 2 chiffres communiqués par le passager.',
  wrongCodeTitle: 'Code incorrect',
  codeMismatch: 'Le code ne correspond pas. Vérifiez que vous avez le bon passager.',
  failed: 'Echec',
  callNetworkTitle: 'Erreur réseau',
  callNotStarted: "Impossible d'initier l'appel.",
  callImpossible: 'Appel impossible',
  /** An in-app call that did not start because the microphone was refused. */
  callMicrophoneRefused:
    "L'appel n'a pas pu démarrer. Vérifiez que l'accès au micro est autorisé, puis réessayez.",
  /** An in-app call that did not start for any other reason. */
  callStartFailed: "L'appel n'a pas pu démarrer. Réessayez dans un instant.",
  gsmDisabled: 'Les appels téléphone sont temporairement désactivés. Utilise le chat in-app.',
  rideNotActive: "La course n'est plus active.",
  retry: 'Réessaie.',
  numberUnavailableTitle: 'Numéro indisponible',
  numberMasked: 'Le numéro est masqué.',
  noDialer: 'Aucune application téléphone disponible.',
  navigationTitle: 'Navigation',
  noNavigationApp: 'Aucune app de navigation installee.',
  cancelImpossible: 'Annulation impossible.',
} as const;
/**
 * Pairs the two languages under one name. Read a text at the moment it is shown: a string copied
 * into a variable keeps the language it was read in, even after setLanguage is called.
 */
export const RIDE_TEXTS = localized(RIDE_TEXTS_FR, en.RIDE_TEXTS);

/**
 * None of these entries is a template, so there are no placeholders to keep in step. The button
 * words back, confirm and close are not in the FIXED_WIDTH patterns of english.test.ts, so a
 * longer translation must be checked on the dialog itself.
 */
const CANCEL_TEXTS_FR = {
  defaultTitle: 'Pourquoi annulez-vous ?',
  freeTextPlaceholder: 'Précisez le motif…',
  freeTextLabel: 'Motif',
  reasons: 'Motifs',
  back: 'Retour',
  confirm: 'Confirmer',
  close: 'Fermer',
} as const;
export const CANCEL_TEXTS = localized(CANCEL_TEXTS_FR, en.CANCEL_TEXTS);

/**
 * The cancel and trigger buttons are held to a width by english.test.ts: the English may be as
 * long as the French or 14 characters, whichever is greater. "Oui, déclencher" has 15 characters,
 * so the English trigger may have 15; "Annuler" has 7, so the English cancel may have 14.
 */
const SOS_TEXTS_FR = {
  label: 'SOS',
  active: 'SOS ACTIF',
  confirmTitle: '🚨 Déclencher le SOS ?',
  confirmText:
    "Le Centre Sécurité 24/7 sera appelé. Les contacts d'urgence du passager recevront un SMS.",
  cancel: 'Annuler',
  trigger: 'Oui, déclencher',
  triggeredTitle: 'SOS déclenché',
  // The "(s)" covers singular and plural without a branch, so 0, 1 and 3 give the same wording
  // around the number.
  contactsNotified: (count: number) => `${count} contact(s) notifié(s).`,
  errorTitle: 'Erreur',
  impossible: 'Déclenchement impossible',
  networkTitle: 'Erreur réseau',
  network: 'Réseau',
} as const;
export const SOS_TEXTS = localized(SOS_TEXTS_FR, en.SOS_TEXTS);

/**
 * later and verify are dialog buttons under the width check. "Plus tard" and "Vérifier" are both
 * shorter than 14 characters, so their English may run to 14.
 */
const HOME_TEXTS_FR = {
  receiving: 'Vous recevez des courses',
  goOnlineTitle: 'Passez en ligne',
  // The name goes in as given. An empty one leaves "Bonjour " with its trailing space, so a caller
  // without a name needs another greeting.
  hello: (name: string) => `Bonjour ${name}`,
  niceDay: 'Bonne journee !',
  goOnline: 'Passer en ligne',
  goOffline: 'Passer hors ligne',
  today: "Aujourd'hui",
  week: 'Cette semaine',
  kycTitle: 'Vérification requise',
  later: 'Plus tard',
  verify: 'Vérifier',
  permissionTitle: 'Permission requise',
  permission: 'La geolocalisation est necessaire.',
  statusImpossible: 'Changement de statut impossible.',
  onlineImpossible: 'Mise en ligne impossible.',
  dailyLimitTitle: 'Limite quotidienne atteinte',
  weeklyLimitTitle: 'Limite hebdomadaire atteinte',
} as const;
export const HOME_TEXTS = localized(HOME_TEXTS_FR, en.HOME_TEXTS);

/**
 * The four arguments of announcement are placed by position, and the placeholder test expects the
 * English sentence to use the same ones. Dropping the seconds from one language, for example,
 * fails that test.
 */
const OFFER_TEXTS_FR = {
  title: 'Nouvelle course',
  counterLabel: 'Votre contre-offre (FCFA)',
  send: 'Envoyer',
  counter: 'Contre-offrir',
  decline: 'Refuser',
  accept: 'Accepter',
  /** Read out when the card appears. */
  announcement: (fare: string, km: string, minutes: number, seconds: number) =>
    `Nouvelle course, ${fare}, ${km} km, ${minutes} minutes, ${seconds} secondes pour répondre`,
} as const;
export const OFFER_TEXTS = localized(OFFER_TEXTS_FR, en.OFFER_TEXTS);

/**
 * heatOff reads the same in both languages, and english.test.ts lists it by path among the
 * accepted matches. Translating it on one side means removing it from that list. heatOn is not
 * listed because "ON" has two letters, below the three the test's pattern asks for in a second
 * word.
 */
const MAP_TEXTS_FR = {
  layers: 'Couches',
  recenter: 'Recentrer',
  provider: 'FOURNISSEUR',
  type: 'TYPE',
  demand: 'DEMANDE',
  heatOn: 'Heatmap ON',
  heatOff: 'Heatmap OFF',
} as const;
export const MAP_TEXTS = localized(MAP_TEXTS_FR, en.MAP_TEXTS);

const DAY_TEXTS_FR = {
  /** Above the price of a request that comes back with the passenger's answer. */
  counterAnswer: (amount: string) => `Réponse du passager à votre contre-offre (${amount})`,
  /** Said, before the usual sentence, for such a request. */
  counterAnswerSpoken: 'Réponse du passager à votre contre-offre',
  takenByOther: 'Course prise par un autre chauffeur',
  cancelledByPassenger: 'Course annulée par le passager',
  cancelled: 'Course annulée',
  expired: 'Offre expirée',
  offline: 'Vous êtes hors ligne. Activez le bouton pour recevoir des courses.',
  walletHint: 'Ouvrir la recharge du portefeuille',
  chatToast: (sender: string, line: string) => (line ? `${sender}\u00a0: ${line}` : sender),
  passenger: 'Passager',
  // French takes the singular for 0 and 1, so the noun and the adjective both gain their "s" from
  // 2 upwards: 1 gives "1 message non lu", 3 gives "3 messages non lus". The two conditions must
  // stay the same or the words would disagree.
  unread: (count: number) =>
    `${count} message${count > 1 ? 's' : ''} non lu${count > 1 ? 's' : ''}`,
} as const;
export const DAY_TEXTS = localized(DAY_TEXTS_FR, en.DAY_TEXTS);
