// The web build as the simulator serves it: precompressed copies chosen by Accept-Encoding, long
// caching of hashed files only, revalidation of the rest; JSON answers kept small; idle connections kept.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createSim, type Sim } from '../server';
import { testSettings } from '../settings';
import { accepts } from './static';
import { writeJson } from './answer';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  reused: boolean;
}

function get(url: string, headers: Record<string, string> = {}, agent?: http.Agent): Promise<Raw> {
  return new Promise((resolve, reject) => {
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
const PAGE = Buffer.from(`<!doctype html><title>t</title>${'<p>page</p>'.repeat(100)}`);

let dir: string;
let sim: Sim;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  const script = path.join(dir, 'assets/main-Ab12Cd34.js');
  fs.writeFileSync(script, SCRIPT);
  fs.writeFileSync(script + '.br', zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(script + '.gz', zlib.gzipSync(SCRIPT));
  // A font has no compressed copy to offer, whatever lies beside it.
  fs.writeFileSync(path.join(dir, 'assets/face-Zz99.woff2'), Buffer.from('wOF2font'));
  fs.writeFileSync(path.join(dir, 'assets/face-Zz99.woff2.br'), Buffer.from('not to be sent'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(PAGE));
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  sim = await createSim(testSettings({ webDir: dir, host: '127.0.0.1' }));
});
afterAll(async () => {
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: b => zlib.brotliDecompressSync(b),
  gzip: b => zlib.gunzipSync(b),
  none: b => b,
};

describe('a hashed script', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, expected) => {
    const res = await get(
      `${sim.url}/assets/main-Ab12Cd34.js`,
      acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[expected](res.body).equals(SCRIPT)).toBe(true);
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
    const tag = String(first.headers.etag);
    const again = await get(`${sim.url}/`, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const plain = await get(`${sim.url}/`, { 'If-None-Match': tag });
    expect(plain.status).toBe(200);
    expect(plain.body.equals(PAGE)).toBe(true);
  });

  test('the service worker is revalidated and may control the whole origin', async () => {
    const res = await get(`${sim.url}/sw.js`);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['service-worker-allowed']).toBe('/');
  });

  test('a missing file with an extension is a 404, not the page', async () => {
    expect((await get(`${sim.url}/assets/gone-123.js`)).status).toBe(404);
  });
});

// Node closes idle connections after about 6 s by default: a push slowed by the link, or a driver
// standing still (no pushes, a status refresh every 30 s), would pay a new connection each time.
test('an idle connection is still open 8 s later', async () => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await get(`${sim.url}/sim/api/health`, {}, agent);
    await new Promise(r => setTimeout(r, 8000));
    const second = await get(`${sim.url}/sim/api/health`, {}, agent);
    expect(second.status).toBe(200);
    expect(second.reused).toBe(true);
  } finally {
    agent.destroy();
  }
});

describe('JSON answers of /Helper', () => {
  test('a short answer has a length, no Date and no compression', async () => {
    const res = await get(`${sim.url}/Helper?sys=NoSuchCall`, { 'Accept-Encoding': 'br, gzip' });
    expect(JSON.parse(res.body.toString())).toEqual({ success: false, msg: 'unknown_sys' });
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(res.headers['transfer-encoding']).toBeUndefined();
    expect(res.headers.date).toBeUndefined();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  describe('a long answer', () => {
    const value = {
      success: true,
      rows: Array.from({ length: 40 }, (_, i) => ({ id: i, label: 'Akwa, Douala' })),
    };
    let server: http.Server;
    let url = '';
    beforeAll(async () => {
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
