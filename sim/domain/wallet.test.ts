import type { Sim } from '../server';
import { momoNumber } from './wallet';
import { control, plugCall, signIn, startSim, type Creds, type Fields } from './testkit';

let sim: Sim;
let demo: Creds;

const wallet = (task: string, fields: Fields = {}, creds = demo) =>
  plugCall(sim, creds, 'ZevuVadiviWallet', task, fields);

beforeEach(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
});

afterEach(async () => {
  await sim.close();
});

test('the seeded ledger holds every kind of operation and ends at the balance', async () => {
  const page = await wallet('transactions', { start: 0, limit: 200 });
  const all = [...page.rows];
  for (let start = 200; start < page.total; start += 200)
    all.push(...(await wallet('transactions', { start, limit: 200 })).rows);
  expect(all).toHaveLength(page.total);
  expect(new Set(all.map(r => r.type))).toEqual(
    new Set([
      'credit_topup',
      'credit_ride',
      'credit_bonus',
      'credit_adjustment',
      'credit_refund',
      'debit_commission',
      'debit_withdraw',
      'debit_refund',
      'debit_adjustment',
    ]),
  );
  const sum = all.reduce((s, r) => s + (r.type.startsWith('credit_') ? r.amount : -r.amount), 0);
  const b = await wallet('balance');
  expect(b.balance).toBe(sum);
  expect(b.wallet).toEqual({
    driver_id: 1001,
    balance: sum,
    currency: 'XAF',
    low_balance_threshold: 2000,
    locked: 0,
    negative_allowed: 0,
  });
  expect(all.every(r => r.amount > 0)).toBe(true);
});

test('a top-up stays pending until the operator confirms it, then credits once', async () => {
  const before = (await wallet('balance')).balance;
  const t = await wallet('topup_initiate', { amount: 5000, phone: '+237 677 12 34 56' });
  expect(t).toMatchObject({ success: true, status: 'pending', operator: 'mtn' });
  expect((await wallet('balance')).balance).toBe(before);
  expect((await wallet('topups')).rows[0]).toMatchObject({
    id: t.request_id,
    status: 'pending',
    amount: 5000,
    phone: '677123456',
  });
  expect(await control(sim, `/sim/api/wallet/requests/${t.request_id}/confirm`, {})).toMatchObject({
    ok: true,
  });
  expect(await control(sim, `/sim/api/wallet/requests/${t.request_id}/confirm`, {})).toMatchObject({
    ok: false,
    error: 'not_pending',
  });
  expect((await wallet('balance')).balance).toBe(before + 5000);
  expect((await wallet('transactions', { limit: 1 })).rows[0]).toMatchObject({
    type: 'credit_topup',
    amount: 5000,
  });
});

test('a withdrawal debits at once; a failed one is refunded', async () => {
  const before = (await wallet('balance')).balance;
  const w = await wallet('withdraw_initiate', { amount: 2000, phone: '699112233' });
  expect(w).toMatchObject({
    success: true,
    status: 'pending',
    operator: 'orange',
    balance: before - 2000,
  });
  expect((await wallet('balance')).balance).toBe(before - 2000);
  await control(sim, `/sim/api/wallet/requests/${w.request_id}/fail`, { reason: 'operator_down' });
  expect((await wallet('balance')).balance).toBe(before);
  expect((await wallet('withdrawals')).rows[0]).toMatchObject({
    id: w.request_id,
    status: 'failed',
    failure_reason: 'operator_down',
  });
  const ops = (await wallet('transactions', { limit: 2 })).rows.map(
    (r: { type: string }) => r.type,
  );
  expect(ops).toEqual(['credit_refund', 'debit_withdraw']);
});

test('a withdrawal above the balance, or from a locked wallet, is refused and debits nothing', async () => {
  const { balance } = await wallet('balance');
  expect(
    await wallet('withdraw_initiate', {
      amount: Math.min(500000, balance + 500),
      phone: '677123456',
    }),
  ).toMatchObject({
    success: false,
    msg: 'insufficient_balance',
    message: 'Solde insuffisant.',
  });
  sim.ctx.db.prepare('UPDATE wallets SET locked = 1 WHERE driver_id = 1001').run();
  expect(await wallet('withdraw_initiate', { amount: 500, phone: '677123456' })).toMatchObject({
    success: false,
    msg: 'wallet_locked',
  });
  expect((await wallet('balance')).balance).toBe(balance);
});

test.each([
  ['topup_initiate', { amount: 99, phone: '677123456' }, 'invalid_amount'],
  ['topup_initiate', { amount: 1000001, phone: '677123456' }, 'invalid_amount'],
  ['topup_initiate', { amount: '12.5', phone: '677123456' }, 'invalid_amount'],
  ['topup_initiate', { amount: 'abc', phone: '677123456' }, 'invalid_amount'],
  ['topup_initiate', { phone: '677123456' }, 'missing_fields'],
  ['topup_initiate', { amount: 1000, phone: '611123456' }, 'invalid_phone'],
  ['topup_initiate', { amount: 1000, phone: '00237677123456' }, 'invalid_phone'],
  ['withdraw_initiate', { amount: 499, phone: '677123456' }, 'invalid_amount'],
  ['withdraw_initiate', { amount: 500001, phone: '677123456' }, 'invalid_amount'],
  ['withdraw_initiate', { amount: 1000 }, 'missing_fields'],
])('%s %o is refused with %s and a French message', async (task, fields, msg) => {
  const a = await wallet(task, fields as Record<string, string | number>);
  expect(a.success).toBe(false);
  expect(a.msg).toBe(msg);
  expect(typeof a.message).toBe('string');
});

test.each([
  ['+237 677 12 34 56', { phone: '677123456', operator: 'mtn' }],
  ['654000000', { phone: '654000000', operator: 'mtn' }],
  ['655000000', { phone: '655000000', operator: 'orange' }],
  ['620000000', { phone: '620000000', operator: 'camtel' }],
  ['640000000', null],
  ['23767712345', null],
])('mobile-money number %s', (raw, expected) => {
  expect(momoNumber(raw)).toEqual(expected);
});

test('the cash-ride check follows the balance against the threshold', async () => {
  expect(await wallet('can_accept_cash', { category: 'economy', fare: 3000 })).toMatchObject({
    success: true,
    can_accept: true,
    commission: 450,
  });
  sim.ctx.db.prepare('UPDATE wallets SET balance = 1500 WHERE driver_id = 1001').run();
  expect(await wallet('can_accept_cash', { category: 'economy', fare: 3000 })).toMatchObject({
    can_accept: false,
    reason: 'low_balance',
  });
});

test("another driver's wallet stays out of reach", async () => {
  const other = await signIn(sim, 'driver2@quilora.cm');
  const mine = await wallet('transactions', { limit: 200 }, other);
  const demoIds = new Set(
    ((await wallet('transactions', { limit: 200 })).rows as { id: number }[]).map(r => r.id),
  );
  expect(mine.rows.some((r: { id: number }) => demoIds.has(r.id))).toBe(false);
});
