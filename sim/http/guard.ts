// What the control API and the console accept besides a loopback client: a loopback Host (so a
// rebound DNS name cannot reach them), no Origin but a loopback one, JSON bodies only (a cross-site
// form can post neither).
import type { IncomingMessage } from 'node:http';

/** A loopback host name: localhost, 127.0.0.0/8, ::1 (with or without brackets). */
export function isLoopbackName(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
  );
}

/** Host header "name[:port]" → name; null when it cannot be read. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i.exec(header.trim());
  return m ? m[1] : null;
}

/** Why a control request is refused, or null when it may go on. */
export function controlRefusal(req: IncomingMessage): { status: number; error: string } | null {
  // HTTP/2 names the host in ":authority", which wins over a Host header sent beside it (as the
  // protocol has it, and as a proxy in front would route it).
  const host = hostName((req.headers[':authority'] as string | undefined) ?? req.headers.host);
  if (!host || !isLoopbackName(host)) return { status: 403, error: 'forbidden_host' };
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let name: string | null = null;
    try {
      const u = new URL(origin);
      if (u.protocol === 'http:' || u.protocol === 'https:') name = u.hostname;
    } catch {}
    if (!name || !isLoopbackName(name)) return { status: 403, error: 'forbidden_origin' };
  }
  if (req.method === 'POST' || req.method === 'PUT') {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    const length = Number(req.headers['content-length'] ?? 0);
    const hasBody = req.headers['transfer-encoding'] !== undefined || length > 0;
    if ((type || hasBody) && type !== 'application/json')
      return { status: 415, error: 'unsupported_content_type' };
  }
  return null;
}
