// Web notifications of ride requests: shown by the service worker with "Accepter"/"Refuser", and a
// click on either action routed back to the app (page in view) or handled in the worker (no page).
import { test, expect, signIn, type SimHandle } from './fixtures';
import type { BrowserContext, Page, Worker } from '@playwright/test';

test.use({ geolocation: { latitude: 4.0511, longitude: 9.7679 } });

interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: Array<{ action: string; title: string }>;
  data: Record<string, string>;
}

async function rideNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return [];
    return (await reg.getNotifications({ tag: 'ride_incoming' })).map(n => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      actions: (
        (n as unknown as { actions?: Array<{ action: string; title: string }> }).actions ?? []
      ).map(a => ({
        action: a.action,
        title: a.title,
      })),
      data: n.data,
    }));
  });
}

/** The parts of the worker's global scope these tests use (the sim config has no WebWorker types). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(e: Event): boolean;
  NotificationEvent: new (
    type: string,
    init: { notification: Notification; action: string },
  ) => Event;
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Clicks an action of the shown ride notification, as the browser would, inside the worker. */
async function clickAction(sw: Worker, action: string) {
  await sw.evaluate(async a => {
    const scope = self as unknown as WorkerScope;
    const [n] = await scope.registration.getNotifications({ tag: 'ride_incoming' });
    if (!n) throw new Error('no ride notification');
    scope.dispatchEvent(
      new scope.NotificationEvent('notificationclick', { notification: n, action: a }),
    );
  }, action);
}

async function workerNotificationCount(sw: Worker): Promise<number> {
  return sw.evaluate(
    async () =>
      (
        await (self as unknown as WorkerScope).registration.getNotifications({
          tag: 'ride_incoming',
        })
      ).length,
  );
}

async function rideStatus(sim: SimHandle, rideId: number): Promise<string> {
  const ride = await sim.api(`/sim/api/rides/${rideId}`);
  return String(ride.status ?? ride.ride?.status);
}

/**
 * Resolves once the page's latest socket has sent its login line and stayed open for 500 ms: the
 * home screen may reopen the channel while the session settles, and a line sent to a socket that is
 * going away is lost.
 */
function settledSocket(page: Page): Promise<void> {
  return new Promise(resolve => {
    let latest: object | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    page.on('websocket', ws => {
      latest = ws;
      clearTimeout(timer);
      ws.on('framesent', f => {
        if (latest !== ws || !String(f.payload).startsWith('ACNT|')) return;
        clearTimeout(timer);
        timer = setTimeout(() => latest === ws && !ws.isClosed() && resolve(), 500);
      });
      ws.on('close', () => {
        if (latest === ws) clearTimeout(timer);
      });
    });
  });
}

async function homeWithOffer(page: Page, sim: SimHandle, fare: number) {
  await page.context().grantPermissions(['notifications', 'geolocation']);
  const socket = settledSocket(page);
  await signIn(page);
  await socket;
  const { rideId } = await sim.api('/sim/api/dispatch', { fare, passengerName: 'Brice' });
  await expect(page.getByTestId('offer-card')).toBeVisible();
  return rideId as number;
}

test('the ride notification carries its two actions; "Refuser" and "Accepter" clicked in the worker reach the app', async ({
  page,
  context,
  sim,
}) => {
  const first = await homeWithOffer(page, sim, 2500);
  await expect.poll(() => rideNotifications(page)).toHaveLength(1);
  const [shown] = await rideNotifications(page);
  expect(shown.title).toMatch(/^Nouvelle course · 2\s500 FCFA$/);
  expect(shown.body).toMatch(/ km · .+ → .+$/);
  expect(shown.actions).toEqual([
    { action: 'accept', title: 'Accepter' },
    { action: 'decline', title: 'Refuser' },
  ]);
  expect(shown.data).toMatchObject({ rideId: String(first), type: 'RIDE_REQUEST' });

  const sw = await serviceWorker(context);
  await clickAction(sw, 'decline');
  await expect(page.getByTestId('offer-card')).toBeHidden();
  await expect.poll(() => rideNotifications(page)).toEqual([]);
  expect(await rideStatus(sim, first)).toBe('requested');

  const second = (await sim.api('/sim/api/dispatch', { fare: 3000 })).rideId as number;
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await expect.poll(() => rideNotifications(page)).toHaveLength(1);
  await clickAction(sw, 'accept');
  await expect.poll(() => rideStatus(sim, second)).toBe('accepted');
  await expect(page.getByTestId('offer-card')).toBeHidden();
});

// Opening the app from a background "Accepter" needs the browser's own (trusted) click, which a test
// cannot make; the worker's routing of that case is covered by src/notifications/sw.test.ts.
test('with no page open, "Refuser" only closes the notification and opens nothing', async ({
  page,
  context,
  sim,
}) => {
  const rideId = await homeWithOffer(page, sim, 2000);
  await expect.poll(() => rideNotifications(page)).toHaveLength(1);
  const sw = await serviceWorker(context);
  const other = await context.newPage(); // keeps the browser context alive; not a page of the app
  await page.close();

  await clickAction(sw, 'decline');
  await expect.poll(() => workerNotificationCount(sw)).toBe(0);
  await new Promise(r => setTimeout(r, 300));
  expect(context.pages()).toEqual([other]);
  expect(await rideStatus(sim, rideId)).toBe('requested');
});
