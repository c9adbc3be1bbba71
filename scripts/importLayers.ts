// The app's layers, read from its imports: each folder of src/ sits on a layer, and an import may only
// go to the same layer or a lower one; files never import each other in a loop.
import fs from 'node:fs';
import path from 'node:path';

/** Folders of src/ by layer, lowest first. Folders on one layer may import each other, without loops. */
export const LAYERS: readonly (readonly string[])[] = [
  ['lib'],
  ['platform'],
  ['ui', 'assets'],
  ['session', 'realtime', 'location', 'notifications'],
  ['calls', 'money', 'account'],
  ['driving'],
  ['app'],
];

export interface Import {
  from: string;
  to: string;
}

const SPEC = /(?:\bfrom|\bimport|\brequire)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** Production sources of a folder: tests and test helpers are left out. */
export function sources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test' && entry.name !== 'testing') out.push(...sources(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every relative import between the given files, resolved to a file. */
export function importsOf(files: readonly string[]): Import[] {
  const known = new Set(files);
  const out: Import[] = [];
  for (const from of files) {
    const text = fs.readFileSync(from, 'utf8');
    for (const m of text.matchAll(SPEC)) {
      const base = path.join(path.dirname(from), m[1]);
      const to = [base, ...EXTENSIONS.map(e => base + e)].find(p => known.has(p));
      if (to) out.push({ from, to });
    }
  }
  return out;
}

const folderOf = (srcDir: string, file: string) => path.relative(srcDir, file).split(path.sep)[0];

/** Imports that climb: from a folder to one on a higher layer (or to a folder no layer names). */
export function upwardImports(srcDir: string, imports: readonly Import[]): string[] {
  const rank = new Map<string, number>();
  LAYERS.forEach((folders, i) => folders.forEach(f => rank.set(f, i)));
  const bad: string[] = [];
  for (const { from, to } of imports) {
    const a = rank.get(folderOf(srcDir, from));
    const b = rank.get(folderOf(srcDir, to));
    if (a === undefined || b === undefined || b > a)
      bad.push(`${path.relative(srcDir, from)} -> ${path.relative(srcDir, to)}`);
  }
  return bad;
}

/** Groups of files that import each other in a loop (strongly connected, two files or more). */
export function loops(imports: readonly Import[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of imports) next.set(from, [...(next.get(from) ?? []), to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return found;
}
