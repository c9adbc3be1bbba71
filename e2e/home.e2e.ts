// The driver's home screen in the browser: availability, offers, auto-accept, connection badge, review gate.
import { test, expect, signIn, asDriver, DEMO_ID, DEMO_PASSWORD, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Simulated position for the browser; the auto-accept test also derives the pickup and a second
 * position from it.
 */
const HOME = { latitude: 4.0511, longitude: 9.7679 };

test.use({
  geolocation: HOME,
  permissions: ['geolocation', 'notifications'],
});

const badge = (page: Page) => page.getByTestId('connection-badge');
const card = (page: Page) => page.getByTestId('offer-card');

/**
 * Needs a signed-in driver who is offline: the switch is a toggle, so a click while online would
 * ask for the opposite. Waiting for the badge as well as the text matters, since the offer tests
 * dispatch right after this.
 */
async function goOnline(page: Page) {
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  await expect(badge(page)).toHaveText('En ligne');
}

/** Titles of the incoming-ride notifications on show (the foreground-service one is left out). */
async function notificationTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // With no service worker registered there is nothing to read, so the answer is an empty list
    // and a polling caller tries again.
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return [];
    // Only notifications still on show are returned, which is why an empty list after accepting
    // shows that the offer's one was taken down.
    return (await reg.getNotifications())
      .map(n => n.title)
      .filter(t => t.startsWith('Nouvelle course'));
  });
}

async function rideStatus(sim: SimHandle, rideId: number): Promise<string> {
  const ride = await sim.api(`/sim/api/rides/${rideId}`);
  // The status may sit on the answer itself or under `ride`. With neither, the result is the
  // string "undefined", which matches no awaited status.
  return String(ride.status ?? ride.ride?.status);
}

test('sign in, go online: the badge reads "En ligne"', async ({ page }) => {
  await signIn(page);
  await expect(badge(page)).toHaveText('Hors ligne');
  await expect(page.getByText('Passez en ligne')).toBeVisible();
  await goOnline(page);
});

test('a dispatched request shows the card with its countdown and a notification; "Accepter" opens the ride', async ({
  page,
  sim,
}) => {
  // Installed before the page loads so that the app's timers run on the fake clock; runFor could
  // not move timers created earlier.
  await page.clock.install();
  await signIn(page);
  await goOnline(page);
  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500, passengerName: 'Brice' });
  await expect(card(page)).toBeVisible();
  await expect(page.getByText('Nouvelle course', { exact: true })).toBeVisible();
  // A screen reader hears the offer from the page's live region.
  await expect(page.locator('#app-announcer')).toHaveText(
    /^Nouvelle course, 2\s500 FCFA, \d+,\d km, \d+ minutes, 15 secondes pour répondre$/,
  );
  await expect(page.getByText(/^Brice · ⭐/)).toBeVisible();
  // The fare label reads as written (inner text, so a capitals style would show).
  await expect(page.getByText('Tarif', { exact: true })).toHaveText('Tarif', {
    useInnerText: true,
  });
  await expect(page.getByTestId('offer-countdown')).toHaveText('15');
  await page.clock.runFor(3000);
  await expect(page.getByTestId('offer-countdown')).toHaveText('12');
  await expect
    .poll(() => notificationTitles(page))
    .toContainEqual(expect.stringMatching(/^Nouvelle course · 2\s500 FCFA$/));

  await page.getByText('Accepter', { exact: true }).click();
  await expect(card(page)).toBeHidden();
  await expect.poll(() => rideStatus(sim, rideId)).toBe('accepted');
  // The ride screen covers the home screen.
  await expect(page.getByText('Vous recevez des courses')).toBeHidden();
  await expect.poll(() => notificationTitles(page)).toEqual([]);
});

test('a card that runs out sends nothing', async ({ page, sim }) => {
  await page.clock.install();
  await signIn(page);
  await goOnline(page);
  const requests: string[] = [];
  // Listening starts before the dispatch, so nothing sent while the card is up is missed. The task
  // is looked for in the address and in the body; \b keeps a longer name such as accept_all from
  // matching.
  page.on('request', r => {
    const url = r.url();
    if (
      /task=(accept|counter_offer)\b/.test(url) ||
      /task=(accept|counter_offer)\b/.test(r.postData() ?? '')
    ) {
      requests.push(url);
    }
  });
  const { rideId } = await sim.api('/sim/api/dispatch', {});
  await expect(card(page)).toBeVisible();
  // One second past the 15 the card counts down, so it has run out by then.
  await page.clock.runFor(16000);
  await expect(card(page)).toBeHidden();
  expect(requests).toEqual([]);
  expect(await rideStatus(sim, rideId)).not.toBe('accepted');
});

test('auto-accept takes a near fixed-price request without a touch', async ({ page, sim }) => {
  // Stored on the backend before the app signs in: accept automatically, up to 5 km. The values
  // are strings because they travel as query parameters.
  const prefs = await asDriver(sim, DEMO_ID, {
    plug: 'ZevuVadiviApi',
    task: 'set_prefs',
    auto_accept: '1',
    auto_accept_max_km: '5',
  });
  expect(prefs.success).toBe(true);
  await signIn(page);
  await goOnline(page);
  // The tracker must know the browser's position before the request arrives. A fresh browser may give
  // no fix until the position changes, so move a little; a push of either point shows the tracker has one.
  const here = { latitude: HOME.latitude + 0.001, longitude: HOME.longitude };
  await page.context().setGeolocation(here);
  await expect
    .poll(async () => {
      const { drivers } = await sim.api('/sim/api/drivers');
      const me = drivers.find((d: { id: number }) => d.id === 1001);
      // Until the driver has a position, `me?.last_lat` matches neither latitude and polling goes
      // on.
      return (
        [HOME.latitude, here.latitude].includes(me?.last_lat) && me?.last_lng === HOME.longitude
      );
    })
    .toBe(true);
  // A hundredth of a degree of latitude is about 1.1 km, so the pickup is roughly 1 km from either
  // point, well inside the 5 km limit.
  const { rideId } = await sim.api('/sim/api/dispatch', {
    pickup: { lat: HOME.latitude + 0.01, lng: HOME.longitude },
    rideMode: 'fixed',
  });
  await expect.poll(() => rideStatus(sim, rideId), { timeout: 15000 }).toBe('accepted');
  await expect(page.getByText('Vous recevez des courses')).toBeHidden();
});

test('a dropped socket shows "Connexion…", then "Synchro…", then "En ligne" after the next refresh', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await signIn(page);
  await goOnline(page);
  // The empty body makes this a POST; without one, the api helper would send a GET.
  await sim.api('/sim/api/drivers/1001/sockets/drop', {});
  await expect(badge(page)).toHaveText('Connexion…');
  // The first reconnection waits about 3.3 s.
  await page.clock.runFor(4000);
  await expect(badge(page)).toHaveText('Synchro…');
  // The socket is open again here, but the badge waits for a status refresh; thirty seconds on the
  // fake clock bring the next one.
  await page.clock.runFor(30000);
  await expect(badge(page)).toHaveText('En ligne');
});

test('a driver whose documents wait for review is sent to the documents screen, and home refuses to go online', async ({
  page,
}) => {
  // Signed in by hand, because signIn waits for the home tab to be visible and here the documents
  // screen opens over it.
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill('pending@quilora.cm');
  await page.getByPlaceholder('Votre mot de passe').fill(DEMO_PASSWORD);
  await page.getByText('Se connecter', { exact: true }).click();
  // The first status check opens the documents screen above home.
  await expect(page.getByTestId('driver-home')).toBeAttached();
  await expect(page.getByText('Passez en ligne')).toBeHidden();
  // Back on home, going online meets the review gate and sends nothing.
  const online: string[] = [];
  page.on('request', r => {
    if (/task=online\b/.test(r.url() + (r.postData() ?? ''))) online.push(r.url());
  });
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Passez en ligne')).toBeVisible();
  await page.getByRole('switch').click();
  await expect(page.getByText('Vérification requise')).toBeVisible();
  await page.getByText('Plus tard', { exact: true }).click();
  await expect(badge(page)).toHaveText('Hors ligne');
  expect(online).toEqual([]);
});

test('going online while documents wait for review gets "Vérification requise" and sends no go-online', async ({
  page,
  sim,
}) => {
  // Signs in while home still opens normally; only then does the review state change, so the gate
  // is met at the switch and not at start-up.
  await signIn(page);
  await expect(page.getByText('Passez en ligne')).toBeVisible();
  // The review state changes after the first status check (the documents were sent again).
  await sim.api('/sim/api/drivers/1001/kyc', { status: 'pending_review' });
  const online: string[] = [];
  page.on('request', r => {
    if (/task=online\b/.test(r.url() + (r.postData() ?? ''))) online.push(r.url());
  });
  await page.getByRole('switch').click();
  await expect(page.getByText('Vérification requise')).toBeVisible();
  await expect(page.getByText('Vos documents sont en cours de validation.')).toBeVisible();
  await page.getByText('Plus tard', { exact: true }).click();
  await expect(page.getByText('Vérification requise')).toBeHidden();
  await expect(badge(page)).toHaveText('Hors ligne');
  // Checked last, after the dialog has been dismissed, so a request sent by the switch or by "Plus
  // tard" would be in the list.
  expect(online).toEqual([]);
});
