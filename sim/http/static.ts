import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { policyHost, readShell, shellPolicy, type ShellSources } from './shellPolicy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

// Sent with the page: no client-hint headers on its requests (the app reads none).
const PAGE_HEADERS: Record<string, string> = {
  'Permissions-Policy': 'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()',
};

// The build writes these beside each text file; the best one the client takes is sent as is.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header takes `coding` (a q of 0 refuses it; "*" stands for any). */
export function accepts(header: string | undefined, coding: string): boolean {
  let star: boolean | null = null;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='));
    const ok = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) return ok;
    if (name === '*') star = ok;
  }
  return star ?? false;
}

/**
 * Serves the web build; unknown extension-less paths get index.html (client routing). Hashed files
 * under /assets/ are cached for a year; everything else is revalidated on each use (ETag).
 */
export function serveStatic(
  root: string,
  pathname: string,
  res: ServerResponse,
  req?: IncomingMessage,
  shell: Omit<ShellSources, 'host'> = { wsScheme: 'ws', connect: [] },
): void {
  const base = path.resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // The address's own extension: the build folder's name may have a dot in it.
    if (path.posix.extname(rel)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    file = path.join(base, 'index.html');
  }
  if (!fs.existsSync(file)) {
    res
      .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
      .end('Web build missing: run "npm run build:web" (npm start does it for you).');
    return;
  }
  const ext = path.extname(file);
  const immutable = rel.startsWith('/assets/');
  const acceptEncoding = req?.headers['accept-encoding'];
  const encoding = TYPES[ext]?.startsWith('font/')
    ? undefined
    : ENCODINGS.find(e => accepts(acceptEncoding, e.name) && fs.existsSync(file + e.suffix));
  const sent = encoding ? file + encoding.suffix : file;
  const stat = fs.statSync(sent);
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? '-' + encoding.name : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    ...(encoding ? { 'Content-Encoding': encoding.name } : {}),
    // Whether or not this file has compressed copies, the answer could depend on the header.
    Vary: 'Accept-Encoding',
    ...(path.basename(file) === 'sw.js' ? { 'Service-Worker-Allowed': '/' } : {}),
    ...(ext === '.html' ? PAGE_HEADERS : {}),
  };
  // The app's page (asked by any client route) carries the policy its own inline scripts allow.
  if (file === path.join(base, 'index.html')) {
    const host = policyHost(
      (req?.headers[':authority'] as string | undefined) ?? req?.headers.host,
    );
    headers['Content-Security-Policy'] = shellPolicy(readShell(file), { ...shell, host });
  }
  if (req?.headers['if-none-match'] === etag) {
    res
      .writeHead(304, {
        ETag: etag,
        'Cache-Control': headers['Cache-Control'],
        Vary: 'Accept-Encoding',
      })
      .end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req?.method === 'HEAD') {
    res.end();
    return;
  }
  if (stat.size === 0) {
    res.end();
    return;
  }
  // Never past the length announced: a file rewritten meanwhile (a new build) would otherwise add
  // bytes after the answer, read as garbage at the start of the next one on the connection.
  fs.createReadStream(sent, { start: 0, end: stat.size - 1 }).pipe(res);
}
