// A completed ride in the driver's ledger, as the transactions list shows it.
import type { Sim } from '../server';
import { control, startSim } from '../test/testkit';

let sim: Sim;

beforeEach(async () => {
  sim = await startSim();
});

afterEach(async () => {
  await sim.close();
});

interface Op {
  type: string;
  amount: number;
  ride_id: number | null;
  request_id: number | null;
  notes: string;
}

// [payment, fare, the ride's operations as [type, amount]] with the commission at 15 %, rounded.
test.each<[string, number, Array<[string, number]>]>([
  ['cash', 4000, [['debit_commission', 600]]],
  ['wallet', 4000, [['credit_ride', 3400]]],
  // 15 % of 3 is 0.45, rounded to 0: nothing is owed, so nothing is booked.
  ['cash', 3, []],
  ['wallet', 3, [['credit_ride', 3]]],
])('a %s ride of %i F', async (paymentMethod, fare, expected) => {
  const { rideId } = await control(sim, '/sim/api/rides', {
    driver: 1001,
    status: 'completed',
    fare,
    paymentMethod,
  });
  const { ops } = await control<{ ops: Op[] }>(sim, '/sim/api/drivers/1001/wallet');
  const mine = ops.filter(o => o.ride_id === rideId);
  expect(mine.map(o => [o.type, o.amount])).toEqual(expected);
  for (const o of mine) expect(o).toMatchObject({ notes: `Course #${rideId}`, request_id: null });
});
