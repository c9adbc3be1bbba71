/*
 * Merges query and POST body into one parameter map, then runs either a `sys` handler or a plug
 * task. Both kinds refuse by throwing `Refusal`, and the one catch at the end turns it into JSON,
 * so errors answered here keep HTTP status 200 and the client has to read `success` and `msg`. A
 * `sys` handler runs without a session check at this level, while a plug task is reached only once
 * a session has been found.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Refusal, type SimContext, type Session } from '../context';
import { BodyError, closeAfterAnswer, parseCookies, readBody } from './body';
import { HtmlAnswer, type Params, type PlugDef, type SysHandler } from './routes';
import { findSession, matchTriple, SESSION_COOKIE } from '../domain/sessions';
import { writeJson } from './answer';

export interface HelperRegistry {
  plugs: Map<string, PlugDef>;
  sys: Map<string, SysHandler>;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  writeJson(res, status, value);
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
  // A repeated key keeps its last value: `?a=1&a=2` gives `a` = "2".
  url.searchParams.forEach((v, k) => (params[k] = v));
  const method = req.method === 'POST' ? 'POST' : req.method === 'GET' ? 'GET' : null;
  if (!method) return sendJson(res, 200, { success: false, msg: 'method_not_allowed' });
  if (method === 'POST') {
    let text: string;
    try {
      text = await readBody(req);
    } catch (e) {
      if (e instanceof BodyError) {
        closeAfterAnswer(res);
        return sendJson(res, 200, { success: false, msg: 'body_too_large' });
      }
      return;
    }
    const type = String(req.headers['content-type'] || '');
    // A missing Content-Type passes, and so does an empty body of whatever type; only a non-empty
    // body that names another type is refused.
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
  const cookieToken = parseCookies(req.headers.cookie)[SESSION_COOKIE];
  const cookieSession = cookieToken ? findSession(ctx, cookieToken) : null;
  try {
    let answer: unknown;
    // `sys` wins when both kinds are given. The test is against undefined, so an empty `?sys=`
    // ends in `unknown_sys` instead of falling through to the plug branch.
    if (params.sys !== undefined) {
      const h = reg.sys.get(params.sys);
      if (!h) throw new Refusal('unknown_sys');
      answer = await h(ctx, { params, req, res, cookieSession });
    } else {
      const def = params.plug ? reg.plugs.get(params.plug) : undefined;
      if (!params.plug || !params.task) throw new Refusal('missing_fields');
      if (!def) throw new Refusal('unknown_plug');
      // The own-property check keeps names inherited from Object.prototype out: without it
      // `task=constructor` would find a function and call it.
      const task = Object.prototype.hasOwnProperty.call(def.tasks, params.task)
        ? def.tasks[params.task]
        : undefined;
      if (!task) throw new Refusal('unknown_task');
      let session: Session | null = null;
      // Once `acc_token` is given, only the triple counts: if it gives no session, the cookie is
      // not tried.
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
    // Only null and undefined become the plain success answer; false, 0 or an empty string go out
    // as they are.
    sendJson(res, 200, answer ?? { success: true });
  } catch (e) {
    if (res.headersSent) return;
    if (e instanceof Refusal)
      return sendJson(res, 200, { success: false, msg: e.code, ...e.extra });
    console.error('[sim] task failed', params.sys ?? `${params.plug}.${params.task}`, e);
    sendJson(res, 200, { success: false, msg: 'server_error' });
  }
}
