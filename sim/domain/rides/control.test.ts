// The control API's side of rides: ride fixtures in any status, the checks of their fields, the
// passengers, and the reading, cancelling and taking routes.
import { control } from '../../test/testkit';
import { sim, setUpRideWorld } from '../../test/rideWorld';

setUpRideWorld();

type Row = Record<string, unknown>;
/**
 * A body sends the request to the POST route that creates a ride; the reader below passes none and
 * reaches the GET route.
 */
const make = (body: Row) => control(sim, '/sim/api/rides', body);
const ride = (id: number | string) => control<Row>(sim, `/sim/api/rides/${id}`);
/**
 * Read straight from the table, because the ride answers carry neither the driver's status nor the
 * count of rides.
 */
const driverRow = () =>
  sim.ctx.db.prepare('SELECT status, total_rides FROM drivers WHERE accid = 1001').get() as {
    status: string;
    total_rides: number;
  };
/**
 * Sent as createdAt in the status table below. The route reuses it for the accepted, completed and
 * cancelled stamps, so the expected values can be this same string.
 */
const AT = '2026-03-04 10:20:30';

describe('a ride fixture in a given status', () => {
  // [status, accepted_at, final_fare, commission, completed_at, cancelled_at, cancel_by,
  //  payment_status, code_verified, the driver busy]
  test.each<
    [
      string,
      string | null,
      number | null,
      number | null,
      string | null,
      string | null,
      string | null,
      string,
      number,
      boolean,
    ]
  >([
    ['accepted', AT, null, null, null, null, null, 'pending', 0, true],
    ['arriving', AT, null, null, null, null, null, 'pending', 0, true],
    ['in_progress', AT, null, null, null, null, null, 'pending', 1, true],
    // 15 % of 4 000
    ['completed', AT, 4000, 600, AT, null, null, 'paid', 1, false],
    ['cancelled', AT, null, null, null, AT, 'passenger', 'pending', 0, false],
  ])(
    '%s',
    async (
      status,
      acceptedAt,
      finalFare,
      commission,
      completedAt,
      cancelledAt,
      cancelBy,
      paid,
      verified,
      busy,
    ) => {
      // Taken anew for each row, so the comparisons below hold whatever earlier rows left in the
      // driver's record.
      const before = driverRow();
      const made = await make({ driver: 1001, status, fare: 4000, createdAt: AT });
      expect(made).toMatchObject({ ok: true, status });
      expect(await ride(made.rideId)).toMatchObject({
        status,
        driver_id: 1001,
        created_at: AT,
        fare: 4000,
        accepted_at: acceptedAt,
        final_fare: finalFare,
        commission,
        completed_at: completedAt,
        cancelled_at: cancelledAt,
        cancel_by: cancelBy,
        payment_status: paid,
        code_verified: verified,
      });
      const after = driverRow();
      // Accepted, arriving and in_progress mark the driver busy; a fixture that is already over
      // leaves the status as it was.
      expect(after.status).toBe(busy ? 'busy' : before.status);
      // Only a completed ride counts towards the driver's total, so a cancelled one must leave it
      // unchanged.
      expect(after.total_rides).toBe(before.total_rides + (status === 'completed' ? 1 : 0));
    },
  );

  test('expired: no driver needed, never accepted; cancelled by whom the body says', async () => {
    // Expired and requested are the two statuses a fixture may have without a driver. An expired
    // ride was never taken, so its accepted_at stays null although the other fixtures get one.
    const expired = await make({ status: 'expired' });
    expect(expired.ok).toBe(true);
    expect(await ride(expired.rideId)).toMatchObject({ status: 'expired', accepted_at: null });
    // Without cancelBy the route writes "passenger", as the table above expects, so "driver" here
    // proves that the body's value is used.
    const cancelled = await make({ driver: 1001, status: 'cancelled', cancelBy: 'driver' });
    expect((await ride(cancelled.rideId)).cancel_by).toBe('driver');
  });

  test("a negotiated ride is settled at the passenger's proposed price", async () => {
    // The fare of 3 000 is replaced as well, not just final_fare: the route writes the agreed 2
    // 500 to both columns and takes the commission from it.
    const made = await make({
      driver: 1001,
      status: 'completed',
      rideMode: 'negotiated',
      fare: 3000,
      proposedFare: 2500,
    });
    // 15 % of 2 500 is 375.
    expect(await ride(made.rideId)).toMatchObject({
      fare: 2500,
      final_fare: 2500,
      commission: 375,
    });
  });

  test('defaults: requested, economy, fixed price, cash, from Akwa to the airport', async () => {
    // The default pickup is the Douala centre moved by 0.004 and 0.003 degrees: 4.0483 + 0.004 =
    // 4.0523 and 9.7043 + 0.003 = 9.7073.
    const made = await make({});
    expect(await ride(made.rideId)).toMatchObject({
      status: 'requested',
      driver_id: null,
      category: 'economy',
      ride_mode: 'fixed',
      payment_method: 'cash',
      pickup_lat: 4.0523,
      pickup_lng: 9.7073,
      pickup_address: 'Akwa, Boulevard de la Liberté, Douala',
      dropoff_lat: 4.0061,
      dropoff_lng: 9.7195,
      dropoff_address: 'Aéroport International de Douala',
    });
  });

  test('a passenger named is found by name, or made once under that name', async () => {
    // The name is trimmed and split on runs of spaces into "Awa" and "Ndiaye Mbarga", so both
    // spellings give the same pair. The first call creates the passenger and the second finds that
    // record, hence the equal ids.
    const a = await ride((await make({ passengerName: '  Awa  Ndiaye Mbarga ' })).rideId);
    const b = await ride((await make({ passengerName: 'Awa Ndiaye Mbarga' })).rideId);
    expect(a.passenger_name).toBe('Awa Ndiaye Mbarga');
    expect(b.passenger_id).toBe(a.passenger_id);
  });

  test('waypoints, up to five, come back in order; addresses are cut at 200 characters', async () => {
    // Five is the largest number accepted; the table of refusals below tries six. The numbered
    // addresses make a change of order visible.
    const pts = [1, 2, 3, 4, 5].map(i => ({ lat: 4 + i / 100, lng: 9.7, address: `Arrêt ${i}` }));
    // Latitude 90 and longitude 180 are themselves valid, as only values beyond them are refused.
    // The address of 250 characters is shortened rather than rejected.
    const made = await make({
      waypoints: pts,
      pickup: { lat: 90, lng: 180, address: 'x'.repeat(250) },
    });
    const r = await ride(made.rideId);
    expect((r.waypoints as Row[]).map(w => w.address)).toEqual(pts.map(p => p.address));
    expect(r).toMatchObject({ pickup_lat: 90, pickup_lng: 180, pickup_address: 'x'.repeat(200) });
  });
});

// Each row breaks one rule and leaves the other fields to their defaults, so the error code
// expected can come only from that field. The whole answer is compared, so a refusal may carry
// nothing besides ok and error.
test.each<[string, Row, string]>([
  ['an unknown status', { status: 'lost' }, 'invalid_status'],
  ['an unknown driver', { driver: 99_999 }, 'unknown_driver'],
  ['an accepted ride without a driver', { status: 'accepted' }, 'driver_required'],
  ['a completed ride without a driver', { status: 'completed' }, 'driver_required'],
  ['a date without its time', { createdAt: '2026-03-04' }, 'invalid_createdAt'],
  ['a latitude beyond 90', { pickup: { lat: 90.5, lng: 9.7 } }, 'invalid_pickup'],
  ['a longitude beyond -180', { pickup: { lat: 4, lng: -180.5 } }, 'invalid_pickup'],
  ['a point without its longitude', { dropoff: { lat: 4 } }, 'invalid_dropoff'],
  ['a point given as text', { dropoff: 'Bonapriso' }, 'invalid_dropoff'],
  ['an unknown category', { category: 'bus' }, 'invalid_category'],
  ['an unknown ride mode', { rideMode: 'auction' }, 'invalid_rideMode'],
  ['a negative fare', { fare: -1 }, 'invalid_fare'],
  ['a fare with centimes', { fare: 12.5 }, 'invalid_fare'],
  ['a negative proposed fare', { proposedFare: -1 }, 'invalid_proposedFare'],
  ['an unknown payment', { paymentMethod: 'card' }, 'invalid_paymentMethod'],
  ['six waypoints', { waypoints: Array(6).fill({ lat: 4, lng: 9.7 }) }, 'invalid_waypoints'],
  ['waypoints not a list', { waypoints: { lat: 4, lng: 9.7 } }, 'invalid_waypoints'],
  ['a waypoint without its latitude', { waypoints: [{ lng: 9.7 }] }, 'invalid_waypoints'],
  ['a negative distance', { distanceKm: -1 }, 'invalid_trip'],
  ['a duration as text', { durationMinutes: 'long' }, 'invalid_trip'],
  ['an unknown passenger', { passenger: 99_999 }, 'unknown_passenger'],
])('a ride fixture with %s is refused: %s', async (_l, body, error) => {
  // The number of stored rides is compared before and after, since an error answer alone would not
  // show that a ride had been written before the refusal.
  const count = () =>
    (sim.ctx.db.prepare('SELECT COUNT(*) AS n FROM rides').get() as { n: number }).n;
  const before = count();
  expect(await make(body)).toEqual({ ok: false, error });
  expect(count()).toBe(before);
});

describe('passengers', () => {
  const rating = (id: number) =>
    (
      sim.ctx.db.prepare('SELECT rating FROM passengers WHERE accid = ?').get(id) as {
        rating: number;
      }
    ).rating;

  // A missing rating and one that is not a number both fall back to 4.5. Numbers are clamped to 0
  // to 5 instead of refused, so 7 is kept as 5 and -1 as 0.
  test.each<[unknown, number]>([
    [undefined, 4.5],
    ['good', 4.5],
    [3.8, 3.8],
    [7, 5],
    [-1, 0],
  ])('a rating given as %p is kept as %p', async (given, kept) => {
    const p = await control(sim, '/sim/api/passengers', { firstName: 'Awa', rating: given });
    expect(p.ok).toBe(true);
    expect(rating(p.id)).toBe(kept);
  });

  test('a passenger without a name is "Passager"; a number already used is refused', async () => {
    const p = await control(sim, '/sim/api/passengers', { phone: '+237690771122' });
    // The passenger's own answer holds just an id, so the name given by default is read through a
    // ride made for that passenger.
    const made = await make({ passenger: p.id });
    expect((await ride(made.rideId)).passenger_name).toBe('Passager');
    expect(await control(sim, '/sim/api/passengers', { phone: '+237690771122' })).toEqual({
      ok: false,
      error: 'phone_in_use',
    });
  });
});

describe('reading, cancelling and taking', () => {
  test('the list: newest first, 30 unless asked, from 1 to 200', async () => {
    const ids: number[] = [];
    // These rides may share one created_at, in which case the list falls back on the id, so the
    // last one made still comes first.
    for (let i = 0; i < 3; i++) ids.push((await make({})).rideId);
    const list = async (q: string) =>
      (await control<{ rides: Row[] }>(sim, `/sim/api/rides${q}`)).rides;
    expect((await list('?limit=2')).map(r => r.id)).toEqual([ids[2], ids[1]]);
    // A negative limit is raised to 1 rather than refused.
    expect(await list('?limit=-4')).toHaveLength(1);
    // The world may hold rides from elsewhere, so the expected lengths are worked out from the
    // longest list the route gives. With 12 rides stored, for instance, both lists below must have
    // 12.
    const all = (await list('?limit=200')).length;
    expect(await list('')).toHaveLength(Math.min(30, all));
    expect(await list('?limit=9999')).toHaveLength(Math.min(200, all));
  });

  // "abc" and "1.5" are not whole numbers and 99999 is one without a ride, yet they must be
  // answered alike. Cancelling has a single error for an unknown ride and for one that is past
  // cancelling, while taking tells the two apart.
  test.each(['abc', '99999', '1.5'])('ride %s: not_found, not_cancellable, not_found', async id => {
    expect(await ride(id)).toEqual({ ok: false, error: 'not_found' });
    expect(await control(sim, `/sim/api/rides/${id}/cancel`, {})).toEqual({
      ok: false,
      error: 'not_cancellable',
    });
    expect(await control(sim, `/sim/api/rides/${id}/take`, {})).toEqual({
      ok: false,
      error: 'not_found',
    });
  });

  test('a ride already taken cannot be taken again, nor a completed one cancelled', async () => {
    const made = await make({ driver: 1001, status: 'completed' });
    // The refusal to take also reports the ride's status, which the refusal to cancel does not.
    expect(await control(sim, `/sim/api/rides/${made.rideId}/take`, {})).toEqual({
      ok: false,
      error: 'not_requested',
      status: 'completed',
    });
    expect(await control(sim, `/sim/api/rides/${made.rideId}/cancel`, {})).toEqual({
      ok: false,
      error: 'not_cancellable',
    });
  });

  test("the passenger's cancel reason is kept, cut at 200 characters", async () => {
    // No driver is given, so the ride is still merely requested when the passenger cancels it. The
    // reason of 300 characters is shortened, not refused.
    const made = await make({});
    expect(
      await control(sim, `/sim/api/rides/${made.rideId}/cancel`, { reason: 'r'.repeat(300) }),
    ).toEqual({ ok: true, status: 'cancelled' });
    expect(await ride(made.rideId)).toMatchObject({
      status: 'cancelled',
      cancel_by: 'passenger',
      cancel_reason: 'r'.repeat(200),
    });
  });
});
