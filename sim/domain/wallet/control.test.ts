// The control API's wallet route: its limits, its flags, and what it books in the driver's ledger.
import type { Sim } from '../../server';
import { control, startSim } from '../../test/testkit';

let sim: Sim;

beforeEach(async () => {
  sim = await startSim();
});

afterEach(async () => {
  await sim.close();
});

interface Ledger {
  ok: boolean;
  balance: number;
  wallet: Record<string, number>;
  ops: Array<{ type: string; amount: number; notes: string }>;
}
/**
 * Without a body the helper reads the wallet; with one, as in setWallet, it sets it.
 */
const ledger = () => control<Ledger>(sim, '/sim/api/drivers/1001/wallet');
const setWallet = (body: unknown) => control(sim, '/sim/api/drivers/1001/wallet', body);

test.each([
  ['read', undefined],
  ['set', { balance: 1000 }],
])('%s for a driver that does not exist: unknown_driver', async (_l, body) => {
  // Reading and setting must refuse alike, with nothing in the answer but the error.
  expect(await control(sim, '/sim/api/drivers/99999/wallet', body)).toEqual({
    ok: false,
    error: 'unknown_driver',
  });
});

// The third value decides the check: a string is the expected error code, an object the wallet
// fields expected afterwards. Limits are tested at the last accepted value and one beyond, such as
// 100000000 and 100000001.
test.each<[string, Record<string, unknown>, Record<string, number> | string]>([
  ['the lowest balance', { balance: -100_000_000 }, { balance: -100_000_000 }],
  ['below it', { balance: -100_000_001 }, 'invalid_balance'],
  ['the highest balance', { balance: 100_000_000 }, { balance: 100_000_000 }],
  ['above it', { balance: 100_000_001 }, 'invalid_balance'],
  ['a threshold of 0', { low_balance_threshold: 0 }, { low_balance_threshold: 0 }],
  [
    'the highest threshold',
    { low_balance_threshold: 100_000_000 },
    { low_balance_threshold: 100_000_000 },
  ],
  ['above it', { low_balance_threshold: 100_000_001 }, 'invalid_low_balance_threshold'],
  [
    'flags as 1 and true',
    { locked: 1, negative_allowed: true },
    { locked: 1, negative_allowed: 1 },
  ],
  [
    'flags as 0 and false',
    { locked: 0, negative_allowed: false },
    { locked: 0, negative_allowed: 0 },
  ],
])('%s: %o', async (_l, body, expected) => {
  // Start from the opposite flags so that 0 and false must be written.
  await setWallet({ locked: true, negative_allowed: true });
  const answer = await setWallet(body);
  // A refusal is compared whole. An accepted value is read back with a separate request, so it
  // must have been stored and not merely echoed.
  if (typeof expected === 'string') expect(answer).toEqual({ ok: false, error: expected });
  else expect((await ledger()).wallet).toMatchObject(expected);
});

test('a balance set is booked as an adjustment named so; setting only the threshold books nothing', async () => {
  const { balance } = await ledger();
  // Going down by 700 must give a debit with a positive amount, not a credit of -700.
  await setWallet({ balance: balance - 700 });
  const after = await ledger();
  expect(after.ops[0]).toMatchObject({
    type: 'debit_adjustment',
    amount: 700,
    notes: 'Ajustement',
  });
  await setWallet({ low_balance_threshold: 1234 });
  // The same balance again books nothing either (the list shows the latest operations first).
  await setWallet({ balance: balance - 700 });
  const last = await ledger();
  // Comparing the full lists shows that neither the threshold nor the repeated balance added an
  // operation or altered an existing one.
  expect(last.ops).toEqual(after.ops);
  expect(last).toMatchObject({ ok: true, balance: balance - 700 });
});
