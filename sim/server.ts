/*
 * Builds a running simulator from its settings around one context object that holds the database,
 * clock, random source, timers and socket hub. Start-up has a fixed order: handlers are
 * registered, an empty database is seeded, the port opens, and the starters run once the real port
 * and announced origin are known. A request goes to /Helper, else to the first route matching its
 * method and path, else to the static files; an upgrade on the socket path goes to the hub.
 * Closing stops timers and sockets before the database.
 */
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { createClock } from './clock';
import type { SimContext } from './context';
import { openDb } from './db/db';
import { installDomains } from './domain';
import { BodyError, closeAfterAnswer, isLoopback, readBody } from './http/body';
import { trackConnections } from './http/connections';
import { controlRefusal } from './http/guard';
import { handleHelper, type HelperRegistry } from './http/helper';
import { BAD_ESCAPE, matchPattern, type Route, type SimApp } from './http/routes';
import { serveStatic } from './http/static';
import { createHub } from './realtime/hub';
import { createRng } from './rng';
import { seed } from './scenarios/seed';
import type { SimSettings } from './settings';

export interface Sim {
  url: string; // http://127.0.0.1:PORT (https:// with a certificate)
  port: number;
  ctx: SimContext;
  close(): Promise<void>;
}

const KEEP_ALIVE_MS = 75_000;

function json(res: http.ServerResponse, status: number, value: unknown) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(value));
}

const CONTROL_BODY_BYTES = 1024 * 1024;

/** The configured public address, else the listening host (a wildcard one read as loopback). */
function publicOrigin(settings: SimSettings, port: number, scheme: string): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '');
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::' || !settings.host;
  // An IPv6 address needs brackets, or its colons would run into the port: "::1" with port 8080
  // gives "[::1]:8080".
  const host = wildcard
    ? '127.0.0.1'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  return `${scheme}://${host}:${port}`;
}

/** The certificate and key files, read; none for plain HTTP. Only one of the two is an error. */
function readTls(settings: SimSettings): { cert: Buffer; key: Buffer } | null {
  if (!settings.tlsCert && !settings.tlsKey) return null;
  // At least one path is set by now, so an empty one means half a pair. It throws before the
  // database is opened, instead of quietly serving plain HTTP.
  if (!settings.tlsCert || !settings.tlsKey)
    throw new Error('SIM_TLS_CERT and SIM_TLS_KEY go together: set both or neither');
  return { cert: fs.readFileSync(settings.tlsCert), key: fs.readFileSync(settings.tlsKey) };
}

export async function createSim(settings: SimSettings): Promise<Sim> {
  const tls = readTls(settings);
  const timers = new Set<NodeJS.Timeout>();
  const ctx: SimContext = {
    settings,
    origin: '',
    db: openDb(settings.dataDir),
    clock: createClock(settings.timeZone),
    rng: createRng(settings.seed),
    realtime: undefined as unknown as SimContext['realtime'],
    timers: {
      // The handle leaves the set before fn runs, so a timeout that has fired is not kept there
      // even if fn throws, and a later cancel does nothing.
      after(ms, fn) {
        const t = setTimeout(() => {
          timers.delete(t);
          fn();
        }, ms);
        timers.add(t);
        return () => {
          clearTimeout(t);
          timers.delete(t);
        };
      },
      every(ms, fn) {
        const t = setInterval(fn, ms);
        timers.add(t);
        return () => {
          clearInterval(t);
          timers.delete(t);
        };
      },
    },
  };
  // Hub and context need each other: the hub gets a function giving the context and already calls
  // it here for the clock, while ctx.realtime stays undefined until the next line.
  const hub = createHub(() => ctx);
  ctx.realtime = hub;

  const reg: HelperRegistry = { plugs: new Map(), sys: new Map() };
  const routes: Route[] = [];
  const starters: Array<() => void> = [];
  // Runtime faults for tests: latency and dropped requests on /Helper.
  const faults = { latencyMs: settings.latencyMs, failRate: settings.failRate };

  const app: SimApp = {
    ctx,
    sys: (name, h) => void reg.sys.set(name, h),
    // A name may be registered more than once: tasks are merged and the later definition wins.
    // Tasks {a, b} followed by {b, c} leave a from the first and b, c from the second.
    plug: (name, def) => {
      const prev = reg.plugs.get(name);
      reg.plugs.set(name, prev ? { ...prev, ...def, tasks: { ...prev.tasks, ...def.tasks } } : def);
    },
    // Registration order is matching order, so a specific pattern has to come before a broader one
    // that fits the same path.
    route: (method, pattern, handler, opts) =>
      void routes.push({ method, pattern, handler, loopbackOnly: !!opts?.loopbackOnly }),
    control: (method, pattern, handler) =>
      void routes.push({ method, pattern, handler, loopbackOnly: true }),
    onStart: fn => void starters.push(fn),
  };

  app.control('GET', '/sim/api/health', () => ({ ok: true }));
  // Bytes per connection, for the benchmarks; the connection of this request is marked `self`.
  app.control('GET', '/sim/api/wire', (_c, r) => ({
    ok: true,
    connections: connections.list(r.req.socket),
  }));
  app.control('POST', '/sim/api/clock/advance', (c, r) => {
    const ms = Number((r.body as { ms?: unknown })?.ms);
    // A missing or non-numeric value becomes NaN and is refused, as is a negative one, so this
    // route does not turn the clock back.
    if (!Number.isFinite(ms) || ms < 0) return { ok: false, error: 'invalid_ms' };
    c.clock.advance(ms);
    return { ok: true, now: c.clock.now() };
  });
  app.control('POST', '/sim/api/faults', (_c, r) => {
    const b = (r.body ?? {}) as { latencyMs?: unknown; failRate?: unknown };
    // An omitted field keeps its current value; one that is not a number counts as 0. A failRate
    // of 1.7 becomes 1 and -0.2 becomes 0.
    if (b.latencyMs !== undefined) faults.latencyMs = Math.max(0, Number(b.latencyMs) || 0);
    if (b.failRate !== undefined)
      faults.failRate = Math.min(1, Math.max(0, Number(b.failRate) || 0));
    return { ok: true, ...faults };
  });
  installDomains(app);

  seed(ctx);

  const shell = {
    wsScheme: tls ? ('wss' as const) : ('ws' as const),
    connect: settings.cspConnect.split(/\s+/).filter(Boolean),
  };
  const onRequest = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // No answer of this server is to be read as another type than it says.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://sim.local');
    } catch {
      return json(res, 400, { success: false, msg: 'invalid_url' });
    }
    try {
      if (url.pathname === '/Helper' || url.pathname === '/Helper/') {
        if (faults.latencyMs > 0) await new Promise(r => setTimeout(r, faults.latencyMs));
        // Math.random() stays below 1, so a rate of 1 drops each request; using it leaves the
        // seeded ctx.rng sequence undisturbed.
        if (faults.failRate > 0 && Math.random() < faults.failRate) {
          req.socket.destroy();
          return;
        }
        // The await matters: without it a rejection from the helper would escape the catch below
        // and the client would get no answer.
        return await handleHelper(ctx, reg, req, res, url);
      }
      for (const route of routes) {
        if (route.method !== req.method) continue;
        const pathParams = matchPattern(route.pattern, url.pathname);
        if (!pathParams) continue;
        if (pathParams === BAD_ESCAPE) return json(res, 400, { ok: false, error: 'invalid_path' });
        if (route.loopbackOnly) {
          if (!isLoopback(req.socket.remoteAddress))
            return json(res, 403, { ok: false, error: 'forbidden' });
          const refusal = controlRefusal(req);
          if (refusal) return json(res, refusal.status, { ok: false, error: refusal.error });
        }
        let body: unknown;
        if (req.method === 'POST' || req.method === 'PUT') {
          let text: string;
          try {
            text = await readBody(req, CONTROL_BODY_BYTES);
          } catch (e) {
            if (!(e instanceof BodyError)) throw e;
            closeAfterAnswer(res);
            return json(res, 413, { ok: false, error: 'body_too_large' });
          }
          // An empty body leaves body undefined rather than failing, so handlers must allow for
          // that.
          if (text.trim()) {
            try {
              body = JSON.parse(text);
            } catch {
              return json(res, 400, { ok: false, error: 'invalid_json' });
            }
          }
        }
        const out = await route.handler(ctx, { req, res, url, pathParams, body });
        // A handler may write to res itself; only otherwise is its return value sent, with
        // undefined or null becoming { ok: true }.
        if (!res.writableEnded && !res.headersSent) json(res, 200, out ?? { ok: true });
        return;
      }
      // A known control path asked for with the wrong method can also end here, because the loop
      // skips routes by method first.
      if (url.pathname.startsWith('/sim/api/'))
        return json(res, 404, { ok: false, error: 'not_found' });
      if (req.method !== 'GET' && req.method !== 'HEAD') return json(res, 405, { ok: false });
      serveStatic(settings.webDir, url.pathname, res, req, shell);
    } catch (e) {
      console.error('[sim] request failed', url.pathname, e);
      if (!res.headersSent) json(res, 500, { success: false, msg: 'server_error' });
      else res.end();
    }
  };
  // With a certificate: HTTP/2 for clients that negotiate it, HTTP/1.1 on the same port for the
  // others and for the socket channel (a WebSocket opens over HTTP/1.1 here). The HTTP/2 request and
  // answer objects offer what the handlers use of the HTTP/1.1 ones.
  const server = tls
    ? http2.createSecureServer({ ...tls, allowHTTP1: true }, onRequest as never)
    : http.createServer(onRequest);
  const connections = trackConnections(server, !!tls);
  // Idle connections stay open well past the 5 s position pushes, so an online driver reuses one.
  (server as { keepAliveTimeout?: number }).keepAliveTimeout = KEEP_ALIVE_MS;
  // With an upgrade listener in place Node leaves the socket to it, so sockets for other paths
  // have to be destroyed here or they would hang open.
  server.on('upgrade', (req: http.IncomingMessage, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/ws/WebNotifyer') {
      connections.markSocket(socket);
      hub.handleUpgrade(req, socket, head);
    } else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Port 0 lets the system choose, so the real number is read back before building any address.
  const port = (server.address() as AddressInfo).port;
  const scheme = tls ? 'https' : 'http';
  ctx.origin = publicOrigin(settings, port, scheme);
  for (const fn of starters) fn();

  return {
    url: `${scheme}://${settings.host}:${port}`,
    port,
    ctx,
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      hub.close();
      // server.close() waits for connections still in use, so they are destroyed first instead of
      // being waited for.
      connections.destroyAll();
      await new Promise<void>(r => server.close(() => r()));
      ctx.db.close();
    },
  };
}
