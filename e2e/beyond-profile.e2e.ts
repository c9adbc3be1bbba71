// The profile tells the app's version and build, and "Aide" dials the support line.
import { test, expect, signIn } from './fixtures';
import { recordOpenedAddresses } from './journeys';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The expected version follows package.json, found relative to this folder, so the working
 * directory doesn't matter.
 */
const VERSION = JSON.parse(readFileSync(path.resolve(__dirname, '../package.json'), 'utf8'))
  .version as string;

test('"Aide" dials the support number; the version and build are shown', async ({
  page,
}, testInfo) => {
  const opened = await recordOpenedAddresses(page);
  await signIn(page);
  await page.getByText('Profil', { exact: true }).last().click();

  const [major, minor, patch] = VERSION.split('.').map(Number);
  // Version 1.4.2 gives 10000 + 400 + 2 = 10402. Minor and patch must stay under 100 to keep
  // builds distinct: 1.0.100 and 1.1.0 would both give 10100.
  const build = major * 10000 + minor * 100 + patch;
  await expect(
    page.getByText(`Version ${VERSION} (build ${build})`, { exact: true }),
  ).toBeVisible();

  const help = page.getByTestId('profile-help');
  await expect(help.getByText('📞  Aide')).toBeVisible();
  await expect(help.getByText('+237 222 23 10 10', { exact: true })).toBeVisible();
  await help.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('profile.png') });
  await help.click();
  // The poll reads the same array again each time, so an address recorded shortly after the click
  // still counts.
  await expect.poll(() => opened).toEqual(['tel:+237222231010']);
});
