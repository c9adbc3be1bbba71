// Part of npm test: every mutation run must name existing code of some size, so that a moved, split
// or emptied module cannot leave a run measuring nothing. With --uncovered it lists instead the
// files of the watched folders that no run mutates (npm run test:mutation prints that list).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  listFiles,
  resolveMutate,
  targetProblems,
  uncoveredFiles,
  type RunTargets,
} from './mutation-targets';

const root = path.resolve(__dirname, '..');
const requireHere = createRequire(__filename);

interface StrykerConfig {
  mutate: string[];
  ignorePatterns?: string[];
  jest: { configFile: string };
}

async function main(): Promise<number> {
  const { RUNS, WATCHED } = (await import(
    pathToFileURL(path.join(root, 'mutation/runs.mjs')).href
  )) as { RUNS: Array<{ name: string; config: string }>; WATCHED: string[] };
  const runs: Array<RunTargets & { ignore: string[] }> = [];
  for (const run of RUNS) {
    const config = (await import(pathToFileURL(path.join(root, run.config)).href))
      .default as StrykerConfig;
    const jest = requireHere(path.join(root, config.jest.configFile)) as { testMatch: string[] };
    runs.push({
      name: run.name,
      mutate: config.mutate,
      testMatch: jest.testMatch.map(p => p.replace(/^<rootDir>\//, '')),
      ignore: config.ignorePatterns ?? [],
    });
  }
  const files = listFiles(root, ['build', 'test-results', 'reports', 'sim-data']);

  if (process.argv.includes('--uncovered')) {
    const mutated = new Set(runs.flatMap(r => [...resolveMutate(r.mutate, files).mutated]));
    const left = uncoveredFiles(WATCHED, files, mutated);
    console.log(`\nfiles no run mutates, in ${WATCHED.join(', ')}: ${left.length}`);
    for (const f of left) console.log(`  ${f}`);
    return 0;
  }

  const problems = targetProblems(runs, files, f => fs.readFileSync(path.join(root, f), 'utf8'));
  for (const p of problems) console.log(p);
  if (problems.length === 0) console.log(`mutation targets: ${runs.length} runs, all name code`);
  return problems.length === 0 ? 0 : 1;
}

main().then(
  code => process.exit(code),
  e => {
    console.error(e);
    process.exit(1);
  },
);
