// Compile check of the Android app's Kotlin (android/app/src/main/java) without the Android SDK: kotlinc
// against small declarations of the Android and React Native classes it uses (scripts/android-stubs),
// then the updater's address and file-name rules run on the JVM against the app's own table
// (src/app/update/packageAddresses.json) and the file names below.
// Usage: node scripts/check-android-sources.mjs   (needs kotlinc and javac; npm test installs them)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findKotlinc } from './kotlin.mjs';

const root = path.resolve(import.meta.dirname, '..');
const stubs = path.join(root, 'scripts/android-stubs');
const appSources = path.join(root, 'android/app/src/main/java');

/**
 * File names paired with the verdict expected from the Kotlin rules: plain .apk names pass, while
 * path separators, leading or double dots, spaces, other endings and the empty name must be
 * refused.
 */
const FILE_NAMES = [
  ['quilora-cm.quilora.driver-0.2.0.apk', true],
  ['Quilora_1-2.apk', true],
  ['quilora.apk.part', false],
  ['../quilora.apk', false],
  ['updates/quilora.apk', false],
  ['..apk', false],
  ['.hidden.apk', false],
  ['a..b.apk', false],
  ['quilora 0.2.0.apk', false],
  ['', false],
];

/**
 * spawnSync reports a command that can't start, or output over 16 MiB, in r.error instead of
 * throwing, so it is rethrown here. A non-zero exit is returned, and callers must check status.
 */
function run(cmd, args, input) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', input, maxBuffer: 16 * 1024 * 1024 });
  if (r.error) throw r.error;
  return r;
}

function filesUnder(dir, ext) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter(f => f.endsWith(ext))
    .map(f => path.join(dir, f));
}

const kotlinc = findKotlinc();
if (!kotlinc) {
  console.error('kotlinc not found (Debian: apt-get install kotlin).');
  process.exit(1);
}
/**
 * The kotlinc on the path may be a symbolic link, so it is resolved first; lib is found relative
 * to the real bin folder.
 */
const stdlib = path.join(path.dirname(fs.realpathSync(kotlinc)), '../lib/kotlin-stdlib.jar');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-android-check-'));
let failures = 0;
try {
  const javaStubs = filesUnder(path.join(stubs, 'java'), '.java');
  // kotlinc reads the Java stubs only to resolve names and writes no classes for them, which is
  // why javac compiles them next into the same folder. The JVM needs both sets to run the probe.
  const kt = run(kotlinc, [
    '-nowarn',
    '-jvm-target',
    '1.8',
    '-d',
    out,
    path.join(stubs, 'kotlin'),
    path.join(stubs, 'probe'),
    appSources,
    ...javaStubs,
  ]);
  // Drops blank lines and a JVM deprecation notice, so a failure shows the compiler's own
  // messages.
  const ktLog = `${kt.stdout}${kt.stderr}`
    .split('\n')
    .filter(l => l.trim() && !/Options -Xverify:none and -noverify were deprecated/.test(l))
    .join('\n');
  if (kt.status !== 0) {
    console.error(`kotlinc failed:\n${ktLog}`);
    process.exit(1);
  }
  const jv = run('javac', [
    '-nowarn',
    '-d',
    out,
    '-cp',
    `${out}${path.delimiter}${stdlib}`,
    ...javaStubs,
  ]);
  if (jv.status !== 0) {
    console.error(`javac failed on the stubs:\n${jv.stdout}${jv.stderr}`);
    process.exit(1);
  }
  const appFiles = filesUnder(appSources, '.kt').map(f => path.relative(root, f));
  console.log(`compiled: ${appFiles.join(', ')}`);

  const addresses = JSON.parse(
    fs.readFileSync(path.join(root, 'src/app/update/packageAddresses.json'), 'utf8'),
  ).map(r => ['address', r.url, r.allowed]);
  const cases = [...addresses, ...FILE_NAMES.map(([v, ok]) => ['file', v, ok])];
  // One case per line, kind and value separated by a tab, so a value can hold neither a tab nor a
  // line break. The empty file name is sent as "file" and a bare tab.
  const lines = cases.map(([kind, value]) => `${kind}\t${value}`);
  const probe = run(
    'java',
    ['-cp', `${out}${path.delimiter}${stdlib}`, 'cm.quilora.driver.probe.UpdaterRulesProbeKt'],
    `${lines.join('\n')}\n`,
  );
  if (probe.status !== 0) {
    console.error(`the rules probe failed:\n${probe.stdout}${probe.stderr}`);
    process.exit(1);
  }
  // Answers are matched to cases by position, so the probe must print exactly one line per input
  // line, in order. Anything but "true" counts as a refusal.
  const answers = probe.stdout.trim().split('\n');
  cases.forEach(([kind, value, expected], i) => {
    const got = answers[i] === 'true';
    if (got !== expected) {
      failures++;
      console.error(
        `${kind} ${JSON.stringify(value)}: Kotlin answers ${got}, expected ${expected}`,
      );
    }
  });
  console.log(`rules: ${cases.length - failures} of ${cases.length} cases agree`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
// A single disagreement makes the exit code 1, so a calling script sees the failure.
process.exit(failures === 0 ? 0 : 1);
