import type { Page } from '@playwright/test';
import { test, expect, DEMO_ID, DEMO_PASSWORD } from './fixtures';

const splash = (page: Page) => page.getByTestId('splash-screen');
const tabs = (page: Page) => page.getByText('Accueil', { exact: true }).first();

test('the driver signs in through the splash; it is gone 2900 ms after start and does not come back', async ({
  page,
}) => {
  // Time stands still until the journey moves it, so the splash stays up while the driver signs in.
  await page.clock.install({ time: new Date('2026-03-02T07:30:00') });
  await page.clock.pauseAt(new Date('2026-03-02T07:30:01'));
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // At start the logo alone (its spring has not grown it yet); the features and the tagline come with
  // their fade-in.
  await expect(page.getByTestId('splash-globe')).toBeAttached();
  await expect(splash(page).getByText('GAINS', { exact: true })).toHaveCount(0);

  // The splash takes no touches: typing and the button reach the login screen beneath it.
  await page.getByPlaceholder(/@/).fill(DEMO_ID);
  await page.getByPlaceholder('Votre mot de passe').fill(DEMO_PASSWORD);
  await expect(splash(page)).toBeVisible();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(tabs(page)).toBeAttached();
  await expect(splash(page)).toBeVisible();

  // Signing in stored a token, but the splash keeps the long timeline it started with.
  await page.clock.runFor(2800);
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).getByText('GAINS', { exact: true })).toBeVisible();
  await expect(splash(page).getByText('Espace chauffeur', { exact: true })).toBeVisible();
  await page.clock.runFor(200);
  await expect(splash(page)).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();

  // The tabs answer taps once it is gone, and it never returns while the page lives.
  await page.getByText('Profil', { exact: true }).last().click();
  await page.clock.runFor(10000);
  await expect(splash(page)).toHaveCount(0);
});

test('with a stored token the splash runs its short timeline', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill(DEMO_ID);
  await page.getByPlaceholder('Votre mot de passe').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(tabs(page)).toBeVisible();

  await page.clock.install({ time: new Date('2026-03-02T07:30:00') });
  await page.clock.pauseAt(new Date('2026-03-02T07:30:01'));
  await page.reload();
  await expect(splash(page)).toBeVisible();
  // The restored session shows the tabs under it: the token has been read by then.
  await expect(tabs(page)).toBeAttached();
  await page.clock.runFor(900);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(200);
  await expect(splash(page)).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();
});
