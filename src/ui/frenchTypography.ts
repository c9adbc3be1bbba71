// Checks of the French texts we write ourselves: a no-break space before the high punctuation
// marks, no English words, one register ("vous"), and accents on words often typed without them.
// Straight apostrophes are accepted. Pure functions, so text catalogues and screens can share them.

export type TypographyRule =
  'nbsp-before-punctuation' | 'english-word' | 'tu-register' | 'missing-accent';

export interface TypographyIssue {
  text: string;
  rule: TypographyRule;
  /** Position of what was found in the text. */
  index: number;
  found: string;
  hint: string;
}

const NO_BREAK_SPACES = new Set(['\u00a0', '\u202f']);
const HIGH_PUNCTUATION = new Set([':', '?', '!', ';']);
// After the mark: the end, a space, a closing sign or another mark. Anything else ("12:30",
// "tel:+237…", "?q=") is not prose punctuation.
const ENDS_PROSE = /^($|[\s)\]»"'’…,.:?!;])/u;

/** English words, matched whole and in any case; words in capitals match only in capitals. */
export const ENGLISH_WORDS: readonly string[] = [
  'wallet',
  'pickup',
  'dropoff',
  'heatmap',
  'online',
  'offline',
  'off',
  'ON',
  'driver',
  'ride',
  'rides',
  'auto-accept',
  'going-home',
  'upload',
  'loading',
  'cancel',
  'submit',
  'settings',
  'feedback',
  'dashboard',
  'rating',
];

// Second person singular: pronouns and possessives, an imperative with a joined pronoun
// ("Valide-la", "Connecte-toi"), and a few imperatives that cannot be read another way.
const TU_FORMS =
  /(?<![\p{L}\p{N}'’-])(?:(?:tu|te|toi|ton|ta|tes|tien|tienne|tiens|tiennes|contacte|réessaie|reconnecte|choisis|saisis|appuie|patiente|vérifie|recommence|précise)(?![\p{L}\p{N}-])|t['’](?=[aeéèêiouhy]))|(?<=\p{L}[es])-(?:toi|la|le|les)(?![\p{L}\p{N}-])/giu;

/** Words often typed without their accents, with the accented form. */
export const UNACCENTED: Readonly<Record<string, string>> = {
  operation: 'opération',
  operations: 'opérations',
  terminee: 'terminée',
  annulee: 'annulée',
  refusee: 'refusée',
  validee: 'validée',
  reseau: 'réseau',
  telephone: 'téléphone',
  numero: 'numéro',
  verification: 'vérification',
  deja: 'déjà',
  etape: 'étape',
  echec: 'échec',
  recu: 'reçu',
  reussi: 'réussi',
  succes: 'succès',
  arrivee: 'arrivée',
  identite: 'identité',
  securite: 'sécurité',
  categorie: 'catégorie',
  vehicule: 'véhicule',
};

const wordPattern = (word: string, flags: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}-])${word}(?![\\p{L}\\p{N}-])`, flags);

const ENGLISH_PATTERNS = ENGLISH_WORDS.map(w =>
  wordPattern(w, w === w.toUpperCase() ? 'gu' : 'giu'),
);
const UNACCENTED_PATTERNS = Object.entries(UNACCENTED).map(([bare, accented]) => ({
  re: wordPattern(bare, 'giu'),
  accented,
}));

function punctuation(text: string): TypographyIssue[] {
  const issues: TypographyIssue[] = [];
  for (let i = 1; i < text.length; i++) {
    const mark = text[i];
    if (!HIGH_PUNCTUATION.has(mark)) continue;
    // "?!" takes one space before the group.
    if (HIGH_PUNCTUATION.has(text[i - 1])) continue;
    if (!ENDS_PROSE.test(text.slice(i + 1))) continue;
    const before = text[i - 1];
    if (NO_BREAK_SPACES.has(before)) continue;
    issues.push({
      text,
      rule: 'nbsp-before-punctuation',
      index: i,
      found: mark,
      hint:
        before === ' '
          ? `plain space before "${mark}": use a no-break space (U+00A0 or U+202F)`
          : `no space before "${mark}": add a no-break space (U+00A0 or U+202F)`,
    });
  }
  return issues;
}

function matches(
  text: string,
  re: RegExp,
  rule: TypographyRule,
  hint: (found: string) => string,
): TypographyIssue[] {
  const out: TypographyIssue[] = [];
  for (const m of text.matchAll(new RegExp(re.source, re.flags))) {
    out.push({ text, rule, index: m.index ?? 0, found: m[0], hint: hint(m[0]) });
  }
  return out;
}

/** Every rule broken by one text, in the order they occur. */
export function checkFrenchText(text: string): TypographyIssue[] {
  const issues = [
    ...punctuation(text),
    ...ENGLISH_PATTERNS.flatMap(re =>
      matches(text, re, 'english-word', w => `English word "${w}": say it in French`),
    ),
    ...matches(
      text,
      TU_FORMS,
      'tu-register',
      w => `"${w}" addresses the driver as "tu": use "vous"`,
    ),
    ...UNACCENTED_PATTERNS.flatMap(({ re, accented }) =>
      matches(text, re, 'missing-accent', w => `"${w}" is written "${accented}"`),
    ),
  ];
  return issues.sort((a, b) => a.index - b.index);
}

/** The rules broken by a list of texts; texts in `kept` (given as they must stay) are passed over. */
export function checkFrenchTexts(
  texts: readonly string[],
  kept: ReadonlySet<string> = new Set(),
): TypographyIssue[] {
  return texts.filter(t => !kept.has(t)).flatMap(checkFrenchText);
}
