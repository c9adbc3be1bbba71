// What the mutation runs name: the files each `mutate` list resolves to (with Stryker's own glob
// matcher and its order of patterns and "!" exclusions), how many mutable lines they hold, and the
// files of the watched folders that no run mutates.
//
// A mutable line is a line of code that is not blank, not only comment, not part of an import or
// re-export statement, not part of a type-only declaration (type alias, interface, declare), and not
// made only of brackets and separators ("});", "],"). It is an estimate of where mutants can be,
// enough to tell a module from a barrel or an emptied file.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** An entry of a `mutate` list that names files (not an exclusion) names at least this many. */
export const MIN_MUTABLE_LINES = 20;

const ROOT = path.resolve(__dirname, '..');

type Matcher = (file: string, pattern: string, opts: { dot: boolean }) => boolean;
// The matcher Stryker itself resolves `mutate` with, so this reads the lists exactly as it does.
const minimatch: Matcher = createRequire(
  path.join(ROOT, 'node_modules/@stryker-mutator/core/package.json'),
)('minimatch').minimatch;

// Words after which a "/" opens a regex literal rather than dividing.
const REGEX_AFTER = new Set([
  'return',
  'typeof',
  'case',
  'do',
  'else',
  'in',
  'of',
  'void',
  'yield',
  'await',
  'throw',
  'delete',
  'new',
]);

/** The source with its comments blanked out (newlines kept), strings and regexes left as they are. */
export function stripComments(src: string): string {
  let out = '';
  let i = 0;
  // Open template literals, each with the brace depth of the `${` it is waiting to close.
  const templates: number[] = [];
  let braces = 0;
  let last = ''; // last significant character of code, to tell a regex from a division
  let word = ''; // the word that character ends, when it ends one
  const blank = (s: string) => s.replace(/[^\n]/g, ' ');
  const quoted = (q: string) => {
    let j = i + 1;
    while (j < src.length && src[j] !== q && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
    out += src.slice(i, j + 1);
    i = j + 1;
    last = q;
    word = '';
  };
  const template = () => {
    // From just after "`" or "}" to the closing "`" or the next "${".
    let j = i;
    while (j < src.length && src[j] !== '`' && !(src[j] === '$' && src[j + 1] === '{'))
      j += src[j] === '\\' ? 2 : 1;
    if (src[j] === '`') {
      out += src.slice(i, j + 1);
      i = j + 1;
      last = '`';
      word = '';
    } else {
      out += src.slice(i, j + 2);
      i = j + 2;
      templates.push(braces++);
      last = '{';
      word = '';
    }
  };
  while (i < src.length) {
    const c = src[i];
    const next = src[i + 1];
    if (c === '/' && next === '/') {
      const end = src.indexOf('\n', i);
      const stop = end === -1 ? src.length : end;
      out += blank(src.slice(i, stop));
      i = stop;
    } else if (c === '/' && next === '*') {
      const end = src.indexOf('*/', i + 2);
      const stop = end === -1 ? src.length : end + 2;
      out += blank(src.slice(i, stop));
      i = stop;
    } else if (c === '"' || c === "'") {
      quoted(c);
    } else if (c === '`') {
      out += c;
      i++;
      template();
    } else if (
      c === '/' &&
      (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last) || REGEX_AFTER.has(word))
    ) {
      // A regex literal: up to the unescaped "/" outside a character class.
      let j = i + 1;
      let inClass = false;
      while (j < src.length && src[j] !== '\n' && (inClass || src[j] !== '/')) {
        if (src[j] === '\\') j++;
        else if (src[j] === '[') inClass = true;
        else if (src[j] === ']') inClass = false;
        j++;
      }
      out += src.slice(i, j + 1);
      i = j + 1;
      last = '/';
      word = '';
    } else {
      if (c === '{') braces++;
      if (c === '}') {
        braces--;
        if (templates.length && templates[templates.length - 1] === braces) {
          templates.pop();
          out += c;
          i++;
          template();
          continue;
        }
      }
      out += c;
      if (/[\w$]/.test(c)) word = /[\w$]/.test(last) && !/\s/.test(src[i - 1]) ? word + c : c;
      else if (!/\s/.test(c)) word = '';
      if (!/\s/.test(c)) last = c;
      i++;
    }
  }
  return out;
}

const IMPORT_LIKE = /^(import\b|export\s+(type\s+)?(\*|\{))/;
const TYPE_ONLY =
  /^(export\s+)?(declare\s|(declare\s+)?type\s+[A-Za-z_$][\w$]*\s*[<=]|(declare\s+)?interface\s+[A-Za-z_$])/;
const PUNCTUATION_ONLY = /^[\s{}()[\];,]*$/;
const CONTINUES = /[=|&,<([{:?.]$/;

function depthChange(line: string): number {
  let d = 0;
  for (const c of line.replace(/(["'`])(?:\\.|(?!\1).)*\1/g, '')) {
    if (c === '{' || c === '(' || c === '[') d++;
    else if (c === '}' || c === ')' || c === ']') d--;
  }
  return d;
}

/** How many mutable lines (see the top of this file) a TypeScript or JavaScript source holds. */
export function mutableLines(src: string): number {
  const lines = stripComments(src)
    .split('\n')
    .map(l => l.trim());
  let count = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (PUNCTUATION_ONLY.test(line)) continue;
    if (IMPORT_LIKE.test(line) || TYPE_ONLY.test(line)) {
      // Skip to the end of the statement: brackets closed and nothing left to continue it.
      let depth = 0;
      for (let j = i; j < lines.length; j++) {
        depth += depthChange(lines[j]);
        const nextLine = lines.slice(j + 1).find(l => l !== '') ?? '';
        if (depth <= 0 && !CONTINUES.test(lines[j]) && !/^[|&.]/.test(nextLine)) {
          i = j;
          break;
        }
        i = j;
      }
      continue;
    }
    count++;
  }
  return count;
}

/** Files under `root` (relative, with "/"), leaving out folders Stryker never reads and `ignore`. */
export function listFiles(root: string, ignore: readonly string[] = []): string[] {
  const skip = new Set(['node_modules', '.git', '.stryker-tmp', ...ignore]);
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (skip.has(e.name) || skip.has(rel + e.name)) continue;
      if (e.isDirectory()) walk(path.join(dir, e.name), `${rel}${e.name}/`);
      else if (e.isFile()) out.push(rel + e.name);
    }
  };
  walk(root, '');
  return out.sort();
}

export interface Entry {
  pattern: string;
  /** The files this entry adds that are still mutated after the whole list is read. */
  files: string[];
}

/** A `mutate` list read as Stryker reads it: in order, a "!" pattern removing what came before. */
export function resolveMutate(
  mutate: readonly string[],
  files: readonly string[],
): { mutated: Set<string>; entries: Entry[] } {
  const mutated = new Set<string>();
  const added: Array<{ pattern: string; files: string[] }> = [];
  for (const pattern of mutate) {
    if (pattern.startsWith('!')) {
      for (const f of [...mutated])
        if (minimatch(f, pattern.slice(1), { dot: true })) mutated.delete(f);
    } else {
      const hit = files.filter(f => minimatch(f, pattern, { dot: true }));
      hit.forEach(f => mutated.add(f));
      added.push({ pattern, files: hit });
    }
  }
  return {
    mutated,
    entries: added.map(e => ({ pattern: e.pattern, files: e.files.filter(f => mutated.has(f)) })),
  };
}

export interface RunTargets {
  name: string;
  mutate: readonly string[];
  /** The run's Jest `testMatch`, relative to the root (no "<rootDir>/"). */
  testMatch: readonly string[];
}

/** What is wrong with the runs' targets, one sentence each; empty when every run measures code. */
export function targetProblems(
  runs: readonly RunTargets[],
  files: readonly string[],
  read: (file: string) => string,
): string[] {
  const problems: string[] = [];
  for (const run of runs) {
    for (const e of resolveMutate(run.mutate, files).entries) {
      if (e.files.length === 0) {
        problems.push(`${run.name}: "${e.pattern}" names no file`);
        continue;
      }
      const lines = e.files.reduce((n, f) => n + mutableLines(read(f)), 0);
      if (lines < MIN_MUTABLE_LINES)
        problems.push(
          `${run.name}: "${e.pattern}" holds ${lines} mutable lines (${e.files.join(', ')}), fewer than ${MIN_MUTABLE_LINES}`,
        );
    }
    if (!files.some(f => run.testMatch.some(p => minimatch(f, p, { dot: true }))))
      problems.push(`${run.name}: its tests (${run.testMatch.join(', ')}) match no file`);
  }
  return problems;
}

const TEST_HELPER = /(\.test\.[cm]?[jt]sx?$|\.d\.ts$|(^|\/)(test|testing)\/|(^|\/)testkit\.ts$)/;

/** Source files of the watched folders that no run mutates (tests and test helpers left out). */
export function uncoveredFiles(
  watched: readonly string[],
  files: readonly string[],
  mutated: ReadonlySet<string>,
): string[] {
  return files.filter(
    f =>
      watched.some(w => f.startsWith(w)) &&
      /\.[cm]?[jt]sx?$/.test(f) &&
      !TEST_HELPER.test(f) &&
      !mutated.has(f),
  );
}
