// Earnings in the browser: the demo driver's figures by period and a picked range, a ride's receipt, a problem reported
// on a ride and found again in the disputes list. Expected figures are counted in the simulator's
// database with SQL, apart from the app's own arithmetic. window.open is recorded, not followed.
import { test, expect, signIn, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { recordOpenedAddresses } from './journeys';

const DEMO_DRIVER = 1001;

const two = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const dayStartBefore = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
};

/**
 * A day start as the app sees it: in the page's time zone (the phone's), which may differ from this
 * process's, where the simulator writes its date-times. Gives the day, its start as the backend
 * writes date-times, and that moment in UTC.
 */
async function pageDayStart(page: Page, days: number) {
  return page.evaluate(n => {
    const p = (v: number) => String(v).padStart(2, '0');
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
    const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    return {
      day,
      dayMonth: `${p(d.getDate())}/${p(d.getMonth() + 1)}`,
      local: `${day} 00:00:00`,
      utc: d.toISOString().slice(0, 19).replace('T', ' '),
    };
  }, days);
}
/** Digits only: the app and Node may group thousands with different spaces. */
const digits = (s: string | null) => (s ?? '').replace(/\D/g, '');

/** Completed fares and ride count since a day start, over the driver's 200 latest rides (none is in the future). */
function expected(sim: SimHandle, since: string) {
  const row = sim.sim.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'completed' THEN COALESCE(final_fare, fare) END), 0) AS total,
              COUNT(*) AS rides
         FROM (SELECT * FROM rides WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT 200)
        WHERE created_at >= ?`,
    )
    .get(DEMO_DRIVER, since) as { total: number; rides: number };
  return row;
}

async function addRide(sim: SimHandle, body: Record<string, unknown>): Promise<number> {
  const r = await sim.api('/sim/api/rides', { driver: DEMO_DRIVER, status: 'completed', ...body });
  expect(r.ok).toBe(true);
  return r.rideId;
}

test('figures by period, a custom range, a receipt, and a reported problem listed in the disputes', async ({
  page,
  sim,
}) => {
  const opened = await recordOpenedAddresses(page);
  const minuteAgo = new Date(Date.now() - 60_000);
  const recent = await addRide(sim, {
    pickup: { lat: 4.0611, lng: 9.7479, address: 'Carrefour Ndokoti, Douala' },
    dropoff: { lat: 4.0301, lng: 9.6951, address: 'Gare de Bessengué, Douala' },
    fare: 4321,
    distanceKm: 7.4,
    durationMinutes: 22,
    createdAt: stamp(minuteAgo),
  });
  await addRide(sim, {
    pickup: { lat: 4.0611, lng: 9.7479, address: 'Rond-point Deido, Douala' },
    dropoff: { lat: 4.0101, lng: 9.7191, address: 'Aéroport, Douala' },
    fare: 8765,
    createdAt: stamp(new Date(dayStartBefore(20).getTime() + 10 * 3600_000)),
  });

  await signIn(page);
  await page.getByText('Gains', { exact: true }).last().click();
  await expect(page.getByText('Gains & statistiques')).toBeVisible();

  // Default period: the last seven days.
  const week = expected(sim, (await pageDayStart(page, 7)).local);
  const total = page.getByTestId('total-earnings');
  await expect.poll(async () => digits(await total.textContent())).toBe(String(week.total));
  await expect(page.getByText(`Détail des courses (${week.rides})`)).toBeVisible();
  await expect(page.getByText('Carrefour Ndokoti → Gare de Bessengué')).toBeVisible();
  await expect(page.getByTestId('net-income')).toBeVisible();

  // Thirty days: more rides, a larger total.
  await page.getByText('30 jours', { exact: true }).click();
  const month = expected(sim, (await pageDayStart(page, 30)).local);
  expect(month.total).toBeGreaterThan(week.total);
  await expect.poll(async () => digits(await total.textContent())).toBe(String(month.total));
  await expect(page.getByText(`Détail des courses (${month.rides})`)).toBeVisible();

  // A custom start picked in the browser's date field; statistics are asked for with UTC bounds.
  await page.getByText('Personnalisé', { exact: true }).click();
  const first = await pageDayStart(page, 20);
  const statsRequest = page.waitForRequest(r => {
    const u = new URL(r.url());
    return u.searchParams.get('task') === 'stats' && u.searchParams.get('from') === first.utc;
  });
  await page.getByTestId('bound-Du').click();
  await page.getByTestId('date-picker-input').fill(first.day);
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('bound-Du')).toContainText(first.dayMonth);
  const statsUrl = new URL((await statsRequest).url());
  expect(statsUrl.searchParams.has('period')).toBe(false);
  expect(statsUrl.searchParams.get('to')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const custom = expected(sim, first.local);
  await expect(page.getByText(`Détail des courses (${custom.rides})`)).toBeVisible();
  await expect.poll(async () => digits(await total.textContent())).toBe(String(custom.total));

  // The monthly report opens in the browser.
  await page.getByText('Rapport du mois (imprimable)').click();
  const now = new Date();
  await expect
    .poll(() => opened.at(-1))
    .toBe(
      `${sim.url}/Helper?plug=TaxiReceipts&package=taxi&task=monthly_html&year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
    );

  // A ride's receipt.
  await page.getByText('Carrefour Ndokoti → Gare de Bessengué').click();
  await expect(page.getByText(`Course #${recent}`, { exact: true })).toBeVisible();
  await page.getByText('📄 Voir le reçu').click();
  await expect
    .poll(() => opened.at(-1))
    .toBe(`${sim.url}/Helper?plug=TaxiReceipts&package=taxi&task=ride_html&ride_id=${recent}`);

  // Report a problem on the same ride.
  await page.getByText('Carrefour Ndokoti → Gare de Bessengué').click();
  await page.getByText('⚠️ Signaler un problème').click();
  await expect(page.getByText('Choisissez la catégorie')).toBeVisible();
  await page.getByText('Trajet/itinéraire', { exact: true }).click();
  await expect(page.getByText('Réclamation enregistrée')).toBeVisible();
  const stored = sim.sim.ctx.db
    .prepare('SELECT id, category, description FROM disputes WHERE ride_id = ?')
    .get(recent) as { id: number; category: string; description: string };
  expect(stored).toMatchObject({
    category: 'itinerary',
    description: "Réclamation chauffeur depuis l'écran Gains. Catégorie : itinerary.",
  });
  await expect(page.getByText(`Référence : #${stored.id}`, { exact: false })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();

  // The disputes list shows it, with its detail.
  await page.getByText('Profil', { exact: true }).last().click();
  await page.getByText('Mes réclamations').click();
  await expect(page.getByText('Mes réclamations', { exact: true })).toBeVisible();
  const card = page.getByTestId(`dispute-${stored.id}`);
  await expect(card).toContainText(`Course #${recent} · Itinéraire`);
  await expect(card).toContainText('En attente');
  await card.click();
  await expect(page.getByText(`Réclamation #${stored.id} · En attente`)).toBeVisible();
});
