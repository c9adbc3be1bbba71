// The ride screen at the moments that matter: how far the passenger is, how long the driver has
// waited, what to collect; and today's earnings on the home card once the ride is done.
import { test, expect, signIn, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { HOME, PICKUP_1_2_KM, dismissDialog, francs, goOnlineAt } from './beyond-steps';

// The pickup texts asserted below depend on this position: goOnlineAt waits until the simulator
// holds HOME's latitude, and PICKUP_1_2_KM is measured from it.
test.use({ geolocation: HOME, permissions: ['geolocation', 'notifications'] });

/**
 * French formatting groups thousands with a no-break space, U+202F or U+00A0. As a plain space it
 * can be swapped for a regex dot: 2150 becomes "2 150", then "2.150", which matches whichever
 * space the page wrote.
 */
const nbsp = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');

/**
 * Needs a driver who is already online. The fields of body are spread last, so a caller can also
 * replace the default pickup or passenger name.
 */
async function acceptOffer(page: Page, sim: SimHandle, body: Record<string, unknown>) {
  const { rideId } = await sim.api('/sim/api/dispatch', {
    pickup: PICKUP_1_2_KM,
    passengerName: 'Brice',
    ...body,
  });
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await page.getByText('Accepter', { exact: true }).click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  return rideId as number;
}

/**
 * Call it once arrival has been reported. The code is read back from the simulator's ride, in
 * place of the passenger telling it to the driver.
 */
async function startTrip(page: Page, sim: SimHandle, rideId: number) {
  const { pickup_code: code } = await sim.api(`/sim/api/rides/${rideId}`);
  await page.getByTestId('pickup-code').fill(code);
  await page.getByText('Vérifier le code · démarrer').click();
  await expect(page.getByText('Terminer la course')).toBeVisible();
}

/**
 * francs drops every non-digit, so it reads the ride count as well as the amount; a text without
 * digits gives 0.
 */
async function todayCard(page: Page) {
  const card = page.getByTestId('today-card');
  await expect(card).toBeVisible();
  return {
    amount: francs(await card.getByTestId('today-earnings').textContent()),
    rides: francs(await card.getByTestId('today-rides').textContent()),
  };
}

test('a cash ride: distance to the pickup, cash to collect with the final fare, today on the home card', async ({
  page,
  sim,
}, testInfo) => {
  await signIn(page);
  await goOnlineAt(page, sim);
  // Read before the ride because the later checks are on the difference: 5000 francs and 2 rides
  // here, then a final fare of 2150, must give 7150 and 3.
  const before = await todayCard(page);

  const rideId = await acceptOffer(page, sim, { fare: 2000, paymentMethod: 'cash' });
  await expect(page.getByText('À 1.2 km · ~4 min', { exact: true })).toBeVisible();
  const line = page.getByTestId('payment-line');
  // The dots accept a space of any kind, since Playwright does not normalise whitespace when it
  // matches a regex.
  await expect(line).toHaveText(/^À encaisser.: 2.000 FCFA en.espèces$/);

  await page.getByText('Je suis arrive au pickup').click();
  await expect(page.getByText(/^Attente 00:0\d$/)).toBeVisible();
  // On the way no more: the pickup figure goes.
  await expect(page.getByText('À 1.2 km · ~4 min', { exact: true })).toBeHidden();

  await startTrip(page, sim, rideId);
  await expect(page.getByText(/^Attente/)).toBeHidden();
  await expect(line).toHaveText(/^À encaisser.: 2.000 FCFA en.espèces$/);
  await page.screenshot({ path: testInfo.outputPath('ride-cash.png') });

  await page.getByText('Terminer la course').click();
  await expect(page.getByText('Course terminee', { exact: true })).toBeVisible();
  const { final_fare: finalFare } = await sim.api(`/sim/api/rides/${rideId}`);
  // A fare of 0 would let the poll below pass on a line with no digits at all.
  expect(finalFare).toBeGreaterThan(0);
  // The alert is the one of every ride; the card behind it now asks for the final fare.
  await expect(page.getByText(/^Montant total : /)).toHaveText(
    new RegExp(
      `^Montant total : ${nbsp(finalFare.toLocaleString('fr-FR')).replace(' ', '.')} FCFA$`,
    ),
  );
  await expect.poll(async () => francs(await line.textContent())).toBe(finalFare);
  await expect(line).toHaveText(/^À encaisser.: .* FCFA en.espèces$/);
  await dismissDialog(page, 'Course terminee');

  // Home again: today's earnings and rides count this ride.
  await expect
    .poll(() => todayCard(page))
    .toEqual({ amount: before.amount + finalFare, rides: before.rides + 1 });
  await page.screenshot({ path: testInfo.outputPath('home-today.png') });

  // The same figures as the earnings screen shows for today.
  await page.getByTestId('today-card').click();
  await expect(page.getByText('Gains & statistiques')).toBeVisible();
  await page.getByText("Aujourd'hui", { exact: true }).click();
  await expect
    .poll(async () =>
      francs(
        await page.getByText('Total gains').locator('xpath=following-sibling::*[1]').textContent(),
      ),
    )
    .toBe(before.amount + finalFare);
});

test('waiting at the pickup counts up; a ride paid in the app says so, then that it is paid', async ({
  page,
  sim,
}, testInfo) => {
  // Installed before sign-in so that the app's timers run on the controlled clock, which still
  // ticks in real time until fastForward moves it.
  await page.clock.install();
  await signIn(page);
  await goOnlineAt(page, sim);

  const rideId = await acceptOffer(page, sim, { fare: 3000, paymentMethod: 'wallet' });
  const line = page.getByTestId('payment-line');
  await expect(line).toHaveText("Paiement dans l'app · rien à encaisser");

  await page.getByText('Je suis arrive au pickup').click();
  await expect(page.getByText(/^Attente 00:0\d$/)).toBeVisible();
  // Adds 192 s to the seconds already waited: at least 03:12, and the pattern accepts up to 03:19,
  // which leaves about 7 s for the steps around it.
  await page.clock.fastForward(3 * 60_000 + 12_000);
  await expect(page.getByText(/^Attente 03:1\d$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ride-waiting.png') });

  await startTrip(page, sim, rideId);
  await page.getByText('Terminer la course').click();
  await expect(page.getByText('Course terminee', { exact: true })).toBeVisible();
  await expect(line).toHaveText("Payée dans l'app · rien à encaisser");
});
