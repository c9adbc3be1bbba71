// The ride in progress in the browser: arrival, pickup code, completion, cancellation by the
// passenger, resume after a reload, SOS. External addresses (dialer, navigation) go through
// window.open, which each test records instead of opening.
import { test, expect, signIn, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { recordOpenedAddresses } from './journeys';
import { goOnline } from './screens';

/**
 * MOVED has to differ from HOME: the route wait in the first test recognises the request sent
 * after the move by `pickup_lat=4.0432`, which a request from HOME would not contain.
 */
const HOME = { latitude: 4.0511, longitude: 9.7679 };
const MOVED = { latitude: 4.0432, longitude: 9.7601 };
/**
 * The wallet checks read this account, so it has to be the one that `signIn` opens and that
 * receives the dispatched rides.
 */
const DEMO_DRIVER = 1001;

test.use({
  geolocation: HOME,
  permissions: ['geolocation', 'notifications'],
});

/**
 * Reads the ride as the simulator holds it, independently of the page. Callers wrap it in
 * `expect.poll` where the screen may change before the backend has recorded the new status.
 */
async function rideOf(sim: SimHandle, rideId: number) {
  return sim.api(`/sim/api/rides/${rideId}`);
}

/** Dispatches a request to the demo driver and accepts it on the home card. */
async function acceptDispatched(
  page: Page,
  sim: SimHandle,
  body: Record<string, unknown> = {},
): Promise<number> {
  // `body` is spread last, so a caller's value replaces the default. An explicit `undefined`
  // counts too: the SOS test passes `passengerName: undefined` to drop 'Brice' in favour of a
  // registered passenger.
  const { rideId } = await sim.api('/sim/api/dispatch', {
    fare: 2500,
    passengerName: 'Brice',
    ...body,
  });
  // Stops here when no ride was created, rather than later on an offer card that never appears.
  expect(rideId).toBeGreaterThan(0);
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await page.getByText('Accepter', { exact: true }).click();
  // The ride screen has to be up before the id is handed back, because callers press its buttons
  // straight away.
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  return rideId;
}

/** The ride screen's line as the map holds it: point count and paint. */
async function routeLine(page: Page) {
  // The callback runs inside the browser and its result is serialised on the way back, so it
  // returns plain numbers and strings, never the map object.
  return page.evaluate(() => {
    const els = Array.from(document.querySelectorAll('[data-engine]')) as Array<
      Element & { __crossMap?: any }
    >;
    // Several maps can be in the document at once. One without a `src_route` source is passed
    // over, and the first that has it gives the answer.
    for (const el of els) {
      const map = el.__crossMap;
      const src = map?.getSource?.('src_route');
      if (!src) continue;
      const data = src.serialize().data;
      return {
        points: data.geometry.coordinates.length as number,
        color: map.getPaintProperty('layer_route', 'line-color') as string,
        width: map.getPaintProperty('layer_route', 'line-width') as number,
      };
    }
    // Null means no map holds the route yet. Callers poll, so this is a state to wait through and
    // not a failure.
    return null;
  });
}

/** The in-app dialog: its title, then the single button that closes it. */
async function dismissDialog(page: Page, title: string, button = 'OK') {
  // Waiting for the title first ties the click to this dialog. `last()` takes the final match in
  // document order, since the button's text may also occur elsewhere on the page.
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByText(button, { exact: true }).last().click();
  await expect(page.getByText(title, { exact: true })).toBeHidden();
}

test('accept, arrive, a wrong then the right code, complete: the amount is shown and the wallet credited', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await goOnline(page);
  // Baseline for the balance check at the end; it has to be read before the ride exists, or the
  // credit could already be included.
  const before = await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/wallet`);

  const rideId = await acceptDispatched(page, sim, { paymentMethod: 'wallet' });
  // The driver moves: the road route from the new position to the pickup is fetched and drawn.
  const routeAnswer = page.waitForResponse(
    r =>
      r.url().includes('plug=TaxiRouting') &&
      r.url().includes('task=route') &&
      r.url().includes(`pickup_lat=${MOVED.latitude}`),
  );
  // The position changes only once the response wait above is armed; the other way round, a quick
  // answer could arrive unobserved and the wait would time out.
  await page.context().setGeolocation(MOVED);
  const route = await (await routeAnswer).json();
  expect(route.coordinates.length).toBeGreaterThanOrEqual(2);
  // Drawing follows the answer by a moment, hence the poll. The expected point count comes from
  // the intercepted answer itself, so the test does not depend on a particular route.
  await expect
    .poll(() => routeLine(page))
    .toEqual({ points: route.coordinates.length, color: '#0EA5E9', width: 5 });
  await expect(page.getByText('Brice', { exact: false }).first()).toBeVisible();
  await expect(page.locator('[data-marker-id="pickup"]')).toHaveCount(1);
  await expect(page.locator('[data-marker-id="dropoff"]')).toHaveCount(1);

  await page.getByText('Je suis arrive au pickup').click();
  await expect(page.getByText('Demandez au passager son code à 2 chiffres')).toBeVisible();
  await expect.poll(async () => (await rideOf(sim, rideId)).status).toBe('arriving');

  // The code is read from the simulator, standing in for the passenger who would say it aloud. It
  // is kept as text because a leading zero matters.
  const { pickup_code: code } = await rideOf(sim, rideId);
  expect(code).toMatch(/^\d{2}$/);
  // Gives a code that always differs from the right one and still has two digits: '07' becomes
  // '08', and '99' becomes 100 % 100 = 0, padded to '00'.
  const wrong = String((Number(code) + 1) % 100).padStart(2, '0');
  const input = page.getByTestId('pickup-code');
  await input.fill(wrong);
  await page.getByText('Vérifier le code · démarrer').click();
  await expect(
    page.getByText('Le code ne correspond pas. Vérifiez que vous avez le bon passager.'),
  ).toBeVisible();
  await dismissDialog(page, 'Code incorrect');
  // The refused code stays in the field after the dialog closes; `fill` below replaces it whole,
  // so no clearing step is needed.
  await expect(input).toHaveValue(wrong);

  await input.fill(code);
  await page.getByText('Vérifier le code · démarrer').click();
  await expect(page.getByText('Terminer la course')).toBeVisible();
  await expect.poll(async () => (await rideOf(sim, rideId)).status).toBe('in_progress');

  await page.getByText('Terminer la course').click();
  await expect(page.getByText('Course terminee', { exact: true })).toBeVisible();
  // Read once, without polling: the completion dialog is expected only after the backend has
  // closed the ride.
  const done = await rideOf(sim, rideId);
  expect(done.status).toBe('completed');
  // The expected amount comes from the ride's `final_fare`, not from the 2500 dispatched, and is
  // grouped the French way, with a space between thousands.
  const amount = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(
    done.final_fare,
  );
  await expect(page.getByText(`Montant total : ${amount} FCFA`)).toBeVisible();
  await dismissDialog(page, 'Course terminee');
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  await expect(page.getByText('Terminer la course')).toBeHidden();

  const after = await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/wallet`);
  // The wallet can hold operations from other rides, so only those of this ride are compared.
  const ops = (after.ops as Array<{ type: string; amount: number; ride_id: number }>).filter(
    o => o.ride_id === rideId,
  );
  // Paid from the passenger's wallet: the driver is credited the fare less the platform's commission.
  expect(done.payment_method).toBe('wallet');
  expect(done.commission).toBeGreaterThan(0);
  // A one-element array demands exactly one operation. With a fare of 2500 and a commission of
  // 500, that is a single credit of 2000; a second credit or a separate commission debit would
  // fail here.
  expect(ops).toEqual([
    expect.objectContaining({ type: 'credit_ride', amount: done.final_fare - done.commission }),
  ]);
  // Checks the total as well as the operation: in the same example, a balance of 10000 has to
  // become 12000.
  expect(after.balance).toBe(before.balance + done.final_fare - done.commission);
});

test('the passenger cancels while the driver is at the pickup: "Course annulee", then home', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await goOnline(page);
  const rideId = await acceptDispatched(page, sim);
  await page.getByText('Je suis arrive au pickup').click();
  await expect(page.getByText('Demandez au passager son code à 2 chiffres')).toBeVisible();

  // The cancellation goes straight to the simulator, so the page can learn of it only from the
  // backend.
  const cancelled = await sim.api(`/sim/api/rides/${rideId}/cancel`, {});
  expect(cancelled.ok).toBe(true);
  await expect(page.getByText('Le passager a annule la course.')).toBeVisible();
  await dismissDialog(page, 'Course annulee');
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  await expect(page.getByText('Demandez au passager son code à 2 chiffres')).toBeHidden();
});

test('the passenger cancels while the driver picks a reason: the sheet goes and "Course annulee" answers a tap', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await goOnline(page);
  const rideId = await acceptDispatched(page, sim);
  await page.getByRole('button', { name: 'Annuler la course' }).click();
  await expect(page.getByText('Annuler la course ?', { exact: true })).toBeVisible();
  // The reason is selected but not confirmed, so the driver's own cancellation is still pending
  // when the passenger's arrives.
  await page.getByRole('radio', { name: 'Lieu inaccessible' }).click();

  const cancelled = await sim.api(`/sim/api/rides/${rideId}/cancel`, {});
  expect(cancelled.ok).toBe(true);
  await expect(page.getByText('Le passager a annule la course.')).toBeVisible();
  await expect(page.getByText('Annuler la course ?', { exact: true })).toBeHidden();
  // A click on "OK" lands on the dialog, not on a sheet left over it.
  await dismissDialog(page, 'Course annulee');
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
});

test.describe('with a simulator that can be restarted', () => {
  // Set inside the `describe`, the option applies to this block alone and leaves the other tests
  // on the default simulator.
  test.use({ simRestartable: true });

  test('the passenger cancels while the backend restarts: once the channel is back, "Course annulee"', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await goOnline(page);
    const rideId = await acceptDispatched(page, sim);

    // The page is not reloaded, so the app has to reconnect by itself. The ride also has to
    // outlive the restart, since the cancellation below uses the same id.
    await sim.stop();
    await sim.start();
    // Said before the app's channel is back: the word goes nowhere.
    expect((await sim.api(`/sim/api/rides/${rideId}/cancel`, {})).ok).toBe(true);

    // The longer limit covers the time the app takes to notice the lost channel, reconnect and
    // find out the ride's state.
    await expect(page.getByText('Le passager a annule la course.')).toBeVisible({
      timeout: 20_000,
    });
    await dismissDialog(page, 'Course annulee');
    await expect(page.getByText('Vous recevez des courses')).toBeVisible();
    await expect(page.getByText('Je suis arrive au pickup')).toBeHidden();
  });
});

test('a reload during the ride comes back to the ride screen', async ({ page, sim }) => {
  await signIn(page);
  await goOnline(page);
  const rideId = await acceptDispatched(page, sim);
  await page.getByText('Je suis arrive au pickup').click();
  await expect(page.getByTestId('pickup-code')).toBeVisible();

  // Armed before the reload so that an early position push is not missed. Both strings must be in
  // the same body; requests without a body give null, which is turned into an empty string.
  const pushed = page.waitForRequest(
    r =>
      (r.postData() ?? '').includes('task=location') &&
      (r.postData() ?? '').includes(`ride_id=${rideId}`),
  );
  await page.reload();
  await expect(page.getByText('Demandez au passager son code à 2 chiffres')).toBeVisible();
  // The resumed ride keeps the tracker running with its id.
  await pushed;
  // The reload discards the old map, so a non-null result shows the route was drawn again. Its
  // point count is left open.
  await expect.poll(() => routeLine(page)).not.toBeNull();
  // localStorage holds only strings, hence the conversion of the numeric id.
  expect(await page.evaluate(() => localStorage.getItem('qdriver_active_ride_id'))).toBe(
    String(rideId),
  );
});

test('SOS: confirmed, the centre is dialled and the button reads "SOS ACTIF"; the hand-offs open their addresses', async ({
  page,
  sim,
}) => {
  // The recorder is put in place before any button can open an address. The polls below reread
  // `opened` as it fills.
  const opened = await recordOpenedAddresses(page);
  const passenger = await sim.api('/sim/api/passengers', {
    firstName: 'Brice',
    lastName: 'Mbarga',
    phone: '+237 6 99-00 11 22',
  });
  expect(passenger.ok).toBe(true);
  await signIn(page);
  await goOnline(page);
  const rideId = await acceptDispatched(page, sim, {
    passenger: passenger.id,
    passengerName: undefined,
  });
  const ride = await rideOf(sim, rideId);

  await page.getByRole('button', { name: 'Navigation' }).click();
  // The coordinates appear twice in the address, as position and as query: 4.05 and 9.7 give
  // `geo:4.05,9.7?q=4.05,9.7`.
  const at = `${ride.pickup_lat},${ride.pickup_lng}`;
  await expect.poll(() => opened).toContain(`geo:${at}?q=${at}`);

  // The relay number comes back written with spaces ("+237 620 00 12 34"); the dialer gets digits and "+".
  await page.getByRole('button', { name: 'Appeler' }).click();
  // `find` returns the first `tel:` address, which is the passenger call only because the SOS has
  // not dialled yet. The number in the example above becomes `tel:+237620001234`.
  await expect.poll(() => opened.find(u => u.startsWith('tel:'))).toMatch(/^tel:\+23762000\d{4}$/);

  await page.getByTestId('sos-button').click();
  await expect(page.getByText('🚨 Déclencher le SOS ?')).toBeVisible();
  await page.getByText('Oui, déclencher', { exact: true }).click();
  await expect(page.getByText('SOS déclenché', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ contact\(s\) notifié\(s\)\.$/)).toBeVisible();
  const { events } = await sim.api('/sim/api/sos');
  // Events are matched by ride id, then the simulator's own contact count is compared with the one
  // on screen.
  const event = events.find((e: { ride_id: number }) => e.ride_id === rideId);
  expect(event).toBeTruthy();
  await expect(page.getByText(`${event.contacts_notified} contact(s) notifié(s).`)).toBeVisible();
  await expect.poll(() => opened).toContain('tel:+237233425050');
  await dismissDialog(page, 'SOS déclenché');
  await expect(
    page.getByTestId('sos-button').getByText('SOS ACTIF', { exact: true }),
  ).toBeVisible();
  // Once active, the button is disabled, so a further tap cannot start the SOS again.
  await expect(page.getByTestId('sos-button')).toBeDisabled();
});
