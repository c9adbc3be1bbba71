/*
 * Checks which drivers are offered simulated requests, what the offer line contains, and how the
 * dispatch control call treats its input. Every test has a fresh simulator with demo signed in as
 * driver 1001. Most of them call dispatchRound by hand and read the recorded ride lines, moving
 * the simulated clock forward when an offer has to run out. One test goes through a real WebSocket
 * instead, to see the line as the driver's app receives it.
 */
import { WebSocket } from 'ws';
import type { Sim } from '../server';
import { haversineKm } from '../geo';
import { dispatchRound } from './dispatcher';
import {
  checkAuth,
  control,
  helper,
  plugCall,
  recordRideLines,
  signIn,
  startSim,
} from '../test/testkit';
import type { Creds, Fields, SentLine, SignInAnswer } from '../test/testkit';

let sim: Sim;
let demo: Creds;
let lines: SentLine[];

const api = (task: string, fields: Fields = {}) =>
  plugCall(sim, demo, 'ZevuVadiviApi', task, fields);

beforeEach(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
  lines = recordRideLines(sim);
});

afterEach(async () => {
  await sim.close();
});

test("an online driver gets a NEW_REQUEST of the driver's category picked up near the last position", async () => {
  await api('online');
  // The stored position is what the pickup is drawn around; without one the city centre would be
  // used.
  await api('location', { lat: 4.0447, lng: 9.7402 });
  const [rideId] = dispatchRound(sim.ctx);
  const offers = lines.filter(l => l.fields[0] === 'NEW_REQUEST');
  expect(offers).toHaveLength(1);
  const { to, fields: f } = offers[0];
  expect(to).toBe(1001);
  // The count includes NEW_REQUEST itself at index 0, so the data fields run from f[1] to f[16].
  expect(f).toHaveLength(17);
  expect(f[1]).toBe(String(rideId));
  expect(Number(f[2])).toBeGreaterThan(0); // passenger id
  expect(f[3]).not.toBe(''); // passenger name
  expect(Number(f[4])).toBeGreaterThan(0); // rating
  // Pickups are drawn at most 2.5 km away; the extra 0.1 km absorbs the flat-earth approximation
  // and the rounding of coordinates.
  expect(haversineKm(4.0447, 9.7402, Number(f[5]), Number(f[6]))).toBeLessThanOrEqual(2.6);
  expect(f[7]).toMatch(/Douala$/);
  expect(Number.isFinite(Number(f[8])) && Number.isFinite(Number(f[9]))).toBe(true);
  expect(f[10]).toMatch(/Douala$/);
  expect(f[11]).toBe('economy');
  expect(Number(f[12])).toBeGreaterThanOrEqual(1000);
  expect(Number(f[13])).toBeGreaterThan(0);
  expect(Number(f[14])).toBeGreaterThan(0);
  expect(['fixed', 'negotiated']).toContain(f[15]);
  if (f[15] === 'negotiated') expect(Number(f[16])).toBeGreaterThan(0);
  else expect(f[16]).toBe('');
  const stored = await control(sim, `/sim/api/rides/${rideId}`);
  expect(stored).toMatchObject({
    status: 'requested',
    offered_to: 1001,
    category: 'economy',
    pickup_code: expect.stringMatching(/^\d\d$/),
  });
});

test('no new request while one is still offered, nor to offline, busy or pending drivers', async () => {
  expect(dispatchRound(sim.ctx)).toEqual([]); // everyone is offline
  await api('online');
  expect(dispatchRound(sim.ctx)).toHaveLength(1);
  // The first offer is still open, so this second round has to skip the driver.
  expect(dispatchRound(sim.ctx)).toEqual([]);
  // Sixteen seconds outlast an offer, so the driver is free again although nobody answered.
  await control(sim, '/sim/api/clock/advance', { ms: 16_000 });
  const [next] = dispatchRound(sim.ctx);
  expect(next).toBeGreaterThan(0);
  await api('accept', { ride_id: next });
  expect(dispatchRound(sim.ctx)).toEqual([]);
  expect(lines.every(l => l.to === 1001)).toBe(true);
});

test('the same seed replays the same requests', async () => {
  // Each run starts its own simulator, so both begin from the same random state and the same data.
  const run = async () => {
    const s = await startSim();
    try {
      const out = recordRideLines(s);
      const c = await signIn(s, 'demo@quilora.cm');
      await helper(s, c, { plug: 'ZevuVadiviApi', task: 'online' });
      for (let i = 0; i < 3; i++) {
        dispatchRound(s.ctx);
        s.ctx.clock.advance(16_000);
      }
      // Positions and prices, without the ride ids and the passenger's name.
      return out.filter(l => l.fields[0] === 'NEW_REQUEST').map(l => l.fields.slice(5));
    } finally {
      await s.close();
    }
  };
  const a = await run();
  expect(a).toHaveLength(3);
  expect(await run()).toEqual(a);
});

test('POST /sim/api/dispatch takes the driver by identifier and the request fields as given', async () => {
  const other = recordRideLines(sim);
  const d = await control(sim, '/sim/api/dispatch', {
    driver: 'driver2@quilora.cm',
    pickup: { lat: 4.05, lng: 9.7, address: 'Akwa | Rue Joss' },
    dropoff: { lat: 4.0, lng: 9.72, address: 'Aéroport' },
    category: 'comfort',
    fare: 4200,
    rideMode: 'negotiated',
    proposedFare: 3500,
    passengerName: 'Awa Tchoumi',
  });
  expect(d).toMatchObject({ ok: true, rideId: expect.any(Number) });
  const [line] = other.filter(l => l.fields[0] === 'NEW_REQUEST');
  expect(line.to).toBe(1002);
  // Coordinates travel as plain number text, so 4.0 arrives as '4', and the pipe in the address
  // becomes '/'. Distance and duration are computed, so any string will do for them.
  expect(line.fields.slice(3)).toEqual([
    'Awa Tchoumi',
    '4.6',
    '4.05',
    '9.7',
    'Akwa / Rue Joss',
    '4',
    '9.72',
    'Aéroport',
    'comfort',
    '4200',
    expect.any(String),
    expect.any(String),
    'negotiated',
    '3500',
  ]);
});

test.each([
  [{ driver: 'nobody@example.com' }, 'unknown_driver'],
  [{ pickup: { lat: 'x', lng: 9.7 } }, 'invalid_pickup'],
  [{ category: 'helicopter' }, 'invalid_category'],
  [{ rideMode: 'auction' }, 'invalid_rideMode'],
  [{ fare: -5 }, 'invalid_fare'],
  [{ waypoints: 'Deido' }, 'invalid_waypoints'],
])('dispatch %o is refused with %s', async (body, error) => {
  // Uses fetch directly to see the HTTP status: a refusal still answers 200 and is told apart by
  // ok: false.
  const r = await fetch(`${sim.url}/sim/api/dispatch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  expect(await r.json()).toEqual({ ok: false, error });
  // The input is checked before any offer is made, so the driver must have heard nothing.
  expect(lines).toEqual([]);
});

test('over a real socket the driver receives the request as one RIDE line with a message id', async () => {
  const login = (await (await checkAuth(sim, 'demo@quilora.cm')).json()) as SignInAnswer;
  const ws = new WebSocket(sim.url.replace('http', 'ws') + '/ws/WebNotifyer');
  const received: string[] = [];
  ws.on('message', data => received.push(String(data)));
  await new Promise(r => ws.once('open', r));
  // The ACNT line ties the socket to the account; it has to be sent before any ride line can reach
  // this driver.
  ws.send(
    ['ACNT', login.accid, login.userlevel, login.session, login.token, login.subid].join('|'),
  );
  // Polls every 20 ms for about two seconds and then returns without throwing, so a timeout shows
  // up in the expectations that follow.
  const until = async (pred: () => boolean) => {
    for (let i = 0; i < 100 && !pred(); i++) await new Promise(r => setTimeout(r, 20));
  };
  // Dispatching before the account is connected could send the line while no socket is there to
  // receive it.
  await until(() => sim.ctx.realtime.connectedAccounts().includes(1001));
  const d = await control(sim, '/sim/api/dispatch', {});
  await until(() => received.some(l => l.startsWith('RIDE|NEW_REQUEST|')));
  ws.close();
  const line = received.find(l => l.startsWith('RIDE|NEW_REQUEST|'))!;
  const f = line.split('|');
  expect(f[2]).toBe(String(d.rideId));
  expect(f).toHaveLength(19); // RIDE, 17 fields, MID
  expect(f[18]).toMatch(/^MID:.+/);
});

describe("the dispatcher and the driver's wallet", () => {
  const paidBy = async (rideIds: number[]) =>
    Promise.all(
      rideIds.map(async id => (await control(sim, `/sim/api/rides/${id}`)).payment_method),
    );
  // Plays n rounds and collects the ride ids. With one free driver online, that makes one ride per
  // round.
  const rounds = async (n: number) => {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      ids.push(...dispatchRound(sim.ctx));
      // The offer runs out, so the next round sends another.
      await control(sim, '/sim/api/clock/advance', { ms: 16_000 });
    }
    return ids;
  };

  // Two separate reasons for a wallet to refuse cash: the second has plenty of money but is
  // locked.
  test.each([
    ['under its threshold', { balance: 0, low_balance_threshold: 2000 }],
    ['locked', { balance: 50_000, locked: true }],
  ])('a wallet %s gets requests paid in the app only', async (_label, body) => {
    await control(sim, '/sim/api/drivers/1001/wallet', body);
    await api('online');
    const ids = await rounds(12);
    expect(ids).toHaveLength(12);
    // A request asks for cash in about 70% of cases, so twelve wallet rides in a row by luck alone
    // would be roughly a one in two million chance.
    expect(new Set(await paidBy(ids))).toEqual(new Set(['wallet']));
  });

  test('a wallet that can take them gets cash rides too; so does one allowed a negative balance', async () => {
    await control(sim, '/sim/api/drivers/1001/wallet', {
      balance: 0,
      low_balance_threshold: 2000,
      negative_allowed: true,
    });
    await api('online');
    const methods = new Set(await paidBy(await rounds(12)));
    // Same balance and threshold as the refused case above; only negative_allowed differs, so that
    // flag is what lets cash through.
    expect(methods.has('cash')).toBe(true);
  });
});
