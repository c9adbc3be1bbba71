// The day in English: the login screen's switch, sign-in, going online, an offer, a ride, the
// wallet and the profile, with no French word of the app left on those screens; then back to
// French from the preferences, kept across a reload.
import { test, expect, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { dismissDialog } from './beyond-steps';

const HOME = { latitude: 4.0511, longitude: 9.7679 };

test.use({ geolocation: HOME, permissions: ['geolocation', 'notifications'] });

// Words the French interface shows on these screens; none may stay once English is chosen.
// (Names, addresses and the server's own messages are not the app's.)
const FRENCH =
  /\b(Accueil|Gains|Profil|Connexion|Se connecter|Mot de passe|Identifiant|Passer|Vous|Votre|Bonjour|Aujourd'hui|semaine|Nouvelle course|Accepter|Refuser|Contre-offrir|Tarif|Passager|Annuler|Terminer|Montant|Merci|Solde|Recharger|Retirer|Dernières opérations|Mon portefeuille|Préférences|Réclamations?|Déconnexion|Se déconnecter|Hors ligne|En ligne|courses?|Vérifier|Je suis|CLIENT|TRAJET|GAINS)\b|(^|\s)À\s|[éèêàç]/;

async function frenchLeft(page: Page): Promise<string | null> {
  // The language switch names French in French, as it should.
  const text = (await page.evaluate(() => document.body.innerText)).replace(/Français/g, '');
  return FRENCH.exec(text)?.[0] ?? null;
}

const rideOf = (sim: SimHandle, id: number) => sim.api(`/sim/api/rides/${id}`);

test('a driver works a day in English and goes back to French', async ({ page, sim }) => {
  await page.goto('/');
  await expect(page.getByText('Se connecter', { exact: true })).toBeVisible();
  await page.getByTestId('language-switch').click();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('language-switch')).toHaveText('Français');
  expect(await frenchLeft(page)).toBeNull();

  await page.getByPlaceholder(/@/).fill('demo@quilora.cm');
  await page.getByPlaceholder('Your password').fill('demo1234');
  await page.getByText('Sign in', { exact: true }).click();
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByText('Earnings', { exact: true }).first()).toBeVisible();
  expect(await frenchLeft(page)).toBeNull();

  await page.getByRole('switch').click();
  await expect(page.getByText('You are receiving rides')).toBeVisible();

  // Places without accents: the simulator's own place names are not the app's words.
  const { rideId } = await sim.api('/sim/api/dispatch', {
    fare: 2500,
    passengerName: 'Brice',
    pickup: { lat: 4.0561, lng: 9.7679, address: 'Akwa, Douala' },
    dropoff: { lat: 4.0431, lng: 9.6961, address: 'Bonapriso, Douala' },
  });
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await expect(page.getByText('New ride', { exact: true })).toBeVisible();
  // Amounts are grouped the English way.
  await expect(
    page
      .getByTestId('offer-card')
      .getByText(/2,500 FCFA/)
      .first(),
  ).toBeVisible();
  expect(await frenchLeft(page)).toBeNull();
  await page.getByText('Accept', { exact: true }).click();

  await expect(page.getByText("I'm at the pickup")).toBeVisible();
  expect(await frenchLeft(page)).toBeNull();
  await page.getByText("I'm at the pickup").click();
  await expect(page.getByText('Ask the passenger for their 2-digit code')).toBeVisible();
  await expect.poll(async () => (await rideOf(sim, rideId)).status).toBe('arriving');
  const { pickup_code: code } = await rideOf(sim, rideId);
  await page.getByTestId('pickup-code').fill(code);
  await page.getByText('Check the code · start').click();
  await expect(page.getByText('End the ride')).toBeVisible();
  expect(await frenchLeft(page)).toBeNull();
  await page.getByText('End the ride').click();
  await expect(page.getByText('Ride completed', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Total fare: /)).toBeVisible();
  expect(await frenchLeft(page)).toBeNull();
  await dismissDialog(page, 'Ride completed');
  await expect(page.getByText('You are receiving rides')).toBeVisible();

  await page.getByText('Profile', { exact: true }).first().click();
  await expect(page.getByText('Sign out', { exact: true }).first()).toBeVisible();
  expect(await frenchLeft(page)).toBeNull();

  await page.getByText(/My wallet/).click();
  await expect(page.getByText('Available balance')).toBeVisible();
  await expect(page.getByText('Latest transactions')).toBeVisible();
  expect(await frenchLeft(page)).toBeNull();
  await page.getByLabel('Back', { exact: true }).first().click();

  await page.getByText(/Preferences \(auto-accept/).click();
  await expect(page.getByText('Langue / Language')).toBeVisible();
  await page.getByTestId('language-fr').click();
  await expect(page.getByText('Préférences', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  // A reload comes back on the same screen, still in French.
  await page.reload();
  await expect(page.getByText('Préférences', { exact: true })).toBeVisible();
  await expect(page.getByText('Preferences', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('language-fr')).toBeChecked();
});
