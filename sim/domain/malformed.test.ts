// Malformed or incomplete requests to the driving plugs: each one gets a JSON refusal, never a failure.
import type { Sim } from '../server';
import { control, helper, signIn, startSim, type Creds } from '../test/testkit';

let sim: Sim;
let demo: Creds;
/**
 * The one ride that the table's cases aim at; it is set in beforeAll and must still be requested
 * after each case.
 */
let rideId: number;

beforeAll(async () => {
  sim = await startSim();
  // Signed in as a seeded driver, so the refusals in the table come from the fields and not from a
  // missing session.
  demo = await signIn(sim, 'demo@quilora.cm');
  const d = await control(sim, '/sim/api/dispatch', { lifeS: 600 });
  rideId = d.rideId;
});

afterAll(async () => {
  await sim.close();
});

/**
 * Stands in for the ride's id in the table. test.each reads its rows while the tests are being
 * declared, before beforeAll has run, so rideId itself would still be undefined there.
 */
const RIDE = '<ride>';

// Each row gives the plug, the task, the fields and the expected refusal. The ride_id rows match
// idField, which takes 1 to 12 digits and a value above 0: "1e3" is a number to JavaScript but not
// all digits, "9999999999999" has 13 digits, and "0" passes the pattern but not the range. An
// empty ride_id counts as missing, not invalid. The signup row expects missing_fields although
// this account is already a driver, because signup checks its fields first.
test.each([
  ['ZevuVadiviApi', 'accept', {}, 'missing_fields'],
  ['ZevuVadiviApi', 'accept', { ride_id: 'abc' }, 'invalid_ride_id'],
  ['ZevuVadiviApi', 'accept', { ride_id: '-1' }, 'invalid_ride_id'],
  ['ZevuVadiviApi', 'accept', { ride_id: '1 OR 1=1' }, 'invalid_ride_id'],
  ['ZevuVadiviApi', 'accept', { ride_id: '1e3' }, 'invalid_ride_id'],
  ['ZevuVadiviApi', 'accept', { ride_id: '0' }, 'invalid_ride_id'],
  ['ZevuVadiviApi', 'accept', { ride_id: '9999999999999' }, 'invalid_ride_id'],
  ['ZevuVadiviApi', 'counter_offer', { ride_id: RIDE }, 'missing_fields'],
  [
    'ZevuVadiviApi',
    'counter_offer',
    { ride_id: RIDE, counter_fare: 'beaucoup' },
    'invalid_counter_fare',
  ],
  ['ZevuVadiviApi', 'counter_offer', { ride_id: RIDE, counter_fare: '50' }, 'invalid_counter_fare'],
  ['ZevuVadiviApi', 'arriving', { ride_id: '' }, 'missing_fields'],
  ['ZevuVadiviApi', 'complete', { ride_id: RIDE, distance_km: 'far' }, 'invalid_distance_km'],
  [
    'ZevuVadiviApi',
    'complete',
    { ride_id: RIDE, duration_minutes: '-5' },
    'invalid_duration_minutes',
  ],
  [
    'ZevuVadiviApi',
    'cancel',
    { ride_id: RIDE, reason: 'x', reason_code: 'sept' },
    'invalid_reason_code',
  ],
  ['ZevuVadiviApi', 'cancel', { ride_id: RIDE, reason: 'x'.repeat(201) }, 'invalid_reason'],
  ['ZevuVadiviApi', 'location', { lat: 'north', lng: '9.7' }, 'invalid_lat'],
  ['ZevuVadiviApi', 'location', { lat: '95', lng: '9.7' }, 'invalid_lat'],
  ['ZevuVadiviApi', 'location', { lat: '4.05' }, 'missing_fields'],
  ['ZevuVadiviApi', 'location', { lat: '4.05', lng: '9.7', heading: 'east' }, 'invalid_heading'],
  ['ZevuVadiviApi', 'location', { lat: '4.05', lng: '9.7', ride_id: 'x' }, 'invalid_ride_id'],
  ['ZevuVadiviApi', 'set_prefs', {}, 'missing_fields'],
  ['ZevuVadiviApi', 'set_prefs', { auto_accept: 'maybe' }, 'invalid_auto_accept'],
  ['ZevuVadiviApi', 'set_prefs', { auto_accept_max_km: '0' }, 'invalid_auto_accept_max_km'],
  ['ZevuVadiviApi', 'set_prefs', { going_home_lat: '4.03' }, 'missing_fields'],
  ['ZevuVadiviApi', 'set_prefs', { going_home_label: 'x'.repeat(65) }, 'invalid_going_home_label'],
  ['ZevuVadiviApi', 'stats', { period: 'forever' }, 'invalid_period'],
  ['ZevuVadiviApi', 'signup', {}, 'missing_fields'],
  ['TaxiRides', 'get', {}, 'missing_fields'],
  ['TaxiRides', 'get', { id: 'abc' }, 'invalid_id'],
  ['TaxiRides', 'list', { role: 'driver', limit: '0' }, 'invalid_limit'],
  ['TaxiRides', 'list', { role: 'driver', limit: '501' }, 'invalid_limit'],
  ['TaxiRides', 'list', { role: 'driver', start: '-1' }, 'invalid_start'],
  ['TaxiRides', 'list', { role: 'driver', limit: 'all' }, 'invalid_limit'],
  ['TaxiRides', 'list', { role: 'passenger' }, 'invalid_role'],
  ['TaxiRides', 'list', { role: 'driver', status: "completed' --" }, 'invalid_status'],
  ['TaxiRides', 'verify_pickup_code', { ride_id: RIDE }, 'missing_fields'],
  ['TaxiRides', 'verify_pickup_code', { ride_id: RIDE, code: '7' }, 'invalid_code'],
  ['TaxiRides', 'verify_pickup_code', { ride_id: RIDE, code: 'ab' }, 'invalid_code'],
  ['TaxiRides', 'verify_pickup_code', { ride_id: RIDE, code: '123' }, 'invalid_code'],
  ['TaxiRides', 'confirm_identity', { ride_id: RIDE, by: 'passenger' }, 'invalid_by'],
  ['ZevuVadiviWallet', 'transactions', { limit: 'x' }, 'invalid_limit'],
  ['ZevuVadiviWallet', 'topups', { start: '1.5' }, 'invalid_start'],
  ['ZevuVadiviWallet', 'can_accept_cash', { fare: 'lots' }, 'invalid_fare'],
  ['ZevuVadivis', 'get', {}, 'missing_fields'],
  ['ZevuVadivis', 'get', { id: 'you' }, 'invalid_id'],
  ['TaxiChat', 'list', {}, 'missing_fields'],
  ['TaxiChat', 'mark_read', { ride_id: 'x' }, 'invalid_ride_id'],
])('%s.%s %o → %s', async (plug, task, fields, msg) => {
  // Puts the real id in place of the marker, as text like the other field values; everything else
  // passes through unchanged.
  const f = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, v === RIDE ? String(rideId) : v]),
  );
  // Fields may come by query or by body, and both must lead to the same refusal. Each case
  // therefore runs twice against the same ride, which works because a refused request changes
  // nothing.
  for (const method of ['GET', 'POST'] as const) {
    const a = await helper(sim, demo, { plug, task, ...f }, method);
    // A bad field is an ordinary answer, not an HTTP error: the status stays 200 and the reason is
    // in msg.
    expect(a.status).toBe(200);
    expect(a.type).toContain('application/json');
    // toMatchObject allows further members, such as the field name that accompanies
    // missing_fields.
    expect(a.json).toMatchObject({ success: false, msg });
  }
  // Nothing changed on the ride used by the cases.
  expect((await control(sim, `/sim/api/rides/${rideId}`)).status).toBe('requested');
});

test('every task of the driving plugs refuses an unauthenticated request', async () => {
  // Six tasks drawn from five plugs, some reading and some changing state.
  const tasks: Array<[string, string]> = [
    ['ZevuVadiviApi', 'status'],
    ['ZevuVadiviApi', 'accept'],
    ['TaxiRides', 'list'],
    ['ZevuVadiviWallet', 'balance'],
    ['ZevuVadivis', 'get'],
    ['TaxiChat', 'send'],
  ];
  for (const [plug, task] of tasks) {
    // Null credentials send the request without a sign-in. ZevuVadivis get receives no id here,
    // which gives missing_fields to a signed-in driver, so this answer shows that the session is
    // checked before the fields. toEqual also rules out any extra member in the refusal.
    expect((await helper(sim, null, { plug, task, ride_id: rideId })).json).toEqual({
      success: false,
      msg: 'not_authenticated',
    });
  }
});
