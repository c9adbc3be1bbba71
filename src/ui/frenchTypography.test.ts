/*
 * Checks the French text rules through tables of sample texts, each paired with the issues
 * expected from it. Most cases look only at the rule and the matched fragment; position and hint
 * wording are checked separately, and the last group covers the list version with its exempted
 * texts.
 */
import { checkFrenchText, checkFrenchTexts, type TypographyRule } from './frenchTypography';

const NBSP = '\u00a0';
const NNBSP = '\u202f';

type Found = Array<[TypographyRule, string]>;
/**
 * Keeps the rule and the matched fragment of each issue. The order is that of position in the
 * text, so the rows below also fix the order of their issues.
 */
const found = (text: string): Found => checkFrenchText(text).map(i => [i.rule, i.found]);

describe('checkFrenchText', () => {
  // An empty list means the text breaks no rule. In "Quoi ?!" only the "?" is reported, because a
  // mark that directly follows another is skipped. In "12:30" the colon is followed by a digit, so
  // it does not count as prose punctuation. "Tarif total" passes although it contains "ta", since
  // words match whole, and "Valide-la" is caught by its joined "-la", not by the verb.
  test.each<[string, Found]>([
    // No-break space before the high marks
    [`Rayon max${NBSP}: 5 km`, []],
    [`Déclencher le SOS${NNBSP}?`, []],
    [`Attention${NBSP}!`, []],
    ['Rayon max : 5 km', [['nbsp-before-punctuation', ':']]],
    ['Déclencher le SOS ?', [['nbsp-before-punctuation', '?']]],
    ['Bravo!', [['nbsp-before-punctuation', '!']]],
    ['un point ; un autre', [['nbsp-before-punctuation', ';']]],
    [`Quoi${NBSP}?!`, []],
    ['Quoi ?!', [['nbsp-before-punctuation', '?']]],
    // Not prose punctuation: times, addresses, ratios, query strings
    ['Départ à 12:30', []],
    ['tel:+237233425050', []],
    ['https://quilora.cm/aide?q=sos', []],
    ['Contraste 4.5:1', []],
    // Straight and curly apostrophes are both fine
    ["Vérification d'identité", []],
    ['Vérification d’identité', []],
    // English words, whole words only; "on" the pronoun is French, "ON" the label is not
    ['Mon wallet', [['english-word', 'wallet']]],
    [
      'Préférences (auto-accept, going-home)',
      [
        ['english-word', 'auto-accept'],
        ['english-word', 'going-home'],
      ],
    ],
    [
      'Heatmap OFF',
      [
        ['english-word', 'Heatmap'],
        ['english-word', 'OFF'],
      ],
    ],
    [
      'Heatmap ON',
      [
        ['english-word', 'Heatmap'],
        ['english-word', 'ON'],
      ],
    ],
    ['On vous attend', []],
    ['Course de nuit', []],
    ['Offre du jour', []],
    // One register: "vous"
    ['Tes informations véhicule', [['tu-register', 'Tes']]],
    [
      'Valide-la pour créditer ton compte',
      [
        ['tu-register', '-la'],
        ['tu-register', 'ton'],
      ],
    ],
    ["Si tu n'as pas reçu", [['tu-register', 'tu']]],
    ["T'es en ligne", [['tu-register', "T'"]]],
    ['Contacte le support.', [['tu-register', 'Contacte']]],
    ['Précise le motif', [['tu-register', 'Précise']]],
    ['Contactez le support.', []],
    ['Votre téléphone', []],
    ['Tarif total', []],
    ['Photo de votre permis', []],
    // Accents
    ['Course terminee', [['missing-accent', 'terminee']]],
    [
      'Operation refusee.',
      [
        ['missing-accent', 'Operation'],
        ['missing-accent', 'refusee'],
      ],
    ],
    ['Course terminée', []],
  ])('%j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  test('reports where each issue is and how to mend it', () => {
    // Counting from zero, "Solde" takes 0 to 4 and the plain space 5, so the colon is at 6: the
    // index points at the mark, not at the space before it.
    expect(checkFrenchText('Solde : 0')).toEqual([
      {
        text: 'Solde : 0',
        rule: 'nbsp-before-punctuation',
        index: 6,
        found: ':',
        hint: 'plain space before ":": use a no-break space (U+00A0 or U+202F)',
      },
    ]);
    // Here the character before the colon is the letter "e", so the hint says to add a space
    // instead of replacing one.
    expect(checkFrenchText('Solde: 0')[0].hint).toBe(
      'no space before ":": add a no-break space (U+00A0 or U+202F)',
    );
  });
});

describe('checkFrenchTexts', () => {
  test('passes over the texts that must stay as given and checks the others', () => {
    // The first text breaks the rule but is in the kept set, which compares whole strings exactly.
    // The third already has its no-break space, so only the second is left to report.
    const issues = checkFrenchTexts(
      ['Déclencher le SOS ?', 'Montant : 0', `Montant${NBSP}: 0`],
      new Set(['Déclencher le SOS ?']),
    );
    expect(issues.map(i => i.text)).toEqual(['Montant : 0']);
  });
});
