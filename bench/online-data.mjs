// Data an online driver moving through town uses per hour, on the browser build against the simulator,
// in two runs: over plain HTTP/1.1 (the loopback simulator) and over HTTPS with HTTP/2, as a
// production host serves it (the socket then rides TLS over HTTP/1.1).
//
// Two counts. On the simulator, the bytes read and written on each TCP connection (TLS records and
// HTTP/2 frames included; not the TCP/IP headers), split into HTTP and socket connections: what
// crossed the wire, shared out by source by least squares over the bytes of each driven second and
// the requests sent in it. In the browser (DevTools protocol), every HTTP request and answer by
// source (request line, headers and body; answer as it came) and every socket frame: over HTTP/1.1
// that adds up to the wire (and to the shares above), over HTTP/2 it does not (headers go
// compressed), so there only its counts are shown. The page's clock is driven (MINUTES of driving,
// one step a second, the position moving every step) and the figures are scaled to an hour. Nothing
// but the online driver runs: no ride requests are dispatched.
// Usage: node bench/online-data.mjs   (BENCH_MINUTES, default 10; BENCH_MODES=http1,h2; BENCH_SHOW=1
// prints headers and bodies; BENCH_WEB_DIR, BENCH_ROOT as for bench/startup.mjs)
import { launchChromium, PHONE_VIEWPORT, startSimProcess, webBuild } from './lib/harness.mjs';

const MINUTES = Number(process.env.BENCH_MINUTES || 10);
const MODES = (process.env.BENCH_MODES || 'http1,h2').split(',').map(s => s.trim());
const SHOW = !!process.env.BENCH_SHOW;
const START = { latitude: 4.0511, longitude: 9.7679 };

const webDir = webBuild('index.html', 'bench-data-web-');

/** What a request is, from its address and body: the task or call, else the path. */
function source(url, body) {
  const u = new URL(url);
  const q = new URLSearchParams(u.search + '&' + (body ?? ''));
  if (u.pathname.startsWith('/Helper')) return q.get('task') ?? q.get('sys') ?? 'Helper';
  return u.pathname;
}

const headerBytes = headers =>
  Object.entries(headers).reduce((n, [k, v]) => n + k.length + 2 + String(v).length + 2, 0);

/** Bytes of each connection now, by id (`self`: the one the question itself came on). */
async function wireNow(sim) {
  const { connections } = await sim.api('/sim/api/wire');
  return new Map(connections.map(c => [c.id, c]));
}

/** Signs in, goes online and drives for MINUTES; gives what crossed while online. */
async function drive(sim) {
  const browser = await launchChromium(sim);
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
  const showOnce = (key, ...what) => {
    if (!SHOW || shown.has(key)) return;
    shown.add(key);
    console.log(...what);
  };
  const bySource = new Map();
  // Requests sent in the current driven second, by source.
  let sent = new Map();
  const add = (name, up, down, count = 1) => {
    const s = bySource.get(name) ?? { up: 0, down: 0, count: 0 };
    s.up += up;
    s.down += down;
    s.count += count;
    bySource.set(name, s);
  };
  const protocols = new Set();
  cdp.on('Network.requestWillBeSent', e => {
    if (e.request.url.startsWith('data:')) return;
    const body = e.request.postData ?? '';
    const u = new URL(e.request.url);
    const name = source(e.request.url, body);
    showOnce('url ' + name, '-- sent:', e.request.url, body);
    sent.set(name, (sent.get(name) ?? 0) + 1);
    // Kept to the end: the extra-info events may come before or after the end of the load.
    reqs.set(e.requestId, {
      name,
      line: `${e.request.method} ${u.pathname}${u.search} HTTP/1.1\r\n`.length,
      body: Buffer.byteLength(body),
      headers: 0,
      down: null,
    });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', e => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.headers = headerBytes(e.headers) + 2;
    showOnce(r.name + ' headers', `-- ${r.name} request headers:`, e.headers);
  });
  cdp.on('Network.responseReceivedExtraInfo', e =>
    showOnce('answer', '-- answer:', e.headersText ?? e.headers),
  );
  cdp.on('Network.responseReceived', e => protocols.add(e.response.protocol));
  cdp.on('Network.loadingFinished', async e => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.down = e.encodedDataLength;
    if (SHOW && !shown.has('body ' + r.name)) {
      const b = await cdp
        .send('Network.getResponseBody', { requestId: e.requestId })
        .catch(() => null);
      showOnce('body ' + r.name, `-- ${r.name} answer body:`, b?.body);
    }
  });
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

  const before = await wireNow(sim);
  // Each second: the HTTP bytes that crossed and the requests sent, to share the bytes out by source.
  const asked = new Set([...before.values()].filter(c => c.self).map(c => c.id));
  const steps = [];
  let prev = before;
  for (let s = 0; s < MINUTES * 60; s++) {
    // About 40 km/h along a gentle curve: every step clears the tracker's 10 m distance filter.
    await context.setGeolocation({
      latitude: START.latitude + 0.00009 * s,
      longitude: START.longitude + 0.00004 * s + 0.00002 * Math.sin(s / 30),
    });
    await page.clock.runFor(1000);
    await new Promise(r => setTimeout(r, 25));
    const now = await wireNow(sim);
    // A round trip, so that the events of what was sent before it have come in.
    await cdp.send('Runtime.evaluate', { expression: '0' });
    for (const c of now.values()) if (c.self) asked.add(c.id);
    let bytes = 0;
    for (const [id, c] of now) {
      if (c.socket || asked.has(id)) continue;
      const p = prev.get(id) ?? { up: 0, down: 0 };
      bytes += c.up + c.down - p.up - p.down;
    }
    steps.push({ bytes, counts: sent });
    sent = new Map();
    prev = now;
  }
  await new Promise(r => setTimeout(r, 500));
  const after = await wireNow(sim);
  await browser.close();

  for (const r of reqs.values())
    if (r.down !== null) add(r.name, r.line + r.headers + r.body, r.down);
  if (frames.count) add('socket frames', frames.up, frames.down, frames.count);
  // What each connection carried while online, and what the socket's had cost before (set-up).
  const wire = { http: { up: 0, down: 0, count: 0 }, socket: { up: 0, down: 0, count: 0 } };
  let socketSetup = null;
  for (const [id, c] of after) {
    // The bench's own questions are no part of the drive.
    if (c.self || asked.has(id)) continue;
    const b = before.get(id) ?? { up: 0, down: 0 };
    const up = c.up - b.up;
    const down = c.down - b.down;
    if (up + down === 0) continue;
    const w = c.socket ? wire.socket : wire.http;
    w.up += up;
    w.down += down;
    w.count++;
    if (c.socket && before.has(id)) socketSetup = { up: b.up, down: b.down };
  }
  return { bySource, wire, socketSetup, protocols, steps };
}

const scale = 60 / MINUTES;
const kb = n => `${((n * scale) / 1024).toFixed(1)} KB`;
const mb = n => `${((n * scale) / 1024 / 1024).toFixed(2)} MB`;
const pct = (n, total) => `${((n / total) * 100).toFixed(0)}%`;
const row = (...cells) =>
  console.log(
    cells.map((c, i) => (i ? String(c).padStart(i === 1 ? 6 : 10) : c.padEnd(22))).join(' '),
  );

function printSources(bySource, withBytes) {
  let total = 0;
  for (const s of bySource.values()) total += s.up + s.down;
  if (withBytes) row('source', 'count', 'up', 'down', 'B/each', 'share');
  else row('source', 'count');
  for (const [name, s] of [...bySource].sort(
    (a, b) => b[1].up + b[1].down - (a[1].up + a[1].down),
  )) {
    if (withBytes)
      row(
        name,
        Math.round(s.count * scale),
        kb(s.up),
        kb(s.down),
        Math.round((s.up + s.down) / s.count),
        pct(s.up + s.down, total),
      );
    else row(name, Math.round(s.count * scale));
  }
  return total;
}

function printWire({ wire, socketSetup }, requests) {
  const total = wire.http.up + wire.http.down + wire.socket.up + wire.socket.down;
  row('on the wire', 'conns', 'up', 'down', 'B/request', 'share');
  row(
    'HTTP',
    wire.http.count,
    kb(wire.http.up),
    kb(wire.http.down),
    Math.round((wire.http.up + wire.http.down) / Math.max(1, requests)),
    pct(wire.http.up + wire.http.down, total),
  );
  row(
    'socket',
    wire.socket.count,
    kb(wire.socket.up),
    kb(wire.socket.down),
    '',
    pct(wire.socket.up + wire.socket.down, total),
  );
  console.log(`total on the wire: ${mb(total)} per hour`);
  if (socketSetup)
    console.log(
      `(once per connection, not in the hour: the socket's set-up took ${socketSetup.up} B up, ${socketSetup.down} B down)`,
    );
  return total;
}

/**
 * Bytes each kind of request costs on the wire, from the per-second deltas: least squares over
 * bytes(step) = sum over sources of count(source, step) x cost(source).
 */
function costBySource(steps) {
  const names = [...new Set(steps.flatMap(s => [...s.counts.keys()]))];
  const n = names.length;
  const a = Array.from({ length: n }, () => new Array(n + 1).fill(0));
  for (const { bytes, counts } of steps) {
    const x = names.map(k => counts.get(k) ?? 0);
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) a[i][j] += x[i] * x[j];
      a[i][n] += x[i] * bytes;
    }
  }
  for (let i = 0; i < n; i++) {
    let p = i;
    for (let r = i + 1; r < n; r++) if (Math.abs(a[r][i]) > Math.abs(a[p][i])) p = r;
    [a[i], a[p]] = [a[p], a[i]];
    for (let r = 0; r < n; r++) {
      if (r === i || a[i][i] === 0) continue;
      const f = a[r][i] / a[i][i];
      for (let c = i; c <= n; c++) a[r][c] -= f * a[i][c];
    }
  }
  return new Map(names.map((k, i) => [k, a[i][i] ? a[i][n] / a[i][i] : 0]));
}

function printWireSources({ steps, wire }) {
  const cost = costBySource(steps);
  const total = wire.http.up + wire.http.down + wire.socket.up + wire.socket.down;
  const counts = new Map();
  for (const { counts: c } of steps)
    for (const [k, v] of c) counts.set(k, (counts.get(k) ?? 0) + v);
  row('by source, on the wire', 'count', 'B/each', 'per hour', 'share');
  let shared = 0;
  for (const [name, each] of [...cost].sort(
    (x, y) => y[1] * counts.get(y[0]) - x[1] * counts.get(x[0]),
  )) {
    const bytes = each * counts.get(name);
    shared += bytes;
    row(name, Math.round(counts.get(name) * scale), Math.round(each), kb(bytes), pct(bytes, total));
  }
  const rest = wire.http.up + wire.http.down - shared;
  row('HTTP, no one request', '', '', kb(rest), pct(rest, total));
  row(
    'socket',
    '',
    '',
    kb(wire.socket.up + wire.socket.down),
    pct(wire.socket.up + wire.socket.down, total),
  );
}

const results = [];
for (const mode of MODES) {
  const tls = mode === 'h2';
  const sim = await startSimProcess(webDir, { tls });
  try {
    const r = await drive(sim);
    console.log('');
    console.log(
      tls
        ? `== HTTPS, HTTP/2 (socket over TLS and HTTP/1.1): ${MINUTES} min online and moving, per hour ==`
        : `== plain HTTP/1.1: ${MINUTES} min online and moving, per hour ==`,
    );
    console.log(`browser's protocols while online: ${[...r.protocols].join(', ')}`);
    const requests = [...r.bySource]
      .filter(([name]) => name !== 'socket frames')
      .reduce((n, [, s]) => n + s.count, 0);
    const tallied = printSources(r.bySource, !tls);
    if (!tls) console.log(`total by the browser's tally: ${mb(tallied)} per hour`);
    const total = printWire(r, requests);
    console.log(
      '(by source: least squares over the bytes of each driven second and the requests in it)',
    );
    printWireSources(r);
    results.push([mode, total]);
  } finally {
    sim.stop();
  }
}
if (results.length > 1) {
  console.log('');
  for (const [mode, total] of results)
    console.log(`${mode.padEnd(6)} ${mb(total)} per hour on the wire`);
}
