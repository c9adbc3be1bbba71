// Start-up cost of the web build beside a bare react-native-web + react-navigation app (bench/bare),
// both served by the simulator from their own build: time from navigation to an interactive login
// (password field on screen and enabled) and to the first contentful paint, on loopback and over an emulated slow mobile link, the bytes
// fetched until then (on the wire, headers included), and the second start over the slow link (same
// browser profile: the service worker's shell, or the browser's cache for the bare app).
// Usage: node bench/startup.mjs   (BENCH_WEB_DIR=folder of a web build; default build/web, built if missing;
//        BENCH_ROOT=another checkout whose simulator and build to measure, for before/after figures)
import fs from 'node:fs';
import {
  bareBuild,
  launchChromium,
  PHONE_VIEWPORT,
  startSimProcess,
  webBuild,
} from './lib/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
// 1.6 Mbit/s down, 150 ms round trip; the way up of such a link is slower still.
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};

/**
 * Loads `url` in `page` until the login takes typing; gives the time (ms), the first contentful paint
 * (ms) and the bytes on the wire.
 */
async function loadLogin(page, url, link) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  const bytes = new Map();
  const add = (id, n) => bytes.set(id, (bytes.get(id) ?? 0) + n);
  const finished = new Map();
  cdp.on('Network.dataReceived', e => add(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFinished', e => finished.set(e.requestId, e.encodedDataLength));
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const field = document.querySelector('input[placeholder="Votre mot de passe"]');
      return field && !field.disabled && field.getBoundingClientRect().height > 0
        ? performance.now()
        : false;
    },
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  const ms = await handle.jsonValue();
  // The paint entry of the frame that showed the field may be reported a moment later.
  const fcp = await page.evaluate(
    () =>
      new Promise(resolve => {
        new PerformanceObserver(list => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 2000);
      }),
  );
  let total = 0;
  for (const id of new Set([...bytes.keys(), ...finished.keys()]))
    total += Math.max(finished.get(id) ?? 0, bytes.get(id) ?? 0);
  await cdp.detach();
  return { ms, fcp, bytes: total };
}

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** Lower and upper quartile, as a text: the spread of the runs. */
const quartiles = (xs, digits = 0) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = q => s[Math.round((s.length - 1) * q)].toFixed(digits);
  return `${at(0.25)}–${at(0.75)}`;
};

/** One cold start on loopback, and a first and second start over the slow link, of one app. */
async function once(browser, base, withWorker) {
  let context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const loop = await loadLogin(await context.newPage(), base + '/');
  await context.close();
  context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const slow = await loadLogin(page, base + '/', SLOW);
  await page.waitForLoadState('load');
  if (withWorker) {
    // The worker is in charge and its shell stored before the driver comes back (a build without
    // one comes back to the browser's cache alone).
    await page
      .waitForFunction(
        async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return (
            reg?.active?.state === 'activated' &&
            (await caches.keys()).some(k => k.startsWith('quilora-shell-'))
          );
        },
        undefined,
        { timeout: 15000, polling: 200 },
      )
      .catch(() => console.log('(no service worker shell after 15 s)'));
  }
  await page.close();
  const second = await loadLogin(await context.newPage(), base + '/', SLOW);
  await context.close();
  return { loop, slow, second };
}

// The machine is shared: the two apps take turns, so a busy spell weighs on both alike.
async function measure(browser, apps) {
  const runs = apps.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, app] of apps.entries()) runs[k].push(await once(browser, app.base, app.worker));
  }
  return runs.map(r => ({
    runs: r,
    loopSpread: quartiles(r.map(x => x.loop.ms)),
    slowSpread: quartiles(r.map(x => x.slow.ms)),
    secondSpread: quartiles(r.map(x => x.second.ms)),
    loopFcp: median(r.map(x => x.loop.fcp)),
    slowFcp: median(r.map(x => x.slow.fcp)),
    loopMs: median(r.map(x => x.loop.ms)),
    loopBytes: median(r.map(x => x.loop.bytes)),
    slowMs: median(r.map(x => x.slow.ms)),
    slowBytes: median(r.map(x => x.slow.bytes)),
    secondMs: median(r.map(x => x.second.ms)),
    secondBytes: median(r.map(x => x.second.bytes)),
  }));
}

const appDir = webBuild('index.html', 'bench-startup-web-');
const bareDir = bareBuild();
const app = await startSimProcess(appDir);
const bare = await startSimProcess(bareDir);
try {
  const browser = await launchChromium();
  const [a, b] = await measure(browser, [
    { base: app.base, worker: true },
    { base: bare.base, worker: false },
  ]);
  await browser.close();
  const kb = n => `${(n / 1024).toFixed(0)} KB`;
  const ms = n => `${n.toFixed(0)} ms`;
  const row = (label, x, y, fmt) =>
    console.log(
      `${label.padEnd(44)} ${fmt(x).padStart(9)} ${fmt(y).padStart(9)} ${(x / y).toFixed(2).padStart(7)}`,
    );
  console.log(`${''.padEnd(44)} ${'app'.padStart(9)} ${'bare'.padStart(9)} ${'ratio'.padStart(7)}`);
  row(`first contentful paint, loopback (median)`, a.loopFcp, b.loopFcp, ms);
  row(`first contentful paint, slow link (median)`, a.slowFcp, b.slowFcp, ms);
  row(`login interactive, loopback (median of ${RUNS})`, a.loopMs, b.loopMs, ms);
  row(`login interactive, slow link (median of ${RUNS})`, a.slowMs, b.slowMs, ms);
  row('fetched before interactive, loopback', a.loopBytes, b.loopBytes, kb);
  row('fetched before interactive, slow link', a.slowBytes, b.slowBytes, kb);
  row('second start, slow link', a.secondMs, b.secondMs, ms);
  row('fetched before interactive, second start', a.secondBytes, b.secondBytes, kb);
  // Each run's pair was measured back to back, so its ratio is less exposed to a busy spell.
  const pairRatios = key => a.runs.map((x, i) => x[key].ms / b.runs[i][key].ms);
  for (const [key, label] of [
    ['loop', 'loopback'],
    ['slow', 'slow link'],
  ]) {
    const r = pairRatios(key);
    console.log(
      `ratio run by run, ${label}: median ${median(r).toFixed(2)}, quartiles ${quartiles(r, 2)}`,
    );
  }
  console.log(
    `quartiles (ms), app / bare: loopback ${a.loopSpread} / ${b.loopSpread}, slow link ${a.slowSpread} / ${b.slowSpread}, second start ${a.secondSpread} / ${b.secondSpread}`,
  );
  console.log(
    `second start / first start over the slow link: app ${(a.secondMs / a.slowMs).toFixed(2)}, bare ${(b.secondMs / b.slowMs).toFixed(2)}`,
  );
} finally {
  app.stop();
  bare.stop();
  fs.rmSync(bareDir, { recursive: true, force: true });
}
