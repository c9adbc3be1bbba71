/*
 * Drives the update dialog in the browser against the simulator, which publishes the manifest the
 * app reads. The first group sets a newer published version and follows both answers to the offer,
 * putting it off and reloading. The last test keeps the simulator's default settings and expects
 * no dialog. All of them move a fake clock past the 4000 ms at which the app looks for an update,
 * so the clock has to be installed before the page load under test.
 */
import { test, expect, signIn } from './fixtures';

const sheet = (page: import('@playwright/test').Page) => page.getByTestId('update-modal');

test.describe('a newer build is published', () => {
  // Applies to this describe block only; the test after it runs with the default published
  // version.
  test.use({ simSettings: { updateVersion: '0.2.0' } });

  test('the update dialog appears 4000 ms after start with its texts; "Plus tard" puts it off', async ({
    page,
  }) => {
    const manifestReads: string[] = [];
    page.on('request', r => {
      if (r.url().includes('/beta/manifest.json')) manifestReads.push(r.url());
    });
    // Time stands still from before the page loads, so the 4000 ms are counted from the app's start.
    await page.clock.install({ time: new Date('2026-03-02T07:30:00') });
    await page.clock.pauseAt(new Date('2026-03-02T07:30:01'));
    await page.goto('/');
    await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();

    // 3900 ms is just short of the check, so neither a request nor a dialog may exist yet. The
    // next 200 ms bring the total to 4100 and cross the limit.
    await page.clock.runFor(3900);
    expect(manifestReads).toHaveLength(0);
    await expect(sheet(page)).toHaveCount(0);
    await page.clock.runFor(200);

    await expect(sheet(page)).toBeVisible();
    expect(manifestReads).toHaveLength(1);
    expect(manifestReads[0]).toMatch(/\/beta\/manifest\.json\?_=\d+$/);
    for (const text of [
      '↑',
      'Nouvelle version disponible',
      'NOUVEAUTÉS',
      'Version 0.2.0 : suivi des courses plus fluide et corrections diverses.',
      'Plus tard',
      'Mettre à jour',
    ]) {
      await expect(sheet(page).getByText(text, { exact: true })).toBeVisible();
    }
    // The version line, its size part dimmed (whitespace as the browser reads it).
    await expect(sheet(page).getByText('v0.2.0 · Taille 23.5 Mo', { exact: true })).toBeVisible();
    await page.clock.runFor(1000); // the fade-in, for the picture
    await page.screenshot({ path: test.info().outputPath('update-offer.png') });

    await page.getByRole('button', { name: 'Plus tard' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // One more minute on the page's clock shows that the dismissed offer does not return by
    // itself.
    await page.clock.runFor(60000);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('"Mettre à jour" in the browser reloads the page for the newer build', async ({ page }) => {
    await signIn(page);
    // Installed after signing in and before the reload, so the 4000 ms timer of the restarted app
    // is under control.
    await page.clock.install();
    await page.reload();
    await expect(page.getByText('Accueil', { exact: true }).first()).toBeAttached();
    await page.clock.runFor(4100);
    await expect(sheet(page)).toBeVisible();

    // Created before the click, so a quick reload cannot finish unnoticed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Mettre à jour' }).click();
    await reloaded;
    // The same session comes back after the reload.
    await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
  });
});

test('by default the published build is the running one: no dialog', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T07:30:00') });
  const answered = page.waitForResponse(r => r.url().includes('/beta/manifest.json'));
  await page.goto('/');
  await page.clock.runFor(4100);
  // Proves that the manifest was read, so the missing dialog comes from the version comparison and
  // not from a check that did not happen.
  expect((await answered).status()).toBe(200);
  await page.clock.runFor(1000);
  await expect(sheet(page)).toHaveCount(0);
});
