// A returning driver starts the app without the network: the service worker serves the page and
// every file of the login and of the signed-in screens from what it kept on the first start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, signIn, DEMO_ID, DEMO_PASSWORD } from './fixtures';

const WEB_DIR = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.resolve(__dirname, '../build/web');

/** Waits until the worker is in charge and holds the whole shell it lists. */
async function shellKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    for (let i = 0; i < 100; i++) {
      const names = (await caches.keys()).filter(k => k.startsWith('quilora-shell-'));
      if (reg.active?.state === 'activated' && names.length === 1) {
        const kept = await (await caches.open(names[0])).keys();
        return kept.map(r => new URL(r.url).pathname);
      }
      await new Promise(r => setTimeout(r, 100));
    }
    return [];
  });
}

/** The paths of the pages' answers, each marked with whether the worker gave it. */
function answers(context: BrowserContext): Array<[string, boolean]> {
  const seen: Array<[string, boolean]> = [];
  context.on('response', r => {
    if (!r.url().startsWith('data:')) seen.push([new URL(r.url()).pathname, r.fromServiceWorker()]);
  });
  return seen;
}

test('offline, a second start draws the login from the worker and it takes typing', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
  const kept = await shellKept(page);
  expect(kept).toContain('/');
  // The map library stays out of the shell: it is fetched, and kept, the first time a map is shown.
  expect(kept.some(p => /maplibre/i.test(p))).toBe(false);
  expect(kept.some(p => /SignedInStack/.test(p))).toBe(true);
  await page.close();

  await context.setOffline(true);
  const again = await context.newPage();
  await again.goto('/');
  const password = again.getByPlaceholder('Votre mot de passe');
  await expect(password).toBeVisible();
  await password.fill('abc');
  await expect(password).toHaveValue('abc');
  // The faces came from the worker too: the logo and icon glyphs are drawn, not boxes.
  expect(
    await again.evaluate(async () => {
      await document.fonts.ready;
      return ['logomoon', 'icomoon'].map(f => document.fonts.check(`20px ${f}`, '\ue901'));
    }),
  ).toEqual([true, true]);
  // Signing in needs the backend: the worker leaves /Helper to the network, which is cut.
  await again.getByPlaceholder(/@/).fill(DEMO_ID);
  await password.fill(DEMO_PASSWORD);
  await again.getByText('Se connecter', { exact: true }).click();
  await expect(again.getByText(/Serveur injoignable/)).toBeVisible({ timeout: 30000 });
  await expect(again.getByText('Accueil', { exact: true })).toHaveCount(0);
});

test('with the simulator stopped, a signed-in driver comes back to the home screen', async ({
  context,
  page,
  sim,
}) => {
  await signIn(page);
  await shellKept(page);
  await page.close();

  // Nothing answers on the simulator's port any more.
  await sim.sim.close();
  const seen = answers(context);
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByText('Accueil', { exact: true }).first()).toBeVisible();
  await expect(again.getByText('Gains', { exact: true }).first()).toBeVisible();
  // The page and its code (the map library too, kept when the first home screen drew it) came from
  // the worker.
  const shell = seen.filter(([p]) => p === '/' || p.startsWith('/assets/'));
  expect(shell.map(([p]) => p)).toEqual(
    expect.arrayContaining([
      '/',
      expect.stringMatching(/SignedInStack/),
      expect.stringMatching(/maplibre/),
    ]),
  );
  expect(shell.filter(([, fromWorker]) => !fromWorker)).toEqual([]);
});

test.describe('a new build', () => {
  // A copy of the build, so this journey can deploy a changed one under the same page.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-offline-web-'));
  fs.cpSync(WEB_DIR, copy, { recursive: true });
  test.use({ simSettings: { webDir: copy } });
  test.afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  test('replaces the kept shell as soon as the worker sees it, and drops the old one', async ({
    page,
  }) => {
    await page.goto('/');
    await shellKept(page);
    const before = await page.evaluate(() => caches.keys());
    expect(before.filter(n => n.startsWith('quilora-shell-'))).toHaveLength(1);

    // Deploy: a changed worker script (a new version) with its compressed copies gone stale.
    const sw = path.join(copy, 'sw.js');
    const text = fs.readFileSync(sw, 'utf8');
    const version = /const VERSION = '([^']+)';/.exec(text)![1];
    fs.writeFileSync(sw, text.replace(`const VERSION = '${version}';`, "const VERSION = 'next';"));
    for (const suffix of ['.br', '.gz']) fs.rmSync(sw + suffix, { force: true });

    const after = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      for (let i = 0; i < 100; i++) {
        const names = await caches.keys();
        if (
          names.includes('quilora-shell-next') &&
          names.filter(n => n.startsWith('quilora-shell-')).length === 1
        )
          return names;
        await new Promise(r => setTimeout(r, 100));
      }
      return caches.keys();
    });
    expect(after.filter(n => n.startsWith('quilora-shell-'))).toEqual(['quilora-shell-next']);
    expect(before).not.toContain('quilora-shell-next');
  });
});

test('the published build carries no source maps', async ({ page, request }) => {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(dir, e.name));
      else files.push(e.name);
    }
  };
  walk(WEB_DIR);
  expect(files.filter(f => f.endsWith('.map'))).toEqual([]);
  const scripts: string[] = [];
  page.on('response', r => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    expect(await (await request.get(url)).text()).not.toContain('sourceMappingURL');
    expect((await request.get(url + '.map')).status()).toBe(404);
  }
});
