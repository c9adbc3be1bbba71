// Login screen cost: gzip size of the JavaScript loaded before the login screen is interactive, and the
// time from navigation to an interactive login screen (median of 5 cold loads) in headless Chromium,
// against a simulator this script starts on a free loopback port.
// Usage: node bench/login.mjs   (BENCH_WEB_DIR=folder of a web build; default build/web, built if missing)
import zlib from 'node:zlib';
import { launchChromium, PHONE_VIEWPORT, startSimProcess, webBuild } from './lib/harness.mjs';

const RUNS = 5;

const webDir = webBuild('index.html', 'bench-login-web-');
const sim = await startSimProcess(webDir);
const base = sim.base;

try {
  const browser = await launchChromium();
  const times = [];
  let scripts = new Map();
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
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
  sim.stop();
}
