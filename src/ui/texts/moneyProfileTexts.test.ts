// Our own texts of the money and profile screens follow French typography and say "vous"; the
// texts these screens were given word for word (some in "tu", some without the no-break space)
// are listed in KEPT and stay as they are.
import { checkFrenchTexts } from '../frenchTypography';
import { DATE_PICKER_TEXTS, DISPUTES_TEXTS, EARNINGS_TEXTS } from './money';
import { PREFS_TEXTS, PROFILE_TEXTS } from './profile';
import { MOMO_TEXTS, TOPUP_TEXTS, WALLET_TEXTS, WITHDRAW_TEXTS } from './wallet';

/** Every text of a group; a template is shown with "{}" in each slot. */
function textsOf(group: object): string[] {
  // Nested groups such as WALLET_TEXTS.kinds are read by calling this function again, at whatever
  // depth.
  return Object.values(group).flatMap((v): string[] => {
    if (typeof v === 'string') return [v];
    // Three markers are passed whatever the template takes, as JavaScript ignores surplus
    // arguments. WITHDRAW_TEXTS.confirmText uses all three and gives "Retirer {} XAF vers {} ({})
    // ?"; a template with a fourth slot would show "undefined" there.
    if (typeof v === 'function') return [String(v('{}', '{}', '{}'))];
    if (v && typeof v === 'object') return textsOf(v);
    return [];
  });
}

/**
 * A new group is covered by this test only once it is added to this list. `flatMap` also passes an
 * index and the array, which textsOf ignores because it takes one parameter.
 */
const ALL = [
  WALLET_TEXTS,
  MOMO_TEXTS,
  TOPUP_TEXTS,
  WITHDRAW_TEXTS,
  PROFILE_TEXTS,
  PREFS_TEXTS,
  EARNINGS_TEXTS,
  DISPUTES_TEXTS,
  DATE_PICKER_TEXTS,
].flatMap(textsOf);

/**
 * An exemption matches a whole rendered text, so changing one character on the screen side ends
 * it. Texts used twice need one entry: "Erreur réseau. Réessaie plus tard." serves both the wallet
 * and the top-up group. catalogue.test.ts keeps the same templates with numbered markers ("{1}"
 * for "{}"), so a rewording has to be made in both lists.
 */
const KEPT = new Set([
  '⚠️  Solde bas (seuil : {}). Recharge pour continuer à accepter des courses cash.',
  '🔒 Wallet verrouillé. Contacte le support.',
  'Tes recharges et tes courses apparaîtront ici.',
  'Erreur réseau. Réessaie plus tard.',
  'Détecté : {}',
  'Tu vas recevoir une notification de ton opérateur sur ton téléphone. Valide-la pour confirmer le paiement. Le solde est crédité automatiquement après confirmation.',
  'Une demande de paiement de {} XAF a été envoyée à ton téléphone {}. Valide-la pour créditer ton wallet.',
  'Échec de la recharge. Vérifie ton numéro.',
  'Minimum : 500 XAF.',
  "Le solde est débité immédiatement. En cas d'échec côté opérateur, ton wallet est automatiquement remboursé.",
  'Retirer {} XAF vers {} ({}) ?\n\nTon solde sera débité immédiatement.',
  "{} XAF en cours de transfert vers {}. Tu recevras une notification de l'opérateur.",
  'Échec du retrait. Vérifie ton solde et le numéro.',
  'Erreur réseau. Réessaie.',
  "Tu n'as pas encore enregistré ton véhicule. Termine l'inscription pour pouvoir prendre des courses.",
  '⚙️  Préférences (auto-accept, going-home)',
  'Confirmer la déconnexion ?',
  'Accepte automatiquement les courses dont le pickup est dans le rayon défini. Pratique pour ne pas rater de courses pendant la conduite.',
  'Rayon max : {} km',
  "Ne reçois que les courses qui te rapprochent d'une destination favorite. Idéal en fin de journée pour rentrer en gagnant une dernière course.",
  'Nom (ex: Maison, Bureau)',
  "Enregistre d'abord ta destination (ex: maison) avant d'activer ce mode.",
  'moyenne pairs : {}',
  "Réclamation chauffeur depuis l'écran Gains. Catégorie : {}.",
  "Référence : #{}\n\nUn agent va l'examiner. Suivi dans Profil → Mes réclamations.",
  'Catégorie : {}',
  '— Résolution :',
]);

test('our own texts break no typography rule', () => {
  expect(checkFrenchTexts(ALL, KEPT)).toEqual([]);
});

// Catches exemptions left behind after a text was reworded or removed. The filter keeps the
// missing ones, so a failure prints them. It does not ask whether a text still breaks a rule;
// catalogue.test.ts does that.
test('every kept text is still one of the screens', () => {
  const shown = new Set(ALL);
  expect([...KEPT].filter(t => !shown.has(t))).toEqual([]);
});

// These three are in ALL as well, but here the checker gets no KEPT set, so adding one of them to
// the exemptions would not silence this test.
test('the names and labels we added are French, with the no-break space', () => {
  expect(
    checkFrenchTexts([PREFS_TEXTS.nameLabel, TOPUP_TEXTS.presets, DATE_PICKER_TEXTS.title]),
  ).toEqual([]);
});
