// Money on its way: the wallet lists the top-ups and withdrawals the operator has not settled, and
// while one is pending it reloads every 15 s, so a settlement shows without leaving the screen.
import type { Page } from '@playwright/test';
import { test, expect, signIn, asDriver, type SimHandle } from './fixtures';

const DEMO = 1001;

// The fr-FR grouping uses a narrow no-break space; compare texts with every space folded.
const fold = (s: string) => s.replace(/\s+/g, ' ').trim();
const xaf = (n: number) =>
  fold(`${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(n)} XAF`);

interface WalletState {
  balance: number;
  requests: Array<{ id: number; kind: string; amount: number; status: string; reference: string }>;
}
const walletOf = (sim: SimHandle): Promise<WalletState> =>
  sim.api(`/sim/api/drivers/${DEMO}/wallet`);

const pendingRows = (page: Page) => page.getByTestId('wallet-pending-row');
const shownBalance = async (page: Page) =>
  fold(await page.getByTestId('wallet-balance').innerText());

test('pending requests show under "En attente" and go as the operator settles them', async ({
  page,
  sim,
}) => {
  const start = (await walletOf(sim)).balance;
  expect(start).toBeGreaterThan(2000);
  // Made from the driver's account before the screen opens: a top-up and a withdrawal on their way.
  const topup = await asDriver(sim, 'demo@quilora.cm', {
    plug: 'ZevuVadiviWallet',
    task: 'topup_initiate',
    amount: '5000',
    phone: '671234567',
  });
  // A minute later on the simulator's clock, so that the withdrawal is the newer one.
  await sim.api('/sim/api/clock/advance', { ms: 60_000 });
  const withdrawal = await asDriver(sim, 'demo@quilora.cm', {
    plug: 'ZevuVadiviWallet',
    task: 'withdraw_initiate',
    amount: '2000',
    phone: '690000000',
  });
  expect(topup).toMatchObject({ success: true, status: 'pending' });
  expect(withdrawal).toMatchObject({ success: true, status: 'pending' });

  const listReads: string[] = [];
  page.on('request', r => {
    if (/task=(topups|withdrawals)/.test(r.url())) listReads.push(r.url());
  });

  await page.clock.install();
  await signIn(page);
  await page.getByText('Profil', { exact: true }).last().click();
  await page
    .getByText(/Mon portefeuille/)
    .first()
    .click();
  await expect(page.getByText('Dernières opérations')).toBeVisible();

  // Above the latest operations, newest first: the withdrawal, then the top-up.
  await expect(page.getByText('En attente', { exact: true })).toBeVisible();
  const pendingBox = await page.getByText('En attente', { exact: true }).boundingBox();
  const opsBox = await page.getByText('Dernières opérations').boundingBox();
  expect(pendingBox!.y).toBeLessThan(opsBox!.y);
  await expect(pendingRows(page)).toHaveCount(2);
  const rows = (await pendingRows(page).allInnerTexts()).map(fold);
  expect(rows[0]).toContain('Retrait');
  expect(rows[0]).toContain(withdrawal.reference);
  expect(rows[0]).toContain(`-${xaf(2000)}`);
  expect(rows[1]).toContain('Recharge');
  expect(rows[1]).toContain(topup.reference);
  expect(rows[1]).toContain(`+${xaf(5000)}`);
  // The withdrawal is debited at once; the top-up waits for the operator.
  expect(await shownBalance(page)).toBe(xaf(start - 2000));
  await page.screenshot({ path: test.info().outputPath('wallet-pending.png') });

  // The operator confirms the top-up: the next timed reload shows it without leaving the screen.
  expect(await sim.api(`/sim/api/wallet/requests/${topup.request_id}/confirm`, {})).toMatchObject({
    ok: true,
  });
  await page.clock.runFor(15_000);
  await expect(pendingRows(page)).toHaveCount(1);
  await expect.poll(() => shownBalance(page)).toBe(xaf(start + 3000));
  const first = fold(await page.getByTestId('wallet-operation').first().innerText());
  expect(first).toContain('Recharge');
  expect(first).toContain(`+${xaf(5000)}`);

  // The withdrawal fails: it is refunded and nothing is pending any more.
  await sim.api(`/sim/api/wallet/requests/${withdrawal.request_id}/fail`, { reason: 'operator' });
  await page.clock.runFor(15_000);
  await expect(page.getByText('En attente', { exact: true })).toHaveCount(0);
  await expect.poll(() => shownBalance(page)).toBe(xaf(start + 5000));
  expect((await walletOf(sim)).requests.filter(r => r.status === 'pending')).toEqual([]);

  // With nothing pending the timed reloads stop.
  const reads = listReads.length;
  await page.clock.runFor(60_000);
  expect(listReads.length).toBe(reads);
});
