/*
 * Browser checks of the login screen and of the session that follows it. The first tests fill in
 * the form themselves to cover its texts, a blocked submission and a refused password. The later
 * ones enter through the shared signIn fixture, then check the signed-in screens, twice after a
 * reload. An absent password field is their proof that the login form did not come back.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, DEMO_ID } from './fixtures';

const submit = (page: Page) => page.getByRole('button', { name: 'Se connecter' });

/** Counts the password sign-ins the page sends. */
function countSignIns(page: Page): () => number {
  let n = 0;
  // Only requests sent after this call are counted, so call it before the action under test; the
  // returned function reads the live total.
  page.on('request', r => {
    if (r.url().includes('/Helper') && r.url().includes('auth_u')) n++;
  });
  return () => n;
}

test('the login screen shows its texts and the footer with the configured host', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  // The start-up splash shows the same tagline until it has faded away.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByText('Espace chauffeur', { exact: true })).toBeVisible();
  for (const text of ['Identifiant', 'Mot de passe', 'ou', 'Devenir chauffeur Quilora Taxi']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
  await expect(submit(page)).toBeVisible();
  // URL.host keeps a non-default port, which the footer text must then show as well.
  const host = new URL(sim.url).host;
  await expect(
    page.getByText(`Serveur : ${host} · Plugin Taxi Corvane`, { exact: true }),
  ).toBeVisible();
});

test('the button stays disabled for an identifier of spaces', async ({ page }) => {
  const signIns = countSignIns(page);
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill('    ');
  // With a password filled in, the blank identifier is the only thing left to keep the button
  // disabled.
  await page.getByPlaceholder('Votre mot de passe').fill('demo1234');
  await expect(submit(page)).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise time out here.
  // Enter then tries the keyboard route.
  await submit(page).click({ force: true });
  await page.getByPlaceholder('Votre mot de passe').press('Enter');
  // A request that never comes cannot be awaited, so a late one gets 300 ms to show up before the
  // count is read.
  await page.waitForTimeout(300);
  expect(signIns()).toBe(0);
});

test('a wrong password shows the refusal in the error box; typing removes it', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill(DEMO_ID);
  await page.getByPlaceholder('Votre mot de passe').fill('pas-le-bon');
  await submit(page).click();
  const error = page.getByText('Identifiant ou mot de passe incorrect.', { exact: true });
  await expect(error).toBeVisible();
  await expect(page.getByPlaceholder(/@/)).toHaveValue(DEMO_ID);
  await page.getByPlaceholder('Votre mot de passe').fill('pas-le-bon2');
  await expect(error).toBeHidden();
});

test('the demo driver lands on "Accueil" with the three tabs', async ({ page }) => {
  await signIn(page);
  for (const title of ['Accueil', 'Gains', 'Profil']) {
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  }
  await expect(submit(page)).toHaveCount(0);
});

test('a reload keeps the driver signed in', async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
  await expect(page.getByPlaceholder('Votre mot de passe')).toHaveCount(0);
});

test('a reload keeps the driver signed in while the backend cannot be reached', async ({
  page,
}) => {
  await signIn(page);
  let refused = 0;
  // Installed after signIn, which needs the backend; the route stays in force across the reload.
  await page.route('**/Helper**', route => {
    refused++;
    return route.abort();
  });
  await page.reload();
  await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
  // The session check at start has failed (both attempts) and the driver is still in.
  await expect.poll(() => refused).toBeGreaterThan(0);
  // The poll above passes at the first aborted request, so this pause leaves time for a later
  // failure to sign the driver out.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
  await expect(page.getByPlaceholder('Votre mot de passe')).toHaveCount(0);
});
