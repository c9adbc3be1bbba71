// The world the rides tests share: a fresh simulator per test with the demo driver and a second
// one signed in, the ride lines sent, and the steps most tests start from. The bindings are live:
// read them inside tests, after `setUpRideWorld()` has set them.
import type { Sim } from '../server';
import { control, plugCall, recordRideLines, signIn, startSim } from './testkit';
import type { Creds, PlugArgs, SentLine } from './testkit';

export let sim: Sim;
export let demo: Creds;
export let other: Creds;
export let lines: SentLine[];

export function setUpRideWorld(): void {
  beforeEach(async () => {
    sim = await startSim();
    demo = await signIn(sim, 'demo@quilora.cm');
    other = await signIn(sim, 'driver2@quilora.cm');
    lines = recordRideLines(sim);
  });

  afterEach(async () => {
    await sim.close();
  });
}

export const api = (...a: PlugArgs) => plugCall(sim, ...a);

export const linesOf = (type: string, rideId?: number) =>
  lines.filter(
    l => l.fields[0] === type && (rideId === undefined || l.fields[1] === String(rideId)),
  );

export async function dispatch(body: Record<string, unknown> = {}) {
  const d = await control<{ ok: boolean; rideId: number; pickup_code: string }>(
    sim,
    '/sim/api/dispatch',
    body,
  );
  expect(d.ok).toBe(true);
  return d;
}

export async function acceptedRide(body: Record<string, unknown> = {}) {
  const d = await dispatch(body);
  expect((await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId })).success).toBe(true);
  return d;
}

export async function ledger(driver = 1001) {
  return await control<{
    ops: Array<{ type: string; amount: number; ride_id: number | null; balance_after: number }>;
    balance: number;
  }>(sim, `/sim/api/drivers/${driver}/wallet`);
}
