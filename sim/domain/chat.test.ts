/*
 * Covers the ride chat in both directions: the passenger writes through a control call, the driver
 * through the TaxiChat plug. Each test gets a fresh simulator with demo signed in and a recorder
 * for ride lines, so no messages carry over. Most of them begin with acceptedRide, since the chat
 * needs a ride in progress between the two.
 */
import type { Sim } from '../server';
import { control, helper, plugCall, recordRideLines, signIn, startSim } from '../test/testkit';
import type { Creds, Fields, SentLine } from '../test/testkit';

let sim: Sim;
let demo: Creds;
let lines: SentLine[];

const chat = (task: string, fields: Fields, method: 'GET' | 'POST' = 'POST') =>
  plugCall(sim, demo, 'TaxiChat', task, fields, method);

beforeEach(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
  lines = recordRideLines(sim);
});

afterEach(async () => {
  await sim.close();
});

/**
 * Dispatch without a driver offers the ride to account 1001, which is demo, so demo is able to
 * accept it.
 */
async function acceptedRide() {
  const d = await control(sim, '/sim/api/dispatch', {});
  await helper(sim, demo, { plug: 'ZevuVadiviApi', task: 'accept', ride_id: d.rideId });
  return d.rideId as number;
}

test('the passenger writes, the driver answers, reads and lists the conversation', async () => {
  const rideId = await acceptedRide();
  const p = await control(sim, `/sim/api/rides/${rideId}/chat`, { text: 'Je suis | devant' });
  expect(p).toMatchObject({ ok: true, id: expect.any(Number) });
  const [notice] = lines.filter(l => l.fields[0] === 'CHAT');
  const ride = await control(sim, `/sim/api/rides/${rideId}`);
  expect(notice.to).toBe(1001);
  // The notice is split on '|', so a pipe in the text is sent as '/'. The stored message keeps its
  // pipe, as the list below shows.
  expect(notice.fields).toEqual([
    'CHAT',
    String(rideId),
    String(p.id),
    String(ride.passenger_id),
    ride.passenger_name,
    'Je suis / devant',
    String(p.sent_at_ms),
  ]);

  const sent = await chat('send', { ride_id: rideId, text: '  J’arrive  ' });
  expect(sent).toMatchObject({
    success: true,
    id: expect.any(Number),
    sent_at_ms: expect.any(Number),
  });
  // Only the passenger's message counts as marked; the driver's own stays unread, with a null
  // read_at_ms.
  expect(await chat('mark_read', { ride_id: rideId })).toEqual({ success: true, marked: 1 });
  const list = await chat('list', { ride_id: rideId, limit: 200 }, 'GET');
  expect(
    list.rows.map((m: { text: string; from_userid: number }) => [m.from_userid, m.text]),
  ).toEqual([
    [ride.passenger_id, 'Je suis | devant'],
    [1001, 'J’arrive'],
  ]);
  expect(list.rows[0].read_at_ms).toBeGreaterThan(0);
  expect(list.rows[1].read_at_ms).toBeNull();
});

test.each([
  [{ text: 'Bonjour' }, 'missing_fields'],
  [{ ride_id: 'abc', text: 'Bonjour' }, 'invalid_ride_id'],
  [{ ride_id: 'RIDE', text: '   ' }, 'missing_fields'],
  [{ ride_id: 'RIDE', text: 'x'.repeat(1001) }, 'invalid_text'],
  [{ ride_id: 999999, text: 'Bonjour' }, 'not_found'],
])('send %o is refused with %s', async (fields, msg) => {
  const rideId = await acceptedRide();
  // 'RIDE' stands in for the real ride id, which is not known until the test is running.
  const f = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, v === 'RIDE' ? rideId : v]),
  );
  expect(await chat('send', f as Record<string, string | number>)).toMatchObject({
    success: false,
    msg,
  });
});

test('a finished ride takes no new message', async () => {
  const rideId = await acceptedRide();
  await control(sim, `/sim/api/rides/${rideId}/cancel`, {});
  expect(await chat('send', { ride_id: rideId, text: 'Allô ?' })).toMatchObject({
    success: false,
    msg: 'ride_not_active',
  });
});
