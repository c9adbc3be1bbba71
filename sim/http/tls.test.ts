// The simulator served over HTTPS as a production host would be: HTTP/2 for clients that negotiate
// it, HTTP/1.1 on the same port, the socket channel over wss, the web build with its compression,
// and the bytes of every connection counted as they crossed the wire.
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import zlib from 'node:zlib';
import { WebSocket } from 'ws';
import { createSim, type Sim } from '../server';
import { testSettings } from '../settings';
import { DEMO } from '../scenarios/accounts';
import { makeThrowawayCert, type ThrowawayCert } from './throwawayCert';

/**
 * Shared by both protocols' helpers. Over HTTP/2 `headers` also holds pseudo-headers such as
 * ":status", which is where `status` is taken from.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request on an HTTP/2 session. */
function h2(
  session: http2.ClientHttp2Session,
  headers: http2.OutgoingHttpHeaders,
  body?: string,
): Promise<Answer> {
  // The "response" event comes before the body, so `head` is filled by the time "end" resolves.
  // Several calls may share one session, each on its own stream.
  return new Promise((resolve, reject) => {
    const req = session.request(headers);
    let head: http2.IncomingHttpHeaders = {};
    const parts: Buffer[] = [];
    req.on('response', h => (head = h));
    req.on('data', c => parts.push(c));
    req.on('end', () =>
      resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(parts) }),
    );
    req.on('error', reject);
    // With no body this just ends the stream, which is what a GET needs.
    req.end(body);
  });
}

/** One HTTP/1.1 request over TLS. */
function h1(
  url: string,
  opts: https.RequestOptions,
  body?: string,
): Promise<Answer & { version: string }> {
  // Callers pass `ca` so that the self-signed certificate is accepted, and `agent: false` for a
  // connection of their own. `version` lets a test prove which protocol answered.
  return new Promise((resolve, reject) => {
    const req = https.request(url, opts, res => {
      const parts: Buffer[] = [];
      res.on('data', c => parts.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts),
          version: res.httpVersion,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Encoded as a form body, so the "@" travels as %40; it has to go out with the FORM header.
 */
const SIGN_IN = new URLSearchParams({ auth_u: 'demo@quilora.cm', auth_p: 'demo1234' }).toString();
/**
 * The name is in lower case because HTTP/2 requires it; HTTP/1.1 does not mind, so both helpers
 * share the object.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const SCRIPT = Buffer.from('export const greeting = "Bonjour";\n'.repeat(200));

let cert: ThrowawayCert;
let webDir: string;
let sim: Sim;
let origin: string;

// The certificate comes first because the settings point at its files. The page has no compressed
// copy here, only the script does.
beforeAll(async () => {
  cert = await makeThrowawayCert();
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-tls-web-'));
  fs.mkdirSync(path.join(webDir, 'assets'));
  const script = path.join(webDir, 'assets/main-Ab12Cd34.js');
  fs.writeFileSync(script, SCRIPT);
  fs.writeFileSync(script + '.br', zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(script + '.gz', zlib.gzipSync(SCRIPT));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>t</title>');
  sim = await createSim(
    testSettings({ webDir, host: '127.0.0.1', tlsCert: cert.certFile, tlsKey: cert.keyFile }),
  );
  // Built from the port rather than copied from `sim.url`, so the next test compares two
  // independent values.
  origin = `https://127.0.0.1:${sim.port}`;
});
afterAll(async () => {
  await sim.close();
  cert.remove();
  fs.rmSync(webDir, { recursive: true, force: true });
});

test('the simulator announces an https address', () => {
  expect(sim.url).toBe(origin);
  expect(sim.ctx.origin).toBe(origin);
});

describe('over HTTP/2', () => {
  let session: http2.ClientHttp2Session;
  beforeAll(async () => {
    session = http2.connect(origin, { ca: cert.cert });
    // A failed handshake rejects here, so the setup fails with its cause and not later in some
    // request.
    await new Promise<void>((resolve, reject) => {
      session.once('connect', () => resolve());
      session.once('error', reject);
    });
  });
  afterAll(() => session.close());

  test('the connection is HTTP/2', () => {
    // Without this check, the tests below could not claim to exercise the negotiated protocol.
    expect(session.alpnProtocol).toBe('h2');
  });

  test('/Helper signs in, sets the cookie, and answers a task with the credentials', async () => {
    // The answer gives the token twice, in the JSON body and in the cookie, and the two must
    // agree.
    const login = await h2(
      session,
      { ':method': 'POST', ':path': '/Helper?sys=CheckAuth', ...FORM },
      SIGN_IN,
    );
    expect(login.status).toBe(200);
    expect(login.headers['content-type']).toMatch(/^application\/json/);
    const j = JSON.parse(login.body.toString());
    expect(j).toMatchObject({ success: true, accid: DEMO.driver });
    expect(String(login.headers['set-cookie'])).toContain(`QSESSION=${j.token}`);
    // Node's HTTP/2 client keeps no cookies, so the task call identifies itself only by these
    // parameters, all taken from the sign-in answer.
    const q = new URLSearchParams({
      plug: 'ZevuVadiviApi',
      package: 'taxi',
      task: 'status',
      acc_token: j.token,
      acc_id: String(j.accid),
      acc_sid: String(j.subid),
    });
    const status = await h2(session, { ':path': `/Helper?${q}` });
    expect(JSON.parse(status.body.toString())).toMatchObject({ success: true });
    expect(Number(status.headers['content-length'])).toBe(status.body.length);
  });

  test('a body over its limit is refused with 413 and the stream reset, the rest never sent', async () => {
    // Not done through h2(), which always ends its request. Here 10 MiB are announced, 100,000
    // bytes are written and the stream is left open, so an answer can only come from a server that
    // does not wait for the rest.
    const answer = await new Promise<Answer & { rst: number }>((resolve, reject) => {
      const req = session.request({
        ':method': 'POST',
        ':path': '/Helper?sys=CheckAuth',
        'content-length': String(10 * 1024 * 1024),
        ...FORM,
      });
      let head: http2.IncomingHttpHeaders = {};
      const parts: Buffer[] = [];
      const timer = setTimeout(
        () => reject(new Error('no answer before the rest of the body')),
        3000,
      );
      req.on('response', h => (head = h));
      req.on('data', c => parts.push(c));
      // Resolves on "close" rather than "end", because the reset code is settled only once the
      // stream is closed.
      req.on('close', () => {
        clearTimeout(timer);
        resolve({
          status: Number(head[':status']),
          headers: head,
          body: Buffer.concat(parts),
          rst: req.rstCode,
        });
      });
      // A reset may also surface as an error; it is swallowed so that "close" alone decides the
      // outcome.
      req.on('error', () => {});
      req.write('x='.padEnd(100_000, 'a'));
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body.toString())).toMatchObject({ code: 'body_too_large' });
    // NO_ERROR tells the client that the answer is complete and its upload no longer wanted;
    // another code would mark the exchange as failed.
    expect(answer.rst).toBe(http2.constants.NGHTTP2_NO_ERROR);
    // The connection itself goes on serving.
    expect((await h2(session, { ':path': '/Helper?sys=NoSuchCall' })).status).toBe(200);
  });

  // The two headers contradict each other on purpose. A check that read `host` would give 403 for
  // the first row and 200 for the second, exactly the reverse of what is expected.
  test.each([
    ['a loopback :authority beside a foreign host header', '127.0.0.1', 'attacker.example', 200],
    ['a foreign :authority beside a loopback host header', 'attacker.example', '127.0.0.1', 403],
  ])('the control API judges %s by the :authority', async (_n, authority, hostHeader, status) => {
    const r = await h2(session, {
      ':path': '/sim/api/health',
      ':authority': `${authority}:${sim.port}`,
      host: `${hostHeader}:${sim.port}`,
    });
    expect(r.status).toBe(status);
  });

  test('a hashed script goes out precompressed with its long caching', async () => {
    // Node's HTTP/2 client leaves the body compressed, so each copy is unpacked by hand and
    // compared with the original bytes.
    const res = await h2(session, {
      ':path': '/assets/main-Ab12Cd34.js',
      'accept-encoding': 'gzip, deflate, br, zstd',
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(zlib.brotliDecompressSync(res.body).equals(SCRIPT)).toBe(true);
    const gz = await h2(session, {
      ':path': '/assets/main-Ab12Cd34.js',
      'accept-encoding': 'gzip',
    });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.body).equals(SCRIPT)).toBe(true);
  });

  test.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['quilora.test', 403],
  ])('the control API reads the host from :authority %s: %i', async (authority, expected) => {
    const res = await h2(session, { ':path': '/sim/api/health', ':authority': authority });
    expect(res.status).toBe(expected);
  });
});

/** The frames the server sends on stream 1 for one GET of `pathname`, read off a bare TLS link. */
async function framesOfOneAnswer(
  pathname: string,
): Promise<Array<{ type: number; flags: number; length: number }>> {
  // Node's HTTP/2 client hides frame boundaries, hence the bare link. Offering h2 by ALPN is what
  // makes the server speak HTTP/2 on it.
  const socket = tls.connect({
    host: '127.0.0.1',
    port: sim.port,
    ca: cert.cert,
    ALPNProtocols: ['h2'],
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('secureConnect', () => resolve());
    socket.once('error', reject);
  });
  // A frame is a 9-byte head and its payload: 3 bytes of length, one of type, one of flags, 4 of
  // stream number. An empty SETTINGS acknowledgement is thus 00 00 00 04 01 00 00 00 00.
  const frame = (type: number, flags: number, stream: number, payload: Buffer) => {
    const head = Buffer.alloc(9);
    head.writeUIntBE(payload.length, 0, 3);
    head[3] = type;
    head[4] = flags;
    head.writeUInt32BE(stream, 5);
    return Buffer.concat([head, payload]);
  };
  // The length goes in one byte with its top bit clear, meaning no Huffman coding; that holds for
  // ASCII values of up to 126 characters. "/Helper?sys=NoSuchCall" has 22, so its length byte is
  // 0x16. The index must stay below 15 to fit the first byte.
  const literal = (nameIndex: number, value: string) =>
    Buffer.concat([Buffer.from([nameIndex, value.length]), Buffer.from(value)]);
  // HPACK by hand: GET and https from the static table, :path and :authority as plain literals.
  const block = Buffer.concat([
    Buffer.from([0x82, 0x87]),
    literal(0x04, pathname),
    literal(0x01, '127.0.0.1'),
  ]);
  // The order is fixed by the protocol: the preface, then a SETTINGS frame, even an empty one. The
  // request may follow at once, without waiting for the server's own settings.
  socket.write(
    Buffer.concat([
      Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'),
      frame(0x4, 0, 0, Buffer.alloc(0)),
      frame(0x1, 0x5, 1, block), // END_STREAM | END_HEADERS
    ]),
  );
  const out: Array<{ type: number; flags: number; length: number }> = [];
  let buf = Buffer.alloc(0);
  await new Promise<void>((resolve, reject) => {
    // A stream that never ends fails with the frames seen so far, which shows where the answer
    // stopped.
    const timer = setTimeout(
      () => reject(new Error(`no end of stream; frames ${JSON.stringify(out)}`)),
      3000,
    );
    socket.on('data', d => {
      buf = Buffer.concat([buf, d]);
      // Chunks do not line up with frames, so a frame is taken only once it is whole. A DATA frame
      // of 37 bytes needs 46 in the buffer; with 40 the loop waits for the next chunk.
      while (buf.length >= 9 && buf.length >= 9 + buf.readUIntBE(0, 3)) {
        const length = buf.readUIntBE(0, 3);
        const [type, flags] = [buf[3], buf[4]];
        // Stream 0 carries the connection's own frames, such as SETTINGS; they are read past but
        // not reported.
        if (buf.readUInt32BE(5) === 1) out.push({ type, flags, length });
        buf = buf.subarray(9 + length);
        // The server's SETTINGS must be acknowledged. Its acknowledgement of ours has flag 0x1 set
        // and gets no reply, or the two sides would go on acknowledging each other.
        if (type === 0x4 && !(flags & 0x1)) socket.write(frame(0x4, 0x1, 0, Buffer.alloc(0)));
        // Waits for an empty buffer as well as the end flag, so an extra frame that arrived in the
        // same chunk is still recorded.
        if (buf.length === 0 && out.some(f => f.flags & 0x1)) {
          clearTimeout(timer);
          resolve();
        }
      }
    });
  });
  socket.destroy();
  return out;
}

test('a JSON answer on HTTP/2 is one HEADERS frame and one DATA frame that ends the stream', async () => {
  // The body is 37 bytes, so the DATA frame must say 37. The HEADERS flag 0x4 alone means that the
  // block is complete but the stream goes on. An empty closing DATA frame would appear as a third
  // entry and fail the comparison.
  const body = JSON.stringify({ success: false, msg: 'unknown_sys' });
  expect(await framesOfOneAnswer('/Helper?sys=NoSuchCall')).toEqual([
    { type: 0x1, flags: 0x4, length: expect.any(Number) },
    { type: 0x0, flags: 0x1, length: body.length },
  ]);
});

describe('over HTTP/1.1 on the same port', () => {
  test('/Helper answers a client that offers only HTTP/1.1', async () => {
    // `agent: false` opens a new connection, on which Node's https client does not offer h2.
    const res = await h1(
      `${origin}/Helper?sys=CheckAuth`,
      { method: 'POST', ca: cert.cert, headers: FORM, agent: false },
      SIGN_IN,
    );
    expect(res.version).toBe('1.1');
    expect(JSON.parse(res.body.toString())).toMatchObject({ success: true, accid: DEMO.driver });
  });

  test('the socket channel logs in and answers PING over wss', async () => {
    const login = await h1(
      `${origin}/Helper?sys=CheckAuth`,
      { method: 'POST', ca: cert.cert, headers: FORM, agent: false },
      SIGN_IN,
    );
    const j = JSON.parse(login.body.toString());
    const ws = new WebSocket(`wss://127.0.0.1:${sim.port}/ws/WebNotifyer`, { ca: cert.cert });
    const lines: string[] = [];
    // Looks through the lines already received before waiting, so one that came early is not lost;
    // after that it checks again on each message.
    const next = (want: string) =>
      new Promise<void>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`no ${want}; got ${lines}`)), 3000);
        const check = () => {
          if (lines.includes(want)) {
            clearTimeout(t);
            resolve();
          } else ws.once('message', check);
        };
        check();
      });
    // Must be registered before the first next() call: listeners run in order, so each line is
    // stored before `check` looks for it.
    ws.on('message', d => lines.push(d.toString()));
    try {
      await next('ACNT');
      // Sent only after the server's own "ACNT" line, with fields from the HTTP sign-in. PING
      // follows without a pause, and its PONG is the cue to look at the connected accounts.
      ws.send(`ACNT|${j.accid}|${j.userlevel}|${j.session}|${j.token}|${j.subid}`);
      ws.send('PING');
      await next('PONG');
      expect(sim.ctx.realtime.connectedAccounts()).toContain(DEMO.driver);
    } finally {
      ws.close();
    }
  });
});

test('a certificate without its key is refused at start', async () => {
  // The message has to name both settings, so that whoever starts the server knows which pair
  // belongs together. Nothing needs closing, as no simulator was created.
  await expect(createSim(testSettings({ tlsCert: cert.certFile }))).rejects.toThrow(
    /SIM_TLS_CERT and SIM_TLS_KEY/,
  );
});

describe('bytes on the wire', () => {
  /** A TCP relay in front of the simulator that counts what passes each way. */
  async function countingRelay(port: number) {
    // The relay sits below TLS and never decrypts, so these counts include the handshake and
    // record overhead. The object is returned live and keeps growing while traffic passes.
    const counts = { up: 0, down: 0 };
    const relay = net.createServer(client => {
      const upstream = net.connect(port, '127.0.0.1');
      client.on('data', d => (counts.up += d.length));
      upstream.on('data', d => (counts.down += d.length));
      // The "data" listeners above and these pipes receive the same chunks, so counting takes
      // nothing from the stream.
      client.pipe(upstream).pipe(client);
      // An error on one side tears down the other, so no half-open pair is left behind.
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
    });
    await new Promise<void>(r => relay.listen(0, '127.0.0.1', () => r()));
    return { counts, port: (relay.address() as net.AddressInfo).port, close: () => relay.close() };
  }

  interface Wire {
    id: number;
    protocol: string;
    tls: boolean;
    socket: boolean;
    up: number;
    down: number;
    open: boolean;
    self: boolean;
  }
  // Each call opens a connection of its own, which the simulator sees too; the test leaves out the
  // entries marked `self`.
  const wire = async (): Promise<Wire[]> =>
    JSON.parse(
      (await h1(`${origin}/sim/api/wire`, { ca: cert.cert, agent: false })).body.toString(),
    ).connections;

  test('an HTTP/2 connection counts every byte both ways, TLS included, and is told apart from the socket', async () => {
    const relay = await countingRelay(sim.port);
    // Connections of earlier tests may still be listed, so their ids are noted first and only
    // newer ones are looked at.
    const before = new Set((await wire()).map(c => c.id));
    // Only this session passes through the relay; the WebSocket below goes straight to the
    // simulator, so the relay's counts belong to one connection. The certificate still fits, since
    // a port plays no part in the name check.
    const session = http2.connect(`https://127.0.0.1:${relay.port}`, { ca: cert.cert });
    // A body far larger than any header, so a count of the plain text alone would stand out.
    const big = 'x'.repeat(20_000);
    await h2(session, { ':method': 'POST', ':path': '/Helper?sys=NoSuchCall', ...FORM }, big);
    await h2(session, { ':path': '/Helper?sys=NoSuchCall' });
    const ws = new WebSocket(`wss://127.0.0.1:${sim.port}/ws/WebNotifyer`, { ca: cert.cert });
    await new Promise(r => ws.once('message', r));
    // Lets the last small frames, such as acknowledgements, get through. Bytes still under way
    // could be counted by one side and not yet by the other, and the totals below must match
    // exactly.
    await new Promise(r => setTimeout(r, 100));
    try {
      const fresh = (await wire()).filter(c => !before.has(c.id) && !c.self);
      const h2conn = fresh.filter(c => c.protocol === 'h2');
      expect(h2conn).toHaveLength(1);
      expect(h2conn[0]).toMatchObject({
        tls: true,
        socket: false,
        open: true,
        up: relay.counts.up,
        down: relay.counts.down,
      });
      // Equal totals alone could both be too small; this ties them to the 20,000 bytes known to
      // have been sent.
      expect(h2conn[0].up).toBeGreaterThan(big.length);
      const sockets = fresh.filter(c => c.socket);
      // The socket channel starts as an HTTP/1.1 upgrade, so it shows that protocol although the
      // same port also speaks h2.
      expect(sockets).toEqual([expect.objectContaining({ protocol: 'http/1.1', open: true })]);
      expect(sockets[0].down).toBeGreaterThan(0);
    } finally {
      session.close();
      ws.close();
      // Closing the relay only stops it from accepting; the connection it carries ends with the
      // session, closed above.
      relay.close();
    }
  });
});
