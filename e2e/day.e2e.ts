// The driver's day without dead ends: a reload while online, requests during a ride, a lost
// backend, and "Accepter" pressed on the notification while the app is in the background.
import { test, expect, signIn, asDriver, DEMO_ID, type SimHandle } from './fixtures';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { goOnline } from './screens';

const HOME = { latitude: 4.0511, longitude: 9.7679 };
const DEMO_DRIVER = 1001;
/**
 * Compared for presence and for absence, so it must follow the app's wording exactly, down to the
 * dash and the one-character ellipsis.
 */
const BANNER = 'Connexion perdue — nouvelle tentative…';

test.use({
  geolocation: HOME,
  permissions: ['geolocation', 'notifications'],
});

const badge = (page: Page) => page.getByTestId('connection-badge');
const card = (page: Page) => page.getByTestId('offer-card');

/**
 * Gives undefined while the driver is not in the list, which a poll simply retries.
 */
async function demoStatus(sim: SimHandle): Promise<string> {
  const { drivers } = await sim.api('/sim/api/drivers?all=1');
  return drivers.find((d: { id: number }) => d.id === DEMO_DRIVER)?.status;
}

/**
 * Accepts the status at the top level or nested under ride. When neither is there the result is
 * the string "undefined", which equals no real status, so polls go on.
 */
async function rideStatus(sim: SimHandle, rideId: number): Promise<string> {
  const ride = await sim.api(`/sim/api/rides/${rideId}`);
  return String(ride.status ?? ride.ride?.status);
}

/** Titles of the incoming-ride notifications on show. */
async function rideNotificationTitles(page: Page): Promise<string[]> {
  // Notification objects cannot cross from the page to the test, so only their titles are
  // returned. Without a registered service worker the list is empty.
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return [];
    return (await reg.getNotifications({ tag: 'ride_incoming' })).map(n => n.title);
  });
}

/**
 * Resolves once the page's latest socket has sent its login line and stayed open for 500 ms: a
 * line sent to a socket that is going away is lost.
 */
function settledSocket(page: Page): Promise<void> {
  // Call it before the page opens its socket, because sockets opened earlier are not seen. The
  // promise has no rejection or timeout of its own; the test's timeout ends a wait that never
  // settles.
  return new Promise(resolve => {
    let latest: object | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    page.on('websocket', ws => {
      latest = ws;
      // A newer socket makes the countdown of the previous one worthless.
      clearTimeout(timer);
      ws.on('framesent', f => {
        if (latest !== ws || !String(f.payload).startsWith('ACNT|')) return;
        clearTimeout(timer);
        // Checked again when the timer fires: the socket must still be the latest and still open.
        // Another login line on the same socket restarts the 500 ms.
        timer = setTimeout(() => latest === ws && !ws.isClosed() && resolve(), 500);
      });
      ws.on('close', () => {
        // An old socket may close after its successor has logged in; that must not cancel the
        // successor's countdown.
        if (latest === ws) clearTimeout(timer);
      });
    });
  });
}

/** Makes the page count as hidden or shown, as a switch to another app would. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate(s => {
    // The own property hides the one from the document's prototype. It has to be configurable, or
    // the second call, back to visible, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Redefining the properties fires nothing by itself, so the app's listeners are told by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  // A worker that is already running raises no new event, so the existing ones are looked up
  // before waiting.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

test('a reload while online leaves the driver offline on the backend too, and no request reaches him', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await goOnline(page);
  // The backend must have recorded "online" before the reload; otherwise the later "offline" could
  // be just the state from before the switch.
  await expect.poll(() => demoStatus(sim)).toBe('online');

  await page.reload();
  await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
  await expect(badge(page)).toHaveText('Hors ligne');
  await expect.poll(() => demoStatus(sim)).toBe('offline');
  await expect(page.getByRole('switch')).not.toBeChecked();

  const { rideIds } = await sim.api('/sim/api/dispatch/round', {});
  expect(rideIds).toEqual([]);
  // Absence cannot be polled for, so a late card gets a fixed 1.5 s to turn up.
  await page.waitForTimeout(1500);
  await expect(card(page)).toHaveCount(0);

  // The same round does reach him once he is online again.
  await goOnline(page);
  await expect.poll(() => demoStatus(sim)).toBe('online');
  const again = await sim.api('/sim/api/dispatch/round', {});
  expect(again.rideIds).toHaveLength(1);
  await expect(card(page)).toBeVisible();
});

test('during a ride a request shows no card and no notification, and auto-accept does not take it', async ({
  page,
  sim,
}) => {
  // Stored on the backend before sign-in, so auto-accept is already on when the app starts.
  const prefs = await asDriver(sim, DEMO_ID, {
    plug: 'ZevuVadiviApi',
    task: 'set_prefs',
    auto_accept: '1',
    auto_accept_max_km: '5',
  });
  expect(prefs.success).toBe(true);
  await signIn(page);
  await goOnline(page);
  // The tracker needs a fix before the requests come: move a little and wait for a push.
  const here = { latitude: HOME.latitude + 0.001, longitude: HOME.longitude };
  await page.context().setGeolocation(here);
  await expect
    .poll(async () => {
      const { drivers } = await sim.api('/sim/api/drivers');
      const me = drivers.find((d: { id: number }) => d.id === DEMO_DRIVER);
      // Either latitude will do, as both lie near the pickup. A driver without a position yields
      // undefined, which is not in the list, and the poll goes on.
      return [HOME.latitude, here.latitude].includes(me?.last_lat);
    })
    .toBe(true);
  // 0.01° of latitude is about 1.1 km from HOME and about 1.0 km from the moved position, both
  // well inside the 5 km limit, so distance cannot be why the second ride is left alone.
  const near = { pickup: { lat: HOME.latitude + 0.01, lng: HOME.longitude }, rideMode: 'fixed' };

  const first = (await sim.api('/sim/api/dispatch', near)).rideId as number;
  // Nobody presses "Accepter" here: the status can only change through auto-accept, which also
  // shows that the preference works before the second request tests its limit.
  await expect.poll(() => rideStatus(sim, first), { timeout: 15000 }).toBe('accepted');
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  await expect.poll(() => rideNotificationTitles(page)).toEqual([]);

  const second = (await sim.api('/sim/api/dispatch', near)).rideId as number;
  await page.waitForTimeout(2000);
  // Still "requested" after 2 s with an equally near pickup: the ride in progress is what holds
  // auto-accept back.
  expect(await rideStatus(sim, second)).toBe('requested');
  await expect(card(page)).toHaveCount(0);
  expect(await rideNotificationTitles(page)).toEqual([]);
  await expect(page.getByText('Echec', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
});

test.describe('with a simulator that can be stopped', () => {
  test.use({ simRestartable: true });

  test('the backend gone: the banner comes within a few seconds and goes once it is back', async ({
    page,
    sim,
  }) => {
    test.setTimeout(120_000);
    await signIn(page);
    await expect(badge(page)).toHaveText('Hors ligne');
    // Being offline by choice is not a lost connection, so the banner must stay away here.
    await page.waitForTimeout(1000);
    await expect(page.getByText(BANNER)).toHaveCount(0);

    await sim.stop();
    const stoppedAt = Date.now();
    await expect(page.getByText(BANNER)).toBeVisible({ timeout: 10_000 });
    // Together with the 10 s above this frames the delay: the banner must not flash up at once on
    // a short drop, yet must not keep the driver waiting.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(4500);
    // The badge keeps its own rule, and the banner takes no touch.
    await expect(badge(page)).toHaveText('Hors ligne');
    // Playwright refuses a click that another element would receive, so changing tabs here proves
    // that the banner lets touches through.
    await page.getByText('Profil', { exact: true }).first().click();
    await expect(page.getByText('Se déconnecter', { exact: true })).toBeVisible();
    await page.getByText('Accueil', { exact: true }).first().click();

    await sim.start();
    await expect(page.getByText(BANNER)).toHaveCount(0, { timeout: 60_000 });
    await expect(badge(page)).toHaveText('Hors ligne');
  });
});

test('requests dropped on the way: the banner shows over the screens and their own failure texts, a top-up is sent once', async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.getByText('Profil', { exact: true }).first().click();
  await expect(page.getByText('Mon portefeuille')).toBeVisible();
  // Unlike sim.stop(), the simulator keeps running and fails the requests. The profile is opened
  // first, so the way to the wallet is already on screen.
  await sim.api('/sim/api/faults', { failRate: 1 });

  await page.getByText('Mon portefeuille').click();
  await expect(page.getByText('Erreur réseau. Réessaie plus tard.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(BANNER)).toBeVisible();

  // Counts what the browser sends, not what is answered, so a silent repeat shows up too. A top-up
  // moves money, and a repeated one could charge twice.
  const topups: string[] = [];
  page.on('request', r => {
    if (/task=topup_initiate/.test(r.postData() ?? '')) topups.push(r.url());
  });
  await page.getByText('Recharger', { exact: true }).click();
  await page.getByTestId('momo-phone').fill('671234567');
  await page.getByTestId('topup-submit').click();
  await expect(page.getByTestId('wallet-error').last()).toContainText(
    'Erreur réseau. Réessaie plus tard.',
  );
  await expect(page.getByTestId('wallet-error').last()).toContainText(
    'Vérifiez vos opérations avant de réessayer.',
  );
  // Well past the channel's 2 s retry delay.
  await page.waitForTimeout(3000);
  expect(topups).toHaveLength(1);
  await expect(page.getByText(BANNER)).toBeVisible();

  await sim.api('/sim/api/faults', { failRate: 0 });
  await expect(page.getByText(BANNER)).toHaveCount(0, { timeout: 30_000 });
});

test('"Accepter" pressed on the notification while the app is hidden: the app opens on the ride, no second press', async ({
  page,
  context,
  sim,
}) => {
  // Started before sign-in to catch the first socket and awaited only afterwards; awaiting it here
  // would block, as no socket opens until sign-in.
  const socket = settledSocket(page);
  await signIn(page);
  await socket;
  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500, passengerName: 'Brice' });
  await expect(card(page)).toBeVisible();
  await expect.poll(() => rideNotificationTitles(page)).toHaveLength(1);

  await setVisibility(page, 'hidden');
  const sw = await serviceWorker(context);
  // What the worker does with a click on "Accepter" while no page of the app is in view.
  await sw.evaluate(async id => {
    const scope = self as unknown as {
      clients: { matchAll(o: object): Promise<Array<{ postMessage(m: unknown): void }>> };
    };
    // includeUncontrolled also finds a page that was loaded before the worker took control of it.
    const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    for (const p of pages) {
      p.postMessage({
        source: 'quilora-sw',
        phase: 'background',
        event: {
          kind: 'action',
          actionId: 'accept',
          notificationId: 'ride_incoming',
          data: { rideId: String(id), type: 'RIDE_REQUEST' },
        },
      });
    }
  }, rideId);
  // Shown again only after the message was posted, so the press reaches the app while it counts as
  // hidden.
  await setVisibility(page, 'visible');

  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  // The screen alone is not enough: the backend must hold the acceptance as well, without any
  // click on the card.
  await expect.poll(() => rideStatus(sim, rideId)).toBe('accepted');
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByText('Echec', { exact: true })).toHaveCount(0);
});
