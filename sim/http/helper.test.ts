/*
 * Checks how much of a /Helper body is read before an answer is given, and what the document
 * upload stores or refuses. The answers of interest come while the request is still incomplete, so
 * those tests write HTTP/1.1 by hand on a socket; the others go through the testkit's `helper`.
 * One sim and one demo sign-in serve them all. Upload tests that look at kyc_documents first
 * delete the row concerned, so that what they find comes from their own request.
 */
import net from 'node:net';
import type { Sim } from '../server';
import { helper, signIn, startSim, type Creds } from '../test/testkit';
import { DEMO } from '../scenarios/accounts';

let sim: Sim;
let demo: Creds;
beforeAll(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
});
afterAll(() => sim.close());

interface RawAnswer {
  status: number;
  json: any;
}

/**
 * Sends a POST whose head declares `declared` bytes but whose body is only `sent`, then waits for
 * an answer without sending the rest: a server that waits for the whole body never answers.
 */
function partialPost(path: string, sent: string, declared: number): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(sim.port, '127.0.0.1');
    let got = Buffer.alloc(0);
    // Turns a server that keeps waiting for the body into a failure showing what had arrived,
    // instead of a hung test.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer before the rest of the body; got ${got.toString()}`));
    }, 3000);
    // Tries to read a whole answer from the bytes so far. Returns false while it is incomplete, so
    // it can be called again after each chunk.
    const done = () => {
      const text = got.toString('utf8');
      const head = text.slice(0, text.indexOf('\r\n\r\n'));
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? -1);
      const body = text.slice(head.length + 4);
      // Content-Length counts bytes, not characters: "Requête trop volumineuse." has 25 characters
      // but takes 26 bytes in UTF-8.
      if (length < 0 || Buffer.byteLength(body) < length) return false;
      clearTimeout(timer);
      socket.destroy();
      resolve({ status: Number(head.split(' ')[1]), json: JSON.parse(body) });
      return true;
    };
    socket.on('data', d => {
      // Joined as bytes and decoded later, so a character split between two chunks is not broken.
      got = Buffer.concat([got, d]);
      done();
    });
    // The server may close while bytes are still on their way to it, which can show up here as a
    // reset. An answer that came whole still counts.
    socket.on('error', () => {
      if (!done()) {
        clearTimeout(timer);
        reject(new Error(`connection lost; got ${got.toString()}`));
      }
    });
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${sim.port}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${declared}\r\n\r\n`,
    );
    socket.write(sent);
  });
}

/**
 * One form field of n characters in total, "x=" included; 100,000 is above the 65,536 bytes of the
 * ordinary limit.
 */
const filler = (n: number) => 'x='.padEnd(n, 'a');
const MB = 1024 * 1024;

describe('a body larger than the operation allows', () => {
  test.each([
    ['a sign-in named in the query', '/Helper?sys=CheckAuth', filler(100_000)],
    [
      'a plug task named first in the body',
      '/Helper',
      `plug=ZevuVadiviWallet&package=taxi&task=withdraw&${filler(100_000)}`,
    ],
    ['a body that names no operation', '/Helper', filler(100_000)],
    [
      'the document upload named in the query, beyond its own limit',
      '/Helper?plug=ZevuVadiviKyc&task=submit',
      filler(100_000),
    ],
  ])('%s: 413 with a French message, before the rest is sent', async (_n, path, sent) => {
    // The upload has a larger limit, so its row declares more. Only about 100,000 bytes are sent,
    // far below that limit, so its 413 has to come from the declared length.
    const declared = path.includes('ZevuVadiviKyc') ? 20 * MB : 10 * MB;
    const r = await partialPost(path, sent, declared);
    expect(r.status).toBe(413);
    expect(r.json).toEqual({
      success: false,
      code: 'body_too_large',
      msg: 'Requête trop volumineuse.',
    });
  });

  test('a body that grows past 64 KB without declaring a length is cut there', async () => {
    const socket = net.connect(sim.port, '127.0.0.1');
    // Listening starts before anything is written, so an early answer is not missed.
    const answer = new Promise<string>((resolve, reject) => {
      setTimeout(() => reject(new Error('no answer')), 3000);
      let text = '';
      socket.on('data', d => {
        text += d.toString();
        if (/\r\n\r\n\{.*\}$/s.test(text)) resolve(text);
      });
    });
    socket.write(
      `POST /Helper?sys=GetLS HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n',
    );
    // Chunk sizes are in hex: 4000 is 16,384 bytes. Four chunks make exactly 65,536 and the fifth
    // goes past it. The closing zero-length chunk is never sent, so the body has no end to wait
    // for.
    for (let i = 0; i < 5; i++) socket.write(`4000\r\n${'a'.repeat(0x4000)}\r\n`);
    const text = await answer;
    socket.destroy();
    expect(text.split(' ')[1]).toBe('413');
    expect(text).toContain('Requête trop volumineuse.');
  });

  test('a body under 64 KB is read as before', async () => {
    const r = await helper(sim, demo, { sys: 'GetLS', note: 'a'.repeat(60_000) });
    expect(r.json).toEqual([[1]]);
  });
});

describe('the document upload', () => {
  // `bytes` counts base64 characters, not decoded bytes.
  const jpeg = (bytes: number) => '/9j/' + 'A'.repeat(bytes - 4);

  const doc = (type: string) =>
    sim.ctx.db
      .prepare(
        'SELECT size_bytes, submitted_at FROM kyc_documents WHERE driver_id = ? AND doc_type = ?',
      )
      .get(DEMO.driver, type);

  test('takes a picture of a few MB from a signed-in driver (triple last)', async () => {
    sim.ctx.db
      .prepare("DELETE FROM kyc_documents WHERE driver_id = ? AND doc_type = 'license'")
      .run(DEMO.driver);
    const r = await helper(sim, demo, {
      plug: 'ZevuVadiviKyc',
      task: 'submit',
      doc_type: 'license',
      mime_type: 'image/jpeg',
      content_base64: jpeg(4 * MB),
    });
    expect(r.json).toMatchObject({ success: true, msg: 'submitted' });
    // Every 4 base64 characters carry 3 bytes, so 4 MB of text is stored as a size of 3 MB.
    expect(doc('license')).toMatchObject({ size_bytes: 3 * MB });
  });

  test('is refused as soon as a wrong triple is read, without reading the picture after it', async () => {
    // The triple stands before the picture, so all three of its fields are known, and found wrong,
    // while the picture is still arriving.
    const head =
      'plug=ZevuVadiviKyc&package=taxi&task=submit&acc_token=forged&acc_id=1001&acc_sid=-1&content_base64=';
    const r = await partialPost('/Helper', head + jpeg(200_000), 6 * MB);
    expect(r.json).toEqual({ success: false, msg: 'not_authenticated' });
  });

  test('with a wrong triple after the picture is refused, nothing stored', async () => {
    sim.ctx.db
      .prepare("DELETE FROM kyc_documents WHERE driver_id = ? AND doc_type = 'selfie'")
      .run(DEMO.driver);
    // Only the token is wrong; the account and session ids are the real ones. Coming last, the
    // triple can be judged only after the picture has been read.
    const r = await helper(
      sim,
      { ...demo, acc_token: 'forged' },
      {
        plug: 'ZevuVadiviKyc',
        task: 'submit',
        doc_type: 'selfie',
        content_base64: jpeg(MB),
      },
    );
    expect(r.json).toEqual({ success: false, msg: 'not_authenticated' });
    expect(doc('selfie')).toBeUndefined();
  });
});
