import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimContext, Session } from '../context';

export type Params = Record<string, string>;

/** A /Helper plug task. Throw `Refusal` to answer {success:false, msg}. */
export interface PlugRequest {
  method: 'GET' | 'POST';
  params: Params; // query and form body merged (body wins)
  session: Session;
}
export type TaskHandler = (ctx: SimContext, req: PlugRequest) => unknown;

/** Marks a task answer as an HTML page instead of JSON. */
export class HtmlAnswer {
  constructor(
    public readonly html: string,
    /** sha256 (base64) of the inline scripts the page may run; none runs otherwise. */
    public readonly scriptHashes: string[] = [],
  ) {}
}

export interface PlugDef {
  tasks: Record<string, TaskHandler>;
  /** Also accept the session cookie instead of the credential triple (pages opened in a browser). */
  cookieAuth?: boolean;
}

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  pathParams: Params;
  body: unknown; // decoded JSON for control routes, undefined otherwise
}
/** Return a value to answer it as JSON, or write to `res` yourself and return undefined. */
export type RouteHandler = (ctx: SimContext, r: RouteRequest) => unknown;

export interface Route {
  method: string;
  pattern: string; // "/sim/api/rides/:id/cancel"; a trailing "*" matches any rest
  handler: RouteHandler;
  loopbackOnly: boolean;
}

/** An account call of /Helper, addressed by `sys`. */
export type SysHandler = (
  ctx: SimContext,
  r: { params: Params; req: IncomingMessage; res: ServerResponse; cookieSession: Session | null },
) => unknown;

/** What each domain file receives to install itself. */
export interface SimApp {
  ctx: SimContext;
  sys(name: string, handler: SysHandler): void;
  plug(name: string, def: PlugDef): void;
  route(
    method: string,
    pattern: string,
    handler: RouteHandler,
    opts?: { loopbackOnly?: boolean },
  ): void;
  /** Control API route under /sim/api (loopback clients only). */
  control(method: string, pattern: string, handler: RouteHandler): void;
  /** Called once after every domain is installed and the server listens. */
  onStart(fn: () => void): void;
}

/** What `matchPattern` gives for a path that matches but carries a malformed %-escape. */
export const BAD_ESCAPE: Params = Object.freeze({}) as Params;

export function matchPattern(pattern: string, pathname: string): Params | null {
  const p = pattern.split('/');
  const s = pathname.split('/');
  const out: Params = {};
  for (let i = 0; i < p.length; i++) {
    if (p[i] === '*') {
      out['*'] = s.slice(i).join('/');
      return out;
    }
    if (i >= s.length) return null;
    if (p[i].startsWith(':')) {
      if (!s[i]) return null;
      try {
        out[p[i].slice(1)] = decodeURIComponent(s[i]);
      } catch {
        return p.length === s.length ? BAD_ESCAPE : null;
      }
    } else if (p[i] !== s[i]) return null;
  }
  return p.length === s.length ? out : null;
}
