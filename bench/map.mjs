// Map view cost in the browser: gzip size of the map code (src/location, taken out of the build's
// chunks through their source maps) and of maplibre-gl as the first map loads it (its chunk, style
// sheet and worker), whether any of it is in what the login screen loads, and the time from mounting
// CrossMap to the map's first "idle" in headless Chromium (median of 5 cold loads per engine), on the
// build's map-only page against a simulator this script starts on a free loopback port.
// Usage: node bench/map.mjs   (BENCH_WEB_DIR=folder of a web build; default build/web, built if missing)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 5;

let webDir = path.resolve(process.env.BENCH_WEB_DIR || path.join(root, 'build/web'));
if (!fs.existsSync(path.join(webDir, 'mapcheck.html'))) {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-map-web-'));
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'web/vite.config.mts'], {
    cwd: root,
    env: { ...process.env, WEB_OUT_DIR: webDir },
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(1);
}

const gz = buf => zlib.gzipSync(buf).length;
const kb = n => `${(n / 1024).toFixed(1)} KB`;
const assets = path.join(webDir, 'assets');
const files = fs.readdirSync(assets);

/** Bytes of a chunk's generated code that its source map attributes to sources matching `test`. */
function attributed(file, test) {
  const code = fs.readFileSync(path.join(assets, file), 'utf8');
  const mapFile = path.join(assets, file + '.map');
  if (!fs.existsSync(mapFile)) return '';
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const segs = [];
  consumer.eachMapping(m => segs.push([lineStarts[m.generatedLine - 1] + m.generatedColumn, m.source ?? '']));
  segs.sort((a, b) => a[0] - b[0]);
  let out = '';
  for (let i = 0; i < segs.length; i++) {
    const [start, source] = segs[i];
    const end = i + 1 < segs.length ? segs[i + 1][0] : code.length;
    if (test(source)) out += code.slice(start, end);
  }
  return out;
}

const isMapCode = s => /(^|\/)src\/location\//.test(s) && !/\.test\./.test(s);
const isMapLibre = s => /node_modules\/(maplibre-gl|@maplibre)\//.test(s);
const jsChunks = files.filter(f => f.endsWith('.js'));
const mapCode = jsChunks.map(f => attributed(f, isMapCode)).join('');

const libFiles = files.filter(f => /^maplibreChunk.*\.(js|css)$/.test(f) || /^maplibre-gl-worker.*\.mjs$/.test(f));
const libSizes = libFiles.map(f => [f, gz(fs.readFileSync(path.join(assets, f)))]);

// What index.html loads before anything is imported on demand.
const indexHtml = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
const entryChunks = [...indexHtml.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map(m => m[1]);
const maplibreAtLogin = entryChunks.reduce((n, f) => n + attributed(f, isMapLibre).length, 0);

console.log('Map view (web build)');
console.log(`  map code (src/location) gzip: ${kb(gz(Buffer.from(mapCode)))} (${kb(mapCode.length)} minified)`);
for (const [f, n] of libSizes) console.log(`  ${f} gzip: ${kb(n)}`);
console.log(`  maplibre-gl as loaded, gzip total: ${kb(libSizes.reduce((s, [, n]) => s + n, 0))}`);
console.log(`  maplibre-gl bytes in the login screen's chunks: ${maplibreAtLogin}`);

const port = await new Promise(resolve => {
  const srv = net.createServer().listen(0, '127.0.0.1', () => {
    const p = srv.address().port;
    srv.close(() => resolve(p));
  });
});
const sim = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    SIM_HOST: '127.0.0.1',
    SIM_DATA_DIR: ':memory:',
    SIM_WEB_DIR: webDir,
    SIM_DISPATCH_EVERY_S: '0',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;
const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/sim/api/health`)).ok) break;
    } catch {}
    if (i > 150) throw new Error('simulator did not start');
    await new Promise(r => setTimeout(r, 100));
  }
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  for (const [label, query] of [
    ['MapLibre (liberty)', ''],
    ['Google stand-in (satellite, Google from the first frame)', '?type=satellite'],
  ]) {
    const mountToIdle = [];
    const navToIdle = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each time: nothing cached, as on a first start.
      const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
      const page = await context.newPage();
      await page.goto(`${base}/mapcheck.html${query}`, { waitUntil: 'commit' });
      const timing = await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-crossmap]');
          return el?.__crossMapTiming ?? null;
        },
        null,
        { timeout: 60_000 },
      );
      const t = await timing.jsonValue();
      mountToIdle.push(t.idleAt - t.mountedAt);
      navToIdle.push(t.idleAt);
      await context.close();
    }
    console.log(
      `  ${label}: mount → first idle median ${median(mountToIdle).toFixed(0)} ms ` +
        `(runs ${mountToIdle.map(x => x.toFixed(0)).join(', ')}); navigation → first idle median ${median(navToIdle).toFixed(0)} ms`,
    );
  }
  await browser.close();
} finally {
  sim.kill();
}
