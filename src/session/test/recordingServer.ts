// A tiny HTTP server for tests: records every request as it arrived on the
// wire and answers what the test says, or nothing at all ("hang").
import http from 'node:http';

export interface Recorded {
  method: string;
  path: string;
  /** Query pairs in wire order. */
  query: [string, string][];
  /** Raw query text (without "?"). */
  queryText: string;
  /** Body text as received. */
  body: string;
  /** Body pairs in wire order. */
  form: [string, string][];
  headers: http.IncomingHttpHeaders;
  /** Set when the client dropped the connection before an answer was sent. */
  aborted: boolean;
}

/** 'hang': never answer; 'drop': close the connection without an answer. */
export type Reply = { status?: number; json?: unknown; text?: string } | 'hang' | 'drop';

export interface RecordingServer {
  url: string;
  requests: Recorded[];
  /** How to answer the next requests; default 200 {"success":true}. */
  reply: (req: Recorded) => Reply | Promise<Reply>;
  close(): Promise<void>;
}

const pairs = (text: string): [string, string][] => [...new URLSearchParams(text).entries()];

export async function startRecordingServer(): Promise<RecordingServer> {
  const open = new Set<http.ServerResponse>();
  const rec: RecordingServer = {
    url: '',
    requests: [],
    reply: () => ({ json: { success: true } }),
    close: () =>
      new Promise<void>(resolve => {
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', c => chunks.push(c));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://x');
      const body = Buffer.concat(chunks).toString('utf8');
      const r: Recorded = {
        method: req.method ?? '',
        path: u.pathname,
        query: pairs(u.search.slice(1)),
        queryText: u.search.slice(1),
        body,
        form: pairs(body),
        headers: req.headers,
        aborted: false,
      };
      rec.requests.push(r);
      open.add(res);
      res.on('close', () => {
        if (!res.writableFinished) r.aborted = true;
        open.delete(res);
      });
      void Promise.resolve(rec.reply(r)).then(reply => answer(req, res, reply));
    });
  });
  function answer(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply) {
    if (res.writableEnded || res.destroyed) return;
    if (reply === 'hang') return;
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    res.statusCode = reply.status ?? 200;
    if (reply.text !== undefined) {
      res.setHeader('Content-Type', 'text/plain');
      res.end(reply.text);
    } else {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(reply.json ?? { success: true }));
    }
  }
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  const addr = server.address() as { port: number };
  rec.url = `http://127.0.0.1:${addr.port}`;
  return rec;
}

/** Lets real I/O run while Jest fakes the timers (setImmediate is left real). */
export async function until(cond: () => boolean, turns = 2000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    await new Promise<void>(r => setImmediate(r));
  }
  throw new Error('condition not reached');
}

/** Advances fake time in small steps, letting real I/O run between them, until cond holds. */
export async function advanceUntil(
  advance: (ms: number) => Promise<unknown>,
  cond: () => boolean,
  stepMs = 100,
  maxMs = 120000,
): Promise<void> {
  for (let t = 0; t <= maxMs; t += stepMs) {
    for (let i = 0; i < 20; i++) {
      if (cond()) return;
      await new Promise<void>(r => setImmediate(r));
    }
    await advance(stepMs);
  }
  throw new Error('condition not reached');
}
