// The dispatcher console: one self-contained page for operators and testers, over the control API,
// and the page that plays a ride's passenger (chat and in-app calls).
import type { SimApp } from '../http/routes';
import { CONSOLE_HTML, CONSOLE_JS } from './page';
import { installPassengerControl } from './passenger';
import { PASSENGER_HTML } from './passengerPage';
import { PASSENGER_JS } from './passengerScript';

/**
 * The policy allows scripts from the same origin only, which is why the page's code is served as
 * its own file: an inline script would not run. Inline styles are permitted for the page's style
 * element and style attributes, and data: for its empty icon.
 */
const HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'; img-src 'self' data:",
};

const FILES: Array<[path: string, type: string, body: string]> = [
  ['/console', 'text/html; charset=utf-8', CONSOLE_HTML],
  ['/console/app.js', 'text/javascript; charset=utf-8', CONSOLE_JS],
  ['/console/passenger/:rideId', 'text/html; charset=utf-8', PASSENGER_HTML],
  ['/console/passenger.js', 'text/javascript; charset=utf-8', PASSENGER_JS],
];

export function installConsole(app: SimApp): void {
  for (const [path, type, body] of FILES) {
    app.route(
      'GET',
      path,
      (_c, { res }) => {
        res.writeHead(200, { ...HEADERS, 'Content-Type': type });
        res.end(body);
      },
      { loopbackOnly: true },
    );
  }
  installPassengerControl(app);
}
