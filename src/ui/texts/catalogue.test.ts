// Every text of the catalogue, whatever group it comes from, follows the French typography rules
// (no-break space before ":" "?" "!" ";", no English words, "vous", accents), except the texts the
// product's screen definitions give word for word, which are shown exactly as given. Those are
// listed below one by one, each looked up word for word when it was added. The groups have no
// typography tests of their own: this one reads them all.
import * as catalogue from './index';
import { checkFrenchText, checkFrenchTexts } from '../frenchTypography';

/** Where a text sits in the catalogue ("KYC_TEXTS.docs.selfie.label") and the text itself. */
interface Entry {
  path: string;
  text: string;
}

/**
 * The texts of a catalogue value. A function is called with markers "{1}", "{2}"… for its
 * arguments (with numbers if it cannot take text), so the fixed words around them are checked.
 */
function textsOf(value: unknown, path: string): Entry[] {
  if (typeof value === 'string') return [{ path, text: value }];
  if (typeof value === 'function') {
    const markers = Array.from({ length: value.length }, (_, i) => `{${i + 1}}`);
    let shown: unknown;
    try {
      shown = value(...markers);
    } catch {
      shown = value(...markers.map((_, i) => i + 1));
    }
    return textsOf(shown, path);
  }
  if (typeof value === 'number' || typeof value === 'boolean') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => textsOf(v, `${path}[${i}]`));
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  )
    return Object.entries(value).flatMap(([k, v]) => textsOf(v, `${path}.${k}`));
  // A Map, a class instance or undefined would hide its texts from the check.
  throw new Error(`${path}: a catalogue value is a text, a function giving one, or a plain group`);
}

const ENTRIES: Entry[] = Object.entries(catalogue).flatMap(([name, v]) => textsOf(v, name));

// Kept as given although they break a rule, by group. Texts with "{1}" are templates as the
// catalogue renders them.
const KEPT: readonly string[] = [
  // common, sign-in and sign-up
  'Serveur : {1} · Plugin Taxi Corvane',
  '← Déjà un compte ? Se connecter',
  'Erreur réseau. Vérifie ta connexion.',
  'Étape 2/3 · Tes informations véhicule',
  'Après cette étape, tu devras photographier ta CNI (recto+verso), ton permis de conduire, ton véhicule (avec plaque) et toi-même (selfie). Un administrateur Quilora validera ton dossier.',
  "Ton compte sera conservé mais tu ne pourras pas conduire tant que tu n'auras pas complété ton inscription. Continuer ?",
  'Erreur réseau. Vérifie ta connexion et réessaie.',
  'Plateforme non configurée. Contacte le support.',
  'Session expirée. Reconnecte-toi.',
  'Erreur inscription : {1}',
  // documents
  'Upload impossible',
  // earnings and disputes
  'moyenne pairs : {1}',
  "Réclamation chauffeur depuis l'écran Gains. Catégorie : {1}.",
  "Référence : #{1}\n\nUn agent va l'examiner. Suivi dans Profil → Mes réclamations.",
  'Catégorie : {1}',
  '— Résolution :',
  // splash
  'RIDES',
  // wallet, top-up, withdrawal, profile and preferences
  'Détecté : {1}',
  'Tu vas recevoir une notification de ton opérateur sur ton téléphone. Valide-la pour confirmer le paiement. Le solde est crédité automatiquement après confirmation.',
  'Une demande de paiement de {1} XAF a été envoyée à ton téléphone {2}. Valide-la pour créditer ton wallet.',
  'Échec de la recharge. Vérifie ton numéro.',
  'Erreur réseau. Réessaie plus tard.',
  '⚠️  Solde bas (seuil : {1}). Recharge pour continuer à accepter des courses cash.',
  '🔒 Wallet verrouillé. Contacte le support.',
  'Tes recharges et tes courses apparaîtront ici.',
  'Minimum : 500 XAF.',
  "Le solde est débité immédiatement. En cas d'échec côté opérateur, ton wallet est automatiquement remboursé.",
  'Retirer {1} XAF vers {2} ({3}) ?\n\nTon solde sera débité immédiatement.',
  "{1} XAF en cours de transfert vers {2}. Tu recevras une notification de l'opérateur.",
  'Échec du retrait. Vérifie ton solde et le numéro.',
  'Erreur réseau. Réessaie.',
  'Accepte automatiquement les courses dont le pickup est dans le rayon défini. Pratique pour ne pas rater de courses pendant la conduite.',
  'Rayon max : {1} km',
  "Ne reçois que les courses qui te rapprochent d'une destination favorite. Idéal en fin de journée pour rentrer en gagnant une dernière course.",
  'Nom (ex: Maison, Bureau)',
  "Enregistre d'abord ta destination (ex: maison) avant d'activer ce mode.",
  "Tu n'as pas encore enregistré ton véhicule. Termine l'inscription pour pouvoir prendre des courses.",
  '⚙️  Préférences (auto-accept, going-home)',
  'Confirmer la déconnexion ?',
  // home, offer, ride, SOS and cancel dialog
  'Pourquoi annulez-vous ?',
  'Bonne journee !',
  'Heatmap ON',
  'Heatmap OFF',
  'Je suis arrive au pickup',
  'Pickup',
  'Dropoff',
  'Annuler la course ?',
  'Précise le motif',
  'Course annulee',
  'Course terminee',
  'Montant total : {1}',
  'Merci !',
  'Echec',
  'Operation refusee.',
  'Erreur reseau.',
  'Réessaie.',
  '🚨 Déclencher le SOS ?',
  'Contre-offre refusee.',
  // notifications
  'Driver actif',
  'En ligne — Quilora Driver',
];

describe('the text catalogue', () => {
  test('reads every group: texts, nested groups and templates', () => {
    const paths = new Set(ENTRIES.map(e => e.path));
    for (const path of [
      'COMMON_TEXTS.back',
      'KYC_TEXTS.docs.selfie.label',
      'AUTH_TEXTS.footer',
      'EARNINGS_TEXTS.commission',
      'SPLASH_TEXTS.features.rides',
    ])
      expect(paths).toContain(path);
    expect(ENTRIES.find(e => e.path === 'AUTH_TEXTS.footer')?.text).toBe(
      'Serveur : {1} · Plugin Taxi Corvane',
    );
  });

  test('our own texts follow the French typography rules', () => {
    const kept = new Set(KEPT);
    const broken = ENTRIES.filter(e => !kept.has(e.text)).flatMap(e =>
      checkFrenchText(e.text).map(i => `${e.path}: ${JSON.stringify(e.text)}: ${i.hint}`),
    );
    expect(broken).toEqual([]);
  });

  test('every kept text is still in the catalogue and still needs keeping', () => {
    const texts = new Set(ENTRIES.map(e => e.text));
    expect(KEPT.filter(t => !texts.has(t))).toEqual([]);
    expect(KEPT.filter(t => checkFrenchText(t).length === 0)).toEqual([]);
  });

  test('a value that would hide its texts is refused', () => {
    expect(() => textsOf({ a: new Map([['k', 'Wallet']]) }, 'X')).toThrow('X.a');
    expect(textsOf({ limit: 500 }, 'X')).toEqual([]);
  });

  test('a template is checked on its fixed words', () => {
    const entries = textsOf({ a: { b: (n: string) => `Total : ${n}` }, c: ['Wallet'] }, 'X');
    expect(entries).toEqual([
      { path: 'X.a.b', text: 'Total : {1}' },
      { path: 'X.c[0]', text: 'Wallet' },
    ]);
    expect(entries.flatMap(e => checkFrenchText(e.text).map(i => i.rule))).toEqual([
      'nbsp-before-punctuation',
      'english-word',
    ]);
  });
});

test('a text of ours that breaks a rule is caught', () => {
  expect(
    checkFrenchTexts(['Nouvelle course : 2 500 FCFA', 'Tu as une course'], new Set(KEPT)),
  ).toHaveLength(2);
});

test('the names and labels we added are French, with the no-break space', () => {
  const { PREFS_TEXTS, TOPUP_TEXTS, DATE_PICKER_TEXTS } = catalogue;
  expect(
    checkFrenchTexts([PREFS_TEXTS.nameLabel, TOPUP_TEXTS.presets, DATE_PICKER_TEXTS.title]),
  ).toEqual([]);
});

test('the texts given as they are stay character for character', () => {
  const { ALERT_TEXTS, CALL_BUTTON_TEXTS, CALL_OVERLAY_TEXTS, CHAT_TEXTS } = catalogue;
  expect(CALL_OVERLAY_TEXTS.outgoingStatus).toBe('Appel en cours...');
  expect(CALL_OVERLAY_TEXTS.incomingStatus).toBe('📞 Appel entrant');
  expect(CHAT_TEXTS.placeholder).toBe('Message...');
  expect(CHAT_TEXTS.ride(12)).toBe('Course #12');
  expect(CALL_BUTTON_TEXTS.noDialer).toBe("Impossible d'ouvrir l'application téléphone.");
  expect(ALERT_TEXTS.wait).toBe('Veuillez patienter…');
});
