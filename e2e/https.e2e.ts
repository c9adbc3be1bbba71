// The app against a simulator served as a production host is: HTTPS under a name that is not
// loopback (so the app picks https and wss), HTTP/2 for the page and /Helper, the socket over wss.
import type { Browser, BrowserContext } from '@playwright/test';
import { makeThrowawayCert, TLS_TEST_HOST, type ThrowawayCert } from '../sim/http/throwawayCert';
import { test as base, expect, signIn, watchPolicy } from './fixtures';

const HOME = { latitude: 4.0511, longitude: 9.7679 };

const test = base.extend<
  { context: BrowserContext },
  { tlsCert: ThrowawayCert; tlsBrowser: Browser }
>({
  tlsCert: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const cert = await makeThrowawayCert();
      await use(cert);
      cert.remove();
    },
    { scope: 'worker' },
  ],
  // Chromium resolves the name to this machine and trusts this certificate, and only this one.
  tlsBrowser: [
    async ({ playwright, launchOptions, tlsCert }, use) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--host-resolver-rules=MAP ${TLS_TEST_HOST} 127.0.0.1`,
          `--ignore-certificate-errors-spki-list=${tlsCert.spki}`,
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  simSettings: async ({ tlsCert }, use) => {
    await use({ tlsCert: tlsCert.certFile, tlsKey: tlsCert.keyFile });
  },
  baseURL: async ({ sim }, use) => {
    await use(`https://${TLS_TEST_HOST}:${sim.sim.port}`);
  },
  context: async ({ tlsBrowser, baseURL }, use) => {
    const context = await tlsBrowser.newContext({
      baseURL,
      viewport: { width: 412, height: 870 },
      locale: 'fr-FR',
      timezoneId: 'Africa/Douala',
      geolocation: HOME,
      permissions: ['geolocation', 'notifications'],
    });
    const checkPolicy = await watchPolicy(context);
    try {
      await use(context);
      checkPolicy();
    } finally {
      await context.close();
    }
  },
});

interface Wire {
  protocol: string;
  tls: boolean;
  socket: boolean;
  up: number;
  down: number;
  self: boolean;
}

test('over HTTPS: sign in and go online on HTTP/2, the position reaches the backend, an offer comes over wss', async ({
  page,
  sim,
}) => {
  const helper: Array<Promise<Record<string, string>>> = [];
  page.on('request', r => {
    if (new URL(r.url()).pathname === '/Helper') helper.push(r.allHeaders());
  });
  await signIn(page);
  expect(new URL(page.url()).protocol).toBe('https:');
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  // "En ligne" needs the socket open and the status refresh answered.
  await expect(page.getByTestId('connection-badge')).toHaveText('En ligne');

  await expect
    .poll(async () => {
      const { drivers } = await sim.api('/sim/api/drivers');
      return drivers.find((d: { id: number }) => d.id === 1001)?.last_lat;
    })
    .toBeCloseTo(HOME.latitude, 6);

  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500, passengerName: 'Brice' });
  expect(rideId).toEqual(expect.any(Number));
  await expect(page.getByTestId('offer-card')).toBeVisible();

  const wire: Wire[] = (await sim.api('/sim/api/wire')).connections.filter((c: Wire) => !c.self);
  const http = wire.filter(c => !c.socket && c.protocol === 'h2' && c.down > 0);
  expect(http.length).toBeGreaterThan(0);
  expect(wire.filter(c => c.socket)).toEqual([
    expect.objectContaining({ tls: true, protocol: 'http/1.1' }),
  ]);

  // The page turned the client-hint headers off for its own requests.
  const sent = await Promise.all(helper);
  expect(sent.length).toBeGreaterThan(2);
  for (const headers of sent)
    expect(Object.keys(headers).filter(k => k.startsWith('sec-ch-ua'))).toEqual([]);
});
