// The build's import rewriting, run in a Node of its own (the plugins are ES modules): imports through
// a barrel go to the module that defines each name; anything it does not know stays as written.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const plugins = path.join(root, 'scripts/web-build-plugins.mjs');

/** Runs `body` (an async function body given `p`, the plugins module) and gives back what it returns. */
function run(body: string): unknown {
  const code = `const p = await import(${JSON.stringify(plugins)});
    const out = await (async () => { ${body} })();
    process.stdout.write(JSON.stringify(out));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

describe('imports through a barrel', () => {
  // A react-native-like barrel of default exports, and a texts barrel reached by a relative path.
  const transform = (code: string, id: string) =>
    run(`
      const barrels = new Map([
        ['react-native', { View: ['/rnw/View.js', 'default'], Text: ['/rnw/Text.js', 'default'] }],
        ['/p/src/ui/texts', { AUTH_TEXTS: ['/p/src/ui/texts/account.ts', 'AUTH_TEXTS'] }],
      ]);
      const r = p.directImports(barrels).transform(${JSON.stringify(code)}, ${JSON.stringify(id)});
      return r === null ? null : r.code;
    `);

  test.each([
    {
      what: 'each name goes to its own file, renamed ones too',
      code: `import { View, Text as T } from "react-native";`,
      id: '/p/src/app/A.tsx',
      out: `import View from "/rnw/View.js"; import T from "/rnw/Text.js";`,
    },
    {
      what: 'a name the barrel does not list stays with the barrel',
      code: `import { View, Keyboard } from 'react-native';`,
      id: '/p/src/app/A.tsx',
      out: `import View from "/rnw/View.js"; import { Keyboard } from "react-native";`,
    },
    {
      what: 'a relative import that resolves to the barrel folder',
      code: `import { AUTH_TEXTS } from '../ui/texts';`,
      id: '/p/src/account/Login.tsx',
      out: `import { AUTH_TEXTS as AUTH_TEXTS } from "/p/src/ui/texts/account.ts";`,
    },
    {
      what: 'the same relative words from another folder name another module',
      code: `import { AUTH_TEXTS } from '../ui/texts';`,
      id: '/p/src/account/profile/Card.tsx',
      out: null,
    },
    {
      what: 'other modules are left alone',
      code: `import { useState } from 'react';`,
      id: '/p/src/app/A.tsx',
      out: null,
    },
  ])('$what', ({ code, id, out }) => {
    expect(transform(code, id)).toBe(out);
  });

  test("react-native-web's own barrel and the texts' barrel are read as they are", () => {
    const names = run(`
      const rnw = p.reactNativeWebBarrel(${JSON.stringify(root)});
      const texts = p.reexportBarrel(${JSON.stringify(path.join(root, 'src/ui/texts/index.ts'))});
      return { rnw, splash: texts.SPLASH_TEXTS };
    `) as { rnw: Record<string, [string, string]>; splash: [string, string] };
    const file = (n: string) => path.relative(root, names.rnw[n][0]).split(path.sep).join('/');
    expect(file('View')).toBe('node_modules/react-native-web/dist/exports/View/index.js');
    expect(file('Pressable')).toBe('node_modules/react-native-web/dist/exports/Pressable/index.js');
    // Exported under another name than its file's.
    expect(file('unstable_createElement')).toBe(
      'node_modules/react-native-web/dist/exports/createElement/index.js',
    );
    expect(names.rnw.View[1]).toBe('default');
    expect(path.relative(root, names.splash[0]).split(path.sep).join('/')).toBe(
      'src/ui/texts/app.ts',
    );
    expect(names.splash[1]).toBe('SPLASH_TEXTS');
  });
});
