// Data an online driver moving through town uses per hour, on the browser build against the simulator:
// every HTTP request and answer (request line, headers and body; answer headers and body as they came
// over the wire) and every socket frame (payload plus frame header), by source. The page's clock is
// driven (MINUTES of driving, one step a second, the position moving every step) and the figures are
// scaled to an hour. Nothing but the online driver runs: no ride requests are dispatched.
// Usage: node bench/online-data.mjs   (BENCH_WEB_DIR, BENCH_ROOT as for bench/startup.mjs)
import { launchChromium, PHONE_VIEWPORT, startSimProcess, webBuild } from './lib/harness.mjs';

const MINUTES = Number(process.env.BENCH_MINUTES || 10);
const START = { latitude: 4.0511, longitude: 9.7679 };

const webDir = webBuild('index.html', 'bench-data-web-');
const sim = await startSimProcess(webDir);

/** What a request is, from its address and body: the task or call, else the path. */
function source(url, body) {
  const u = new URL(url);
  const q = new URLSearchParams(u.search + '&' + (body ?? ''));
  if (u.pathname.startsWith('/Helper')) return q.get('task') ?? q.get('sys') ?? 'Helper';
  return u.pathname;
}

const headerBytes = headers =>
  Object.entries(headers).reduce((n, [k, v]) => n + k.length + 2 + String(v).length + 2, 0);

try {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    geolocation: START,
    permissions: ['geolocation', 'notifications'],
    baseURL: sim.base,
  });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill('demo@quilora.cm');
  await page.getByPlaceholder('Votre mot de passe').fill('demo1234');
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByText('Accueil', { exact: true }).first().waitFor();
  await page.clock.runFor(5000);
  await page.getByRole('switch').click();
  await page.getByText('Vous recevez des courses').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const reqs = new Map();
  const shown = new Set();
  let seen = 0;
  const bySource = new Map();
  const add = (name, up, down, count = 1) => {
    const s = bySource.get(name) ?? { up: 0, down: 0, count: 0 };
    s.up += up;
    s.down += down;
    s.count += count;
    bySource.set(name, s);
  };
  cdp.on('Network.requestWillBeSent', e => {
    if (e.request.url.startsWith('data:')) return;
    const body = e.request.postData ?? '';
    const u = new URL(e.request.url);
    reqs.set(e.requestId, {
      name: source(e.request.url, body),
      ...(process.env.BENCH_SHOW && !shown.has('url ' + source(e.request.url, body))
        ? (shown.add('url ' + source(e.request.url, body)),
          console.log('-- sent:', e.request.url, body),
          {})
        : {}),
      line: `${e.request.method} ${u.pathname}${u.search} HTTP/1.1\r\n`.length,
      body: Buffer.byteLength(body),
      headers: 0,
      down: 0,
    });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', e => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.headers = headerBytes(e.headers) + 2;
    if (process.env.BENCH_SHOW && !shown.has(r.name + (++seen > 100 ? ' late' : ''))) {
      shown.add(r.name + (seen > 100 ? ' late' : ''));
      console.log(`-- ${r.name} request headers:`, e.headers);
    }
  });
  cdp.on('Network.responseReceivedExtraInfo', e => {
    if (process.env.BENCH_SHOW && !shown.has('answer')) {
      shown.add('answer');
      console.log('-- answer:', e.headersText ?? e.headers);
    }
  });
  cdp.on('Network.loadingFinished', async e => {
    const r = reqs.get(e.requestId);
    if (process.env.BENCH_SHOW && r && !shown.has('body ' + r.name)) {
      shown.add('body ' + r.name);
      const b = await cdp
        .send('Network.getResponseBody', { requestId: e.requestId })
        .catch(() => null);
      console.log(`-- ${r.name} answer body:`, b?.body);
    }
  });
  cdp.on('Network.loadingFinished', e => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    add(r.name, r.line + r.headers + r.body, e.encodedDataLength);
    reqs.delete(e.requestId);
  });
  // Connections the HTTP requests went over (a new one costs a TCP, and on a real host a TLS, handshake).
  const connections = new Set();
  cdp.on('Network.responseReceived', e => {
    if (reqs.has(e.requestId)) connections.add(e.response.connectionId);
  });
  cdp.on('Network.loadingFailed', e => reqs.delete(e.requestId));
  // Frame header: 2 bytes, +2 past 125 bytes; the browser's frames also carry a 4-byte mask.
  const frame = n => n + (n > 125 ? 4 : 2);
  const frames = { up: 0, down: 0, count: 0 };
  cdp.on('Network.webSocketFrameSent', e => {
    frames.up += frame(Buffer.byteLength(e.response.payloadData)) + 4;
    frames.count++;
  });
  cdp.on('Network.webSocketFrameReceived', e => {
    frames.down += frame(Buffer.byteLength(e.response.payloadData));
    frames.count++;
  });

  for (let s = 0; s < MINUTES * 60; s++) {
    // About 30 km/h along a gentle curve.
    await context.setGeolocation({
      latitude: START.latitude + 0.00008 * s,
      longitude: START.longitude + 0.00004 * s + 0.00002 * Math.sin(s / 30),
    });
    await page.clock.runFor(1000);
    await new Promise(r => setTimeout(r, 25));
  }
  await new Promise(r => setTimeout(r, 500));
  await browser.close();

  if (frames.count) add('socket frames', frames.up, frames.down, frames.count);
  const scale = 60 / MINUTES;
  const kb = n => `${(n / 1024).toFixed(1)} KB`;
  let total = 0;
  for (const s of bySource.values()) total += s.up + s.down;
  console.log(`online and moving, ${MINUTES} min measured, per hour:`);
  console.log(
    `${'source'.padEnd(22)} ${'count'.padStart(6)} ${'up'.padStart(10)} ${'down'.padStart(10)} ${'B/each'.padStart(8)} ${'share'.padStart(6)}`,
  );
  for (const [name, s] of [...bySource].sort(
    (a, b) => b[1].up + b[1].down - (a[1].up + a[1].down),
  )) {
    console.log(
      `${name.padEnd(22)} ${String(Math.round(s.count * scale)).padStart(6)} ${kb(s.up * scale).padStart(10)} ${kb(s.down * scale).padStart(10)} ${String(Math.round((s.up + s.down) / s.count)).padStart(8)} ${(((s.up + s.down) / total) * 100).toFixed(0).padStart(5)}%`,
    );
  }
  console.log(`total: ${((total * scale) / 1024 / 1024).toFixed(2)} MB per hour`);
  // The page's clock runs faster than the wall clock here, so this shows reuse, not idle time-outs.
  console.log(`HTTP connections used while online: ${connections.size}`);
} finally {
  sim.stop();
}
