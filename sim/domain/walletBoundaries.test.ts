// The wallet's edges, where a rule written with the wrong comparison would pass every other test:
// a balance equal to the threshold is not low, and the whole balance may be withdrawn.
import type { Sim } from '../server';
import { control, plugCall, signIn, startSim, type Creds } from '../test/testkit';

/**
 * Sets driver 1002's wallet to an exact figure through the control API, then tries one action as
 * that driver on each side of the limit. Each test has a fresh simulator, so the figures never add
 * up across cases.
 */
let sim: Sim;
let driver2: Creds;

beforeEach(async () => {
  sim = await startSim();
  driver2 = await signIn(sim, 'driver2@quilora.cm');
});

afterEach(async () => {
  await sim.close();
});

const setWallet = (body: unknown) => control(sim, '/sim/api/drivers/1002/wallet', body);
const wallet = (task: string, fields: Record<string, string | number> = {}) =>
  plugCall(sim, driver2, 'ZevuVadiviWallet', task, fields);

/**
 * Accepting needs an offered ride, so one is dispatched to this driver first; the answer to
 * `accept` is what the cases compare.
 */
async function acceptCash(): Promise<{ success?: boolean; code?: string }> {
  const { rideId } = await control(sim, '/sim/api/dispatch', {
    driver: 1002,
    paymentMethod: 'cash',
    rideMode: 'fixed',
    fare: 2000,
  });
  return plugCall(sim, driver2, 'ZevuVadiviApi', 'accept', { ride_id: rideId });
}

test.each([
  ['exactly at the threshold', 2000, { success: true }],
  ['one franc under it', 1999, { success: false, code: 'low_balance' }],
])('a cash ride with a balance %s', async (_case, balance, expected) => {
  // Threshold and `negative_allowed` are the same in both cases, leaving the balance as the only
  // difference.
  expect(
    (await setWallet({ balance, low_balance_threshold: 2000, negative_allowed: false })).ok,
  ).toBe(true);
  expect(await acceptCash()).toMatchObject(expected);
});

test.each([
  ['the whole balance', 0, true],
  ['one franc more than the balance', 1, false],
])('a withdrawal of %s', async (_case, over, accepted) => {
  expect((await setWallet({ balance: 3000 })).ok).toBe(true);
  const answer = await wallet('withdraw_initiate', { amount: 3000 + over, phone: '677123456' });
  expect(answer.success).toBe(accepted);
  // A refused 3,001 must leave all 3,000 in place, not just answer with a failure.
  expect((await wallet('balance')).balance).toBe(accepted ? 0 : 3000);
});
