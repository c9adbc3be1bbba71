import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 16 * 1024 * 1024;

export class BodyError extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Stop buffering but keep the socket, so the refusal can still be answered.
        req.off('data', onData);
        chunks.length = 0;
        req.resume();
        reject(new BodyError('body_too_large'));
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** What a form reader is told after each watched field: go on while the body stays under `limit`
 * (once the operation is `named`, the declared length too), or stop. */
export type FormVerdict =
  { limit: number; named: boolean } | { refuse: 'too_large' | 'not_authenticated' };

/** Fields read as the body arrives, so that limits and credentials can be judged before the rest. */
export const WATCHED_FIELDS = new Set(['sys', 'plug', 'task', 'acc_token', 'acc_id', 'acc_sid']);
/** A watched field longer than this is not one the client sends: it is left to the full parse. */
const WATCHED_PAIR_BYTES = 1024;

export type FormResult =
  { ok: true; text: string } | { ok: false; refuse: 'too_large' | 'not_authenticated' };

/**
 * Reads a form body, calling `judge` with the watched fields seen so far: first with none, then
 * after each one completes. On a refusal, or past the limit, reading stops at once and the rest
 * of the body is left unread.
 */
export function readForm(
  req: IncomingMessage,
  judge: (fields: Record<string, string>) => FormVerdict,
): Promise<FormResult> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const fields: Record<string, string> = {};
    const declared = Number(req.headers['content-length'] ?? 0) || 0;
    let size = 0;
    let limit = 0;
    // The pair being read: its bytes while it is short enough to be a watched one.
    let pair: Buffer[] = [];
    let pairBytes = 0;
    let settled = false;
    const stop = (r: FormResult) => {
      settled = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.pause();
      chunks.length = 0;
      resolve(r);
    };
    const apply = (v: FormVerdict): boolean => {
      if ('refuse' in v) {
        stop({ ok: false, refuse: v.refuse });
        return false;
      }
      limit = v.limit;
      if (size > limit || (v.named && declared > limit)) {
        stop({ ok: false, refuse: 'too_large' });
        return false;
      }
      return true;
    };
    const endPair = (): boolean => {
      const text = pairBytes <= WATCHED_PAIR_BYTES ? Buffer.concat(pair).toString('utf8') : '';
      pair = [];
      pairBytes = 0;
      if (!text) return true;
      let name = '';
      let value = '';
      try {
        new URLSearchParams(text).forEach((v, k) => ((name = k), (value = v)));
      } catch {
        return true;
      }
      if (!WATCHED_FIELDS.has(name)) return true;
      fields[name] = value;
      return apply(judge(fields));
    };
    const onData = (c: Buffer) => {
      size += c.length;
      chunks.push(c);
      // The fields of this chunk first: one of them may name the operation and so the limit.
      let from = 0;
      for (let at = c.indexOf(0x26); ; at = c.indexOf(0x26, from)) {
        const piece = c.subarray(from, at < 0 ? c.length : at);
        if (pairBytes <= WATCHED_PAIR_BYTES) pair.push(piece);
        pairBytes += piece.length;
        if (at < 0) break;
        if (!endPair() || settled) return;
        from = at + 1;
      }
      if (size > limit) stop({ ok: false, refuse: 'too_large' });
    };
    const onEnd = () => {
      if (!endPair() || settled) return;
      settled = true;
      resolve({ ok: true, text: Buffer.concat(chunks).toString('utf8') });
    };
    if (!apply(judge(fields))) return;
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', e => {
      if (!settled) reject(e);
    });
  });
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    const k = part.slice(0, i).trim();
    try {
      out[k] = decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      out[k] = part.slice(i + 1).trim();
    }
  }
  return out;
}

export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

/** Closes an HTTP/1 connection after this answer (an unread body may still be arriving on it); an
 * HTTP/2 stream ends by itself, and that protocol has no such header. */
export function closeAfterAnswer(res: ServerResponse): void {
  if ((res.req?.httpVersionMajor ?? 1) < 2) res.setHeader('Connection', 'close');
}
