// Offer latency: from the simulator writing a NEW_REQUEST line to the offer card being on screen in
// headless Chromium (p50/p95 over N requests), and render counts showing that countdown ticks do not
// re-render the map.
//
//   node bench/offer-latency.mjs [--requests 60] [--web DIR]
//
// Without --web it builds the app with VITE_RENDER_PROBE=1 (render counters on) into a temporary folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { launchChromium, PHONE_VIEWPORT, root } from './lib/harness.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i < 0 ? dflt : args[i + 1];
};
const N = Number(opt('--requests', 60));
let webDir = opt('--web', null);
/**
 * Read before webDir is filled in below, so that the end of the script deletes its own build and
 * leaves a --web folder alone.
 */
const builtHere = !webDir;

if (!webDir) {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'offer-bench-web-'));
  console.log(`building the web app with render counters into ${webDir} …`);
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'web/vite.config.mts'],
    {
      cwd: root,
      env: { ...process.env, WEB_OUT_DIR: webDir, VITE_RENDER_PROBE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

// The simulator is TypeScript: load it through tsx's require hook.
const tsx = createRequire(import.meta.url)('tsx/cjs/api');
/**
 * The simulator runs inside this process, so its realtime object can be wrapped below and its send
 * times read directly.
 */
const { createSim } = tsx.require(path.join(root, 'sim/server.ts'), import.meta.url);
const { testSettings } = tsx.require(path.join(root, 'sim/settings.ts'), import.meta.url);
const sim = await createSim(testSettings({ webDir: path.resolve(webDir), host: '127.0.0.1' }));

// Time each NEW_REQUEST line leaves the simulator, by ride id.
const sentAt = new Map();
const realtime = sim.ctx.realtime;
/**
 * Bound because the wrapper calls it as a plain function, which would otherwise lose its this.
 */
const sendRide = realtime.sendRide.bind(realtime);
// The clock is read before the line is written, so the latency includes the write itself. Other
// kinds of line pass through untimed.
realtime.sendRide = (accid, fields) => {
  const t = Date.now();
  sendRide(accid, fields);
  if (fields[0] === 'NEW_REQUEST') sentAt.set(Number(fields[1]), t);
};

const api = (route, body) =>
  fetch(sim.url + route, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(r => r.json());

const browser = await launchChromium();
const context = await browser.newContext({
  viewport: PHONE_VIEWPORT,
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications'],
  baseURL: sim.url,
});
const page = await context.newPage();
page.on('pageerror', e => console.error('[pageerror]', e.message));

// Records (epoch ms) the frame in which an offer card first appears.
await page.addInitScript(() => {
  // One entry per card, in order of appearance, so request i reads entry i. Adding timeOrigin
  // turns page times into epoch milliseconds, comparable with Date.now() in the simulator.
  window.__cardShownAt = [];
  // Only the change from absent to present is recorded; DOM changes while a card stays up, such as
  // countdown ticks, add nothing.
  let shown = false;
  new MutationObserver(() => {
    const now = !!document.querySelector('[data-testid="offer-card"]');
    if (now && !shown) {
      const seen = performance.timeOrigin + performance.now();
      requestAnimationFrame(() =>
        window.__cardShownAt.push({ seen, frame: performance.timeOrigin + performance.now() }),
      );
    }
    shown = now;
  }).observe(document, { childList: true, subtree: true });
});

await page.goto('/');
await page.getByPlaceholder(/@/).fill('demo@quilora.cm');
await page.getByPlaceholder('Votre mot de passe').fill('demo1234');
await page.getByText('Se connecter', { exact: true }).click();
await page.getByRole('switch').click();
// Waits for the online state before the first request is dispatched.
await page.getByText('En ligne', { exact: true }).waitFor();

const latencies = [];
const domLatencies = [];
for (let i = 0; i < N; i++) {
  const { rideId } = await api('/sim/api/dispatch', { fare: 1500 + i * 10 });
  await page.getByTestId('offer-card').waitFor({ state: 'visible' });
  // The card can be visible before its animation frame callback has pushed the entry, so wait for
  // the entry too.
  await page.waitForFunction(n => window.__cardShownAt.length > n, i);
  const shown = await page.evaluate(n => window.__cardShownAt[n], i);
  // Both sides convert the id to a number, since a Map does not match "7" with 7. A ride without a
  // send time is skipped, so the count printed can be below N.
  const t0 = sentAt.get(Number(rideId));
  if (t0 !== undefined) {
    latencies.push(shown.frame - t0);
    domLatencies.push(shown.seen - t0);
  }
  await page.getByText('Refuser', { exact: true }).click();
  // The card must leave the DOM before the next request: the observer would otherwise see no new
  // appearance, and the wait for entry i + 1 would time out.
  await page.getByTestId('offer-card').waitFor({ state: 'detached' });
}

/**
 * Nearest-rank percentile: of 60 values, p95 is the 57th smallest (index 56) and p50 the 30th. The
 * bounds keep the index inside the array.
 */
const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};
const fmt = x => `${x.toFixed(1)} ms`;
console.log(`\noffer latency over ${latencies.length} requests (line written → card painted)`);
console.log(
  `  p50 ${fmt(pct(latencies, 50))}   p95 ${fmt(pct(latencies, 95))}   max ${fmt(Math.max(...latencies))}`,
);
console.log(
  `  to DOM insertion: p50 ${fmt(pct(domLatencies, 50))}   p95 ${fmt(pct(domLatencies, 95))}`,
);

// Render counts across countdown ticks: the card re-renders each second, the map must not.
await api('/sim/api/dispatch', { fare: 3000 });
await page.getByTestId('offer-card').waitFor({ state: 'visible' });
// Lets the renders caused by the card's arrival settle, so that they fall before the baseline.
await page.waitForTimeout(300);
/**
 * Spreading an undefined __renderCounts gives an empty object, so a build without counters reports
 * zeros instead of throwing.
 */
const before = await page.evaluate(() => ({ ...window.__renderCounts }));
const tickStart = await page.getByTestId('offer-countdown').textContent();
// Long enough for five one-second ticks, so the card should gain about 5 renders while the map
// components gain none.
await page.waitForTimeout(5200);
const after = await page.evaluate(() => ({ ...window.__renderCounts }));
const tickEnd = await page.getByTestId('offer-countdown').textContent();
const delta = name => (after[name] ?? 0) - (before[name] ?? 0);
console.log(`\nrender counts during countdown ${tickStart} → ${tickEnd} s`);
for (const name of ['RideOfferCard', 'HomeMap', 'HomeMapView']) {
  console.log(`  ${name.padEnd(14)} +${delta(name)}   (total ${after[name] ?? 0})`);
}
// The card has been on screen by now, so a count of zero means that the counters were off and the
// map's zeros prove nothing.
if (!after.RideOfferCard) console.log('  (no counts: was the app built with VITE_RENDER_PROBE=1?)');

// The browser goes first, then the simulator, and last the folder it was serving.
await browser.close();
await sim.close();
if (builtHere) fs.rmSync(webDir, { recursive: true, force: true });
