// Offers: taken by another driver, expired, cancelled by the passenger, and counter-offers.
import { takeChance } from './offers';
import { control } from '../../test/testkit';
import {
  sim,
  demo,
  api,
  linesOf,
  dispatch,
  acceptedRide,
  setUpRideWorld,
} from '../../test/rideWorld';

// The suites below have no set-up hooks of their own, so this call has to stand ahead of them.
setUpRideWorld();

describe('offers that went away', () => {
  test('a ride taken by another driver is refused, and the offer is withdrawn with an ACCEPTED line', async () => {
    const d = await dispatch();
    expect(await control(sim, `/sim/api/rides/${d.rideId}/take`, {})).toMatchObject({ ok: true });
    expect(linesOf('ACCEPTED', d.rideId)).toEqual([
      { to: 1001, fields: ['ACCEPTED', String(d.rideId), 'accepted'] },
    ]);
    // takeByOther leaves offered_to on the row, so driver 1001 still passes the ownership check in
    // accept and reaches the status check, which answers ride_taken. Clearing offered_to on a take
    // would also let the call through, because accept only refuses a non-null offered_to that
    // names someone else.
    const a = await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId });
    expect(a).toMatchObject({
      success: false,
      msg: 'Course déjà prise par un autre chauffeur.',
      code: 'ride_taken',
    });
  });

  test('an expired request is refused', async () => {
    const d = await dispatch();
    // Advancing the clock runs the onAdvance hook, which calls expireDue, so the row already reads
    // expired before anyone tries to accept it. Together with the 10 s of the next test, these 16
    // s bracket the life of an offer.
    await control(sim, '/sim/api/clock/advance', { ms: 16_000 });
    expect((await control(sim, `/sim/api/rides/${d.rideId}`)).status).toBe('expired');
    expect(await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId })).toMatchObject({
      success: false,
      msg: 'Cette demande a expiré.',
      code: 'ride_expired',
    });
  });

  test('a request still within its life can be accepted after part of it passed', async () => {
    const d = await dispatch();
    await control(sim, '/sim/api/clock/advance', { ms: 10_000 });
    // accept calls expireDue before it reads the row, so success here means expires_at was still
    // ahead of the simulated clock.
    expect((await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId })).success).toBe(true);
  });

  test('the passenger cancels a ride in progress: CANCELLED line by "passenger" with the reason', async () => {
    const d = await acceptedRide();
    expect(
      await control(sim, `/sim/api/rides/${d.rideId}/cancel`, { reason: 'Plus besoin' }),
    ).toMatchObject({ ok: true });
    // Once a ride has a driver, passengerCancel addresses the line to driver_id and falls back to
    // offered_to only for a request nobody holds. The id is sent as a number but read back as
    // text, hence String().
    expect(linesOf('CANCELLED', d.rideId)).toEqual([
      { to: 1001, fields: ['CANCELLED', String(d.rideId), 'passenger', 'Plus besoin'] },
    ]);
    expect(await api(demo, 'TaxiRides', 'active', { role: 'driver' })).toEqual({
      success: false,
      msg: 'no_active_ride',
    });
    // The ride still carries this driver's id, yet the repeated-accept shortcut also asks for an
    // active status. A cancelled ride therefore falls through to the refusal instead of answering
    // success.
    expect(await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId })).toMatchObject({
      success: false,
      code: 'ride_cancelled',
    });
  });

  test('a counter-offer is answered by the passenger a moment later', async () => {
    const d = await dispatch({ rideMode: 'negotiated', proposedFare: 2000 });
    expect(
      await api(demo, 'ZevuVadiviApi', 'counter_offer', { ride_id: d.rideId, counter_fare: 2600 }),
    ).toMatchObject({
      success: true,
      counter_fare: 2600,
    });
    // The passenger's answer is set on ctx.timers for 1500 ms after the counter. Waiting 1700 ms
    // of real time leaves 200 ms for the callback to write the row and send its lines.
    await new Promise(r => setTimeout(r, 1700));
    const [offer] = linesOf('COUNTER_OFFER', d.rideId);
    expect(offer.fields.slice(0, 3)).toEqual(['COUNTER_OFFER', String(d.rideId), 'passenger']);
    const fare = Number(offer.fields[3]);
    // Two answers are possible: the counter itself, 2600, or halfway rounded to 50, (2000 + 2600)
    // / 2 = 2300. The random draw decides which, so the test accepts the range between them.
    expect(fare).toBeGreaterThanOrEqual(2300);
    expect(fare).toBeLessThanOrEqual(2600);
    // The request comes back as a fresh offer at the passenger's price, with a new life.
    const offers = linesOf('NEW_REQUEST', d.rideId);
    // One line comes from the dispatch and one from offerRide, which the timer callback calls
    // after the passenger has answered.
    expect(offers).toHaveLength(2);
    expect(offers.every(l => l.to === 1001)).toBe(true);
    // Fields after the kind: id, passenger, name, rating, pickup ×3, dropoff ×3, category, fare,
    // km, minutes, mode, proposed fare.
    expect(offers[1].fields[15]).toBe('negotiated');
    // The callback stores the answer in proposed_fare before it calls offerRide. In the reverse
    // order the second offer would still show the old price of 2000.
    expect(offers[1].fields[16]).toBe(String(fare));
    const stored = await control(sim, `/sim/api/rides/${d.rideId}`);
    expect(stored.proposed_fare).toBe(fare);
    // offerRide sets expires_at afresh at the moment of the answer, so almost a whole life
    // remains. The comparison uses the simulator's clock because that is the clock expires_at is
    // written from.
    expect(stored.expires_at - sim.ctx.clock.now()).toBeGreaterThan(13_000);
    // Taken 12 s later, within its new life, at the price answered; completion pays that price.
    await control(sim, '/sim/api/clock/advance', { ms: 12_000 });
    const accepted = await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId });
    // For a negotiated ride, accept copies proposed_fare into fare. From then on the agreed price
    // stands in the same column as a fixed one, which is what completion is expected to charge
    // below.
    expect(accepted.ride.fare).toBe(fare);
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    await api(demo, 'ZevuVadiviApi', 'pickup', { ride_id: d.rideId, code: d.pickup_code });
    const done = await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId });
    expect(done.fare).toBe(fare);
  });

  test('a fixed-price request cannot be countered', async () => {
    const d = await dispatch({ rideMode: 'fixed' });
    // The mode is checked before the ceiling, so the answer is not_negotiable whatever the quoted
    // fare and however high the counter.
    expect(
      await api(demo, 'ZevuVadiviApi', 'counter_offer', { ride_id: d.rideId, counter_fare: 2600 }),
    ).toMatchObject({
      success: false,
      msg: 'not_negotiable',
    });
  });
});

describe('counter-offers', () => {
  // The ceiling is twice the quote, inclusive: 2 × 1350 = 2700 passes and 2701 does not. The last
  // figure for 1350 equals the upper bound given to intField, so it gets past the field check and
  // is stopped by the ceiling.
  test.each([
    [1350, 2700, true],
    [1350, 2701, false],
    [1350, 1_000_000, false],
    [3000, 6000, true],
  ])('quoted %i, a counter of %i is taken: %p', async (fare, counter, taken) => {
    // The asked price is kept 100 under the quote to show which of them sets the ceiling. With
    // 1250 as the base the limit would be 2500, and the counter of 2700 would be refused.
    const d = await dispatch({ rideMode: 'negotiated', fare, proposedFare: fare - 100 });
    const a = await api(demo, 'ZevuVadiviApi', 'counter_offer', {
      ride_id: d.rideId,
      counter_fare: counter,
    });
    // Taken means here that the counter was accepted for passing on. The passenger's own answer
    // comes later and is not awaited.
    if (taken) {
      expect(a).toMatchObject({ success: true, counter_fare: counter });
    } else {
      // The message can be a fixed text because both refused rows quote 1350; a refused row with
      // another quote would need its own figure.
      expect(a).toMatchObject({
        success: false,
        code: 'counter_fare_too_high',
        msg: 'Contre-offre trop élevée : au plus 2 700 FCFA.',
        max_fare: fare * 2,
      });
      // The refusal is thrown before the UPDATE, so a counter that is too high leaves no trace on
      // the request.
      expect((await control(sim, `/sim/api/rides/${d.rideId}`)).counter_fare).toBeNull();
    }
  });

  // Over the quote the chance falls in a straight line from 0.5 to 0 at twice the quote. For 2500
  // on a quote of 2000: 0.5 × (4000 − 2500) / (4000 − 2000) = 0.375.
  test.each([
    // counter, passenger's price, quote, chance
    [1500, 1800, 2000, 1],
    [1800, 1800, 2000, 1],
    [2000, 1800, 2000, 0.5],
    [2500, 1800, 2000, 0.375],
    [3000, 1800, 2000, 0.25],
    [4000, 1800, 2000, 0],
  ])(
    'a counter of %i (asked %i, quoted %i) is taken with chance %p',
    (counter, asked, quote, p) => {
      expect(takeChance(counter, asked, quote)).toBeCloseTo(p, 10);
    },
  );

  test('the passenger takes a counter less often the further it rises over the quote', async () => {
    // Sixty negotiations at each height, quoted 2 000, the passenger asking 1 800.
    const heights = [1900, 2200, 3000, 3900];
    // Ride id to the counter made on it, so that each answer can be matched with its height
    // afterwards.
    const rides = new Map<number, number>();
    for (const counter of heights)
      for (let i = 0; i < 60; i++) {
        const d = await dispatch({ rideMode: 'negotiated', fare: 2000, proposedFare: 1800 });
        await api(demo, 'ZevuVadiviApi', 'counter_offer', {
          ride_id: d.rideId,
          counter_fare: counter,
        });
        rides.set(d.rideId, counter);
      }
    // One wait serves all 240 negotiations, since each timer was started no later than the last
    // counter.
    await new Promise(r => setTimeout(r, 1700));
    const taken = new Map(heights.map(h => [h, 0]));
    for (const l of linesOf('COUNTER_OFFER')) {
      const counter = rides.get(Number(l.fields[1]));
      // An answer equal to the counter means it was taken as it is. Meeting halfway gives 1850,
      // 2000, 2400 and 2850 for the four heights, none of which equals its counter, so the two
      // outcomes cannot be confused.
      if (counter !== undefined && Number(l.fields[3]) === counter)
        taken.set(counter, taken.get(counter)! + 1);
    }
    expect(linesOf('COUNTER_OFFER').length).toBe(240);
    const share = heights.map(h => taken.get(h)! / 60);
    // Under the quote about half; near twice the quote hardly ever.
    expect(share[0]).toBeGreaterThan(0.3);
    // The chances are 0.5, 0.45, 0.25 and 0.025 in the order of heights. The bounds of 0.3 and
    // 0.15 stand for more than 18 and fewer than 9 of sixty, which leaves room for the random
    // draw.
    expect(share[3]).toBeLessThan(0.15);
    expect(share[0]).toBeGreaterThan(share[2]);
    expect(share[2]).toBeGreaterThan(share[3]);
  });
});

describe('what an offer carries, and what accepting or countering it refuses', () => {
  test('the NEW_REQUEST line gives the request field by field', async () => {
    const p = await control(sim, '/sim/api/passengers', {
      firstName: 'Awa|Marie',
      lastName: 'Ndiaye',
      rating: 4.2,
    });
    const d = await dispatch({
      passenger: p.id,
      pickup: { lat: 4.05, lng: 9.7, address: 'Akwa|Nord' },
      dropoff: { lat: 4.01, lng: 9.72, address: 'Aéroport' },
      category: 'comfort',
      rideMode: 'negotiated',
      fare: 3000,
      proposedFare: 2500,
      distanceKm: 7.5,
      durationMinutes: 21,
    });
    const [line] = linesOf('NEW_REQUEST', d.rideId);
    expect(line.to).toBe(1001);
    // The order is that of newRequestFields, 17 fields in all, with numbers as text and | in names
    // and addresses turned into /. A field inserted before the end shifts the positions 15 and 16
    // that other tests read.
    expect(line.fields).toEqual([
      'NEW_REQUEST',
      String(d.rideId),
      String(p.id),
      'Awa/Marie Ndiaye',
      '4.2',
      '4.05',
      '9.7',
      'Akwa/Nord',
      '4.01',
      '9.72',
      'Aéroport',
      'comfort',
      '3000',
      '7.5',
      '21',
      'negotiated',
      '2500',
    ]);
    const fixed = await dispatch({ rideMode: 'fixed', fare: 2000 });
    // Without a proposed fare the last field is sent empty rather than left out, so the line keeps
    // its length.
    expect(linesOf('NEW_REQUEST', fixed.rideId)[0].fields.slice(15)).toEqual(['fixed', '']);
  });

  const TAKEN = 'Course déjà prise par un autre chauffeur.';
  // Each row gives a way to end the request and the refusal expected after it. The direct database
  // write is wrapped in Promise.resolve to fit the type shared with the asynchronous calls.
  test.each<[string, (id: number) => Promise<unknown>, Record<string, unknown>]>([
    [
      'expired',
      () => control(sim, '/sim/api/clock/advance', { ms: 16_000 }),
      { msg: 'Cette demande a expiré.', code: 'ride_expired', status: 'expired' },
    ],
    [
      'cancelled by the passenger',
      id => control(sim, `/sim/api/rides/${id}/cancel`, {}),
      { msg: 'Course annulée par le passager.', code: 'ride_cancelled', status: 'cancelled' },
    ],
    [
      'taken by another driver',
      id =>
        Promise.resolve(
          sim.ctx.db
            .prepare("UPDATE rides SET status = 'accepted', driver_id = 1002 WHERE id = ?")
            .run(id),
        ),
      { msg: TAKEN, code: 'ride_taken', status: 'accepted' },
    ],
  ])('accepting a request %s', async (_l, end, refusal) => {
    const d = await dispatch({ driver: 1001 });
    await end(d.rideId);
    expect(await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId })).toEqual({
      success: false,
      ...refusal,
    });
  });

  test('a second ride cannot be accepted while one is held', async () => {
    await acceptedRide();
    const next = await dispatch();
    // accept finds the held ride by looking for a row with this driver's id and an active status,
    // so the refusal does not depend on the driver's busy flag.
    expect(await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: next.rideId })).toEqual({
      success: false,
      msg: 'Vous avez déjà une course en cours.',
      code: 'already_on_ride',
    });
  });

  test.each([
    [
      'a locked wallet',
      { locked: true },
      'wallet_locked',
      'Wallet verrouillé. Contacte le support.',
    ],
    [
      'a balance under the threshold',
      { balance: 1999, low_balance_threshold: 2000, negative_allowed: false },
      'low_balance',
      'Solde insuffisant pour une course en espèces. Recharge ton wallet.',
    ],
  ])('a cash ride with %s is refused; paid in-app it is not', async (_l, wallet, code, msg) => {
    // The wallet is read when the ride is accepted, not when it is dispatched. A balance of 1999
    // is one under the threshold of 2000.
    await control(sim, '/sim/api/drivers/1001/wallet', wallet);
    const cash = await dispatch({ paymentMethod: 'cash' });
    expect(await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: cash.rideId })).toEqual({
      success: false,
      msg,
      code,
    });
    await control(sim, `/sim/api/rides/${cash.rideId}/cancel`, {});
    // The wallet is left as it was. accept consults cashGate only for cash rides, so the same
    // locked or low wallet does not stop this one.
    const inApp = await dispatch({ paymentMethod: 'wallet' });
    expect((await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: inApp.rideId })).success).toBe(
      true,
    );
  });

  test.each<[string, (id: number) => Promise<unknown>, Record<string, unknown>]>([
    ['unknown', async () => {}, { msg: 'not_found' }],
    [
      'expired',
      () => control(sim, '/sim/api/clock/advance', { ms: 16_000 }),
      { msg: 'Cette demande a expiré.', code: 'ride_expired' },
    ],
    [
      'cancelled',
      id => control(sim, `/sim/api/rides/${id}/cancel`, {}),
      { msg: 'Course annulée par le passager.', code: 'ride_cancelled' },
    ],
    [
      'taken',
      id =>
        Promise.resolve(
          sim.ctx.db.prepare("UPDATE rides SET status = 'accepted' WHERE id = ?").run(id),
        ),
      { msg: TAKEN, code: 'ride_taken' },
    ],
  ])('countering a request %s is refused', async (label, end, refusal) => {
    // The counter of 2800 used below is well under the ceiling of 6000, so each refusal comes from
    // the state of the request and not from the price.
    const d = await dispatch({ rideMode: 'negotiated', fare: 3000, proposedFare: 2500 });
    await end(d.rideId);
    const id = label === 'unknown' ? 99_999 : d.rideId;
    // Unlike accept, counter_offer puts no status in these refusals, and toEqual would fail on an
    // extra field.
    expect(
      await api(demo, 'ZevuVadiviApi', 'counter_offer', { ride_id: id, counter_fare: 2800 }),
    ).toEqual({ success: false, ...refusal });
  });

  test('a request offered to another driver cannot be countered, nor over twice the quote (grouped figures)', async () => {
    const d = await dispatch({
      driver: 1002,
      rideMode: 'negotiated',
      fare: 3000,
      proposedFare: 2500,
    });
    expect(
      await api(demo, 'ZevuVadiviApi', 'counter_offer', { ride_id: d.rideId, counter_fare: 2800 }),
    ).toEqual({ success: false, msg: 'forbidden' });
    // No quote: the passenger's price is the quote.
    const free = await dispatch({ rideMode: 'negotiated', fare: 0, proposedFare: 6000 });
    // quoteOf falls back to proposed_fare when fare is 0, giving a ceiling of 2 × 6000 = 12 000.
    // The counter is one above it, and the message groups the figure in thousands.
    expect(
      await api(demo, 'ZevuVadiviApi', 'counter_offer', {
        ride_id: free.rideId,
        counter_fare: 12_001,
      }),
    ).toEqual({
      success: false,
      msg: 'Contre-offre trop élevée : au plus 12 000 FCFA.',
      code: 'counter_fare_too_high',
      max_fare: 12_000,
    });
  });
});
