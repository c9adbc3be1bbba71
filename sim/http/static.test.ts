// The web build as the simulator serves it: precompressed copies chosen by Accept-Encoding, long
// caching of hashed files only, revalidation of the rest; JSON answers kept small; idle connections kept.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createSim, type Sim } from '../server';
import { testSettings } from '../settings';
import { accepts } from './static';
import { writeJson } from './answer';

/**
 * The body is kept as the raw bytes received, since Node's client does not decompress; tests can
 * hold Content-Length against the compressed size. `reused` says whether the request went out on a
 * connection left open by an earlier one.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  reused: boolean;
}

/**
 * Any status resolves, a 404 as much as a 200; only a transport error rejects. Node adds no
 * Accept-Encoding of its own, so leaving it out of `headers` tests a client that sends none.
 */
function get(url: string, headers: Record<string, string> = {}, agent?: http.Agent): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // With `agent` undefined the request uses Node's global agent; tests that care about the
    // connection pass their own.
    const req = http.get(url, { headers, agent }, res => {
      const parts: Buffer[] = [];
      res.on('data', c => parts.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts),
          reused: req.reusedSocket,
        }),
      );
    });
    req.on('error', reject);
  });
}

// A script long enough to be worth compressing, and its copies as the build writes them.
const SCRIPT = Buffer.from('export const greeting = "Bonjour";\n'.repeat(200));
/**
 * No inline script or handler here, and the long repetition makes the brotli copy differ clearly
 * in size from the plain page.
 */
const PAGE = Buffer.from(`<!doctype html><title>t</title>${'<p>page</p>'.repeat(100)}`);

let dir: string;
let sim: Sim;
// The simulator starts last, on a folder that already holds a build. serveStatic looks at the disk
// on each request, so a test may still add files later.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  // The /assets/ prefix alone earns the year-long caching in serveStatic; the hash in the name is
  // not examined.
  const script = path.join(dir, 'assets/main-Ab12Cd34.js');
  fs.writeFileSync(script, SCRIPT);
  fs.writeFileSync(script + '.br', zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(script + '.gz', zlib.gzipSync(SCRIPT));
  // A font has no compressed copy to offer, whatever lies beside it.
  fs.writeFileSync(path.join(dir, 'assets/face-Zz99.woff2'), Buffer.from('wOF2font'));
  // Deliberately not brotli data: if this copy were ever chosen, the font test would see the wrong
  // body and a Content-Encoding header.
  fs.writeFileSync(path.join(dir, 'assets/face-Zz99.woff2.br'), Buffer.from('not to be sent'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  // The page gets a .br copy but no .gz, so a client taking only gzip would receive it
  // uncompressed.
  fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(PAGE));
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  sim = await createSim(testSettings({ webDir: dir, host: '127.0.0.1' }));
});
afterAll(async () => {
  // The server stops before its folder goes, so no request is left reading files as they are
  // deleted.
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the `expected` column of the tables below, "none" being the body as sent.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: b => zlib.brotliDecompressSync(b),
  gzip: b => zlib.gunzipSync(b),
  none: b => b,
};

describe('a hashed script', () => {
  // The server's own order decides, not the client's: "gzip, deflate, br, zstd" still gives br,
  // because ENCODINGS lists br first. In "br;q=0, gzip;q=0.8" br is refused by its zero and gzip
  // passes with 0.8. A bare "*" accepts the first coding tried, again br.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, expected) => {
    // The empty row sends no header at all, so serveStatic sees undefined rather than an empty
    // string.
    const res = await get(
      `${sim.url}/assets/main-Ab12Cd34.js`,
      acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed rows too: a shared cache must not hand one client's coding to
    // another that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length is that of the copy actually sent, not of the original script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[expected](res.body).equals(SCRIPT)).toBe(true);
    // The script is 200 lines of 35 bytes, 7000 in all, so a compressed body must stay under 1750
    // bytes.
    if (expected !== 'none') expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });
});

test('a font goes out as it is, even when asked for brotli', async () => {
  const res = await get(`${sim.url}/assets/face-Zz99.woff2`, { 'Accept-Encoding': 'br' });
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.headers['content-type']).toBe('font/woff2');
  expect(res.body.toString()).toBe('wOF2font');
});

describe('the page', () => {
  // "/" resolves to the build folder itself and "/some/screen" to nothing on disk; neither address
  // has an extension, so both fall back to index.html.
  test.each(['/', '/index.html', '/some/screen'])(
    '%s is index.html, revalidated on every use',
    async route => {
      const res = await get(sim.url + route, { 'Accept-Encoding': 'br' });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(res.body).equals(PAGE)).toBe(true);
    },
  );

  test('a matching ETag gets 304 without a body; another encoding has its own tag', async () => {
    const first = await get(`${sim.url}/`, { 'Accept-Encoding': 'br' });
    // The tag is built from the size and time of the copy sent, plus "-br" for brotli. The plain
    // page's tag has no such ending, so sending the br tag without Accept-Encoding cannot match
    // and the full page comes back.
    const tag = String(first.headers.etag);
    const again = await get(`${sim.url}/`, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const plain = await get(`${sim.url}/`, { 'If-None-Match': tag });
    expect(plain.status).toBe(200);
    expect(plain.body.equals(PAGE)).toBe(true);
  });

  test('the page turns off the client-hint headers of its requests; other files say nothing of it', async () => {
    const page = await get(`${sim.url}/`);
    expect(page.headers['permissions-policy']).toBe('ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()');
    const script = await get(`${sim.url}/assets/main-Ab12Cd34.js`);
    expect(script.headers['permissions-policy']).toBeUndefined();
  });

  test('the service worker is revalidated and may control the whole origin', async () => {
    const res = await get(`${sim.url}/sw.js`);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['service-worker-allowed']).toBe('/');
  });

  // One kept-alive socket carries all the requests, so surplus bytes from one answer would land
  // where the client expects the next status line, and that request would fail.
  test('a file rewritten while it is served never spills into the next answer on the connection', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const file = path.join(dir, 'assets/notes.txt');
    const [short, long] = ['court', 'long'.repeat(400)];
    try {
      // Even rounds write 1600 bytes, odd rounds 5, so the file grows and shrinks in turn. The
      // clash depends on timing, hence the many rounds.
      for (let i = 0; i < 300; i++) {
        // Rewritten as soon as the previous answer has all arrived, as a new build would.
        fs.writeFileSync(file, i % 2 ? short : long);
        const res = await get(`${sim.url}/assets/notes.txt`, {}, agent);
        expect(res.body.toString()).toBe(i % 2 ? short : long);
      }
    } finally {
      // Closes the idle socket the agent still holds; it would otherwise outlive the test.
      agent.destroy();
      fs.rmSync(file);
    }
  });

  // Were the page sent instead, a browser asking for a script of an older build would get HTML
  // with status 200.
  test('a missing file with an extension is a 404, not the page', async () => {
    expect((await get(`${sim.url}/assets/gone-123.js`)).status).toBe(404);
  });

  // The extension that tells a file from a screen is the address's, not the folder's.
  test('a build folder whose name has a dot still serves the page at every screen', async () => {
    // At "/" the resolved path is the folder itself, whose own extname would be something like
    // ".2-abc123". Judging by that instead of the address would turn the root into a 404.
    const dotted = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-web.v1.2-'));
    fs.writeFileSync(path.join(dotted, 'index.html'), PAGE);
    const other = await createSim(testSettings({ webDir: dotted, host: '127.0.0.1' }));
    try {
      for (const p of ['/', '/wallet/topup']) {
        const r = await get(`${other.url}${p}`);
        // The path is part of the compared value so that a failure names the address at fault.
        expect([p, r.status, r.body.toString()]).toEqual([p, 200, PAGE.toString()]);
      }
      expect((await get(`${other.url}/gone.png`)).status).toBe(404);
    } finally {
      await other.close();
      fs.rmSync(dotted, { recursive: true, force: true });
    }
  });
});

// Node closes idle connections after about 6 s by default: a push slowed by the link, or a driver
// standing still (no pushes, a status refresh every 30 s), would pay a new connection each time.
test('an idle connection is still open 8 s later', async () => {
  // A single pooled socket: the second request either reuses the first one's connection or has to
  // open a new one. The pause alone takes 8 s, so the runner's time limit for this test must be
  // longer.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await get(`${sim.url}/sim/api/health`, {}, agent);
    await new Promise(r => setTimeout(r, 8000));
    const second = await get(`${sim.url}/sim/api/health`, {}, agent);
    expect(second.status).toBe(200);
    // This is the real check. Had the server closed the idle connection, the agent would quietly
    // open another and the status would still be 200.
    expect(second.reused).toBe(true);
  } finally {
    agent.destroy();
  }
});

describe('JSON answers of /Helper', () => {
  test('a short answer has a length, no Date and no compression', async () => {
    // Both codings are offered, so the absence of Content-Encoding below is the server's decision
    // for a body of 37 bytes.
    const res = await get(`${sim.url}/Helper?sys=NoSuchCall`, { 'Accept-Encoding': 'br, gzip' });
    expect(JSON.parse(res.body.toString())).toEqual({ success: false, msg: 'unknown_sys' });
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(res.headers['transfer-encoding']).toBeUndefined();
    expect(res.headers.date).toBeUndefined();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  /** Writes `request` on a fresh connection; gives what came back and whether the server closed. */
  function raw(request: string): Promise<{ text: string; closed: boolean }> {
    // Settles on whichever comes first, the server's close or the 500 ms timer. Destroying the
    // socket in the timer fires "close" as well, but the promise is already resolved by then and
    // keeps `closed: false`.
    return new Promise((resolve, reject) => {
      const socket = net.connect(sim.port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', d => (text += d));
      socket.on('error', reject);
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ text, closed: false });
      }, 500);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ text, closed: true });
      });
    });
  }
  // `extra` must bring its own line ending, as in "Connection: close\r\n"; the final \r\n is the
  // blank line that ends the head.
  const ask = (version: string, extra = '') =>
    `GET /Helper?sys=NoSuchCall HTTP/${version}\r\nHost: 127.0.0.1\r\n${extra}\r\n`;
  /** The head of each answer, lower-cased. */
  const heads = (text: string) =>
    (text.match(/HTTP\/1\.[01] \d{3}[^]*?\r\n\r\n/g) ?? []).map(h => h.toLowerCase());

  test('HTTP/1.1: two answers on one connection that stays open, without connection headers', async () => {
    // Both requests leave in a single write, so the second is already waiting when the first is
    // answered.
    const { text, closed } = await raw(ask('1.1') + ask('1.1'));
    expect(closed).toBe(false);
    const answers = heads(text);
    expect(answers).toHaveLength(2);
    for (const head of answers) {
      expect(head).toContain('\r\ncontent-type: application/json\r\n');
      // HTTP/1.1 connections persist by default, so these headers would only add bytes to each
      // answer.
      expect(head).not.toMatch(/\r\n(connection|keep-alive|date):/);
    }
  });

  // HTTP/1.0 closes by default, while HTTP/1.1 does so on request; the two rows reach the same
  // ending from each side.
  test.each([
    ['an HTTP/1.0 client', ask('1.0')],
    ['an HTTP/1.1 client that asks to close', ask('1.1', 'Connection: close\r\n')],
  ])('%s is told the connection closes, and it does', async (_label, request) => {
    const { text, closed } = await raw(request);
    expect(closed).toBe(true);
    expect(heads(text)[0]).toContain('\r\nconnection: close');
    expect(text).toContain('"unknown_sys"');
  });

  describe('a long answer', () => {
    // About 1.3 kB once serialized, against 37 bytes for the short answer above, which is enough
    // for writeJson to compress it.
    const value = {
      success: true,
      rows: Array.from({ length: 40 }, (_, i) => ({ id: i, label: 'Akwa, Douala' })),
    };
    let server: http.Server;
    let url = '';
    beforeAll(async () => {
      // writeJson runs in a bare server here, so the test chooses the payload itself; port 0 lets
      // the system pick a free port.
      server = http.createServer((_req, res) => writeJson(res, 200, value));
      await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
      url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
    });
    afterAll(() => new Promise<void>(r => server.close(() => r())));

    test.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['', 'none'],
    ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, expected) => {
      const res = await get(url, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
      expect(res.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-length']).toBe(String(res.body.length));
      expect(JSON.parse(decode[expected](res.body).toString())).toEqual(value);
    });
  });
});

// A coding named in the header wins over "*": with "gzip;q=0, *" gzip is refused before the star
// is considered. "*;q=0.1" takes gzip, since any q above 0 will do. Names compare in lower case,
// and no header means no coding.
test.each([
  ['gzip, deflate, br', 'br', true],
  ['gzip;q=0.5, br;q=0', 'br', false],
  ['BR', 'br', true],
  ['*;q=0.1', 'gzip', true],
  ['gzip;q=0, *', 'gzip', false],
  [undefined, 'gzip', false],
])('Accept-Encoding %p takes %s: %p', (header, coding, expected) => {
  expect(accepts(header, coding)).toBe(expected);
});
