// The driver's day, round two: a wallet that cannot take cash rides is said on the home card, a
// ride resumed after a restart keeps reporting, being put offline is said, the passenger's answer to
// a counter-offer is recognisable, an offer that goes away says why, and the passenger's messages
// are seen during a ride.
import { test, expect, signIn, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { DEMO_DRIVER, HOME, dismissDialog, francs, recordSpeech, spoken } from './beyond-steps';
import { goOnline } from './screens';

/**
 * Has to differ from HOME by more than the six-decimal tolerance used below (0.0000005 degrees),
 * since the reload test tells "last push kept" from "moved back" by latitude alone.
 */
const MOVED = { latitude: 4.0432, longitude: 9.7601 };
const OFFLINE = 'Vous êtes hors ligne. Activez le bouton pour recevoir des courses.';

// Each test starts with the browser placed at HOME and the location permission granted; later
// moves go through setGeolocation on the page's context.
test.use({
  geolocation: HOME,
  permissions: ['geolocation', 'notifications'],
});

const rideOf = (sim: SimHandle, id: number) => sim.api(`/sim/api/rides/${id}`);

/**
 * Reads the simulator's own record of the driver, not what the page shows. Gives undefined when
 * the driver is not in the list, hence the `?.` at the callers.
 */
async function driver(sim: SimHandle) {
  const { drivers } = await sim.api('/sim/api/drivers?all=1');
  return (drivers ?? []).find((d: { id: number }) => d.id === DEMO_DRIVER);
}

/**
 * The driver must already be online. `body` is spread last, so a caller can replace a default; the
 * chat test relies on the default name "Awa Ngo". The id is returned only once the ride screen has
 * replaced the offer.
 */
async function acceptDispatched(page: Page, sim: SimHandle, body: Record<string, unknown> = {}) {
  const { rideId } = await sim.api('/sim/api/dispatch', {
    fare: 2500,
    paymentMethod: 'wallet',
    passengerName: 'Awa Ngo',
    ...body,
  });
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await page.getByTestId('offer-accept').click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  return rideId as number;
}

const toast = (page: Page) => page.getByTestId('app-toast');

test('a wallet under its threshold is said on the home card, opens the top-up, and goes once topped up; the dispatcher sends it no cash ride', async ({
  page,
  sim,
}, info) => {
  // Set before signing in, so the first home screen already finds 0 under the threshold of 2000.
  await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/wallet`, {
    balance: 0,
    low_balance_threshold: 2000,
  });
  await signIn(page);
  const warning = page.getByTestId('wallet-warning');
  // `\s` stands for the thousands separator, which may be a non-breaking space rather than a plain
  // one.
  await expect(warning).toContainText(
    /Solde bas \(seuil : 2\s000 XAF\)\. Recharge pour continuer à accepter des courses cash\./,
  );
  await page.screenshot({ path: info.outputPath('home-wallet-warning.png') });

  await warning.click();
  await expect(page.getByText('Initier le paiement')).toBeVisible();

  // Requests of the automatic dispatcher while the wallet cannot take cash: all paid in the app.
  await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
  await expect(warning).toBeVisible();
  await goOnline(page);
  const methods: string[] = [];
  // Each round must yield one ride, which is declined and gone from the screen before the next.
  // The 16 seconds are asked of the simulator's clock, so six rounds do not cost 96 seconds of
  // real waiting.
  for (let i = 0; i < 6; i++) {
    const { rideIds } = await sim.api('/sim/api/dispatch/round', {});
    expect(rideIds).toHaveLength(1);
    methods.push((await rideOf(sim, rideIds[0])).payment_method);
    await expect(page.getByTestId('offer-card')).toBeVisible();
    await page.getByTestId('offer-decline').click();
    await expect(page.getByTestId('offer-card')).toBeHidden();
    await sim.api('/sim/api/clock/advance', { ms: 16_000 });
  }
  // The set folds repeats: six "wallet" give one member, while a single "cash" among them gives
  // two and fails.
  expect(new Set(methods)).toEqual(new Set(['wallet']));

  // Topped up (the console's form): the next look at the home screen reads the wallet again.
  await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/wallet`, { balance: 5000 });
  await page.getByText('Gains', { exact: true }).first().click();
  await page.getByText('Accueil', { exact: true }).first().click();
  await expect(warning).toBeHidden();
});

test('a locked wallet shows the lock notice on the home card', async ({ page, sim }) => {
  // The lock comes with a balance of 9000, and the same element that carries the low-balance text
  // must now show the lock text.
  await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/wallet`, { balance: 9000, locked: true });
  await signIn(page);
  await expect(page.getByTestId('wallet-warning')).toContainText(
    '🔒 Wallet verrouillé. Contacte le support.',
  );
});

test('a ride resumed after a reload keeps pushing positions and hears the cancellation; home then says the driver is offline and the tracker stops', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await goOnline(page);
  const rideId = await acceptDispatched(page, sim);
  await page.getByText('Je suis arrive au pickup').click();
  // Waiting for the code field lets the arrival take effect before the reload, which has to come
  // back to this same step.
  await expect(page.getByTestId('pickup-code')).toBeVisible();

  const pushes: string[] = [];
  // Attached before the reload so the first request of the new start is not missed; page listeners
  // survive a reload. Address and body are joined because the task name is accepted in either.
  page.on('request', r => {
    const sent = `${r.url()} ${r.postData() ?? ''}`;
    if (sent.includes('task=location')) pushes.push(sent);
  });
  await page.reload();
  await expect(page.getByText('Demandez au passager son code à 2 chiffres')).toBeVisible();
  // The first fix of the new start is pushed with the ride id; a move 5 s later is pushed too.
  await expect.poll(() => pushes.some(p => p.includes(`ride_id=${rideId}`))).toBe(true);
  await page.waitForTimeout(5500);
  await page.context().setGeolocation(MOVED);
  await expect
    .poll(async () => (await driver(sim))?.last_lat, { timeout: 15_000 })
    .toBeCloseTo(MOVED.latitude, 6);

  const cancelled = await sim.api(`/sim/api/rides/${rideId}/cancel`, {});
  expect(cancelled.ok).toBe(true);
  await expect(page.getByText('Le passager a annule la course.')).toBeVisible();
  await dismissDialog(page, 'Course annulee');

  await expect(page.getByText('Passez en ligne')).toBeVisible();
  await expect(page.getByTestId('offline-notice')).toHaveText(OFFLINE);
  // The switch is off on this home screen: the tracker follows it and pushes nothing more.
  await expect.poll(async () => (await driver(sim))?.status).toBe('offline');
  // Empties the array in place, because the listener keeps writing to this same one.
  pushes.length = 0;
  // The same pause as before the earlier move, which was pushed, so the time between moves cannot
  // explain the silence.
  await page.waitForTimeout(5500);
  await page.context().setGeolocation(HOME);
  // An absence cannot be polled for: a late push gets three seconds to show up.
  await page.waitForTimeout(3000);
  expect(pushes).toEqual([]);
  // The browser is back at HOME, yet the simulator must still hold the MOVED latitude.
  expect((await driver(sim))?.last_lat).toBeCloseTo(MOVED.latitude, 6);
});

test('a reload while online puts the driver offline, and the home card says so until the switch is on again', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await goOnline(page);
  // Without this wait, the offline status checked after the reload could be one the driver had
  // never left.
  await expect.poll(async () => (await driver(sim))?.status).toBe('online');
  await page.reload();
  // A locator is looked up anew at each use, so this one serves both after the reload and after
  // going online.
  const notice = page.getByTestId('offline-notice');
  await expect(notice).toHaveText(OFFLINE);
  await expect.poll(async () => (await driver(sim))?.status).toBe('offline');
  await goOnline(page);
  await expect(notice).toBeHidden();
});

test("the passenger's answer to a counter-offer closes the sent dialog and says so on the card and aloud", async ({
  page,
  sim,
}, info) => {
  // Set up before signIn loads the page; what was said is read back near the end.
  await recordSpeech(page);
  await signIn(page);
  await goOnline(page);
  const { rideId } = await sim.api('/sim/api/dispatch', {
    rideMode: 'negotiated',
    fare: 3000,
    proposedFare: 2000,
    paymentMethod: 'wallet',
    passengerName: 'Brice',
  });
  const card = page.getByTestId('offer-card');
  await expect(card).toBeVisible();
  await page.getByTestId('offer-counter').click();
  await page.getByTestId('counter-input').fill('3200');
  await page.getByTestId('counter-send').click();
  // Left open on purpose: the answer comes while it still shows.
  await expect(page.getByText('Contre-offre envoyee au passager.')).toBeVisible();

  await expect(page.getByTestId('offer-counter-answer')).toHaveText(
    /^Réponse du passager à votre contre-offre \(3\s200 FCFA\)$/,
  );
  // The test never closes the dialog itself: the answer's arrival has to.
  await expect(page.getByText('Contre-offre envoyee au passager.')).toBeHidden();
  // Read only after the card shows the answer; earlier, the ride could still hold the first
  // proposal of 2000.
  const answered = (await rideOf(sim, rideId)).proposed_fare as number;
  // Either outcome passes: 3200 is the counter-offer itself, 2600 is halfway between 2000 and
  // 3200. The card must then show the same figure as the simulator.
  expect([2600, 3200]).toContain(answered);
  expect(francs(await page.getByTestId('offer-fare').textContent())).toBe(answered);
  await expect
    .poll(async () => (await spoken(page)).map(s => s.text))
    .toContainEqual(expect.stringMatching(/^Réponse du passager à votre contre-offre, /));
  await page.screenshot({ path: info.outputPath('offer-counter-answer.png') });

  // The card is on top and takes the tap.
  await page.getByTestId('offer-accept').click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
});

test('an offer that goes away says why: taken, cancelled, run out; nothing for a decline', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await goOnline(page);
  const card = page.getByTestId('offer-card');
  // Returns once the card is showing, so what follows acts on an offer the driver has seen.
  const dispatch = async () => {
    const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500, paymentMethod: 'wallet' });
    await expect(card).toBeVisible();
    return rideId as number;
  };

  const taken = await dispatch();
  await sim.api(`/sim/api/rides/${taken}/take`, {});
  await expect(toast(page)).toHaveText('Course prise par un autre chauffeur');
  await expect(card).toBeHidden();

  const cancelled = await dispatch();
  await sim.api(`/sim/api/rides/${cancelled}/cancel`, {});
  await expect(toast(page)).toHaveText('Course annulée par le passager');
  await expect(card).toBeHidden();
  // Lets the cancellation toast leave first; still showing, it would be mistaken for one caused by
  // the decline below.
  await expect(toast(page)).toBeHidden();

  await dispatch();
  await page.getByTestId('offer-decline').click();
  await expect(card).toBeHidden();
  // The hidden check passes at once when there is no toast, so a late one is given half a second
  // to appear.
  await page.waitForTimeout(500);
  await expect(toast(page)).toBeHidden();

  await dispatch();
  // Nobody answers this offer: the card has to go by itself, in real time, within 17 seconds.
  await expect(card).toBeHidden({ timeout: 17_000 });
  await expect(toast(page)).toHaveText('Offre expirée');
});

test("the passenger's message during the ride: a toast and a count on 💬, cleared by opening the chat", async ({
  page,
  sim,
}, info) => {
  await signIn(page);
  await goOnline(page);
  const rideId = await acceptDispatched(page, sim);
  const chat = await sim.api(`/sim/api/rides/${rideId}/chat`, {
    text: 'Je suis devant la pharmacie',
  });
  expect(chat.ok).toBe(true);
  await expect(toast(page)).toHaveText(/^Awa Ngo\s: Je suis devant la pharmacie$/);
  await expect(page.getByTestId('chat-unread')).toHaveText('1');
  await sim.api(`/sim/api/rides/${rideId}/chat`, { text: 'Vous êtes loin ?' });
  // The first message was announced but not opened, so the count adds up instead of starting
  // again.
  await expect(page.getByTestId('chat-unread')).toHaveText('2');
  await page.screenshot({ path: info.outputPath('ride-chat-count.png') });

  // The button's accessible name carries the count, so this look-up also checks that it says 2.
  await page.getByRole('button', { name: 'Écrire au passager, 2 messages non lus' }).click();
  const chatScreen = page.getByTestId('chat-screen');
  await expect(chatScreen.getByText('Vous êtes loin ?')).toBeVisible();
  // Read in the chat: no toast, no count.
  await sim.api(`/sim/api/rides/${rideId}/chat`, { text: 'Je vous vois' });
  // Waits for the message to arrive before looking for a toast; checked earlier, its absence would
  // prove nothing.
  await expect(chatScreen.getByText('Je vous vois')).toBeVisible();
  // The pattern needs a colon before the text, as in the toast's "name : message", so the bubble
  // in the chat does not match.
  await expect(page.getByText(/: Je vous vois$/)).toHaveCount(0);
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  // Covers both the two messages cleared by opening the chat and the third, which arrived while it
  // was open.
  await expect(page.getByTestId('chat-unread')).toHaveCount(0);
});
