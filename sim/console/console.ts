// The dispatcher console: one self-contained page for operators and testers, over the control API.
import type { SimApp } from '../http/routes';
import { CONSOLE_HTML, CONSOLE_JS } from './page';

const HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'; img-src 'self' data:",
};

export function installConsole(app: SimApp): void {
  app.route(
    'GET',
    '/console',
    (_c, { res }) => {
      res.writeHead(200, { ...HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(CONSOLE_HTML);
    },
    { loopbackOnly: true },
  );
  app.route(
    'GET',
    '/console/app.js',
    (_c, { res }) => {
      res.writeHead(200, { ...HEADERS, 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(CONSOLE_JS);
    },
    { loopbackOnly: true },
  );
}
