import http2 from 'node:http2';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerHttp2Stream } from 'node:http2';
import { Refusal, type SimContext, type Session } from '../context';
import { closeAfterAnswer, parseCookies, readForm, type FormVerdict } from './body';
import { HtmlAnswer, type Params, type PlugDef, type SysHandler } from './routes';
import { findSession, matchTriple, SESSION_COOKIE } from '../domain/sessions';
import { KYC_MAX_BYTES } from '../domain/kyc';
import { writeJson } from './answer';

/** The most any /Helper body but the document upload's may hold: nothing large is read from
 * someone not signed in, as the credential triple comes last in a body. */
export const HELPER_BODY_BYTES = 64 * 1024;
/** The document upload: its picture in base64, with room for the other fields. */
export const UPLOAD_BODY_BYTES = Math.ceil(KYC_MAX_BYTES / 3) * 4 + HELPER_BODY_BYTES;
/** Plug tasks allowed a larger body, by "plug.task". */
const LARGE_BODIES: Record<string, number> = { 'ZevuVadiviKyc.submit': UPLOAD_BODY_BYTES };

export const BODY_TOO_LARGE = {
  success: false,
  code: 'body_too_large',
  msg: 'Requête trop volumineuse.',
};

export interface HelperRegistry {
  plugs: Map<string, PlugDef>;
  sys: Map<string, SysHandler>;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  writeJson(res, status, value);
}

/**
 * How much of a body may be read, from the operation named so far (the body's fields win over the
 * query's, as they do once parsed). The document upload is refused once its credential triple is
 * read and does not match, whatever follows.
 */
function bodyVerdict(ctx: SimContext, query: Params, body: Record<string, string>): FormVerdict {
  const f = (k: string) => body[k] ?? query[k];
  const small = { limit: HELPER_BODY_BYTES, named: true };
  if (f('sys') !== undefined) return small;
  if (f('plug') === undefined || f('task') === undefined) return { ...small, named: false };
  const large = LARGE_BODIES[`${f('plug')}.${f('task')}`];
  if (!large) return small;
  const [token, accid, sid] = [f('acc_token'), f('acc_id'), f('acc_sid')];
  if (token !== undefined && accid !== undefined && sid !== undefined) {
    if (!matchTriple(ctx, token, accid, sid)) return { refuse: 'not_authenticated' };
  }
  return { limit: large, named: true };
}

/** Answers before the body has all come, and ends the exchange so the rest is never read: the
 * HTTP/1 connection closes, an HTTP/2 stream is reset once the answer is out. */
function refuseUnread(res: ServerResponse, status: number, value: unknown): void {
  closeAfterAnswer(res);
  writeJson(res, status, value);
  const stream = (res as unknown as { stream?: ServerHttp2Stream }).stream;
  if (stream) stream.close(http2.constants.NGHTTP2_NO_ERROR);
}

/** The /Helper endpoint: account calls by `sys`, plug tasks by `plug` + `task`. */
export async function handleHelper(
  ctx: SimContext,
  reg: HelperRegistry,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const params: Params = {};
  url.searchParams.forEach((v, k) => (params[k] = v));
  const method = req.method === 'POST' ? 'POST' : req.method === 'GET' ? 'GET' : null;
  if (!method) return sendJson(res, 200, { success: false, msg: 'method_not_allowed' });
  if (method === 'POST') {
    let text: string;
    try {
      const read = await readForm(req, fields => bodyVerdict(ctx, params, fields));
      if (!read.ok) {
        if (read.refuse === 'too_large') return refuseUnread(res, 413, BODY_TOO_LARGE);
        return refuseUnread(res, 200, { success: false, msg: 'not_authenticated' });
      }
      text = read.text;
    } catch {
      return;
    }
    const type = String(req.headers['content-type'] || '');
    if (
      text &&
      !type.includes('application/x-www-form-urlencoded') &&
      !type.includes('text/plain') &&
      type
    ) {
      return sendJson(res, 200, { success: false, msg: 'invalid_content_type' });
    }
    try {
      new URLSearchParams(text).forEach((v, k) => (params[k] = v));
    } catch {
      return sendJson(res, 200, { success: false, msg: 'invalid_body' });
    }
  }
  // A request a browser made for another site's page never signs in by the cookie: it would be
  // that page acting for the driver. The credential triple, which no other site holds, still does.
  const crossSite = req.headers['sec-fetch-site'] === 'cross-site';
  const cookieToken = crossSite ? undefined : parseCookies(req.headers.cookie)[SESSION_COOKIE];
  const cookieSession = cookieToken ? findSession(ctx, cookieToken) : null;
  try {
    let answer: unknown;
    if (params.sys !== undefined) {
      const h = reg.sys.get(params.sys);
      if (!h) throw new Refusal('unknown_sys');
      answer = await h(ctx, { params, req, res, cookieSession });
    } else {
      const def = params.plug ? reg.plugs.get(params.plug) : undefined;
      if (!params.plug || !params.task) throw new Refusal('missing_fields');
      if (!def) throw new Refusal('unknown_plug');
      const task = Object.prototype.hasOwnProperty.call(def.tasks, params.task)
        ? def.tasks[params.task]
        : undefined;
      if (!task) throw new Refusal('unknown_task');
      let session: Session | null = null;
      if (params.acc_token) {
        session = matchTriple(ctx, params.acc_token, params.acc_id, params.acc_sid);
      } else if (def.cookieAuth) {
        session = cookieSession;
      }
      if (!session) throw new Refusal('not_authenticated');
      answer = await task(ctx, { method, params, session });
    }
    if (res.headersSent || res.writableEnded) return;
    if (answer instanceof HtmlAnswer) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        // Receipt and report pages: their own inline styles and listed scripts, nothing else.
        'Content-Security-Policy': [
          "default-src 'none'",
          "style-src 'unsafe-inline'",
          `script-src ${answer.scriptHashes.map(x => `'sha256-${x}'`).join(' ') || "'none'"}`,
          'img-src data:',
          "base-uri 'none'",
          "form-action 'none'",
          "frame-ancestors 'none'",
        ].join('; '),
      });
      res.end(answer.html);
      return;
    }
    sendJson(res, 200, answer ?? { success: true });
  } catch (e) {
    if (res.headersSent) return;
    if (e instanceof Refusal)
      return sendJson(res, 200, { success: false, msg: e.code, ...e.extra });
    console.error('[sim] task failed', params.sys ?? `${params.plug}.${params.task}`, e);
    sendJson(res, 200, { success: false, msg: 'server_error' });
  }
}
