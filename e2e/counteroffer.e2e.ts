// A negotiation that ends in a ride: the driver counters on the card, the passenger's price comes
// back as a fresh offer, the driver accepts it and the completed ride is paid that price.
import { test, expect, signIn, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';

const DEMO_DRIVER = 1001;

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications'],
});

/**
 * Takes the last match because the button's text may also stand elsewhere on the page. Waiting
 * until the title is hidden keeps the next step from acting while the dialog is still up.
 */
async function dismissDialog(page: Page, title: string, button = 'OK') {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByText(button, { exact: true }).last().click();
  await expect(page.getByText(title, { exact: true })).toBeHidden();
}

/**
 * Drops everything but digits, so "2 600 F" gives 2600 whatever kind of space groups it. Null or
 * text without digits gives 0.
 */
const digits = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));
/**
 * Asks the simulator anew on each call, which is what makes it usable inside a poll.
 */
const rideOf = (sim: SimHandle, id: number) => sim.api(`/sim/api/rides/${id}`);

test("counter-offer → the passenger's price comes back as an offer → accepted → completed and paid at that price", async ({
  page,
  sim,
}) => {
  await signIn(page);
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  // The wallet need not start at zero, so the final check is on the difference.
  const before = await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/wallet`);

  const { rideId } = await sim.api('/sim/api/dispatch', {
    rideMode: 'negotiated',
    fare: 3000,
    proposedFare: 2000,
    paymentMethod: 'wallet',
    passengerName: 'Brice',
  });
  const card = page.getByTestId('offer-card');
  await expect(card).toBeVisible();
  // The card shows the passenger's proposed 2000, not the fare of 3000.
  expect(digits(await page.getByTestId('offer-fare').textContent())).toBe(2000);

  await page.getByTestId('offer-counter').click();
  await page.getByTestId('counter-input').fill('2600');
  await page.getByTestId('counter-send').click();
  await dismissDialog(page, 'Envoyee');

  // The passenger answers with 2 600 or halfway (2 300); the card comes back with that price.
  await expect.poll(async () => (await rideOf(sim, rideId)).proposed_fare).not.toBe(2000);
  // Halfway is (2000 + 2600) / 2 = 2300. Either reply is valid, so the checks that follow use the
  // price actually read.
  const answered = (await rideOf(sim, rideId)).proposed_fare as number;
  expect([2300, 2600]).toContain(answered);
  await expect(card).toBeVisible();
  // A visible card alone could still be showing the old price, so the fare itself is polled.
  await expect
    .poll(async () => digits(await page.getByTestId('offer-fare').textContent()))
    .toBe(answered);

  await page.getByTestId('offer-accept').click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  expect(await rideOf(sim, rideId)).toMatchObject({ status: 'accepted', fare: answered });

  await page.getByText('Je suis arrive au pickup').click();
  // The driver needs the passenger's code to start the ride; the test reads it from the simulator.
  const { pickup_code: code } = await rideOf(sim, rideId);
  await page.getByTestId('pickup-code').fill(code);
  await page.getByText('Vérifier le code · démarrer').click();
  await page.getByText('Terminer la course').click();
  await expect(page.getByText('Course terminee', { exact: true })).toBeVisible();
  await dismissDialog(page, 'Course terminee');

  const done = await rideOf(sim, rideId);
  expect(done).toMatchObject({ status: 'completed', final_fare: answered });
  // Paid in the app: the wallet gets the price less 15 % (2 600 → 2 210, 2 300 → 1 955).
  const net = answered === 2600 ? 2210 : 1955;
  const after = await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/wallet`);
  const ops = (after.ops as Array<{ type: string; amount: number; ride_id: number }>).filter(
    o => o.ride_id === rideId,
  );
  // Compares the whole list for this ride, so a second credit or a separate fee entry would fail
  // too.
  expect(ops.map(o => [o.type, o.amount])).toEqual([['credit_ride', net]]);
  expect(after.balance).toBe(before.balance + net);
});
