// Labels and sentences the screens build from data: badges, limits, lists of choices, spoken and
// relative-time wording.
import { localized } from './localized';
import * as en from './en/labels';

/**
 * The three French titles have 7, 5 and 6 characters, all under the 12 that english.test.ts allows
 * for a tab, so an English title may have up to 12. Longer ones fail the test because the tabs
 * share the width of one phone.
 */
const TAB_TEXTS_FR = {
  home: 'Accueil',
  earnings: 'Gains',
  profile: 'Profil',
} as const;
/**
 * english.test.ts reads the earnings title after switching to English and expects "Earnings", so
 * the language is settled when the property is read and not when this module loads.
 */
export const TAB_TEXTS = localized(TAB_TEXTS_FR, en.TAB_TEXTS);

/**
 * The nested categories object is compared entry by entry with the English one, so a category
 * added here needs its English name as well.
 */
const HOME_STATUS_TEXTS_FR = {
  offline: 'Hors ligne',
  connecting: 'Connexion…',
  syncing: 'Synchro…',
  online: 'En ligne',
  /** The short category names of the offer card. */
  categories: { moto: 'Moto', economy: 'Éco', comfort: 'Confort', xl: 'XL', women: 'Femmes' },
  // The minutes follow the "h" directly: (9, 30, 10) gives "9h30 aujourd'hui (max 10h)".
  dailyLimit: (hours: number, minutes: number, maxHours: number) =>
    `Vous avez déjà conduit ${hours}h${minutes} aujourd'hui (max ${maxHours}h). Reprenez demain pour votre sécurité.`,
  // The weekly sentence works in whole hours; a fraction passed in would be printed as it is.
  weeklyLimit: (hours: number, maxHours: number) =>
    `Vous avez déjà conduit ${hours}h cette semaine (max ${maxHours}h).`,
  kycPending: 'Vos documents sont en cours de validation.',
  kycRejected: 'Certains documents ont été rejetés. Corrigez-les pour activer votre compte.',
  kycMissing: "Soumettez vos documents d'identité pour activer votre compte chauffeur.",
  /** "3 courses terminées": singular for 0 and 1. */
  ridesDone: (count: number) =>
    count > 1 ? `${count} courses terminées` : `${count} course terminée`,
  todayHint: 'Ouvre les gains',
  net: (amount: string) => `Net ${amount}`,
  todayLabel: 'GAINS DU JOUR',
  mapPlan: 'Plan',
  mapSatellite: 'Satellite',
  mapHybrid: 'Hybride',
  myPosition: 'Ma position',
} as const;
/**
 * A nested group may be kept in a constant: the test holds WALLET_TEXTS.kinds across a language
 * change and sees its texts change too.
 */
export const HOME_STATUS_TEXTS = localized(HOME_STATUS_TEXTS_FR, en.HOME_STATUS_TEXTS);

/**
 * The entries beginning with "spoken" are fragments of one sentence for the ear. Their wording
 * avoids symbols such as "km", which the visible pickupLine uses.
 */
const OFFER_CARD_TEXTS_FR = {
  passengerFallback: 'Passager',
  proposedPrice: 'Prix propose',
  fare: 'Tarif',
  pickupFallback: 'Point de prise en charge',
  /** The card's trip heading. */
  trip: 'TRAJET',
  /** The caption before the distance to the pickup, and the distance itself. */
  pickupLabel: 'Client',
  // Starts with a capital because it stands by itself after its caption; the spoken version begins
  // with a small "à" since it continues a sentence.
  pickupLine: (km: string, minutes: number) => `À ${km} km · ~${minutes} min`,
  failedTitle: 'Echec',
  errorTitle: 'Erreur',
  unavailable: 'Course indisponible.',
  acceptImpossible: 'Acceptation impossible.',
  counterRefused: 'Contre-offre refusee.',
  counterSentTitle: 'Envoyee',
  counterSent: 'Contre-offre envoyee au passager.',
  /** The spoken sentence: "Nouvelle course, 2 500 francs, à 1,2 kilomètre". */
  spokenTitle: 'Nouvelle course',
  // The amount is text, so any spacing of thousands is settled before the call.
  spokenFare: (amount: string) => `${amount} francs`,
  // The distance is already a string with its decimal mark, so this function cannot compare it
  // with a number; few tells it which form to use. French keeps the singular below 2: ("1,2",
  // true) gives "à 1,2 kilomètre" and ("3", false) gives "à 3 kilomètres".
  spokenPickup: (km: string, few: boolean) => `à ${km} ${few ? 'kilomètre' : 'kilomètres'}`,
  /** The decimal mark said. */
  spokenDecimal: ',',
} as const;
export const OFFER_CARD_TEXTS = localized(OFFER_CARD_TEXTS_FR, en.OFFER_CARD_TEXTS);

/**
 * The no-break space before the colon follows French typography and stops the colon from starting
 * a new line; the ordinary space after it separates the amount. paidInApp and payInApp differ in
 * French, done against to be done, although their English is the same, so both keys are needed.
 */
const CASH_TEXTS_FR = {
  collect: 'À encaisser en espèces',
  collectBefore: 'À encaisser\u00a0: ',
  collectAfter: ' en espèces',
  paidInApp: "Payée dans l'app · rien à encaisser",
  payInApp: "Paiement dans l'app · rien à encaisser",
} as const;
export const CASH_TEXTS = localized(CASH_TEXTS_FR, en.CASH_TEXTS);

/**
 * line uses the singular up to 1, but "parcourus" stays plural whatever the distance. The keys of
 * periods identify a period and must stay the same in both languages; only the labels are
 * translated.
 */
const EARNINGS_FIGURE_TEXTS_FR = {
  rides: 'Courses',
  cancelled: 'Annulées',
  distance: 'Distance',
  duration: 'Durée',
  averageFare: 'Tarif moyen',
  farePerKm: 'Tarif/km',
  /** "3 courses terminées · 12.4 km parcourus" */
  line: (count: number, km: string) =>
    count > 1
      ? `${count} courses terminées · ${km} km parcourus`
      : `${count} course terminée · ${km} km parcourus`,
  rideFallback: 'Course',
  cancelledMark: ' · Annulée',
  periods: {
    today: "Aujourd'hui",
    yesterday: 'Hier',
    week: '7 jours',
    last_week: 'Sem. dernière',
    month: '30 jours',
    last_month: 'Mois dernier',
    q3: '3 mois',
    all: 'Tout',
    custom: 'Personnalisé',
  },
} as const;
export const EARNINGS_FIGURE_TEXTS = localized(EARNINGS_FIGURE_TEXTS_FR, en.EARNINGS_FIGURE_TEXTS);

/**
 * The numbers in cancelReasons are codes that tie a label to a reason, so translate the label and
 * leave the number. Replies are compared by index: inserting one in the middle here shifts the
 * rest against the English list.
 */
const CHOICE_TEXTS_FR = {
  cancelReasons: {
    7: 'Passager non joignable',
    8: 'Lieu inaccessible',
    5: 'Trafic / route bloquée',
    2: 'Adresse incorrecte',
    99: 'Autre',
  },
  disputeCategories: {
    fare: 'Tarif/paiement',
    behavior: 'Comportement passager',
    safety: 'Problème sécurité',
    itinerary: 'Trajet/itinéraire',
    other: 'Autre',
  },
  quickReplies: ["J'arrive", 'Je suis là', 'Je suis dans les embouteillages', "D'accord"],
  unknownOperator: 'Opérateur inconnu',
} as const;
/**
 * english.test.ts walks the quick replies as an array with an index, so this group has to go on
 * giving a real array in either language.
 */
export const CHOICE_TEXTS = localized(CHOICE_TEXTS_FR, en.CHOICE_TEXTS);

/**
 * The relative times carry no plural, because "min", "h" and "j" are abbreviations; rideCount
 * spells its noun out and so needs the test for more than 1.
 */
const MISC_TEXTS_FR = {
  unreadableImage: 'Image illisible.',
  noCanvas: 'Canvas indisponible.',
  newMessage: 'Nouveau message',
  /** Relative times: "à l'instant", "il y a 5 min", "il y a 2 h", "il y a 3 j". */
  justNow: "à l'instant",
  // Expects whole minutes; below one, justNow is the wording to use.
  minutesAgo: (n: number) => `il y a ${n} min`,
  // "h" stands for both heure and heures, so 1 reads correctly too.
  hoursAgo: (n: number) => `il y a ${n} h`,
  // "j" is the French abbreviation for days; the English twin writes "d".
  daysAgo: (n: number) => `il y a ${n} j`,
  /** "254 courses": singular for 0 and 1. */
  rideCount: (n: number) => `${n} course${n > 1 ? 's' : ''}`,
} as const;
export const MISC_TEXTS = localized(MISC_TEXTS_FR, en.MISC_TEXTS);

/**
 * The two fallback texts stand in for a missing address. "Destination" is the same word in both
 * languages, and being a single word it does not trip the test that looks for untranslated French.
 */
const NOTIFICATION_TEXTS_FR = {
  rideChannel: 'Nouvelle course',
  chatChannel: 'Messages chat',
  quietRideChannel: 'Nouvelle course (sans son)',
  // The separator is part of the title, so an empty fare would leave it hanging at the end.
  rideTitle: (fare: string) => `Nouvelle course · ${fare}`,
  pickupFallback: 'Pickup',
  dropoffFallback: 'Destination',
  accept: 'Accepter',
  decline: 'Refuser',
  newMessage: 'Nouveau message',
  foregroundChannel: 'Driver actif',
  foregroundTitle: 'En ligne — Quilora Driver',
  foregroundText: 'Votre position est partagee pour recevoir des courses.',
} as const;
export const NOTIFICATION_TEXTS = localized(NOTIFICATION_TEXTS_FR, en.NOTIFICATION_TEXTS);

/** Each language is named in itself, so a driver finds his own whatever is shown. */
const LANGUAGE_TEXTS_FR = {
  title: 'Langue / Language',
  french: 'Français',
  english: 'English',
  /** The login screen's switch names the other language. */
  switchLabel: 'Change language / Changer de langue',
} as const;
/**
 * Goes through localized like the other groups even though both sides match, which lets screens
 * read it in the same way. Rewording one side alone would make the name of a language depend on
 * the current one.
 */
export const LANGUAGE_TEXTS = localized(LANGUAGE_TEXTS_FR, en.LANGUAGE_TEXTS);
