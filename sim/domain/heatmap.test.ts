/*
 * Checks the TaxiHeatmap get task against a handful of rides placed at known spots and ages. One
 * simulator is started for the whole suite and the rides are inserted once, directly through the
 * test kit; the tests then only read, so their order does not matter. Each request goes through
 * heat, which signs it as the demo driver, and the expected weights follow from the fixture rides.
 */
import type { Sim } from '../server';
import { addPassenger, addRide, helper, signIn, startSim, type Creds } from '../test/testkit';

// Fixture rides around Bafoussam, far from the seeded Douala and Yaoundé world.
const BOX = { sw_lat: 5.4, sw_lng: 10.3, ne_lat: 5.6, ne_lng: 10.5 };
let sim: Sim;
let demo: Creds;
beforeAll(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
  const p = addPassenger(sim.ctx);
  const now = sim.ctx.clock.now();
  // Ages are taken from the simulator's clock, not the machine's, so "recent" means the same to
  // the fixtures and the server.
  const at = (minAgo: number) => sim.ctx.clock.stamp(now - minAgo * 60_000);
  const ride = (lat: number, lng: number, minAgo: number, category = 'economy') =>
    addRide(sim.ctx, {
      driver_id: null,
      passenger_id: p,
      status: 'requested',
      pickup: [lat, lng],
      created_at: at(minAgo),
      category,
    });
  // These three lie 0.0001 degrees apart and should merge into one point at their mean: latitudes
  // 5.4781, 5.4782 and 5.4783 give 5.4782, with weight 3. The last is 90 minutes old and still
  // counts.
  ride(5.4781, 10.4171, 5);
  ride(5.4782, 10.4172, 30);
  ride(5.4783, 10.4173, 90);
  ride(5.52, 10.45, 10, 'moto');
  ride(5.4781, 10.4171, 600); // too old to count
});
afterAll(() => sim.close());

const heat = (fields: Record<string, string | number>) =>
  helper(sim, demo, { plug: 'TaxiHeatmap', task: 'get', ...fields }, 'GET');

describe('TaxiHeatmap get', () => {
  test('recent requests within the bounds group into weighted points', async () => {
    const r = (await heat(BOX)).json;
    expect(r.success).toBe(true);
    expect(r.points).toEqual([
      { lat: 5.4782, lng: 10.4172, weight: 3 },
      { lat: 5.52, lng: 10.45, weight: 1 },
    ]);
  });

  test('the category keeps only its requests', async () => {
    expect((await heat({ ...BOX, category: 'moto' })).json.points).toEqual([
      { lat: 5.52, lng: 10.45, weight: 1 },
    ]);
    // A known category without rides gives an empty list, whereas an unknown one such as "bus" is
    // refused.
    expect((await heat({ ...BOX, category: 'comfort' })).json.points).toEqual([]);
  });

  test('bounds leave out what lies outside them', async () => {
    const r = (await heat({ sw_lat: 5.5, sw_lng: 10.44, ne_lat: 5.53, ne_lng: 10.46 })).json;
    expect(r.points).toEqual([{ lat: 5.52, lng: 10.45, weight: 1 }]);
  });

  test('without bounds every recent request counts, each point with lat, lng and weight', async () => {
    const r = (await heat({})).json;
    // Rides outside the fixtures may add points here, so the count is only a lower bound.
    expect(r.points.length).toBeGreaterThanOrEqual(2);
    for (const p of r.points) expect(Object.keys(p).sort()).toEqual(['lat', 'lng', 'weight']);
    // Weight 3 also proves the 600-minute-old ride was left out, since it shares the first ride's
    // coordinates.
    expect(r.points.find((p: any) => p.lat === 5.4782).weight).toBe(3);
  });

  test.each([
    ['bounds given in part', { sw_lat: 5.4, sw_lng: 10.3 }, 'missing_fields'],
    ['south-west above north-east', { ...BOX, sw_lat: 5.7 }, 'invalid_bounds'],
    ['a latitude out of range', { ...BOX, ne_lat: 95 }, 'invalid_ne_lat'],
    ['a bound that is not a number', { ...BOX, sw_lng: 'west' }, 'invalid_sw_lng'],
    ['an unknown category', { category: 'bus' }, 'invalid_category'],
  ])('refuses %s', async (_n, fields, msg) => {
    expect((await heat(fields as Record<string, string | number>)).json).toMatchObject({
      success: false,
      msg,
    });
  });
});
