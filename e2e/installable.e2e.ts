// The web build as an installable app: its manifest (served as application/manifest+json, with the
// icons drawn from the launcher icon), kept by the service worker, and no installability error from
// Chromium. Installability is asked of a persistent profile: an off-the-record context (newContext)
// always answers "in-incognito". Then the browser's Back inside the app.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect } from './fixtures';
import * as s from './screens';

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications'],
});

test('the manifest names the app and its icons and is served as a web app manifest', async ({
  sim,
}) => {
  const res = await fetch(`${sim.url}/manifest.webmanifest`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/manifest+json');
  const m = await res.json();
  expect(m).toMatchObject({
    name: 'Quilora Driver',
    lang: 'fr',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0f172a',
    background_color: '#0f172a',
  });
  expect(m.short_name).toBeTruthy();
  const icons = new Map<string, { src: string; type: string }>(
    m.icons.map((i: { sizes: string; purpose?: string; src: string; type: string }) => [
      `${i.sizes} ${i.purpose ?? 'any'}`,
      i,
    ]),
  );
  expect([...icons.keys()].sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const [key, icon] of icons) {
    const png = Buffer.from(await (await fetch(sim.url + icon.src)).arrayBuffer());
    // The PNG header gives the width and height (big-endian, at 16 and 20).
    const side = Number(key.split('x')[0]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([side, side]);
  }
});

test('Chromium reports no installability error, and the worker keeps the manifest and icons', async ({
  sim,
}, info) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-install-'));
  const use = info.project.use;
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    viewport: { width: 412, height: 870 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(sim.url + '/');
    await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /.{40,}/);
    // The worker has taken over and filled its shell.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const keys = await Promise.all(
            (await caches.keys()).map(async n =>
              (await (await caches.open(n)).keys()).map(r => new URL(r.url).pathname),
            ),
          );
          return keys
            .flat()
            .filter(p => p === '/manifest.webmanifest' || p.startsWith('/icons/'))
            .sort();
        }),
      )
      .toEqual([
        '/icons/icon-192.png',
        '/icons/icon-512.png',
        '/icons/icon-maskable-512.png',
        '/manifest.webmanifest',
      ]);
    const cdp = await context.newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(sim.url + '/manifest.webmanifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("the browser's Back goes back inside the app as Android's back does", async ({ page }) => {
  await s.openHome(page);
  const atHome = () => expect(page.getByText('Passez en ligne')).toBeVisible();

  // A stacked screen goes back to the one beneath.
  await s.openProfile(page);
  await s.openWallet(page);
  await expect(page).toHaveURL(/\/portefeuille$/);
  await page.goBack();
  await expect(page.getByTestId('profile-scroll')).toBeVisible();
  await expect(page.getByText('Dernières opérations')).toBeHidden();
  await expect(page).toHaveURL(/\/profil$/);

  // At the root of a tab other than the first, Back goes to "Accueil", however many tabs were visited.
  await s.openEarnings(page);
  await s.openProfile(page);
  await page.goBack();
  await atHome();
  await expect(page).toHaveURL(/\/$/);

  // Forward comes back to where Back left.
  await page.goForward();
  await expect(page.getByTestId('profile-scroll')).toBeVisible();
  await page.goBack();
  await atHome();

  // At the root of "Accueil", Back leaves the app, as the system back does there.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
