// Lighthouse's mobile audit (its default: a phone screen, simulated slow 4G and a 4x slower processor)
// of the web build's first page beside the bare react-native-web + react-navigation app (bench/bare),
// both served by the simulator, on this machine's Chromium: first contentful paint, time to
// interactive and the other load figures (medians, the two apps taking turns), and the legibility
// audit (share of the page's text at 12 px or more).
// Usage: node bench/lighthouse.mjs   (BENCH_RUNS, default 3; BENCH_WEB_DIR and BENCH_ROOT as for the others)
import fs from 'node:fs';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../scripts/chromium.mjs';
import { bareBuild, startSimProcess, webBuild } from './lib/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const FIGURES = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['interactive', 'time to interactive'],
  ['total-blocking-time', 'total blocking time'],
];

const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found (set CHROMIUM_PATH).');
  process.exit(1);
}
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  // Chromium refuses to start as root with its sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** One audit of `url` in a fresh browser profile. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
    });
    const { audits } = result.lhr;
    const figures = Object.fromEntries(
      FIGURES.map(([id]) => [id, audits[id]?.numericValue ?? NaN]),
    );
    const fonts = audits['font-size'];
    return {
      figures,
      legibility: { score: fonts?.score ?? null, text: fonts?.displayValue ?? '' },
    };
  } finally {
    await chrome.kill();
  }
}

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const appDir = webBuild('index.html', 'bench-lighthouse-web-');
const bareDir = bareBuild();
const app = await startSimProcess(appDir);
const bare = await startSimProcess(bareDir);
try {
  const runs = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await audit(app.base + '/'));
    runs.bare.push(await audit(bare.base + '/'));
  }
  console.log(`Lighthouse mobile (simulated slow 4G, 4x CPU), median of ${RUNS} runs`);
  console.log(`${''.padEnd(28)} ${'app'.padStart(9)} ${'bare'.padStart(9)} ${'ratio'.padStart(7)}`);
  for (const [id, label] of FIGURES) {
    const a = median(runs.app.map(r => r.figures[id]));
    const b = median(runs.bare.map(r => r.figures[id]));
    console.log(
      `${label.padEnd(28)} ${`${a.toFixed(0)} ms`.padStart(9)} ${`${b.toFixed(0)} ms`.padStart(9)} ${(b > 0 ? a / b : NaN).toFixed(2).padStart(7)}`,
    );
  }
  for (const [id, label] of [
    ['first-contentful-paint', 'first contentful paint'],
    ['interactive', 'time to interactive'],
  ]) {
    const fmt = rs => rs.map(r => r.figures[id].toFixed(0)).join(', ');
    console.log(`${label}, each run (ms): app ${fmt(runs.app)}; bare ${fmt(runs.bare)}`);
  }
  const legible = runs.app.map(
    r => `${r.legibility.score === 1 ? 'pass' : 'FAIL'} (${r.legibility.text})`,
  );
  console.log(`legibility audit (font-size), app: ${legible.join('; ')}`);
} finally {
  app.stop();
  bare.stop();
  fs.rmSync(bareDir, { recursive: true, force: true });
}
