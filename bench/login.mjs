// Login screen cost: gzip size of the JavaScript loaded before the login screen is interactive, and the
// time from navigation to an interactive login screen (median of 5 cold loads) in headless Chromium,
// against a simulator this script starts on a free loopback port.
// Usage: node bench/login.mjs   (BENCH_WEB_DIR=folder of a web build; default build/web, built if missing)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 5;

let webDir = path.resolve(process.env.BENCH_WEB_DIR || path.join(root, 'build/web'));
if (!fs.existsSync(path.join(webDir, 'index.html'))) {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-login-web-'));
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'web/vite.config.mts'],
    {
      cwd: root,
      env: { ...process.env, WEB_OUT_DIR: webDir },
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(1);
}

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

try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/sim/api/health`)).ok) break;
    } catch {}
    if (i > 150) throw new Error('simulator did not start');
    await new Promise(r => setTimeout(r, 100));
  }

  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const times = [];
  let scripts = new Map();
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    const seen = new Map();
    let interactive = false;
    page.on('response', async res => {
      if (interactive || res.request().resourceType() !== 'script') return;
      const url = res.url();
      seen.set(
        url,
        res.body().catch(() => Buffer.alloc(0)),
      );
    });
    await page.goto(base + '/', { waitUntil: 'commit' });
    // Interactive: the password field is on screen and takes typing.
    const handle = await page.waitForFunction(
      () => {
        const field = document.querySelector('input[placeholder="Votre mot de passe"]');
        return field && !field.disabled && field.getBoundingClientRect().height > 0
          ? performance.now()
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    interactive = true;
    times.push(await handle.jsonValue());
    scripts = new Map(await Promise.all([...seen].map(async ([u, b]) => [u, await b])));
    await context.close();
  }
  await browser.close();

  let raw = 0;
  let gz = 0;
  let maplibre = false;
  console.log('JavaScript loaded before the login screen is interactive:');
  for (const [url, body] of scripts) {
    const g = zlib.gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gz += g;
    // The map library itself (not code that merely names its classes or loads it later).
    const hasMap = body.includes('queryRenderedFeatures') && body.includes('addProtocol');
    maplibre ||= hasMap;
    console.log(
      `  ${new URL(url).pathname}  ${(body.length / 1024).toFixed(1)} KiB raw, ${(g / 1024).toFixed(1)} KiB gzip${hasMap ? '  (contains maplibre-gl)' : ''}`,
    );
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `login JS total: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip`,
  );
  console.log(`maplibre-gl in the login's chunks: ${maplibre ? 'YES' : 'no'}`);
  console.log(
    `time to interactive login (ms, ${RUNS} cold loads): ${sorted.map(t => t.toFixed(0)).join(', ')}`,
  );
  console.log(`median: ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms`);
} finally {
  sim.kill();
}
