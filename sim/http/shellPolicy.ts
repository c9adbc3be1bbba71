// The content policy of the app's page: what the web build loads and nothing more. Its inline
// scripts are allowed by their hashes, read from the page itself so that the policy follows the
// file as it is rebuilt.
import crypto from 'node:crypto';
import fs from 'node:fs';

/** An HTML element's inline script bodies (those without `src`), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  // Comments may hold markup that is not a script.
  const text = html.replace(/<!--[\s\S]*?-->/g, '');
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    out.push(m[2]);
  }
  return out;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
const decodeAttr = (v: string) =>
  v.replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (m, e: string) =>
    e[0] === '#'
      ? String.fromCodePoint(
          e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)),
        )
      : (ENTITIES[e.toLowerCase()] ?? m),
  );

/** The page's inline event handlers (`onload="…"` and the like), their values as the browser reads
 * them. */
export function inlineHandlers(html: string): string[] {
  const out: string[] = [];
  const text = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '');
  for (const tag of text.match(/<[a-z][^>]*>/gi) ?? []) {
    const re = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
    for (let m = re.exec(tag); m; m = re.exec(tag)) out.push(decodeAttr(m[1] ?? m[2]));
  }
  return out;
}

export const scriptHash = (body: string) =>
  `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`;

export interface ShellSources {
  /** "ws" or "wss": the socket channel's scheme on this server. */
  wsScheme: 'ws' | 'wss';
  /** The host the page was asked under ("name[:port]"), when it reads as one. */
  host: string | null;
  /** Further sources the page may reach (hosts the build was made against, map tile hosts). */
  connect: string[];
}

/** A host as a policy may name it: letters, digits, dots and dashes, or a bracketed IPv6, and a
 * port. Anything else (a Host header is the client's) is left out rather than copied in. */
export function policyHost(header: string | undefined): string | null {
  const h = (header ?? '').trim();
  return /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(h) ? h.toLowerCase() : null;
}

export function shellPolicy(html: string, src: ShellSources): string {
  const handlers = inlineHandlers(html).map(scriptHash);
  // A handler runs only when its hash is listed under 'unsafe-hashes'; none are unless the page has some.
  const hashes = [
    ...new Set(inlineScripts(html).map(scriptHash)),
    ...(handlers.length ? ["'unsafe-hashes'", ...new Set(handlers)] : []),
  ];
  // blob: for the photos the document screen reads back from the picker.
  const connect = [
    "'self'",
    'blob:',
    ...(src.host ? [`${src.wsScheme}://${src.host}`] : []),
    ...src.connect,
  ];
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    // react-native-web writes its style sheet and inline styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Photos come back as data: addresses; the map decodes its images through blob: ones.
    "img-src 'self' data: blob:",
    // The page carries the logo's face as a data: address, so the splash draws it without a request.
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const cache = new Map<string, { key: string; html: string }>();

/** The page's text, read again only when the file changed. */
export function readShell(file: string): string {
  const st = fs.statSync(file);
  const key = `${st.size}-${st.mtimeMs}`;
  const hit = cache.get(file);
  if (hit?.key === key) return hit.html;
  const html = fs.readFileSync(file, 'utf8');
  cache.set(file, { key, html });
  return html;
}
