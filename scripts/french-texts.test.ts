/*
 * Runs scanTexts over a small source tree written to the temp directory, then checks which texts
 * come back and which typography rules each one breaks. The sample component mixes shown texts
 * with strings the scan has to skip, so one exact comparison proves both the finds and the
 * omissions. Both expectations read the same result in the same order: positions and texts first,
 * rule names second.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { scanTexts } from './french-texts';

test('finds shown texts (literals, templates, JSX text) and leaves codes, keys and test files out', () => {
  // mkdtempSync gives each run its own directory, so files left by an earlier run cannot add texts
  // to the result.
  const root = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'texts-')), 'src');
  fs.mkdirSync(path.join(root, 'screen'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'screen', 'Thing.tsx'),
    [
      "import { View } from 'react-native';",
      "const MODE = 'going-home';",
      'export function Thing({ n }: { n: number }) {',
      "  if (MODE === 'Wallet actif') return null;",
      '  return (',
      '    <View testID="Thing Screen" accessibilityLabel="Fermer la fenêtre">',
      '      <Text>Ton solde</Text>',
      '      <Text>{`Rayon max : ${n} km`}</Text>',
      "      <Text style={{ color: '#fff' }}>{'Déjà payé'}</Text>",
      '    </View>',
      '  );',
      '}',
    ].join('\n'),
  );
  // "Tu as gagné" has spaces, an accent and a capital, and would be reported from an ordinary
  // file. Only the .test.tsx name keeps it out.
  fs.writeFileSync(path.join(root, 'screen', 'Thing.test.tsx'), "const t = 'Tu as gagné';\n");

  const found = scanTexts(root);
  // The missing strings matter as much as the listed ones: 'going-home' does not look like prose,
  // 'Wallet actif' stands in a comparison, and "Thing Screen" is a testID.
  expect(found.map(t => [t.line, t.text])).toEqual([
    [6, 'Fermer la fenêtre'],
    [7, 'Ton solde'],
    [8, 'Rayon max : {} km'],
    [9, 'Déjà payé'],
  ]);
  // An empty list means the text was found but breaks no rule. "Ton solde" addresses the reader as
  // "tu", and "Rayon max :" has an ordinary space before the colon.
  expect(found.map(t => t.issues.map(i => i.rule))).toEqual([
    [],
    ['tu-register'],
    ['nbsp-before-punctuation'],
    [],
  ]);
});
