/*
 * Runs the SOS trigger over HTTP against an in-process simulator and checks three results of one
 * alert: the answer, the stored row and the realtime message. The simulator, two signed-in
 * drivers, a passenger with two contacts and a ride are set up once and shared, so stored events
 * pile up from test to test. Each test therefore looks at the newest event and never at a total.
 */
import type { Sim } from '../server';
import { addPassenger, addRide, helper, signInAll, startSim, type Creds } from '../test/testkit';

let sim: Sim;
let demo: Creds;
let second: Creds;
let ride: number;
let passenger: number;
beforeAll(async () => {
  sim = await startSim();
  [demo, second] = await signInAll(sim, 'demo@quilora.cm', 'driver2@quilora.cm');
  passenger = addPassenger(sim.ctx, 'Nadia', 'Eyenga');
  const add = sim.ctx.db.prepare(
    'INSERT INTO emergency_contacts (account_id, name, phone) VALUES (?, ?, ?)',
  );
  add.run(passenger, 'Mère', '+237677000001');
  add.run(passenger, 'Frère', '+237677000002');
  // The ride belongs to account 1001, which demo signs in as. The refusal of second as "another
  // driver" rests on this.
  ride = addRide(sim.ctx, { driver_id: 1001, passenger_id: passenger, status: 'in_progress' });
});
afterAll(() => sim.close());

const sos = (c: Creds, fields: Record<string, string | number>) =>
  helper(sim, c, { plug: 'TaxiSos', task: 'trigger', ...fields });
/**
 * The highest id is the latest alert. An empty table gives undefined, which is why the refusal
 * test reads the id with ?.
 */
const lastEvent = () =>
  sim.ctx.db.prepare('SELECT * FROM sos_events ORDER BY id DESC LIMIT 1').get() as any;

describe('TaxiSos trigger', () => {
  test("stores the alert with the position and answers the centre's number and the contacts told", async () => {
    const spy = jest.spyOn(sim.ctx.realtime, 'sendRide');
    const r = (await sos(demo, { ride_id: ride, lat: 4.0612, lng: 9.7321 })).json;
    expect(r).toMatchObject({ success: true, contacts_notified: 2 });
    // With spaces and the plus sign stripped, the number must be 237, then 2 or 6, then eight
    // digits: +237 233 42 50 50 becomes 237233425050.
    expect(r.center_phone.replace(/\D/g, '')).toMatch(/^237[26]\d{8}$/);
    expect(lastEvent()).toMatchObject({
      id: r.sos_event_id,
      account_id: 1001,
      ride_id: ride,
      lat: 4.0612,
      lng: 9.7321,
      contacts_notified: 2,
    });
    expect(spy).toHaveBeenLastCalledWith(1001, [
      'SOS',
      ride,
      r.sos_event_id,
      'TRIGGERED',
      'driver',
      '',
      'Nadia Eyenga',
      4.0612,
      9.7321,
    ]);
    spy.mockRestore();
  });

  test('without a fix (0, 0) the last reported position of the driver is kept', async () => {
    // Both coordinates must be exactly 0 to count as no fix. The position written here differs
    // from the one in the test above, so a stale row cannot pass for the fallback.
    sim.ctx.db
      .prepare('UPDATE drivers SET last_lat = 4.05, last_lng = 9.76 WHERE accid = 1001')
      .run();
    const r = (await sos(demo, { ride_id: ride, lat: 0, lng: 0 })).json;
    expect(r.success).toBe(true);
    expect(lastEvent()).toMatchObject({ lat: 4.05, lng: 9.76 });
  });

  test('a passenger without emergency contacts gives a count of 0', async () => {
    // A fresh passenger has no emergency_contacts rows. Contacts are counted for the ride's
    // passenger, not for the driver who raises the alert.
    const other = addRide(sim.ctx, {
      driver_id: 1001,
      passenger_id: addPassenger(sim.ctx),
      status: 'arriving',
    });
    expect((await sos(demo, { ride_id: other, lat: 4.05, lng: 9.7 })).json).toMatchObject({
      success: true,
      contacts_notified: 0,
    });
  });

  // Fields are built by functions because this table is evaluated before beforeAll runs, when ride
  // is still undefined.
  test.each([
    ["another driver's ride", () => ({ ride_id: ride, lat: 4, lng: 9 }), 'forbidden', 'second'],
    ['no ride', () => ({ lat: 4, lng: 9 }), 'missing_fields', 'demo'],
    ['a latitude out of range', () => ({ ride_id: ride, lat: 91, lng: 9 }), 'invalid_lat', 'demo'],
    [
      'a longitude that is not a number',
      () => ({ ride_id: ride, lat: 4, lng: 'east' }),
      'invalid_lng',
      'demo',
    ],
  ])('refuses %s and stores nothing', async (_n, fields, msg, who) => {
    const before = lastEvent()?.id;
    expect((await sos(who === 'demo' ? demo : second, fields())).json).toMatchObject({
      success: false,
      msg,
    });
    expect(lastEvent()?.id).toBe(before);
  });
});
