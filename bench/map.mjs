// Map view cost in the browser: gzip size of the map code (src/location, taken out of the build's
// chunks through their source maps) and of maplibre-gl as the first map loads it (its chunk, style
// sheet and worker), whether any of it is in what the login screen loads, and the time from mounting
// CrossMap to the map's first "idle" in headless Chromium (median of 5 cold loads per engine), on the
// build's map-only page against a simulator this script starts on a free loopback port.
// Usage: node bench/map.mjs   (BENCH_WEB_DIR=folder of a web build; default build/web, built if missing)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { launchChromium, PHONE_VIEWPORT, startSimProcess, webBuild } from './lib/harness.mjs';

const RUNS = 5;

const webDir = webBuild('mapcheck.html', 'bench-map-web-', { sourceMaps: true });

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
  consumer.eachMapping(m =>
    segs.push([lineStarts[m.generatedLine - 1] + m.generatedColumn, m.source ?? '']),
  );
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
// The map page is built on its own, with its own copy of the map library: only the app's files count.
const named = f =>
  fs.readFileSync(path.join(assets, f), 'utf8').match(/[\w.-]+\.(?:js|mjs|css)/g) ?? [];
const pageOnly = new Set(
  files.filter(f => /^mapcheck-.*\.js$/.test(f)).flatMap(f => [f, ...named(f)]),
);
for (const f of files.filter(f => /\.js$/.test(f) && !pageOnly.has(f)))
  for (const n of named(f)) pageOnly.delete(n);
const appFiles = files.filter(f => !pageOnly.has(f));
const jsChunks = appFiles.filter(f => f.endsWith('.js'));
const mapCode = jsChunks.map(f => attributed(f, isMapCode)).join('');

const libFiles = appFiles.filter(
  f => /^maplibreChunk.*\.(js|css)$/.test(f) || /^maplibre-gl-worker.*\.mjs$/.test(f),
);
const libSizes = libFiles.map(f => [f, gz(fs.readFileSync(path.join(assets, f)))]);

// What index.html loads before anything is imported on demand.
const indexHtml = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
const entryChunks = [...indexHtml.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map(m => m[1]);
const maplibreAtLogin = entryChunks.reduce((n, f) => n + attributed(f, isMapLibre).length, 0);

console.log('Map view (web build)');
console.log(
  `  map code (src/location) gzip: ${kb(gz(Buffer.from(mapCode)))} (${kb(mapCode.length)} minified)`,
);
for (const [f, n] of libSizes) console.log(`  ${f} gzip: ${kb(n)}`);
console.log(`  maplibre-gl as loaded, gzip total: ${kb(libSizes.reduce((s, [, n]) => s + n, 0))}`);
console.log(`  maplibre-gl bytes in the login screen's chunks: ${maplibreAtLogin}`);

const sim = await startSimProcess(webDir);
const base = sim.base;
const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const browser = await launchChromium();
  for (const [label, query] of [
    ['MapLibre (liberty)', ''],
    ['Google stand-in (satellite, Google from the first frame)', '?type=satellite'],
  ]) {
    const mountToIdle = [];
    const navToIdle = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each time: nothing cached, as on a first start.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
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
  sim.stop();
}
