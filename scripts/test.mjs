// npm test: install what is missing, then type-check, lint, bundle for Android, compile-check the Android
// app's Kotlin, read the linked libraries' Android build scripts, build the web app, run the
// unit/simulator tests and the browser journeys; ends with "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDeps, ensureKotlinc, root } from './ensure.mjs';

ensureDeps();
const chromium = ensureChromium();
// Set before the first step, because each child gets a copy of process.env taken when it is
// spawned.
process.env.CHROMIUM_PATH = chromium;
process.env.KOTLINC_PATH = ensureKotlinc();

const bin = p => path.join(root, 'node_modules', p);
const node = process.execPath;
const out = path.join(root, 'test-results');
fs.mkdirSync(out, { recursive: true });

/**
 * Resolves when the child exits, whatever its exit code, so a failed step is a result with ok
 * false and the others go on. Output is collected and printed in one piece at the end, which keeps
 * the logs of steps running side by side from mixing.
 */
function step(name, cmd, args, opts = {}) {
  return new Promise(resolve => {
    const started = Date.now();
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...opts.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', d => (log += d));
    child.stderr.on('data', d => (log += d));
    child.on('close', code => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`\n=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${secs} s)`);
      // A passing step stays silent unless opts.show is set; only the last opts.tail lines are
      // printed, 200 by default.
      if (code !== 0 || opts.show) console.log(log.trimEnd().split('\n').slice(-(opts.tail ?? 200)).join('\n'));
      resolve({ name, ok: code === 0, log });
    });
  });
}

const tsc = bin('typescript7/bin/tsc');
/**
 * These run at the same time, and nothing below starts until the last has ended, so the web build
 * is complete before the browser journeys.
 */
const checks = await Promise.all([
  step('type-check (native)', node, [tsc, '-p', 'tsconfig.json', '--noEmit']),
  step('type-check (web)', node, [tsc, '-p', 'tsconfig.web.json', '--noEmit']),
  step('type-check (simulator, e2e, bench)', node, [tsc, '-p', 'tsconfig.sim.json', '--noEmit']),
  step('lint', node, [bin('eslint/bin/eslint.js'), '.', '--max-warnings=0']),
  step('mutation targets (each run names existing code)', node, [bin('tsx/dist/cli.mjs'), 'scripts/check-mutation-targets.ts']),
  step('android bundle', node, [bin('@react-native-community/cli/build/bin.js'), 'bundle', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.js', '--bundle-output', 'build/android/index.android.bundle', '--assets-dest', 'build/android/res'], { tail: 40 }),
  step('android sources (kotlinc against stubs, updater rules)', node, [path.join(root, 'scripts/check-android-sources.mjs')], { tail: 40 }),
  step('android libraries (build scripts of the linked libraries)', node, [bin('tsx/dist/cli.mjs'), path.join(root, 'scripts/check-android-libraries.ts')], { tail: 40 }),
  step('web build', node, [bin('vite/bin/vite.js'), 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], { tail: 60 }),
]);

let passed = 0;
let failed = 0;
// Each check weighs as much as one test in the final count.
for (const c of checks) {
  if (c.ok) passed++;
  else failed++;
}

const jestReport = path.join(out, 'jest.json');
// With the old report gone, a report found after the step comes from this run.
fs.rmSync(jestReport, { force: true });
await step('unit, component and simulator tests', node, [bin('jest/bin/jest.js'), '--ci', '--json', `--outputFile=${jestReport}`], { show: true, tail: 60 });
if (fs.existsSync(jestReport)) {
  const r = JSON.parse(fs.readFileSync(jestReport, 'utf8'));
  passed += r.numPassedTests;
  // A suite that crashes while loading has no failed test to show, so it is added apart: 2 failed
  // tests and 1 such suite add 3.
  failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
} else failed++;

/**
 * Looked up by the step's exact name; renaming the step above means renaming it here.
 */
const webBuilt = checks.find(c => c.name === 'web build').ok;
if (webBuilt) {
  const e2eReport = path.join(out, 'e2e.json');
  fs.rmSync(e2eReport, { force: true });
  const pw = [bin('@playwright/test/cli.js'), 'test', '-c', 'e2e/playwright.config.ts'];
  // Loopback-only network namespace where permitted, so nothing can leave the machine.
  const canUnshare = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' }).status === 0;
  // Single quotes keep the shell from reading anything in an argument; a quote inside closes,
  // escapes and reopens, so it's becomes 'it'\''s'.
  const quoted = [node, ...pw].map(a => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  const [cmd, args] = canUnshare ? ['unshare', ['-n', 'sh', '-c', `ip link set lo up && exec ${quoted}`]] : [node, pw];
  await step('browser journeys', cmd, args, { env: { E2E_REPORT: e2eReport }, show: true, tail: 80 });
  if (fs.existsSync(e2eReport)) {
    const s = JSON.parse(fs.readFileSync(e2eReport, 'utf8')).stats;
    // Flaky journeys, which failed and then passed on a retry, count as passed; skipped ones are
    // not counted.
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
