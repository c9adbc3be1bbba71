// The ride record as the driver reads it: the passenger's number only while it is needed.
import { control } from '../../test/testkit';
import { sim, demo, api, dispatch, setUpRideWorld } from '../../test/rideWorld';

setUpRideWorld();

describe("the passenger's number", () => {
  const PHONE = '+237690771122';
  // Every test registers the same number, and a number already held is refused. The check on ok
  // therefore fails at once if a passenger from an earlier test is still there.
  async function rideWithNumber() {
    const p = await control(sim, '/sim/api/passengers', { firstName: 'Awa', phone: PHONE });
    expect(p.ok).toBe(true);
    return dispatch({ passenger: p.id });
  }
  const phoneSeen = async (id: number, creds = demo) =>
    (await api(creds, 'TaxiRides', 'get', { id })).passenger_phone;

  test('is given to the assigned driver only while accepted, arriving or in progress', async () => {
    const d = await rideWithNumber();
    // Merely offered: no number.
    expect(await phoneSeen(d.rideId)).toBe('');
    const accepted = await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId });
    // The answer to accept must already carry the number, without a second read of the ride.
    expect(accepted.ride.passenger_phone).toBe(PHONE);
    expect(await phoneSeen(d.rideId)).toBe(PHONE);
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    expect(await phoneSeen(d.rideId)).toBe(PHONE);
    expect((await api(demo, 'TaxiRides', 'active', { role: 'driver' })).passenger_phone).toBe(
      PHONE,
    );
    // The code comes from the dispatch answer, on the passenger's side, since the driver's view of
    // the ride never includes it.
    await api(demo, 'TaxiRides', 'verify_pickup_code', { ride_id: d.rideId, code: d.pickup_code });
    expect(await phoneSeen(d.rideId)).toBe(PHONE);
    await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId });
    expect(await phoneSeen(d.rideId)).toBe('');
  });

  // An offer lives 15 000 ms, so advancing the clock by 16 000 ms takes it past its end.
  test.each([
    ['ran out', () => control(sim, '/sim/api/clock/advance', { ms: 16_000 })],
    ['was cancelled', (id: number) => control(sim, `/sim/api/rides/${id}/cancel`, {})],
  ])('is not given once the offer %s', async (_label, end) => {
    const d = await rideWithNumber();
    await end(d.rideId);
    const ride = await api(demo, 'TaxiRides', 'get', { id: d.rideId });
    // The driver can still read the ride; only the number is blank.
    expect(ride).toMatchObject({ success: true, id: d.rideId, passenger_phone: '' });
    // Searches the whole answer without the "+237" prefix, so the number would also be found in
    // another field or in its local form.
    expect(JSON.stringify(ride)).not.toContain(PHONE.slice(4));
  });

  test('is not given after the driver cancelled the ride', async () => {
    const d = await rideWithNumber();
    await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId });
    await api(demo, 'ZevuVadiviApi', 'cancel', { ride_id: d.rideId, reason: 'x' });
    expect(await phoneSeen(d.rideId)).toBe('');
  });
});
