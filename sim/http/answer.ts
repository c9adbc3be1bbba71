import zlib from 'node:zlib';
import type { ServerResponse } from 'node:http';
import type { OutgoingHttpHeaders, ServerHttp2Stream } from 'node:http2';
import { accepts } from './static';

// Below this a compressed body saves less than the Content-Encoding and Vary headers cost.
const COMPRESS_FROM = 400;

/**
 * Writes a JSON answer as small as the client allows: a known length instead of chunks, no Date
 * header, no charset (JSON is UTF-8), no Connection and Keep-Alive headers on an HTTP/1.1
 * connection that stays open (the default there), and brotli (else gzip) for a large body when the
 * request takes it.
 */
export function writeJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  let body: Buffer = Buffer.from(JSON.stringify(value));
  const out: Record<string, string | number> = {
    'Content-Type': 'application/json',
    'Cache-Control': 'no-store',
    ...headers,
  };
  const acceptEncoding = res.req?.headers['accept-encoding'];
  if (body.length >= COMPRESS_FROM) {
    if (accepts(acceptEncoding, 'br')) {
      body = zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      });
      out['Content-Encoding'] = 'br';
    } else if (accepts(acceptEncoding, 'gzip')) {
      body = zlib.gzipSync(body);
      out['Content-Encoding'] = 'gzip';
    }
    out.Vary = 'Accept-Encoding';
  }
  out['Content-Length'] = body.length;
  // HTTP/2: headers and body as one HEADERS and one closing DATA frame, sent together. Through the
  // compatibility layer the body and the end of the stream go out apart, costing a frame and a TLS
  // record more on every answer.
  const stream = (res as unknown as { stream?: ServerHttp2Stream }).stream;
  if (stream) {
    const h2: OutgoingHttpHeaders = { ':status': status };
    for (const [k, v] of Object.entries({ ...res.getHeaders(), ...out })) h2[k.toLowerCase()] = v;
    stream.respond(h2);
    stream.end(body);
    return;
  }
  res.sendDate = false;
  // Left to Node, it would add "Connection: keep-alive" and "Keep-Alive: timeout=…" to every answer.
  // An HTTP/1.0 client needs them to keep the connection; one closing it is told so all the same.
  if (res.req?.httpVersion === '1.1' && res.shouldKeepAlive && !res.hasHeader('Connection'))
    res.removeHeader('Connection');
  res.writeHead(status, out);
  res.end(body);
}
