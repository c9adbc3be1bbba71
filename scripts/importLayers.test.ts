// The layers of src/ hold: no import climbs, no files import each other in a loop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { importsOf, loops, sources, upwardImports } from './importLayers';

const SRC = path.resolve(__dirname, '../src');

describe('the layers of src/', () => {
  const imports = importsOf(sources(SRC));

  test('reads the imports of the tree', () => {
    // A floor on the count keeps the two checks below from passing on nothing: with an empty list,
    // both would return [].
    expect(imports.length).toBeGreaterThan(300);
  });

  test('no import runs from a lower layer up to a higher one', () => {
    expect(upwardImports(SRC, imports)).toEqual([]);
  });

  test('no files import each other in a loop', () => {
    expect(loops(imports).map(g => g.map(f => path.relative(SRC, f)))).toEqual([]);
  });
});

describe('the reading itself', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    };
    // lib has rank 0 and ui rank 2, so this import climbs.
    write('lib/log.ts', "import { theme } from '../ui/theme';\n");
    // SPEC matches the from of an import type too, so this line closes the loop between theme and
    // Button.
    write('ui/theme.ts', "export const theme = 1;\nimport type { X } from './Button';\n");
    write('ui/Button.tsx', "import { theme } from './theme';\nexport type X = 1;\n");
    // ui to app would climb from rank 2 to 6, but sources drops *.test.tsx files, so this import
    // is never read.
    write('ui/Button.test.tsx', "import { app } from '../app/App';\n");
    write('app/App.tsx', "import { log } from '../lib/log';\nexport const app = 1;\n");
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('an upward import and a loop are found; tests and downward imports are not reported', () => {
    const found = importsOf(sources(dir));
    expect(upwardImports(dir, found)).toEqual(['lib/log.ts -> ui/theme.ts']);
    // loops sorts each group, and capitals sort first, so Button.tsx precedes theme.ts. log.ts
    // reaches the loop but nothing leads back, so it stays out.
    expect(loops(found).map(g => g.map(f => path.relative(dir, f)))).toEqual([
      ['ui/Button.tsx', 'ui/theme.ts'],
    ]);
  });
});
