/*
 * Checks how mutation targets are measured, first on source strings and then on a small project
 * written to a temporary folder. The string cases pin the line count and the comment blanking it
 * rests on. The project cases list the files once in beforeAll, and the later tests resolve
 * patterns against that shared list. File sizes are chosen around the minimum of 20 mutable lines,
 * so changing one can change which runs are refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  listFiles,
  mutableLines,
  resolveMutate,
  stripComments,
  targetProblems,
  uncoveredFiles,
} from './mutation-targets';

// Six mutable lines: the url, the function head, the if, the two returns and the template. Imports,
// re-exports, types, the interface, comments and lone brackets hold none.
const MIXED = [
  '// header comment',
  'import { a,',
  "  b } from './x';",
  "import type { T } from './t';",
  '',
  '/** doc',
  ' * with // inside */',
  'export type Id = number;',
  'export interface Thing {',
  '  id: Id;',
  '  name: string;',
  '}',
  'type Union =',
  "  | 'a'",
  "  | 'b';",
  "const url = 'http://example/path'; // trailing comment",
  'export function f(x: number): number {',
  '  if (x > 1) {',
  '    return x * 2;',
  '  }',
  '  return /\\/\\//.test(String(x)) ? 1 : 0;',
  '}',
  'export { f as g };',
  "export * from './y';",
  "const t = `a ${x ? '}' : '{'} // not a comment`;",
].join('\n');

/** n lines of plain code. */
const code = (n: number) =>
  Array.from({ length: n }, (_, i) => `export const v${i} = ${i} + 1;`).join('\n');

// Each row gives a name for the title, a source and its expected count. In the row without a
// semicolon, the type ends on its own line because nothing there or at the start of the next line
// continues it, so the const after it still counts: 1.
test.each([
  ['imports, types, comments, strings, a regex and a template', MIXED, 6],
  [
    'a barrel',
    "// Rides.\nexport * from './rides/model';\nexport { a, b } from './rides/offers';\n",
    0,
  ],
  ['a file of types only', 'export type A = { x: number };\nexport interface B {\n  y: A;\n}\n', 0],
  ['a block comment over code', '/*\nconst a = 1;\nconst b = 2;\n*/\nconst c = 3;\n', 1],
  ['a type without a semicolon, then code', 'type A = string\nconst a: A = "x"\n', 1],
  ['plain code', code(21), 21],
])('mutable lines of %s', (_name, src, expected) => {
  expect(mutableLines(src)).toBe(expected);
});

test('comments are blanked, line for line, and nothing inside strings, regexes or templates is', () => {
  const src = "a('//x'); /* b\nc */ d(/[/]\\//); // e\nf(`${'/*'}`);";
  // Each comment character becomes a space and newlines stay, so line numbers hold. The slash in
  // [/] does not end the regex, because it sits in a character class, and the escaped one after it
  // does not either.
  expect(stripComments(src)).toBe("a('//x');     \n     d(/[/]\\//);     \nf(`${'/*'}`);");
});

describe('over a small project', () => {
  let root: string;
  let files: string[];
  const read = (f: string) => fs.readFileSync(path.join(root, f), 'utf8');
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'mutation-targets-'));
    const put = (f: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
      fs.writeFileSync(path.join(root, f), text);
    };
    // Two re-export lines and nothing else, so this file holds 0 mutable lines.
    put('lib/rides.ts', "export * from './rides/model';\nexport * from './rides/steps';\n");
    // model.ts and steps.ts are each under 20 lines but reach 25 together; small.ts and other.ts
    // likewise give 8 + 15 = 23.
    put('lib/rides/model.ts', code(15));
    put('lib/rides/steps.ts', code(10));
    put('lib/rides/model.test.ts', code(30));
    put('lib/small.ts', code(8));
    put('lib/other.ts', code(15));
    put('lib/wallet.ts', code(40));
    put('lib/testing/fake.ts', code(30));
    put('lib/types.d.ts', 'export type X = 1;\n');
    put('build/out.js', code(50));
    put('node_modules/dep/index.js', code(50));
    files = listFiles(root, ['build']);
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  test('the listing leaves out node_modules and the ignored folders', () => {
    // The list is sorted by character code, where "." comes before "/", so lib/rides.ts precedes
    // the files in lib/rides/.
    expect(files).toEqual([
      'lib/other.ts',
      'lib/rides.ts',
      'lib/rides/model.test.ts',
      'lib/rides/model.ts',
      'lib/rides/steps.ts',
      'lib/small.ts',
      'lib/testing/fake.ts',
      'lib/types.d.ts',
      'lib/wallet.ts',
    ]);
  });

  test('a mutate list is read in order: an exclusion removes only what came before it', () => {
    // The glob adds model.test.ts, the exclusion removes it, and the last pattern adds it again.
    const r = resolveMutate(
      ['lib/rides/**/*.ts', '!**/*.test.ts', 'lib/rides/model.test.ts'],
      files,
    );
    expect([...r.mutated].sort()).toEqual([
      'lib/rides/model.test.ts',
      'lib/rides/model.ts',
      'lib/rides/steps.ts',
    ]);
  });

  test('runs naming a barrel, a missing file, an excluded file or no test are refused; folders and globs count together', () => {
    const tests = ['lib/**/*.test.ts'];
    // Each entry is judged on its own, so wallet.ts with 40 lines does not make up for the missing
    // gone.ts. In the excluded run the first pattern matches three files, but the exclusion takes
    // them all away, so it counts as naming none.
    const problems = targetProblems(
      [
        { name: 'barrel', mutate: ['lib/rides.ts'], testMatch: tests },
        { name: 'folder', mutate: ['lib/rides/**/*.ts', '!**/*.test.ts'], testMatch: tests },
        { name: 'gone', mutate: ['lib/gone.ts', 'lib/wallet.ts'], testMatch: tests },
        { name: 'excluded', mutate: ['lib/rides/*.ts', '!lib/rides/*'], testMatch: tests },
        { name: 'pair', mutate: ['lib/{small,other}.ts'], testMatch: tests },
        { name: 'small', mutate: ['lib/small.ts'], testMatch: tests },
        { name: 'untested', mutate: ['lib/wallet.ts'], testMatch: ['lib/wallet.test.ts'] },
      ],
      files,
      read,
    );
    // Problems follow the order of the runs. The folder and pair runs add nothing, since their
    // entries total 25 and 23 lines.
    expect(problems).toEqual([
      'barrel: "lib/rides.ts" holds 0 mutable lines (lib/rides.ts), fewer than 20',
      'gone: "lib/gone.ts" names no file',
      'excluded: "lib/rides/*.ts" names no file',
      'small: "lib/small.ts" holds 8 mutable lines (lib/small.ts), fewer than 20',
      'untested: its tests (lib/wallet.test.ts) match no file',
    ]);
  });

  test('the files no run mutates, without tests, test helpers and declarations', () => {
    const mutated = resolveMutate(['lib/rides/**/*.ts', 'lib/wallet.ts'], files).mutated;
    // The rides glob needs the folder lib/rides/, so the barrel beside it stays unmutated. It is
    // listed although it holds no mutable lines, because this check does not count them.
    expect(uncoveredFiles(['lib/'], files, mutated)).toEqual([
      'lib/other.ts',
      'lib/rides.ts',
      'lib/small.ts',
    ]);
  });
});
