// Reads a native library's Android build script (Groovy or Kotlin DSL) the way an app build meets it,
// without Gradle: which `jcenter()`, Android Gradle plugin classpaths and dynamic versions (`+`) an app
// build reaches, and whether each dynamic version can be served. A block under `if (project ==
// rootProject)` (or a name holding that test) only runs when the library is opened on its own, so it is
// not reached. This is a reading of the text, not an evaluation: it knows blocks, conditions, string
// literals and `def`/`val` names set to a string, which is what these scripts use.
import fs from 'node:fs';
import path from 'node:path';

export interface Block {
  /** Word before `{`: `buildscript`, `repositories`, `if`, `allprojects`, `maven`, … */
  name: string;
  /** The condition text of an `if`. */
  condition?: string;
  start: number;
  end: number;
  parent?: Block;
}

export interface Repository {
  kind: 'mavenCentral' | 'google' | 'mavenLocal' | 'jcenter' | 'maven';
  /** `maven` only: the address as written, names resolved where they could be. */
  url?: string;
  /** Declared through `allprojects`, so also for the app project that packages the library. */
  everyProject: boolean;
  offset: number;
}

export interface Dependency {
  group: string;
  artifact: string;
  version: string;
  offset: number;
}

export interface ScriptReading {
  jcenter: number[];
  agpClasspaths: { text: string; offset: number }[];
  repositories: Repository[];
  dynamic: Dependency[];
}

/** The text with comments blanked (same length, so offsets stay), strings kept. */
export function stripComments(src: string): string {
  let out = '';
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    const two = src.slice(i, i + 2);
    const three = src.slice(i, i + 3);
    if (three === '"""' || three === "'''") {
      const close = src.indexOf(three, i + 3);
      const end = close < 0 ? src.length : close + 3;
      out += src.slice(i, end);
      i = end;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < src.length && src[j] !== c && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
      out += src.slice(i, j + 1);
      i = j + 1;
    } else if (two === '//') {
      const nl = src.indexOf('\n', i);
      const end = nl < 0 ? src.length : nl;
      out += ' '.repeat(end - i);
      i = end;
    } else if (two === '/*') {
      const close = src.indexOf('*/', i + 2);
      const end = close < 0 ? src.length : close + 2;
      out += src.slice(i, end).replace(/[^\n]/g, ' ');
      i = end;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The code with the contents of string literals blanked (same length): keywords only. */
export function blankStrings(code: string): string {
  return code.replace(
    /("""|''')[\s\S]*?\1|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g,
    m => m[0] + m.slice(1, -1).replace(/[^\n]/g, ' ') + m[m.length - 1],
  );
}

/** Blocks `word {`, `word(…) {` and `if (…) {`, nested; strings do not count as braces. */
export function parseBlocks(code: string): Block[] {
  const blocks: Block[] = [];
  const open: Block[] = [];
  let i = 0;
  while (i < code.length) {
    const c = code[i];
    if (c === '"' || c === "'") {
      const triple = code.slice(i, i + 3) === c.repeat(3);
      const close = triple ? code.indexOf(c.repeat(3), i + 3) : -1;
      if (triple) {
        i = close < 0 ? code.length : close + 3;
        continue;
      }
      let j = i + 1;
      while (j < code.length && code[j] !== c && code[j] !== '\n') j += code[j] === '\\' ? 2 : 1;
      i = j + 1;
      continue;
    }
    if (c === '{') {
      const head = headBefore(code, i);
      const block: Block = { ...head, start: i, end: code.length, parent: open[open.length - 1] };
      blocks.push(block);
      open.push(block);
    } else if (c === '}') {
      const block = open.pop();
      if (block) block.end = i;
    }
    i++;
  }
  return blocks;
}

// What stands before a `{`: `name`, `name(args)`, `if (cond)`, `} else`.
function headBefore(code: string, brace: number): { name: string; condition?: string } {
  let j = brace - 1;
  while (j >= 0 && /\s/.test(code[j])) j--;
  let args: string | undefined;
  if (code[j] === ')') {
    let depth = 0;
    let k = j;
    for (; k >= 0; k--) {
      if (code[k] === ')') depth++;
      else if (code[k] === '(') {
        depth--;
        if (depth === 0) break;
      }
    }
    args = code.slice(k + 1, j);
    j = k - 1;
    while (j >= 0 && /\s/.test(code[j])) j--;
  }
  let k = j;
  while (k >= 0 && /[\w.]/.test(code[k])) k--;
  const name = code.slice(k + 1, j + 1);
  return name === 'if' ? { name, condition: args ?? '' } : { name: name || '(closure)' };
}

/** Names set to the root-project test: `def isRoot = project == rootProject`, `def isRoot() { return … }`. */
function rootTestNames(code: string): string[] {
  const names: string[] = [];
  const test = String.raw`(?:project\s*==\s*rootProject|rootProject\s*==\s*project)\b`;
  for (const m of code.matchAll(
    new RegExp(String.raw`\b(?:def|val|var|boolean)\s+(\w+)\s*(?::\s*\w+\s*)?=\s*${test}`, 'g'),
  ))
    names.push(m[1]);
  for (const m of code.matchAll(
    new RegExp(
      String.raw`\b(?:def|fun)\s+(\w+)\s*\(\s*\)[^{]*\{\s*(?:return\s+)?${test}\s*;?\s*\}`,
      'g',
    ),
  ))
    names.push(m[1]);
  return names;
}

function guardsRoot(condition: string, names: string[]): boolean {
  const c = condition.replace(/\s+/g, ' ').trim();
  if (/!=|\|\||!\s*\(/.test(c)) return false;
  if (/\b(?:project ?== ?rootProject|rootProject ?== ?project)\b/.test(c)) return true;
  return names.some(n => new RegExp(String.raw`(?<![!\w])${n}\b(?!\s*==\s*false)`).test(c));
}

function enclosing(blocks: Block[], offset: number): Block[] {
  return blocks.filter(b => b.start < offset && offset < b.end).sort((a, b) => a.start - b.start);
}

/** Names set to a string: `def x = "…"`, `val x = "…"`, or the fallback of `def x = … ?: "…"`. */
function stringNames(code: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of code.matchAll(
    /\b(?:def|val|var|String)\s+(\w+)\s*=\s*(?:[^\n]*\?:\s*)?(["'])([^"'\n]*)\2\s*$/gm,
  ))
    names.set(m[1], m[3]);
  return names;
}

export interface Places {
  /** The app's Gradle project folder (`android/`): `$rootDir`. */
  rootDir: string;
  /** The library's Gradle project folder: `$projectDir`. */
  projectDir: string;
}

/** An address with `$rootDir`, `$projectDir` and the script's string names put in, where known. */
export function resolveUrl(
  raw: string,
  names: Map<string, string>,
  places: Places,
  depth = 0,
): string {
  const known: Record<string, string> = {
    rootDir: places.rootDir,
    'rootProject.projectDir': places.rootDir,
    projectDir: places.projectDir,
    'project.projectDir': places.projectDir,
  };
  const out = raw.replace(
    /\$\{([\w.]+)\}|\$([\w]+(?:\.projectDir)?)/g,
    (whole, a: string, b: string) => {
      const name = a ?? b;
      if (known[name] != null) return known[name];
      const value = names.get(name);
      if (value != null && depth < 4) return resolveUrl(value, names, places, depth + 1);
      return whole;
    },
  );
  return out;
}

/** What an app build meets in one library's build script. */
export function readScript(src: string, places: Places): ScriptReading {
  const code = stripComments(src);
  const bare = blankStrings(code);
  const outsideStrings = (offset: number) => bare[offset] === code[offset];
  const blocks = parseBlocks(code);
  const roots = rootTestNames(code);
  const names = stringNames(code);
  const reached = (offset: number) =>
    !enclosing(blocks, offset).some(b => b.name === 'if' && guardsRoot(b.condition ?? '', roots));
  const inside = (offset: number, name: string) =>
    enclosing(blocks, offset).some(b => b.name === name);

  const jcenter = [...bare.matchAll(/\bjcenter\s*\(/g)].map(m => m.index!).filter(reached);

  const agpClasspaths = [
    ...code.matchAll(
      /\bclasspath\s*\(?\s*(["'])(com\.android\.tools\.build:gradle(?::[^"']*)?)\1/g,
    ),
    ...code.matchAll(
      /\bclasspath\s*\(?\s*group\s*:\s*(["'])com\.android\.tools\.build\1\s*,\s*name\s*:\s*(["'])gradle\2/g,
    ),
  ]
    .filter(m => outsideStrings(m.index!) && reached(m.index!))
    .map(m => ({ text: m[0], offset: m.index! }));

  const repositories: Repository[] = [];
  for (const b of blocks.filter(x => x.name === 'repositories')) {
    if (!reached(b.start) || inside(b.start, 'buildscript')) continue;
    const everyProject = enclosing(blocks, b.start).some(x => /(^|\.)allprojects$/.test(x.name));
    const body = code.slice(b.start, b.end);
    for (const m of bare
      .slice(b.start, b.end)
      .matchAll(/\b(mavenCentral|google|mavenLocal|jcenter)\s*\(/g))
      repositories.push({
        kind: m[1] as Repository['kind'],
        everyProject,
        offset: b.start + m.index!,
      });
    const mavenUrls = [
      ...body.matchAll(
        /\bmaven\s*\{[^}]*?\burl\s*(?:=\s*)?(?:uri\s*\(\s*|file\s*\(\s*)?(["'])([^"']*)\1/g,
      ),
      ...body.matchAll(/\bmaven\s*\(\s*(?:url\s*=\s*)?(["'])([^"']*)\1/g),
    ];
    for (const m of mavenUrls)
      repositories.push({
        kind: 'maven',
        url: resolveUrl(m[2], names, places),
        everyProject,
        offset: b.start + m.index!,
      });
    // `maven { url someExpression }`: an address this reading cannot know.
    for (const m of body.matchAll(
      /\bmaven\s*\{[^}]*?\burl\s*(?:=\s*)?(?!["']|uri\s*\(\s*["']|file\s*\(\s*["'])([^\s}]+)/g,
    ))
      repositories.push({ kind: 'maven', url: m[1], everyProject, offset: b.start + m.index! });
  }

  const dynamic: Dependency[] = [];
  const isDynamic = (v: string) => /\+|^latest\./.test(v);
  for (const b of blocks.filter(x => x.name === 'dependencies')) {
    if (inside(b.start, 'buildscript') || !reached(b.start)) continue;
    const body = code.slice(b.start, b.end);
    for (const m of body.matchAll(/(["'])([\w.-]+):([\w.-]+):([^"'@:\s]+)(?:@\w+)?\1/g)) {
      const at = b.start + m.index!;
      if (isDynamic(m[4]) && reached(at))
        dynamic.push({ group: m[2], artifact: m[3], version: m[4], offset: at });
    }
    const mapNotation =
      /group\s*:\s*(["'])([\w.-]+)\1\s*,\s*name\s*:\s*(["'])([\w.-]+)\3\s*,\s*version\s*:\s*(["'])([^"']+)\5/g;
    for (const m of body.matchAll(mapNotation)) {
      const at = b.start + m.index!;
      if (isDynamic(m[6]) && reached(at))
        dynamic.push({ group: m[2], artifact: m[4], version: m[6], offset: at });
    }
  }
  return { jcenter, agpClasspaths, repositories, dynamic };
}

/** Modules React Native's Gradle plugin substitutes or forces in every project (`group:artifact`). */
export function reactNativeServedModules(dependencyUtilsSource: string): Set<string> {
  const groups: Record<string, string> = {
    '${coordinates.reactGroupString}': 'com.facebook.react',
    '${coordinates.hermesGroupString}': 'com.facebook.hermes',
  };
  const served = new Set<string>();
  const code = stripComments(dependencyUtilsSource);
  for (const m of code.matchAll(/Triple\(\s*"([\w.-]+:[\w.-]+)"/g)) served.add(m[1]);
  for (const m of code.matchAll(/force\(\s*"(\$\{[\w.]+\}|[\w.-]+):([\w.-]+):/g))
    served.add(`${groups[m[1]] ?? m[1]}:${m[2]}`);
  return served;
}

/** Whether a folder is a Maven repository holding group:artifact. */
export function folderHolds(dir: string, group: string, artifact: string): boolean {
  const at = path.join(dir, ...group.split('.'), artifact);
  if (!fs.existsSync(at) || !fs.statSync(at).isDirectory()) return false;
  return (
    fs.existsSync(path.join(at, 'maven-metadata.xml')) ||
    fs.readdirSync(at).some(v => fs.statSync(path.join(at, v)).isDirectory())
  );
}

/** Maven folders inside a package that hold group:artifact (its own copy of an artifact). */
export function packagedCopies(packageDir: string, group: string, artifact: string): string[] {
  const tail = path.join(...group.split('.'), artifact);
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    if (depth > 8) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!e.isDirectory() || e.name === 'node_modules' || e.name === 'build') continue;
      const p = path.join(dir, e.name);
      if (p.endsWith(path.sep + tail) && folderHolds(p.slice(0, -tail.length - 1), group, artifact))
        found.push(p.slice(0, -tail.length - 1));
      else walk(p, depth + 1);
    }
  };
  walk(packageDir, 0);
  return found;
}

function localFolder(url: string | undefined): string | null {
  if (!url || /\$/.test(url)) return null;
  if (url.startsWith('file:')) return url.replace(/^file:(\/\/)?/, '');
  if (/^[a-z][\w+.-]*:\/\//i.test(url)) return null;
  return path.isAbsolute(url) ? url : null;
}

export interface LibraryInput {
  name: string;
  /** The library's Gradle project folder (its `android/`). */
  projectDir: string;
  /** Its package folder (searched for bundled Maven folders). */
  packageDir: string;
  script: string;
}

export interface Finding {
  library: string;
  problem: string;
}

/**
 * The faults an app build would stop on. `appRepositories` are those of the app's own build script,
 * `reactNative` the modules React Native's plugin serves. A dynamic version is served by React Native,
 * by a Maven folder declared for the app's project (the app resolves what it packages with its own
 * repositories), or, when no folder in the package holds it, by the remote repositories every project
 * gets (not listed from here).
 */
export function checkLibrary(
  lib: LibraryInput,
  rootDir: string,
  appRepositories: Repository[],
  reactNative: Set<string>,
): { findings: Finding[]; remote: string[] } {
  const reading = readScript(lib.script, { rootDir, projectDir: lib.projectDir });
  const findings: Finding[] = [];
  const line = (offset: number) => lib.script.slice(0, offset).split('\n').length;
  for (const at of reading.jcenter)
    findings.push({
      library: lib.name,
      problem: `jcenter() at line ${line(at)}: Gradle 9 has no jcenter`,
    });
  for (const c of reading.agpClasspaths)
    findings.push({
      library: lib.name,
      problem: `${c.text.replace(/\s+/g, ' ')} at line ${line(c.offset)}: an Android Gradle plugin classpath outside a project == rootProject block`,
    });
  const remote: string[] = [];
  const forApp = [...appRepositories, ...reading.repositories.filter(r => r.everyProject)];
  for (const d of reading.dynamic) {
    const module = `${d.group}:${d.artifact}`;
    if (reactNative.has(module)) continue;
    const folders = forApp
      .map(r => (r.kind === 'maven' ? localFolder(r.url) : null))
      .filter((f): f is string => !!f);
    if (folders.some(f => folderHolds(f, d.group, d.artifact))) continue;
    const copies = packagedCopies(lib.packageDir, d.group, d.artifact);
    if (copies.length > 0) {
      findings.push({
        library: lib.name,
        problem: `${module}:${d.version} at line ${line(d.offset)} is only in ${copies.map(c => path.relative(lib.packageDir, c)).join(', ')}, which no repository of the app's project declares`,
      });
      continue;
    }
    remote.push(`${module}:${d.version}`);
  }
  return { findings, remote };
}
