// The connection strip never lies over a control: with the real-time channel kept down (every socket
// the page opens is closed at once), each screen where the strip shows is measured, and no button,
// switch, field or tab may share a pixel with it.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import * as s from './screens';

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications'],
});

const DEMO_DRIVER = 1001;
const strip = (page: Page) => page.getByTestId('connection-banner');

/** From now on the page's sockets are closed as soon as they open; the one open now is dropped. */
async function cutChannel(
  page: Page,
  sim: { api(route: string, body?: unknown): Promise<unknown> },
) {
  await page.routeWebSocket(/\/ws\//, ws => ws.close());
  await sim.api(`/sim/api/drivers/${DEMO_DRIVER}/sockets/drop`, {});
  // The strip waits out a 5 s grace time before it shows.
  await expect(strip(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * The controls on screen (the topmost element at their centre is theirs) whose box meets the strip's,
 * and the strip's box.
 */
async function controlsUnderStrip(page: Page) {
  return page.evaluate(() => {
    const band = document
      .querySelector('[data-testid="connection-banner"]')!
      .getBoundingClientRect();
    const hits: string[] = [];
    let seen = 0;
    const selector =
      '[role="button"],[role="switch"],[role="link"],[role="tab"],[role="radio"],button,input,textarea,a[href]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(cx, cy);
      // A control of a screen hidden beneath the one on show is not on screen.
      if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
      seen++;
      if (
        r.bottom > band.top &&
        r.top < band.bottom &&
        r.right > band.left &&
        r.left < band.right
      ) {
        const name =
          el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName;
        hits.push(`${name} [${Math.round(r.top)}–${Math.round(r.bottom)}]`);
      }
    }
    return { band: { top: band.top, bottom: band.bottom }, seen, hits };
  });
}

async function expectClear(page: Page, screen: string) {
  await expect(strip(page)).toBeVisible();
  // Let a layout that follows the strip settle.
  await page.waitForTimeout(300);
  const { band, seen, hits } = await controlsUnderStrip(page);
  expect(band.bottom - band.top, `${screen}: strip height`).toBe(24);
  expect(seen, `${screen}: controls found`).toBeGreaterThan(0);
  expect(hits, `${screen}: controls under the strip (strip ${band.top}–${band.bottom})`).toEqual(
    [],
  );
}

test('the ride screen and its chat keep their controls, SOS first, below the strip', async ({
  page,
  sim,
}) => {
  await s.openHome(page);
  await s.goOnline(page);
  await s.showOffer(page, sim);
  await s.acceptOffer(page);
  await cutChannel(page, sim);
  await expectClear(page, 'ride screen');
  await page.screenshot({ path: test.info().outputPath('ride-with-strip.png') });
  const sos = await page.getByTestId('sos-button').boundingBox();
  const band = await strip(page).boundingBox();
  expect(sos!.y).toBeGreaterThanOrEqual(band!.y + band!.height);
  await s.openChat(page);
  await expectClear(page, 'chat');
  await s.leaveChat(page);
  await expectClear(page, 'ride screen again');
});

test('home, earnings, profile, wallet and its forms, preferences, disputes and documents keep their controls below the strip', async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  await s.openHome(page);
  await s.goOnline(page);
  await cutChannel(page, sim);
  await expectClear(page, 'home');
  await s.openEarnings(page);
  await expectClear(page, 'earnings');
  await s.openProfile(page);
  await expectClear(page, 'profile');
  await s.openWallet(page);
  await expectClear(page, 'wallet');
  await s.openTopup(page);
  await expectClear(page, 'top-up');
  await s.walletBack(page);
  await s.openWithdraw(page);
  await expectClear(page, 'withdrawal');
  await s.walletBack(page);
  await s.walletBack(page);
  await s.openPreferences(page);
  await expectClear(page, 'preferences');
  await s.goBack(page);
  await s.openDisputes(page);
  await expectClear(page, 'disputes');
  await s.goBack(page);
  await page.getByText("Vérification d'identité (KYC)").click();
  await expect(page.getByTestId('kyc-doc-cni_front')).toBeVisible();
  await expectClear(page, 'documents');
  await page.screenshot({ path: test.info().outputPath('documents-with-strip.png') });
});
