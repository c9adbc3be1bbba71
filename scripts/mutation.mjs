// npm run test:mutation: StrykerJS over the app's pure modules and socket manager, the request
// channel, the simulator's rides and its wallet and ledger (mutation/runs.mjs); prints the score of
// each file, each run and all together, then the files of the watched folders no run mutates.
// `-- rides` runs only the runs whose name holds "rides". Not part of npm test (it takes many
// minutes). Reports land in reports/mutation/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { RUNS } from '../mutation/runs.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const stryker = path.join(root, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js');
const only = process.argv.slice(2);

/**
 * A timeout counts as caught, since a mutant that makes the code hang has been noticed by the
 * tests. Statuses in neither set, such as compile errors and ignored mutants, stay out of the
 * score altogether.
 */
const DETECTED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

/**
 * Reduces a Stryker report to caught and missed counts per source file. A file whose mutants all
 * have other statuses is still listed, with 0 and 0.
 */
function tally(report) {
  const perFile = [];
  for (const [file, { mutants }] of Object.entries(report.files)) {
    const t = { file, detected: 0, undetected: 0 };
    for (const m of mutants) {
      if (DETECTED.has(m.status)) t.detected++;
      else if (UNDETECTED.has(m.status)) t.undetected++;
    }
    perFile.push(t);
  }
  return perFile;
}

const pct = (d, u) => (d + u === 0 ? 'n/a' : `${((100 * d) / (d + u)).toFixed(1)} %`);
let allD = 0;
let allU = 0;
let failed = false;
for (const { name, config, report: reportFile } of RUNS) {
  if (only.length > 0 && !only.some(o => name.includes(o))) continue;
  console.log(`\n=== ${name} (${config})`);
  const r = spawnSync(process.execPath, [stryker, 'run', config], { cwd: root, stdio: 'inherit' });
  const file = path.join(root, reportFile);
  if (r.status !== 0 || !fs.existsSync(file)) {
    console.log(`=== ${name}: stryker failed`);
    failed = true;
    continue;
  }
  const perFile = tally(JSON.parse(fs.readFileSync(file, 'utf8')));
  let d = 0;
  let u = 0;
  for (const t of perFile) {
    d += t.detected;
    u += t.undetected;
    console.log(
      `  ${t.file}: ${pct(t.detected, t.undetected)} (${t.detected} caught, ${t.undetected} missed)`,
    );
  }
  console.log(`=== ${name}: score ${pct(d, u)} (${d} caught, ${u} missed)`);
  allD += d;
  allU += u;
}
console.log(`\nmutation score, all runs: ${pct(allD, allU)} (${allD} caught, ${allU} missed)`);
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const listed = spawnSync(
  process.execPath,
  [tsx, 'scripts/check-mutation-targets.ts', '--uncovered'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (listed.status !== 0) failed = true;
process.exit(failed ? 1 : 0);
