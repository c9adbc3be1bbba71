/*
 * Runs the TaxiCalls plug against a simulator started once for the whole suite, covering starting,
 * accepting, rejecting and hanging up calls, the history page and the ICE servers. Requests go out
 * through the calls wrapper as one of two signed-in drivers, while rides, passengers and incoming
 * calls are put straight into the simulator's database. Since the simulator and the active ride
 * are shared, call rows pile up from test to test, and the history test relies on that. Tests that
 * need other settings start a simulator of their own and close it in a finally block.
 */
import type { Sim } from '../server';
import {
  addPassenger,
  addRide,
  control,
  helper,
  signIn,
  signInAll,
  startSim,
  type Creds,
} from '../test/testkit';

/**
 * Handed to the simulator as JSON text and expected back as a parsed array from turn_credentials.
 */
const ICE = [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'p' }];
let sim: Sim;
let demo: Creds;
let second: Creds;
let passenger: number;
let active: number;
beforeAll(async () => {
  sim = await startSim({ iceServers: JSON.stringify(ICE) });
  [demo, second] = await signInAll(sim, 'demo@quilora.cm', 'driver2@quilora.cm');
  passenger = addPassenger(sim.ctx, 'Awa', 'Tchoumi', '+237690112233');
  // 1001 is the account demo signs in as. No test here finishes this ride, so it stays usable for
  // calls until the end of the suite.
  active = addRide(sim.ctx, { driver_id: 1001, passenger_id: passenger, status: 'accepted' });
});
afterAll(() => sim.close());

/**
 * Sends POST unless told otherwise; the tests pass GET for history and turn_credentials, which
 * only read.
 */
const calls = (
  c: Creds,
  task: string,
  fields: Record<string, string | number> = {},
  method: 'GET' | 'POST' = 'POST',
) => helper(sim, c, { plug: 'TaxiCalls', task, ...fields }, method);

describe('TaxiCalls', () => {
  test('a phone call on an active ride lends a masking number, never the passenger’s own', async () => {
    const r = (await calls(demo, 'initiate', { ride_id: active, call_type: 'gsm' })).json;
    expect(r).toMatchObject({ success: true, call_type: 'gsm', masked: true });
    // Spaces and other formatting are stripped first, so the check is on the digits and not on how
    // the number is displayed.
    expect(r.peer_phone.replace(/[^\d+]/g, '')).toMatch(/^\+2376\d{8}$/);
    // The passenger's own number also fits the pattern above, so only this comparison proves that
    // the number was masked.
    expect(r.peer_phone.replace(/[^\d+]/g, '')).not.toBe('+237690112233');
    const h = (await calls(demo, 'history', { ride_id: active }, 'GET')).json;
    // The ride is new and this is its first call, so rows[0] is that call whatever order the rows
    // come in.
    expect(h.rows[0]).toMatchObject({
      id: r.call_id,
      call_type: 'gsm',
      status: 'initiated',
      caller_id: 1001,
      callee_id: passenger,
    });
  });

  test('the call type defaults to gsm', async () => {
    expect((await calls(demo, 'initiate', { ride_id: active })).json).toMatchObject({
      success: true,
      call_type: 'gsm',
    });
  });

  test('a passenger without a phone: success without a number (the app says it is withheld)', async () => {
    const ride = addRide(sim.ctx, {
      driver_id: 1001,
      passenger_id: addPassenger(sim.ctx, 'Sans', 'Tel', null),
      status: 'arriving',
    });
    const r = (await calls(demo, 'initiate', { ride_id: ride })).json;
    expect(r.success).toBe(true);
    // JSON cannot carry undefined, so this asserts that the key is left out altogether; a null
    // would fail.
    expect(r.peer_phone).toBeUndefined();
  });

  test('every passenger the simulator makes has a number of its own, so a phone call gets through', async () => {
    const ids = [];
    for (const passengerName of ['Nouvel Arrivant', 'Autre Client']) {
      const made = await control(sim, '/sim/api/rides', {
        passengerName,
        driver: 1001,
        status: 'accepted',
      });
      expect(made.ok).toBe(true);
      const ride = await control(sim, `/sim/api/rides/${made.rideId}`);
      // The passenger id is read back through the ride, because the test knows only the ride id
      // from the first answer.
      ids.push(ride.passenger_id);
      const r = (await calls(demo, 'initiate', { ride_id: made.rideId, call_type: 'gsm' })).json;
      expect(r.peer_phone.replace(/[^\d+]/g, '')).toMatch(/^\+23762000\d{4}$/);
    }
    // Calls show only the lent number, so the passengers' real numbers have to be read from the
    // accounts table.
    const phones = ids.map(
      id =>
        (sim.ctx.db.prepare('SELECT phone FROM accounts WHERE id = ?').get(id) as { phone: string })
          .phone,
    );
    expect(phones[0]).toMatch(/^\+237671\d{6}$/);
    expect(phones[1]).toMatch(/^\+237671\d{6}$/);
    expect(phones[0]).not.toBe(phones[1]);
  });

  test('a passenger made without a number skips one another account already holds', async () => {
    // Predicts the id the next account will get. The test needs ids to be handed out one after
    // another, which the check on holder confirms before anything depends on it.
    const next =
      (sim.ctx.db.prepare('SELECT MAX(id) AS n FROM accounts').get() as { n: number }).n + 1;
    // The account id, padded to six digits, forms the end of the number: 1234 gives +237671001234.
    const pad = (n: number) => `+237671${String(n).padStart(6, '0')}`;
    // Account `next` holds the number the passenger `next + 1` would be given first.
    const holder = addPassenger(sim.ctx, 'Déjà', 'Pris', pad(next + 1));
    expect(holder).toBe(next);
    const made = await control(sim, '/sim/api/passengers', {
      firstName: 'Sans',
      lastName: 'Numéro',
    });
    expect(made).toEqual({ ok: true, id: next + 1 });
    const row = sim.ctx.db.prepare('SELECT phone FROM accounts WHERE id = ?').get(next + 1);
    // With next = 5000, the holder has +237671005001. Passenger 5001 would get that same number,
    // finds it taken, and ends up with +237671005002.
    expect(row).toEqual({ phone: pad(next + 2) });
  });

  // Rides are built by functions because this table is evaluated before beforeAll has set sim and
  // passenger. A direct addRide call here would run without a simulator.
  test.each([
    [
      'a finished ride',
      () => addRide(sim.ctx, { driver_id: 1001, passenger_id: passenger, status: 'completed' }),
      'ride_not_active_or_forbidden',
    ],
    [
      "another driver's ride",
      () => addRide(sim.ctx, { driver_id: 1002, passenger_id: passenger, status: 'in_progress' }),
      'ride_not_active_or_forbidden',
    ],
    ['a ride that does not exist', () => 99999999, 'not_found'],
  ])('initiate refuses %s', async (_n, makeRide, msg) => {
    // An exact match, so a refusal must carry nothing but the message. A finished ride and another
    // driver's ride get the same answer; an unknown id gets its own.
    expect((await calls(demo, 'initiate', { ride_id: makeRide() })).json).toEqual({
      success: false,
      msg,
    });
  });

  test('without number masking phone calls are refused, in-app calls still work', async () => {
    // Masking is a start-up setting, so this test needs its own simulator and calls helper
    // directly; the calls wrapper is bound to the shared one.
    const s = await startSim({ gsmMasking: false });
    try {
      const c = await signIn(s, 'demo@quilora.cm');
      const ride = addRide(s.ctx, {
        driver_id: 1001,
        passenger_id: addPassenger(s.ctx),
        status: 'in_progress',
      });
      const gsm = await helper(s, c, {
        plug: 'TaxiCalls',
        task: 'initiate',
        ride_id: ride,
        call_type: 'gsm',
      });
      expect(gsm.json).toEqual({ success: false, msg: 'calls_gsm_disabled_no_masking' });
      const voip = await helper(s, c, {
        plug: 'TaxiCalls',
        task: 'initiate',
        ride_id: ride,
        call_type: 'voip',
      });
      expect(voip.json).toMatchObject({ success: true, call_type: 'voip' });
    } finally {
      // Closing in finally keeps the extra server from outliving the test when an expectation
      // throws.
      await s.close();
    }
  });

  test('in-app call: initiate, hang up once, and the other driver cannot touch it', async () => {
    const r = (await calls(demo, 'initiate', { ride_id: active, call_type: 'voip' })).json;
    expect(r).toMatchObject({ success: true, peer_id: passenger, peer_sub_id: 0 });
    expect(r.peer_phone).toBeUndefined();
    // The refused attempt must leave the call running, which the caller's own successful hangup
    // further down confirms.
    expect((await calls(second, 'hangup', { call_id: r.call_id })).json).toEqual({
      success: false,
      msg: 'forbidden',
    });
    // The caller cannot answer their own call.
    expect((await calls(demo, 'accept', { call_id: r.call_id })).json).toEqual({
      success: false,
      msg: 'forbidden',
    });
    expect(
      (await calls(demo, 'hangup', { call_id: r.call_id, reason: 'user' })).json,
    ).toMatchObject({ success: true, status: 'ended' });
    expect((await calls(demo, 'hangup', { call_id: r.call_id })).json).toEqual({
      success: false,
      msg: 'call_not_active',
    });
    // The second hangup gave no reason, so finding 'user' still stored shows that the refused
    // request did not overwrite the row.
    const row = sim.ctx.db
      .prepare('SELECT status, end_reason FROM calls WHERE id = ?')
      .get(r.call_id);
    expect(row).toEqual({ status: 'ended', end_reason: 'user' });
  });

  test('an incoming call can be accepted, or rejected, only once', async () => {
    // Inserted directly because initiate always makes the driver the caller, and here demo (1001)
    // has to be the callee. No status is given, so the row starts with the column's default, which
    // accept and reject take as still ringing.
    const incoming = () =>
      Number(
        sim.ctx.db
          .prepare(
            "INSERT INTO calls (ride_id, caller_id, callee_id, call_type, started_at) VALUES (?, ?, 1001, 'voip', '2026-12-23 10:00:00')",
          )
          .run(active, passenger).lastInsertRowid,
      );
    const a = incoming();
    expect((await calls(demo, 'accept', { call_id: a })).json).toMatchObject({
      success: true,
      status: 'accepted',
    });
    expect((await calls(demo, 'reject', { call_id: a })).json).toEqual({
      success: false,
      msg: 'call_not_ringing',
    });
    const b = incoming();
    // The ride belongs to the other driver, so this is refused, and the call must still be ringing
    // for demo's reject below.
    expect((await calls(second, 'reject', { call_id: b })).json).toEqual({
      success: false,
      msg: 'forbidden',
    });
    expect((await calls(demo, 'reject', { call_id: b })).json).toMatchObject({
      success: true,
      status: 'rejected',
    });
    expect((await calls(demo, 'accept', { call_id: b })).json).toEqual({
      success: false,
      msg: 'call_not_ringing',
    });
  });

  test("history is a page of the driver's calls; another driver's ride is refused", async () => {
    // Depends on the earlier tests, which left five calls on this ride: two gsm, one voip and two
    // incoming. A limit of 2 cuts the page but not the total, so this test fails when run alone.
    const h = (await calls(demo, 'history', { ride_id: active, limit: 2 }, 'GET')).json;
    expect(h.success).toBe(true);
    expect(h.rows).toHaveLength(2);
    expect(h.total).toBeGreaterThan(2);
    expect((await calls(second, 'history', { ride_id: active }, 'GET')).json).toEqual({
      success: false,
      msg: 'forbidden',
    });
    // Without a ride_id the answer covers the driver's own calls. The second driver was only ever
    // refused, and those attempts must leave no rows behind.
    const all = (await calls(second, 'history', {}, 'GET')).json;
    expect(all).toEqual({ success: true, rows: [], total: 0 });
  });

  test('turn_credentials answers the configured ICE servers', async () => {
    expect((await calls(demo, 'turn_credentials', {}, 'GET')).json).toEqual({
      success: true,
      ice_servers: ICE,
      ttl_seconds: 3600,
    });
    // A setting that does not parse as JSON gives an empty list, and the request still succeeds.
    const s = await startSim({ iceServers: 'not json' });
    try {
      const c = await signIn(s, 'demo@quilora.cm');
      const r = await helper(s, c, { plug: 'TaxiCalls', task: 'turn_credentials' }, 'GET');
      expect(r.json).toEqual({ success: true, ice_servers: [], ttl_seconds: 3600 });
    } finally {
      await s.close();
    }
  });
});
