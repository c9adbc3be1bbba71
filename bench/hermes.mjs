// Hermes bytecode of the Android bundle: the release bundle (react-native bundle, dev off) compiled by
// hermesc from the hermes-compiler package, as the Android build does (-O), and the ten modules and
// packages that take the most of it (each module's factory compiled on its own, less an empty one).
// Usage: node bench/hermes.mjs
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { SourceMapConsumer } from 'source-map-js';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
/**
 * Any other platform gives undefined, and path.join then throws before the temporary folder is
 * made.
 */
const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const hermesc = path.join(root, 'node_modules/hermes-compiler/hermesc', platform, 'hermesc');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hermes-'));
const bundle = path.join(tmp, 'index.android.bundle');

try {
  const built = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/@react-native-community/cli/build/bin.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.js',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      bundle + '.map',
      '--assets-dest',
      path.join(tmp, 'res'),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0) process.exit(1);

  // Gives the size in bytes of the bytecode file. A non-zero exit of hermesc rejects, which ends
  // the bench through the finally block.
  const compile = async (src, out) => {
    await run(hermesc, ['-emit-binary', '-O', '-out', out, src]);
    return fs.statSync(out).size;
  };
  const total = await compile(bundle, path.join(tmp, 'index.android.hbc'));

  // Modules: one "__d(function (…) {" line up to its "},id,[deps]);" line.
  const lines = fs.readFileSync(bundle, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(bundle + '.map', 'utf8')));
  const modules = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('__d(function')) continue;
    let j = i + 1;
    // Stops at a closing line such as "},12,[3,4]);" or "},12);". Without one, j reaches the end
    // of the file.
    while (j < lines.length && !/^\},\d+(,\[[\d,]*\])?\);$/.test(lines[j])) j++;
    // The first line below the wrapper that has a mapping names the module. Source map lines count
    // from 1, hence k + 1, and LEAST_UPPER_BOUND accepts the first mapping at or after column 0.
    let source = null;
    for (let k = i + 1; k < j && !source; k++)
      source = map.originalPositionFor({
        line: k + 1,
        column: 0,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      }).source;
    // Turns "__d(function (…) {…},12,[3,4]);" into "var m = (function (…) {…});", a script that
    // compiles alone, without the module id and dependency list.
    const body = lines
      .slice(i, j + 1)
      .join('\n')
      .replace(/^__d\(/, 'var m = (')
      .replace(/\},\d+(,\[[\d,]*\])?\);$/, '});');
    // A path is cut at its first node_modules, so a nested package counts towards the outer one.
    // The app's own files become relative to the root, and a module without a mapping is "?".
    modules.push({
      source: (source ?? '?')
        .replace(/^.*?node_modules\//, 'node_modules/')
        .replace(root + '/', ''),
      body,
    });
    i = j;
  }
  // Standalone bytecode has a fixed overhead even for a factory that does nothing; its size is
  // taken off each module's.
  const emptyFile = path.join(tmp, 'empty.js');
  fs.writeFileSync(emptyFile, 'var m = (function (global, require, a, b, module, exports, d) {});');
  const empty = await compile(emptyFile, path.join(tmp, 'empty.hbc'));
  // Shared by the workers. No await stands between reading modules[next] and next++, so two
  // workers cannot take the same module.
  let next = 0;
  const worker = async () => {
    while (next < modules.length) {
      const m = modules[next];
      const file = path.join(tmp, `m${next++}.js`);
      fs.writeFileSync(file, m.body);
      m.size = Math.max(0, (await compile(file, file + '.hbc')) - empty);
    }
  };
  // One worker fewer than the cores, kept between 1 and 6: 4 cores give 3, 16 give 6, 1 gives 1.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(6, os.cpus().length - 1)) }, worker));

  const kb = n => `${(n / 1024).toFixed(1)} KB`;
  // The shares below are of this sum, not of the whole bundle's bytecode, which is compiled in one
  // piece.
  const sum = modules.reduce((n, m) => n + m.size, 0);
  console.log(
    `Android bundle: ${kb(fs.statSync(bundle).size)} JavaScript, ${kb(total)} Hermes bytecode (-O), ${modules.length} modules`,
  );
  console.log('largest modules (bytecode of the module compiled alone):');
  for (const m of [...modules].sort((a, b) => b.size - a.size).slice(0, 10))
    console.log(`  ${kb(m.size).padStart(9)}  ${m.source}`);
  const byPackage = new Map();
  for (const m of modules) {
    const p = m.source.startsWith('node_modules/')
      ? m.source
          .split('/')
          .slice(0, m.source.split('/')[1].startsWith('@') ? 3 : 2)
          .join('/')
      : m.source.split('/').slice(0, 2).join('/');
    byPackage.set(p, (byPackage.get(p) ?? 0) + m.size);
  }
  console.log(`largest packages and folders (share of the ${kb(sum)} the modules take alone):`);
  for (const [p, n] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`  ${kb(n).padStart(9)}  ${((n / sum) * 100).toFixed(0).padStart(3)}%  ${p}`);
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
