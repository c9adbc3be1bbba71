/*
 * Runs a live simulator through the drivers' dispute calls, list_my and open, and through the
 * control route that moves a dispute to a new status. One simulator is started before the tests
 * and shared by them, so a dispute opened in one test is still there in the next. The checks
 * therefore compare totals before and after a call, or find a dispute by the id that open
 * returned. The demo account is driver 1001 and owns myRide, while otherRide belongs to driver
 * 1002, which gives the ownership check a ride to refuse.
 */
import type { Sim } from '../server';
import { addPassenger, addRide, control, helper, signInAll, startSim } from '../test/testkit';
import type { Creds, Fields } from '../test/testkit';

let sim: Sim;
let demo: Creds;
let second: Creds;
let myRide: number;
let otherRide: number;
beforeAll(async () => {
  sim = await startSim();
  [demo, second] = await signInAll(sim, 'demo@quilora.cm', 'driver2@quilora.cm');
  const p = addPassenger(sim.ctx);
  myRide = addRide(sim.ctx, { driver_id: 1001, passenger_id: p });
  otherRide = addRide(sim.ctx, { driver_id: 1002, passenger_id: p });
});
afterAll(() => sim.close());

const list = (c: Creds) => helper(sim, c, { plug: 'TaxiDisputes', task: 'list_my' }, 'GET');
const open = (c: Creds, fields: Fields) =>
  helper(sim, c, { plug: 'TaxiDisputes', task: 'open', ...fields });
/**
 * The id may be a string and the body is untyped so that the refusal cases can send a malformed id
 * or a resolution of the wrong type.
 */
const resolve = (id: number | string, body: unknown) =>
  control(sim, `/sim/api/disputes/${id}/resolve`, body);

describe('TaxiDisputes', () => {
  test('the demo driver has seeded disputes in every state, on their own rides', async () => {
    const r = (await list(demo)).json;
    expect(r.success).toBe(true);
    // Comparing sets ignores order and repeats, but a missing status or a fifth one fails.
    expect(new Set(r.rows.map((d: any) => d.status))).toEqual(
      new Set(['open', 'investigating', 'resolved', 'rejected']),
    );
    const resolved = r.rows.find((d: any) => d.status === 'resolved');
    expect(resolved.resolution).not.toBe('');
    for (const d of r.rows) {
      // The ride's driver is read straight from the database, so the ownership check does not rest
      // on the list answer itself.
      const ride = sim.ctx.db
        .prepare('SELECT driver_id FROM rides WHERE id = ?')
        .get(d.ride_id) as { driver_id: number };
      expect(ride.driver_id).toBe(1001);
      expect(Object.keys(d)).toEqual(
        expect.arrayContaining([
          'id',
          'ride_id',
          'category',
          'status',
          'description',
          'resolution',
          'created_at',
        ]),
      );
    }
    expect(r.total).toBe(r.rows.length);
  });

  test('opening a dispute on an own ride gives its reference; it lists as open and another driver does not see it', async () => {
    const r = await open(demo, {
      ride_id: myRide,
      category: 'safety',
      description: "Réclamation chauffeur depuis l'écran Gains. Catégorie : safety.",
    });
    expect(r.json).toMatchObject({ success: true, status: 'open' });
    expect(typeof r.json.id).toBe('number');
    const mine = (await list(demo)).json.rows;
    // The new dispute must come first, ahead of the seeded ones, so this also pins the order in
    // which list_my answers.
    expect(mine[0]).toMatchObject({
      id: r.json.id,
      ride_id: myRide,
      category: 'safety',
      status: 'open',
      resolution: '',
    });
    const theirs = (await list(second)).json.rows;
    expect(theirs.some((d: any) => d.id === r.json.id)).toBe(false);
  });

  // The fields are built by functions because the table is evaluated while the tests are
  // collected, before beforeAll has set myRide and otherRide; plain objects would capture
  // undefined. Note that '12abc' must be refused rather than read as 12, and that a description of
  // spaces counts as missing.
  test.each([
    [
      "another driver's ride",
      () => ({ ride_id: otherRide, category: 'fare', description: 'x' }),
      'forbidden',
    ],
    [
      'a ride that does not exist',
      () => ({ ride_id: 99999999, category: 'fare', description: 'x' }),
      'not_found',
    ],
    [
      'a category drivers cannot choose',
      () => ({ ride_id: myRide, category: 'vehicle', description: 'x' }),
      'invalid_category',
    ],
    ['no description', () => ({ ride_id: myRide, category: 'fare' }), 'missing_fields'],
    [
      'a blank description',
      () => ({ ride_id: myRide, category: 'fare', description: '   ' }),
      'missing_fields',
    ],
    [
      'a ride id that is not a number',
      () => ({ ride_id: '12abc', category: 'fare', description: 'x' }),
      'invalid_ride_id',
    ],
    [
      'a description too long',
      () => ({ ride_id: myRide, category: 'fare', description: 'a'.repeat(2001) }),
      'invalid_description',
    ],
  ])('open refuses %s', async (_n, fields, msg) => {
    // Counted afresh for each case, since earlier tests add disputes; the same total afterwards
    // shows that the refusal stored nothing.
    const before = (await list(demo)).json.total;
    expect((await open(demo, fields())).json).toMatchObject({ success: false, msg });
    expect((await list(demo)).json.total).toBe(before);
  });

  test('the control route resolves a dispute with its resolution text', async () => {
    const { id } = (await open(demo, { ride_id: myRide, category: 'fare', description: 'Tarif' }))
      .json;
    // Moving to investigating leaves resolved_at null; it is filled by the later move to resolved.
    expect(await resolve(id, { status: 'investigating' })).toMatchObject({
      ok: true,
      dispute: { status: 'investigating', resolved_at: null },
    });
    const r = await resolve(id, { status: 'resolved', resolution: 'Remboursé 500 FCFA.' });
    expect(r.dispute).toMatchObject({ status: 'resolved', resolution: 'Remboursé 500 FCFA.' });
    expect(r.dispute.resolved_at).toEqual(expect.any(String));
    const row = (await list(demo)).json.rows.find((d: any) => d.id === id);
    expect(row).toMatchObject({ status: 'resolved', resolution: 'Remboursé 500 FCFA.' });
  });

  test.each([
    ['an unknown status', 1, { status: 'closed' }, 'invalid_status'],
    ['an unknown dispute', 999999, { status: 'resolved' }, 'not_found'],
    ['a bad id', 'abc', { status: 'resolved' }, 'invalid_id'],
    [
      'a resolution that is not a text',
      1,
      { status: 'resolved', resolution: 5 },
      'invalid_resolution',
    ],
  ])('the control route refuses %s', async (_n, id, body, error) => {
    // toEqual admits no further keys, so a refusal carries the error code and nothing else.
    expect(await resolve(id, body)).toEqual({ ok: false, error });
  });
});
