// The wallet in the browser: balance and latest operations, an MTN top-up confirmed by the operator,
// and a withdrawal the simulator refuses because the balance went down meanwhile.
import { test, expect, signIn, DEMO_ID, DEMO_PASSWORD, type SimHandle } from './fixtures';
import type { Page } from '@playwright/test';

const DEMO = 1001;
const LABELS: Record<string, string> = {
  credit_topup: 'Recharge',
  credit_ride: 'Course (net)',
  debit_commission: 'Commission',
  debit_withdraw: 'Retrait',
};

// The fr-FR grouping uses a narrow no-break space; compare texts with every space folded.
const fold = (s: string) => s.replace(/\s+/g, ' ').trim();
const xaf = (n: number) =>
  fold(`${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(n)} XAF`);

interface WalletState {
  balance: number;
  ops: Array<{ type: string; amount: number; notes: string; created_at: string }>;
  requests: Array<{
    id: number;
    kind: string;
    amount: number;
    phone: string;
    operator: string;
    status: string;
  }>;
}
const walletOf = (sim: SimHandle): Promise<WalletState> =>
  sim.api(`/sim/api/drivers/${DEMO}/wallet`);

async function openWallet(page: Page) {
  await page.getByText('Profil', { exact: true }).last().click();
  await page
    .getByText(/Mon portefeuille/)
    .first()
    .click();
  await expect(page.getByText('Dernières opérations')).toBeVisible();
}

async function shownBalance(page: Page): Promise<string> {
  return fold(await page.getByTestId('wallet-balance').innerText());
}

/** The driver's own second device: a withdrawal made behind the open screen's back. */
async function withdrawElsewhere(sim: SimHandle, amount: number, phone: string) {
  const login = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ auth_u: DEMO_ID, auth_p: DEMO_PASSWORD }).toString(),
  }).then(r => r.json());
  const body = new URLSearchParams({
    plug: 'ZevuVadiviWallet',
    package: 'taxi',
    task: 'withdraw_initiate',
    amount: String(amount),
    phone,
    acc_token: login.token,
    acc_id: String(login.accid),
    acc_sid: String(login.subid),
  });
  return fetch(`${sim.url}/Helper`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  }).then(r => r.json());
}

test('balance and operations, an MTN top-up confirmed by the operator, a refused withdrawal', async ({
  page,
  sim,
}) => {
  const before = await walletOf(sim);
  await signIn(page);
  await openWallet(page);

  // Balance and latest operations, as the simulator holds them
  expect(await shownBalance(page)).toBe(xaf(before.balance));
  const rows = page.getByTestId('wallet-operation');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(20);
  const latest = before.ops[0];
  const [, mo, d, hh, mm] = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(latest.created_at)!;
  const firstRow = fold(await rows.first().innerText());
  expect(firstRow).toContain(LABELS[latest.type]);
  expect(firstRow).toContain(`${d}/${mo} ${hh}:${mm} · ${latest.notes}`);
  expect(firstRow).toContain(
    `${latest.type.startsWith('credit_') ? '+' : '-'}${xaf(latest.amount)}`,
  );

  // Top-up with an MTN number typed the international way
  await page.getByTestId('wallet-topup').click();
  await expect(page.getByText('Récapitulatif')).toBeVisible();
  await page.getByTestId('topup-preset-10000').click();
  await page.getByTestId('momo-phone').fill('+237 67 12 34 56 7');
  await expect(page.getByTestId('momo-hint')).toHaveText('Détecté : MTN MoMo');
  await page.getByText('Initier le paiement', { exact: true }).click();
  await expect(page.getByText('Recharge initiée')).toBeVisible();
  await expect(
    page.getByText(
      'Une demande de paiement de 10000 XAF a été envoyée à ton téléphone MTN MoMo. Valide-la pour créditer ton wallet.',
    ),
  ).toBeVisible();
  await page.getByText('OK', { exact: true }).click();

  // Back on the wallet: the request is pending and the balance has not moved
  await expect(page.getByText('Dernières opérations')).toBeVisible();
  const pending = (await walletOf(sim)).requests[0];
  expect(pending).toMatchObject({
    kind: 'topup',
    amount: 10000,
    phone: '671234567',
    operator: 'mtn',
    status: 'pending',
  });
  expect(await shownBalance(page)).toBe(xaf(before.balance));

  // The operator confirms; the wallet shows the credit when it is opened again
  const confirmed = await sim.api(`/sim/api/wallet/requests/${pending.id}/confirm`, {});
  expect(confirmed).toMatchObject({ ok: true, status: 'confirmed' });
  await page.getByTestId('wallet-back').click();
  await openWallet(page);
  await expect.poll(() => shownBalance(page)).toBe(xaf(before.balance + 10000));
  expect(fold(await rows.first().innerText())).toContain(`Recharge`);
  expect(fold(await rows.first().innerText())).toContain(`+${xaf(10000)}`);

  // Withdrawal: the screen holds the balance it loaded; meanwhile another device empties most of it
  await page.getByTestId('wallet-withdraw').click();
  await expect(page.getByText('Retirer mon solde')).toBeVisible();
  const held = before.balance + 10000;
  expect(fold(await page.getByTestId('withdraw-balance').innerText())).toBe(xaf(held));
  const elsewhere = await withdrawElsewhere(sim, held - 1000, '690000000');
  expect(elsewhere.success).toBe(true);

  await page.getByTestId('momo-amount').fill('5000');
  await page.getByTestId('momo-phone').fill('670000000');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByText('Confirmer le retrait')).toBeVisible();
  await page.getByText('Confirmer', { exact: true }).click();
  await expect(page.getByTestId('wallet-error')).toContainText('Solde insuffisant.');
  expect((await walletOf(sim)).balance).toBe(1000);
  expect(
    (await walletOf(sim)).requests.filter(r => r.kind === 'withdraw' && r.phone === '670000000'),
  ).toEqual([]);
});
