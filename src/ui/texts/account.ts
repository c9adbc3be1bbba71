// Sign-in, sign-up, vehicle and identity-documents screens.
import { localized } from './localized';
import * as en from './en/account';

/**
 * `as const` keeps each text as a literal type and makes the keys readonly for the type checker
 * only; nothing is frozen at run time.
 */
const AUTH_TEXTS_FR = {
  // The catalogue test calls this with "{1}" and looks the result up word for word in its KEPT
  // list, so a change to the fixed words, even to a space, needs the same change there.
  footer: (host: string) => `Serveur : ${host} · Plugin Taxi Corvane`,
  maker: 'Une application Quilora',
  logo: 'Quilora',
} as const;
/**
 * Only the localized pair is exported, so importers cannot read the French constant directly and
 * bypass the choice of language.
 */
export const AUTH_TEXTS = localized(AUTH_TEXTS_FR, en.AUTH_TEXTS);

/**
 * networkError also exists in the two signup groups below, each time worded differently, so a
 * screen has to take it from its own group.
 */
const LOGIN_TEXTS_FR = {
  tagline: 'Espace chauffeur',
  identifier: 'Identifiant',
  identifierPlaceholder: 'chauffeur@exemple.cm',
  password: 'Mot de passe',
  passwordPlaceholder: 'Votre mot de passe',
  showPassword: 'Afficher le mot de passe',
  submit: 'Se connecter',
  or: 'ou',
  signup: 'Devenir chauffeur Quilora Taxi',
  smsSignIn: 'Se connecter avec un code SMS',
  refused: 'Identifiants incorrects.',
  networkError: 'Serveur injoignable. Vérifiez votre connexion internet puis réessayez.',
} as const;
export const LOGIN_TEXTS = localized(LOGIN_TEXTS_FR, en.LOGIN_TEXTS);

/**
 * networkError says "tu" here where the login group says "vous". The catalogue test asks for
 * "vous" except in the texts its KEPT list names, and this sentence is one of them.
 */
const SIGNUP_OTP_TEXTS_FR = {
  tagline: 'Inscription chauffeur',
  phone: 'Numéro de téléphone',
  phonePlaceholder: '6xx xxx xxx',
  phoneHint: 'Cameroun · Format 9 chiffres ou +237 6xx xxx xxx',
  requestCode: 'Recevoir le code',
  toLogin: '← Déjà un compte ? Se connecter',
  code: 'Code reçu par SMS / WhatsApp',
  codePlaceholder: '------',
  // The number is shown exactly as passed in, so any grouping or country prefix is up to the
  // caller.
  sentTo: (phone: string) => `Envoyé au ${phone}`,
  verify: 'Valider',
  changeNumber: '← Modifier le numéro',
  sendFailed: "Impossible d'envoyer le code.",
  badCode: 'Code invalide.',
  networkError: 'Erreur réseau. Vérifie ta connexion.',
} as const;
/**
 * The sign-in group below rewords only tagline, verify and toLogin; the field labels, placeholders
 * and changeNumber are defined here alone.
 */
export const SIGNUP_OTP_TEXTS = localized(SIGNUP_OTP_TEXTS_FR, en.SIGNUP_OTP_TEXTS);

/** The phone and code steps of the signup, worded for a driver who signs in by code. */
const SIGNIN_OTP_TEXTS_FR = {
  tagline: 'Connexion par SMS',
  verify: 'Se connecter',
  toLogin: '← Se connecter avec un mot de passe',
  noAccount: 'Aucun compte pour ce numéro.',
  becomeDriver: 'Devenir chauffeur Quilora Taxi',
  resend: 'Renvoyer le code',
  // `wait` is a finished piece of text, not a number: passing seconds(45) gives "Renvoyer le code
  // dans 45 s".
  resendIn: (wait: string) => `Renvoyer le code dans ${wait}`,
  // The no-break space keeps the figure and its unit on the same line. Nothing is rounded, so 4.2
  // would show as "4.2 s".
  seconds: (s: number) => `${s}\u00a0s`,
  minutes: (m: number) => `${m}\u00a0min`,
  resentTo: (phone: string) => `Nouveau code envoyé au ${phone}`,
  /** After a wrong code, when the answer says how many tries are left. */
  triesLeft: (n: number) =>
    n > 1
      ? `Encore ${n} essais avant le blocage.`
      : n === 1
        ? 'Encore 1 essai avant le blocage.'
        : 'Ce code ne vaut plus\u00a0: demandez-en un nouveau.',
} as const;
/**
 * triesLeft picks its sentence by count: 3 gives the plural "Encore 3 essais", 1 the singular, and
 * 0 or less says the code is no longer valid and a new one must be requested.
 */
export const SIGNIN_OTP_TEXTS = localized(SIGNIN_OTP_TEXTS_FR, en.SIGNIN_OTP_TEXTS);

/**
 * The step number is written out twice, as "2/3" in subtitle and "2 sur 3" in progress, so a
 * change in the number of steps touches both.
 */
const SIGNUP_VEHICLE_TEXTS_FR = {
  title: 'Inscription chauffeur',
  subtitle: 'Étape 2/3 · Tes informations véhicule',
  progress: 'Étape 2 sur 3',
  firstName: 'Prénom',
  firstNamePlaceholder: 'Jean',
  lastName: 'Nom',
  lastNamePlaceholder: 'Mbarga',
  plate: 'Immatriculation',
  platePlaceholder: 'LT 123 AB',
  category: 'Catégorie',
  model: 'Modèle (optionnel)',
  modelPlaceholder: 'Toyota Corolla',
  colour: 'Couleur',
  colourPlaceholder: 'Blanc',
  note: 'Après cette étape, tu devras photographier ta CNI (recto+verso), ton permis de conduire, ton véhicule (avec plaque) et toi-même (selfie). Un administrateur Quilora validera ton dossier.',
  submit: 'Continuer vers le KYC →',
  abandon: "Abandonner l'inscription",
  abandonTitle: "Abandonner l'inscription",
  abandonMessage:
    "Ton compte sera conservé mais tu ne pourras pas conduire tant que tu n'auras pas complété ton inscription. Continuer ?",
  abandonKeep: "Continuer l'inscription",
  abandonQuit: 'Quitter',
  networkError: 'Erreur réseau. Vérifie ta connexion et réessaie.',
  categories: {
    moto: { label: 'Moto', description: 'Économique, 1 passager' },
    economy: { label: 'Économique', description: 'Berline 4 places' },
    comfort: { label: 'Confort', description: 'SUV ou berline confort' },
    xl: { label: 'XL', description: 'Van 6+ places' },
    women: { label: 'Femmes', description: 'Réservé aux passagères' },
  },
  refusals: {
    already_registered: 'Ce compte est déjà enregistré comme chauffeur.',
    phone_already_used: 'Ce numéro est déjà associé à un autre chauffeur.',
    missing_fields: 'Champs obligatoires manquants.',
    invalid_category: 'Catégorie de véhicule invalide.',
    platform_not_configured: 'Plateforme non configurée. Contacte le support.',
    not_authenticated: 'Session expirée. Reconnecte-toi.',
  },
  // Wording for a reason that has no sentence in refusals: `msg` is printed untranslated after the
  // French words.
  otherRefusal: (msg: string) => `Erreur inscription : ${msg}`,
} as const;
/**
 * Nested groups such as categories and refusals must stay plain objects: the catalogue test walks
 * them key by key and throws on a Map or a class instance.
 */
export const SIGNUP_VEHICLE_TEXTS = localized(SIGNUP_VEHICLE_TEXTS_FR, en.SIGNUP_VEHICLE_TEXTS);

/**
 * genericHint counts 5 documents while docs has seven entries: the two sides of the CNI, the
 * licence, the vehicle and the selfie make five, insurance and vehicle_registration come on top.
 * statuses words the state of the whole file and docStates that of one document; their keys differ
 * (pending_review against pending, incomplete against missing), so one cannot be used to look up
 * the other.
 */
const KYC_TEXTS_FR = {
  title: 'Vérification KYC',
  permissionTitle: 'Permission refusée',
  permissionCamera: "Autorisez l'accès à la caméra dans les paramètres pour prendre la photo.",
  permissionGallery: "Autorisez l'accès aux photos pour sélectionner un document.",
  unreadable: 'Image illisible.',
  uploadFailed: 'Upload impossible',
  genericHint:
    'Soumettez les 5 documents ci-dessous pour activer votre compte chauffeur. Chaque photo doit être claire et lisible.',
  approvedHint: '✅ Votre profil est validé. Vous pouvez recevoir des courses.',
  pendingHint:
    "🕒 Vos documents sont en cours de vérification par l'équipe Quilora. Vous serez notifié dès validation.",
  rejectedHint: '❌ Un ou plusieurs documents ont été rejetés. Corrigez et re-soumettez.',
  footer:
    "🔒 Vos documents sont chiffrés et traités uniquement pour votre validation. Conformément à la réglementation VTC, ils peuvent être transmis aux autorités en cas d'enquête.",
  approvedTitle: 'KYC validée',
  approvedMessage: 'Vous pouvez maintenant passer en ligne.',
  rejectedTitle: 'KYC rejetée',
  rejectedMessage: 'Merci de re-soumettre les documents demandés.',
  // An empty note would still give the icon and a space, so whether there is a note has to be
  // tested before the call.
  note: (note: string) => `📝 ${note}`,
  /** Marks the cards the review does not need. */
  optional: 'Facultatif',
  docs: {
    cni_front: { label: 'CNI (recto)', description: 'Photo claire, 4 coins visibles' },
    cni_back: { label: 'CNI (verso)', description: 'Photo claire, 4 coins visibles' },
    license: { label: 'Permis de conduire', description: 'Permis B ou supérieur' },
    vehicle: { label: 'Photo véhicule + plaque', description: 'Plaque lisible de dos ou face' },
    selfie: { label: 'Selfie', description: 'Visage visible, en lumière naturelle' },
    insurance: { label: 'Assurance auto', description: "Police d'assurance en cours de validité" },
    vehicle_registration: { label: 'Carte grise', description: 'Carte grise du véhicule (recto)' },
  },
  statuses: {
    incomplete: 'Incomplet',
    pending_review: 'En cours de validation',
    approved: 'Validé ✓',
    rejected: 'À corriger',
  },
  docStates: {
    approved: 'Validé',
    rejected: 'Rejeté',
    pending: 'En attente',
    missing: 'À soumettre',
  },
} as const;
export const KYC_TEXTS = localized(KYC_TEXTS_FR, en.KYC_TEXTS);
