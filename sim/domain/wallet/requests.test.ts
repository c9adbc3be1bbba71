// The operator's side of money requests: what the driver's lists and ledger show once a request is
// opened, confirmed or failed, and the operator answering alone while the world runs on its own.
import type { Sim } from '../../server';
import { control, plugCall, signIn, startSim, type Creds, type Fields } from '../../test/testkit';

/**
 * Each test runs against its own simulator: the `wallet` helper speaks as the signed-in driver and
 * `settle` as the operator, and the driver's lists, balance and ledger are then compared with what
 * the operator did. `sim` and `demo` are shared by the helpers and set by `start`, so it has to
 * run before any of them. The first group starts with the defaults before each test, while the
 * second calls `start` inside each test because the clock and dispatch settings differ.
 */
let sim: Sim;
let demo: Creds;

const wallet = (task: string, fields: Fields = {}) =>
  plugCall(sim, demo, 'ZevuVadiviWallet', task, fields);
const settle = (id: number, how: 'confirm' | 'fail', body: unknown = {}) =>
  control(sim, `/sim/api/wallet/requests/${id}/${how}`, body);
/**
 * Relies on `transactions` listing the newest operation first, so a limit of 1 gives the one just
 * booked.
 */
const lastOp = async () => (await wallet('transactions', { limit: 1 })).rows[0];

async function start(over: Parameters<typeof startSim>[0] = {}) {
  sim = await startSim(over);
  demo = await signIn(sim, 'demo@quilora.cm');
  // The later figures count from this balance: 19,300, 21,500 and 18,500 are 20,000 with the
  // amounts moved.
  await control(sim, '/sim/api/drivers/1001/wallet', { balance: 20_000 });
}

afterEach(async () => {
  await sim.close();
});

describe('with the operator played through the control API', () => {
  beforeEach(() => start());

  test('references: TP- and WD- then the request id on six digits, in the answer, the lists and the ledger notes', async () => {
    const t = await wallet('topup_initiate', { amount: 1500, phone: '677123456' });
    const w = await wallet('withdraw_initiate', { amount: 700, phone: '699112233' });
    // Request 7 becomes 000007; an id longer than six digits would be kept whole, since padding
    // never cuts.
    const six = (id: number) => String(id).padStart(6, '0');
    expect(t.reference).toBe(`TP-${six(t.request_id)}`);
    expect(w.reference).toBe(`WD-${six(w.request_id)}`);
    expect((await wallet('topups')).rows[0].reference).toBe(t.reference);
    expect((await wallet('withdrawals')).rows[0].reference).toBe(w.reference);
    // The top-up opened as well, but books nothing until it is confirmed, so the latest operation
    // is the withdrawal's debit.
    expect(await lastOp()).toMatchObject({
      type: 'debit_withdraw',
      amount: 700,
      request_id: w.request_id,
      notes: `${w.reference} → 699112233`,
    });

    expect(await settle(t.request_id, 'confirm')).toEqual({ ok: true, status: 'confirmed' });
    expect(await lastOp()).toMatchObject({
      type: 'credit_topup',
      amount: 1500,
      request_id: t.request_id,
      notes: t.reference,
    });
    // The refund is an operation of its own with the withdrawal's request id; the debit stays in
    // the ledger.
    expect(await settle(w.request_id, 'fail', { reason: 'operator_down' })).toEqual({
      ok: true,
      status: 'failed',
    });
    expect(await lastOp()).toMatchObject({
      type: 'credit_refund',
      amount: 700,
      request_id: w.request_id,
      notes: `Retrait ${w.reference} échoué`,
    });
  });

  test('a failed top-up moves no money; a confirmed withdrawal moves none beyond its debit', async () => {
    // Counted first, so the test doesn't depend on how many operations the setup leaves.
    const ops = (await wallet('transactions')).total;
    const t = await wallet('topup_initiate', { amount: 1500, phone: '677123456' });
    const w = await wallet('withdraw_initiate', { amount: 700, phone: '699112233' });
    await settle(t.request_id, 'fail');
    await settle(w.request_id, 'confirm');
    // 20,000 − 700 = 19,300; a credited top-up would add 1,500 and a refund would bring back the
    // 700.
    expect(await wallet('balance')).toMatchObject({ success: true, balance: 19_300 });
    // the debit alone
    expect(await wallet('transactions')).toMatchObject({ success: true, total: ops + 1 });
  });

  test.each([
    ['no body', undefined, 'operator_failed'],
    ['no reason', {}, 'operator_failed'],
    ['a long reason', { reason: 'x'.repeat(250) }, 'x'.repeat(200)],
  ])('a failure with %s is recorded as the reason shown', async (_l, body, shown) => {
    const w = await wallet('withdraw_initiate', { amount: 700, phone: '699112233' });
    // Sent with a bare fetch because `settle` would turn an undefined body into its default `{}`,
    // and the first case needs a POST with no body or content type.
    const res = await fetch(`${sim.url}/sim/api/wallet/requests/${w.request_id}/fail`, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    expect(await res.json()).toEqual({ ok: true, status: 'failed' });
    expect((await wallet('withdrawals')).rows[0].failure_reason).toBe(shown);
  });

  test.each(['confirm', 'fail'] as const)(
    '%s of a request that does not exist: not_found',
    async how => {
      // The lookup finds no row, so the answer comes before any status change or ledger operation.
      expect(await settle(99_999, how)).toEqual({ ok: false, error: 'not_found' });
    },
  );
});

describe('with automatic dispatch on, the operator answers alone', () => {
  // The withdrawal's 18,500 is already reached when it is opened (20,000 − 1,500) and confirming
  // leaves it there; the top-up's 21,500 needs the confirmation.
  test.each([
    ['a top-up', 'topup_initiate', 21_500],
    ['a withdrawal', 'withdraw_initiate', 18_500],
  ])('%s is confirmed walletSettleS of the clock later, not before', async (_l, task, after) => {
    // The clock also runs in real time: a margin of a second either side of the 60 s.
    await start({ dispatchEveryS: 3600, walletSettleS: 60 });
    const r = await wallet(task, { amount: 1500, phone: '677123456' });
    const list = task === 'topup_initiate' ? 'topups' : 'withdrawals';
    await control(sim, '/sim/api/clock/advance', { ms: 59_000 });
    expect((await wallet(list)).rows[0].status).toBe('pending');
    await control(sim, '/sim/api/clock/advance', { ms: 1000 });
    expect((await wallet(list)).rows[0]).toMatchObject({ id: r.request_id, status: 'confirmed' });
    expect((await wallet('balance')).balance).toBe(after);
  });

  test('without the clock being moved, in real time', async () => {
    await start({ dispatchEveryS: 3600, walletSettleS: 1 });
    await wallet('topup_initiate', { amount: 1500, phone: '677123456' });
    // The 1 s timer has 300 ms to spare here.
    await new Promise(r => setTimeout(r, 1300));
    expect((await wallet('topups')).rows[0].status).toBe('confirmed');
  });

  test('with automatic dispatch off a request waits for the operator however long', async () => {
    await start({ dispatchEveryS: 0, walletSettleS: 60 });
    await wallet('topup_initiate', { amount: 1500, phone: '677123456' });
    // An hour is sixty times the settling delay, but `autoResolve` returned before writing a due
    // time, so there is nothing for the clock to settle.
    await control(sim, '/sim/api/clock/advance', { ms: 3600_000 });
    expect((await wallet('topups')).rows[0].status).toBe('pending');
  });
});
