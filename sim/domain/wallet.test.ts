/*
 * Drives the driver's wallet end to end against a simulator started afresh before each test and
 * closed after it. Calls arrive by two roads: as a signed-in driver through the plug tasks, and
 * through the control API, which settles requests, sets wallets and dispatches rides. The usual
 * pattern is to read the balance, act, then compare balance and ledger with the first reading, so
 * seeded amounts rarely need to be known. A few tests write the wallets table directly to reach a
 * state, and the restart test runs two simulators of its own on one data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Sim } from '../server';
import { momoNumber } from './wallet';
import { control, plugCall, signIn, startSim, type Creds, type Fields } from '../test/testkit';

let sim: Sim;
let demo: Creds;

/**
 * The default for creds is evaluated at each call, so the helper uses the session that beforeEach
 * has just opened rather than the undefined value present when it is defined.
 */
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
  // The list comes in pages: start advances by the same 200 as limit until total is reached.
  // Stopping at the first page would leave the sum below short for a longer ledger.
  const page = await wallet('transactions', { start: 0, limit: 200 });
  const all = [...page.rows];
  for (let start = 200; start < page.total; start += 200)
    all.push(...(await wallet('transactions', { start, limit: 200 })).rows);
  expect(all).toHaveLength(page.total);
  // Comparing sets for equality fails on a type that is absent and equally on one that is not
  // listed here, so a new kind of operation must be added to this list.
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
  // The type prefix carries the sign, since amounts are stored positive: a credit_topup of 5000
  // and a debit_commission of 450 add up to 4550.
  const sum = all.reduce((s, r) => s + (r.type.startsWith('credit_') ? r.amount : -r.amount), 0);
  const b = await wallet('balance');
  expect(b.balance).toBe(sum);
  // The match is exact: an extra field would fail it, and the flags must come as 0 and 1, not as
  // booleans.
  expect(b.wallet).toEqual({
    driver_id: 1001,
    balance: sum,
    currency: 'XAF',
    low_balance_threshold: 2000,
    locked: 0,
    negative_allowed: 0,
  });
  // A negative amount under a debit type would count as a credit in the sum and could still add
  // up, so the sign is checked on its own.
  expect(all.every(r => r.amount > 0)).toBe(true);
});

test('a top-up stays pending until the operator confirms it, then credits once', async () => {
  const before = (await wallet('balance')).balance;
  // The spaced form reduces to 237677123456, loses its 237 and leaves 677123456, whose prefix 67
  // gives mtn. The list below must show that national form.
  const t = await wallet('topup_initiate', { amount: 5000, phone: '+237 677 12 34 56' });
  expect(t).toMatchObject({ success: true, status: 'pending', operator: 'mtn' });
  // Asking for a top-up only records a request; the balance must not move before the confirmation.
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
  // The second confirmation finds the request already settled and answers not_pending, which is
  // why the balance below rises by 5000 and not by 10000.
  expect(await control(sim, `/sim/api/wallet/requests/${t.request_id}/confirm`, {})).toMatchObject({
    ok: false,
    error: 'not_pending',
  });
  expect((await wallet('balance')).balance).toBe(before + 5000);
  // Operations are listed newest first, so a page of one holds the credit just booked.
  expect((await wallet('transactions', { limit: 1 })).rows[0]).toMatchObject({
    type: 'credit_topup',
    amount: 5000,
  });
});

test('a withdrawal debits at once; a failed one is refunded', async () => {
  const before = (await wallet('balance')).balance;
  const w = await wallet('withdraw_initiate', { amount: 2000, phone: '699112233' });
  // The answer already carries the reduced balance: a withdrawal is debited when it is asked for,
  // so the same money cannot be withdrawn again while the request is pending.
  expect(w).toMatchObject({
    success: true,
    status: 'pending',
    operator: 'orange',
    balance: before - 2000,
  });
  expect((await wallet('balance')).balance).toBe(before - 2000);
  // The reason given here is kept on the request and comes back as failure_reason in the list.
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
  // Newest first, the refund stands above the debit. The debit stays in the ledger and a second
  // operation offsets it, so the history still adds up to the balance.
  expect(ops).toEqual(['credit_refund', 'debit_withdraw']);
});

test('a withdrawal above the balance, or from a locked wallet, is refused and debits nothing', async () => {
  const { balance } = await wallet('balance');
  // The cap of 500000 keeps the amount within the withdrawal range, so the refusal comes from the
  // balance and not from invalid_amount. With a balance of 100000 the request is for 100500; the
  // test needs a seeded balance under 500000.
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
  // The lock is written straight to the table. The request that follows asks for 500, the smallest
  // amount allowed, so the range check does not refuse it first.
  sim.ctx.db.prepare('UPDATE wallets SET locked = 1 WHERE driver_id = 1001').run();
  expect(await wallet('withdraw_initiate', { amount: 500, phone: '677123456' })).toMatchObject({
    success: false,
    msg: 'wallet_locked',
  });
  // One reading after both refusals is enough, as a debit by either would show here.
  expect((await wallet('balance')).balance).toBe(balance);
});

// The amounts sit one unit outside each limit: 99 and 1000001 for top-ups, 499 and 500001 for
// withdrawals. 611123456 has nine digits but no known operator prefix. In 00237677123456 the
// leading zeros keep 237 from being stripped, so fourteen digits remain.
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

// The 65 range is split between operators, so 654 and 655 test both sides of the border. 64
// belongs to no operator, and 23767712345 leaves only eight digits once 237 is removed.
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
  // The commission is 15 % of the fare: 3000 gives 450.
  expect(await wallet('can_accept_cash', { category: 'economy', fare: 3000 })).toMatchObject({
    success: true,
    can_accept: true,
    commission: 450,
  });
  // 1500 lies under the threshold of 2000. The fare stays the same, so the balance alone turns the
  // answer.
  sim.ctx.db.prepare('UPDATE wallets SET balance = 1500 WHERE driver_id = 1001').run();
  expect(await wallet('can_accept_cash', { category: 'economy', fare: 3000 })).toMatchObject({
    can_accept: false,
    reason: 'low_balance',
  });
});

test("another driver's wallet stays out of reach", async () => {
  const other = await signIn(sim, 'driver2@quilora.cm');
  const mine = await wallet('transactions', { limit: 200 }, other);
  // Operation ids come from a single table, so an id found in both lists would be a row shown to
  // both drivers.
  const demoIds = new Set(
    ((await wallet('transactions', { limit: 200 })).rows as { id: number }[]).map(r => r.id),
  );
  expect(mine.rows.some((r: { id: number }) => demoIds.has(r.id))).toBe(false);
});

type Op = { type: string; amount: number; ride_id: number | null; balance_after: number };
/**
 * Reads through the control API, which needs no driver session and returns operations newest
 * first, so ops[0] is the latest one.
 */
const ledger = async (driver = 1001) =>
  control<{ ok: boolean; balance: number; ops: Op[]; wallet: Record<string, number> }>(
    sim,
    `/sim/api/drivers/${driver}/wallet`,
  );
const setWallet = (body: unknown, driver: number | string = 1001) =>
  control(sim, `/sim/api/drivers/${driver}/wallet`, body);

test('a failed withdrawal failed again, or confirmed afterwards, refunds once', async () => {
  const before = (await wallet('balance')).balance;
  const w = await wallet('withdraw_initiate', { amount: 1000, phone: '677123456' });
  const fail = () => control(sim, `/sim/api/wallet/requests/${w.request_id}/fail`, {});
  // Only the first call finds the request pending. The later ones report the status already
  // reached and must not book anything.
  expect(await fail()).toEqual({ ok: true, status: 'failed' });
  expect(await fail()).toEqual({ ok: false, error: 'not_pending', status: 'failed' });
  expect(await control(sim, `/sim/api/wallet/requests/${w.request_id}/confirm`, {})).toMatchObject({
    ok: false,
    error: 'not_pending',
  });
  expect((await wallet('balance')).balance).toBe(before);
  // The seeded ledger has refunds of its own, so the filter also uses the amount. It relies on no
  // seeded refund among the listed operations being of exactly 1000.
  const refunds = (await ledger()).ops.filter(o => o.type === 'credit_refund' && o.amount === 1000);
  expect(refunds).toHaveLength(1);
});

describe('the wallet gate on cash rides', () => {
  let driver2: Creds;
  beforeEach(async () => {
    // The outer beforeEach runs first, so the simulator already exists when this driver signs in.
    driver2 = await signIn(sim, 'driver2@quilora.cm');
  });
  // Dispatches to driver 1002, whose wallet the tests below set and whose session accepts the
  // ride. Returns the ride id.
  const offer = async (paymentMethod: string) =>
    (
      await control(sim, '/sim/api/dispatch', {
        driver: 1002,
        paymentMethod,
        rideMode: 'fixed',
        fare: 2000,
      })
    ).rideId as number;
  const accept = (rideId: number) =>
    plugCall(sim, driver2, 'ZevuVadiviApi', 'accept', { ride_id: rideId });

  // Each case leaves one cause for refusal: the locked wallet holds 50000, so a low balance cannot
  // be what stops it.
  test.each([
    [
      'balance 0 under a threshold of 2 000',
      { balance: 0, low_balance_threshold: 2000 },
      'low_balance',
    ],
    ['a locked wallet', { balance: 50_000, locked: true }, 'wallet_locked'],
  ])('with %s a cash ride is refused and a ride paid in the app taken', async (_l, body, code) => {
    expect((await setWallet(body, 1002)).ok).toBe(true);
    const cash = await offer('cash');
    const refused = await accept(cash);
    expect(refused).toMatchObject({ success: false, code });
    expect(refused.msg).toMatch(/^(Solde insuffisant|Wallet verrouillé)/);
    // A refused acceptance leaves the ride as it was, still requested.
    expect((await control(sim, `/sim/api/rides/${cash}`)).status).toBe('requested');
    // A ride paid in the app credits the wallet instead of taking a commission out of it, so the
    // same wallet state does not block it.
    expect(await accept(await offer('wallet'))).toMatchObject({
      success: true,
      status: 'accepted',
    });
  });

  test('negative_allowed lets a cash ride through below the threshold', async () => {
    // Balance and threshold equal those of the refused case above; the flag is the only
    // difference.
    await setWallet({ balance: 0, low_balance_threshold: 2000, negative_allowed: true }, 1002);
    expect(await accept(await offer('cash'))).toMatchObject({ success: true });
  });
});

test('the wallet route books the difference as an adjustment, so the ledger still adds up', async () => {
  const { balance: start } = await ledger();
  const total = async () => {
    const { ops, balance } = await ledger();
    return { balance, top: ops[0] };
  };
  expect(await setWallet({ balance: start + 2500 })).toMatchObject({
    ok: true,
    wallet: { balance: start + 2500 },
  });
  expect((await total()).top).toMatchObject({
    type: 'credit_adjustment',
    amount: 2500,
    balance_after: start + 2500,
  });
  await setWallet({
    balance: -300,
    low_balance_threshold: 500,
    locked: 1,
    negative_allowed: false,
  });
  const after = await ledger();
  // The wallet went from start + 2500 to -300, a drop of start + 2800. With a start of 10000, that
  // is 12500 down to -300, a debit of 12800.
  expect(after.ops[0]).toMatchObject({
    type: 'debit_adjustment',
    amount: start + 2800,
    balance_after: -300,
  });
  expect(after.wallet).toMatchObject({
    balance: -300,
    low_balance_threshold: 500,
    locked: 1,
    negative_allowed: 0,
  });
  // The same balance again writes nothing.
  const count = after.ops.length;
  await setWallet({ balance: -300 });
  expect((await ledger()).ops).toHaveLength(count);
});

// The route takes JSON values without converting them: the text '100' is no balance, and 2 is no
// flag although 1 is.
test.each([
  [{ balance: 12.5 }, 'invalid_balance'],
  [{ balance: '100' }, 'invalid_balance'],
  [{ low_balance_threshold: -1 }, 'invalid_low_balance_threshold'],
  [{ locked: 'yes' }, 'invalid_locked'],
  [{ negative_allowed: 2 }, 'invalid_negative_allowed'],
])('the wallet route refuses %o with %s and changes nothing', async (body, error) => {
  const before = await ledger();
  expect(await setWallet(body)).toEqual({ ok: false, error });
  // Comparing the whole answer covers the wallet, its operations and its requests at once.
  expect(await ledger()).toEqual(before);
});

test('the ledger moves by the price agreed, not the one first quoted', async () => {
  // Quoted 3 000, agreed 2 200 by negotiation; 15 % of 2 200 is 330.
  for (const [paymentMethod, type, amount] of [
    ['cash', 'debit_commission', 330],
    ['wallet', 'credit_ride', 1870],
  ] as const) {
    // The pickup code comes with the dispatch answer and is needed for the pickup step below.
    const { rideId, pickup_code } = await control(sim, '/sim/api/dispatch', {
      driver: 1001,
      rideMode: 'negotiated',
      fare: 3000,
      proposedFare: 2200,
      paymentMethod,
    });
    const api = (task: string, fields: Fields = {}) =>
      plugCall(sim, demo, 'ZevuVadiviApi', task, { ride_id: rideId, ...fields });
    await api('accept');
    await api('arriving');
    await api('pickup', { code: pickup_code });
    // Read just before completion, so the difference measured afterwards belongs to that step
    // alone.
    const before = (await ledger()).balance;
    expect(await api('complete', { distance_km: 9, duration_minutes: 25 })).toMatchObject({
      fare: 2200,
    });
    const { ops, balance } = await ledger();
    // Exactly one operation per ride. With cash the driver holds the fare and the wallet pays the
    // commission of 330; in the app the wallet receives 2200 less 330, which is 1870.
    expect(ops.filter(o => o.ride_id === rideId).map(o => [o.type, o.amount])).toEqual([
      [type, amount],
    ]);
    expect(balance).toBe(type === 'credit_ride' ? before + amount : before - amount);
  }
});

test('a ride created as completed through the control API is booked like any completed ride', async () => {
  const before = (await ledger()).balance;
  // None of the accept or pickup steps run here. Creating the ride books it, so the balance has to
  // be read beforehand.
  const { rideId } = await control(sim, '/sim/api/rides', {
    driver: 1001,
    status: 'completed',
    fare: 4000,
    paymentMethod: 'wallet',
  });
  const { ops, balance } = await ledger();
  // In-app payment: the wallet receives 4 000 less 15 %.
  expect(ops.filter(o => o.ride_id === rideId).map(o => [o.type, o.amount])).toEqual([
    ['credit_ride', 3400],
  ]);
  expect(balance).toBe(before + 3400);
});

test('pending requests that fell due while the simulator was down are settled when it starts', async () => {
  // Both simulators share this directory, which is how the second one finds the requests left by
  // the first.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-restart-'));
  try {
    const first = await startSim({ dataDir: dir, dispatchEveryS: 3600, walletSettleS: 1 });
    const creds = await signIn(first, 'demo@quilora.cm');
    const call = (task: string, fields: Fields) =>
      plugCall(first, creds, 'ZevuVadiviWallet', task, fields);
    const start = (await call('balance', {})).balance;
    const topup = await call('topup_initiate', { amount: 5000, phone: '677123456' });
    const withdraw = await call('withdraw_initiate', { amount: 1000, phone: '677123456' });
    await first.close();
    // 1200 ms is longer than the settling delay of 1 s, so both requests fall due while no
    // simulator is running.
    await new Promise(r => setTimeout(r, 1200));

    const again = await startSim({ dataDir: dir, dispatchEveryS: 3600, walletSettleS: 1 });
    try {
      const w = await control(again, '/sim/api/drivers/1001/wallet');
      const status = (id: number) => w.requests.find((r: { id: number }) => r.id === id)?.status;
      expect([status(topup.request_id), status(withdraw.request_id)]).toEqual([
        'confirmed',
        'confirmed',
      ]);
      // The withdrawal was debited before the shutdown, so confirming it must not take the 1000
      // again; only the top-up still had to be credited.
      expect(w.balance).toBe(start + 5000 - 1000);
    } finally {
      // The simulator is closed before the outer block deletes the directory it works in, even
      // when an expectation fails.
      await again.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
