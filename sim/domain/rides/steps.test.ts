// The driver's steps through a ride: arriving, pickup by code, completion, cancelling, the list.
import { control } from '../../test/testkit';
import {
  sim,
  demo,
  other,
  lines,
  api,
  linesOf,
  dispatch,
  acceptedRide,
  ledger,
  setUpRideWorld,
} from '../../test/rideWorld';

setUpRideWorld();

describe('ride lifecycle', () => {
  // The last column is the change expected in the wallet. With a fare of 2000 and a commission of
  // 300, a cash ride takes 300 out, while a ride paid in-app brings 1700 in.
  test.each([
    ['cash', 'debit_commission', (fare: number, commission: number) => -commission],
    ['wallet', 'credit_ride', (fare: number, commission: number) => fare - commission],
  ] as const)(
    'accepted → arriving → in_progress → completed, paid by %s',
    async (paymentMethod, kind, delta) => {
      // Read before the ride, because the test checks the difference and makes no assumption about
      // the balance the driver starts with.
      const before = (await ledger()).balance;
      const d = await acceptedRide({
        paymentMethod,
        pickup: { lat: 4.05, lng: 9.7, address: 'Akwa' },
        dropoff: { lat: 4.0, lng: 9.72, address: 'Aéroport' },
      });
      expect((await api(demo, 'TaxiRides', 'active', { role: 'driver' })).status).toBe('accepted');
      expect((await api(demo, 'ZevuVadiviApi', 'status')).status).toBe('busy');

      expect(await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId })).toMatchObject({
        success: true,
        status: 'arriving',
      });
      // Any two-digit code other than the right one will do: 00, or 01 when 00 happens to be
      // right. A fixed wrong code would fail once in a hundred rides.
      const wrong = d.pickup_code === '00' ? '01' : '00';
      expect(
        await api(demo, 'TaxiRides', 'verify_pickup_code', { ride_id: d.rideId, code: wrong }),
      ).toEqual({ success: false, msg: 'code_mismatch' });
      // Read through the control API to show that the mismatch left the stored ride alone, so the
      // right code can still start it.
      expect((await control(sim, `/sim/api/rides/${d.rideId}`)).status).toBe('arriving');
      expect(
        await api(demo, 'TaxiRides', 'verify_pickup_code', {
          ride_id: d.rideId,
          code: d.pickup_code,
        }),
      ).toMatchObject({
        success: true,
        status: 'in_progress',
      });

      const done = await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId });
      expect(done).toMatchObject({ success: true, msg: 'completed', status: 'completed' });
      expect(typeof done.fare).toBe('number');
      expect(done.fare).toBeGreaterThan(0);
      // The commission is 15 % of the fare, rounded to a whole number. The test takes the fare
      // from the answer, so it holds for whatever price the dispatch quoted.
      expect(done.commission).toBe(Math.round(done.fare * 0.15));

      const w = await ledger();
      // The ledger can hold operations of other rides, hence the filter. Comparing the whole list
      // of types also proves that the ride was booked exactly once.
      const rideOps = w.ops.filter(o => o.ride_id === d.rideId);
      expect(rideOps.map(o => o.type)).toEqual([kind]);
      expect(w.balance - before).toBe(delta(done.fare, done.commission));
      // The balance noted on the operation equals the current one, so nothing else was booked
      // after it.
      expect(rideOps[0].balance_after).toBe(w.balance);

      // Lines are compared in the order they were sent. Accepting adds no STATUS line, so the list
      // begins with arriving.
      expect(linesOf('STATUS', d.rideId).map(l => l.fields[2])).toEqual([
        'arriving',
        'in_progress',
        'completed',
      ]);
      expect(linesOf('COMPLETED', d.rideId)[0].fields.slice(2, 3)).toEqual([String(done.fare)]);
      expect(linesOf('PAYMENT', d.rideId)[0].fields.slice(2)).toEqual(['paid', paymentMethod]);
      // Checks every line captured, not just those of this ride, so a line sent to another driver
      // would show up here.
      expect(lines.every(l => l.to === 1001)).toBe(true);

      expect(await api(demo, 'TaxiRides', 'active', { role: 'driver' })).toEqual({
        success: false,
        msg: 'no_active_ride',
      });
      // The driver was busy after accepting; completion has to set them free, or they would stay
      // unavailable after the ride.
      expect((await api(demo, 'ZevuVadiviApi', 'status')).status).toBe('online');
      const list = await api(demo, 'TaxiRides', 'list', { role: 'driver', limit: 5 });
      // The list is newest first, so the ride just completed is expected in its first row.
      expect(list.rows[0]).toMatchObject({ id: d.rideId, status: 'completed', fare: done.fare });
    },
  );

  test('the trip figures the client sends at completion do not reprice the ride', async () => {
    const d = await acceptedRide({ category: 'economy', fare: 1350 });
    // Taken before completion, to compare the distance and duration in the answer with what the
    // simulator had stored.
    const stored = await control(sim, `/sim/api/rides/${d.rideId}`);
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    await api(demo, 'TaxiRides', 'verify_pickup_code', { ride_id: d.rideId, code: d.pickup_code });
    const before = (await control(sim, '/sim/api/drivers/1001/wallet')).balance;
    // The figures are absurd on purpose: if either entered the price, the fare would land far from
    // 1350.
    const done = await api(demo, 'ZevuVadiviApi', 'complete', {
      ride_id: d.rideId,
      distance_km: 2000,
      duration_minutes: 1440,
    });
    // Paid the quoted 1 350 over the simulator's own route; cash: the wallet owes 15 % of 1 350.
    expect(done).toMatchObject({ success: true, fare: 1350, commission: 203 });
    expect(done.distance_km).toBe(stored.distance_km);
    expect(done.duration_minutes).toBe(stored.duration_minutes);
    // 15 % of 1350 is 202.5, which rounds up to 203. The wallet must lose that and not a
    // commission worked out from the distance sent.
    expect((await control(sim, '/sim/api/drivers/1001/wallet')).balance).toBe(before - 203);
  });

  test('a negotiated ride is charged the agreed price', async () => {
    // The proposed fare becomes the ride's fare on acceptance, with no counter-offer needed. The
    // distance of 30 km sent at completion must not replace it.
    const d = await acceptedRide({ rideMode: 'negotiated', proposedFare: 1750 });
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    await api(demo, 'TaxiRides', 'verify_pickup_code', { ride_id: d.rideId, code: d.pickup_code });
    const done = await api(demo, 'ZevuVadiviApi', 'complete', {
      ride_id: d.rideId,
      distance_km: 30,
    });
    expect(done.fare).toBe(1750);
  });

  test('steps out of order are refused and change nothing', async () => {
    const d = await acceptedRide();
    expect(await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId })).toMatchObject({
      success: false,
      msg: 'invalid_status',
    });
    // The code is the right one, so the refusal can come only from the status: a code counts once
    // the driver has arrived, not while the ride is just accepted.
    expect(
      await api(demo, 'TaxiRides', 'verify_pickup_code', {
        ride_id: d.rideId,
        code: d.pickup_code,
      }),
    ).toMatchObject({
      success: false,
      msg: 'invalid_status',
    });
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    // Starting the trip without the passenger's code is not possible.
    expect(await api(demo, 'ZevuVadiviApi', 'pickup', { ride_id: d.rideId })).toMatchObject({
      success: false,
      msg: 'pickup_code_required',
    });
    // The failed pickup leaves the ride at arriving, which is why the same task succeeds right
    // after it once the code is added.
    expect((await control(sim, `/sim/api/rides/${d.rideId}`)).status).toBe('arriving');
    expect(
      await api(demo, 'ZevuVadiviApi', 'pickup', { ride_id: d.rideId, code: d.pickup_code }),
    ).toMatchObject({ success: true, status: 'in_progress' });
  });

  test('repeating a step after a lost answer gives the same answer', async () => {
    const d = await dispatch();
    const first = await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId });
    // accept recognises its own driver on an active ride before it looks at the other conditions.
    // Without that branch the repeat would be answered as ride_taken.
    const again = await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId });
    expect(again).toMatchObject({ success: true, status: 'accepted', ride_id: first.ride_id });
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    await api(demo, 'TaxiRides', 'verify_pickup_code', { ride_id: d.rideId, code: d.pickup_code });
    const done = await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId });
    const twice = await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId });
    expect(twice).toMatchObject({ success: true, fare: done.fare });
    // The second completion must answer with the same fare without touching the wallet again; two
    // operations here would mean the commission was charged twice.
    expect((await ledger()).ops.filter(o => o.ride_id === d.rideId)).toHaveLength(1);
  });

  test('the driver cancels with a reason and a code; the driver is free again', async () => {
    // Puts the driver online before the ride, so that the online status read after the cancel is a
    // return to where they started.
    await api(demo, 'ZevuVadiviApi', 'online');
    const d = await acceptedRide();
    expect(
      await api(demo, 'ZevuVadiviApi', 'cancel', {
        ride_id: d.rideId,
        reason: 'Passager non joignable',
        reason_code: 7,
      }),
    ).toMatchObject({
      success: true,
      status: 'cancelled',
    });
    // The stored row keeps who cancelled, the text and the numeric code separately, and the code
    // is kept as it was sent.
    expect(await control(sim, `/sim/api/rides/${d.rideId}`)).toMatchObject({
      status: 'cancelled',
      cancel_by: 'driver',
      cancel_reason: 'Passager non joignable',
      cancel_reason_code: 7,
    });
    expect((await api(demo, 'ZevuVadiviApi', 'status')).status).toBe('online');
    // A later step on the cancelled ride names the cancellation rather than giving the general
    // invalid_status.
    expect(await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId })).toMatchObject({
      success: false,
      msg: 'ride_cancelled',
    });
  });

  test('the ride record never shows the pickup code to the driver; the control API does', async () => {
    const d = await acceptedRide({
      waypoints: [
        { lat: 4.06, lng: 9.71, address: 'Deido' },
        { lat: 4.07, lng: 9.72 },
      ],
    });
    const ride = await api(demo, 'TaxiRides', 'get', { id: d.rideId });
    expect(ride).toMatchObject({
      id: d.rideId,
      status: 'accepted',
      userid: expect.any(Number),
      passenger_name: expect.any(String),
    });
    // Stops are numbered from 1 in the order they were given. The second has no address, and it is
    // kept all the same.
    expect(ride.waypoints.map((w: { seq: number }) => w.seq)).toEqual([1, 2]);
    // Searching the serialised answer finds the field at any depth, so a copy of the row nested
    // inside the ride would be caught as well.
    expect(JSON.stringify(ride)).not.toContain('pickup_code');
    // The code is text of two digits, so a leading zero survives; as a number, 07 would become 7.
    expect((await control(sim, `/sim/api/rides/${d.rideId}`)).pickup_code).toMatch(/^\d\d$/);
  });
});

describe("authorization: another driver's ride", () => {
  // Each row builds the fields its task needs, leaving the ride's owner as the reason to refuse.
  // Ownership has to be checked before the code: 00 may be right or wrong, and the answer must be
  // forbidden in both cases.
  test.each([
    ['TaxiRides', 'get', (id: number) => ({ id })],
    ['ZevuVadiviApi', 'accept', (id: number) => ({ ride_id: id })],
    ['ZevuVadiviApi', 'arriving', (id: number) => ({ ride_id: id })],
    ['ZevuVadiviApi', 'pickup', (id: number) => ({ ride_id: id, code: '00' })],
    ['ZevuVadiviApi', 'complete', (id: number) => ({ ride_id: id })],
    ['ZevuVadiviApi', 'cancel', (id: number) => ({ ride_id: id, reason: 'x' })],
    ['ZevuVadiviApi', 'location', (id: number) => ({ lat: 4.05, lng: 9.7, ride_id: id })],
    ['TaxiRides', 'confirm_identity', (id: number) => ({ ride_id: id, by: 'driver' })],
    ['TaxiRides', 'verify_pickup_code', (id: number) => ({ ride_id: id, code: '00' })],
    ['TaxiChat', 'list', (id: number) => ({ ride_id: id })],
    ['TaxiChat', 'send', (id: number) => ({ ride_id: id, text: 'Bonjour' })],
  ])("%s.%s by driver 1002 on 1001's ride is refused", async (plug, task, fields) => {
    const d = await acceptedRide();
    // Arriving is the state in which a pickup code is accepted, so the two code tasks are refused
    // for the driver and not for the status.
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    const answer = await api(other, plug, task, fields(d.rideId));
    expect(answer.success).toBe(false);
    expect(answer.msg).toBe('forbidden');
    const ride = await control(sim, `/sim/api/rides/${d.rideId}`);
    // The refusal must also leave no effect: the status would show a step, driver_id a takeover,
    // and identity_confirmed a confirmation made by the wrong driver.
    expect(ride).toMatchObject({ status: 'arriving', driver_id: 1001, identity_confirmed: 0 });
  });

  test('an offer made to 1001 cannot be accepted by 1002', async () => {
    const d = await dispatch();
    expect(await api(other, 'ZevuVadiviApi', 'accept', { ride_id: d.rideId })).toMatchObject({
      success: false,
      msg: 'forbidden',
    });
    // The refused attempt leaves the request open, so the driver it was offered to can still
    // accept it.
    expect((await control(sim, `/sim/api/rides/${d.rideId}`)).status).toBe('requested');
  });

  test('a ride that does not exist is not_found', async () => {
    expect(await api(demo, 'TaxiRides', 'get', { id: 999999 })).toEqual({
      success: false,
      msg: 'not_found',
    });
  });

  test('a second ride cannot be accepted while one is in progress', async () => {
    await acceptedRide();
    const d2 = await dispatch();
    // The new request is itself free to take. What blocks it is the first ride, which is still in
    // one of the active statuses.
    expect(await api(demo, 'ZevuVadiviApi', 'accept', { ride_id: d2.rideId })).toMatchObject({
      success: false,
      code: 'already_on_ride',
    });
  });
});

describe('identity confirmation', () => {
  test("sets the flag on the driver's ride", async () => {
    const d = await acceptedRide();
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    expect(
      await api(demo, 'TaxiRides', 'confirm_identity', { ride_id: d.rideId, by: 'driver' }),
    ).toMatchObject({
      success: true,
      status: 'arriving',
    });
    // The flag is read back through the driver's own view of the ride as the number 1, the
    // counterpart of the 0 expected after a refused confirmation.
    expect((await api(demo, 'TaxiRides', 'get', { id: d.rideId })).identity_confirmed).toBe(1);
  });
});

describe('ride list', () => {
  test("pages through the driver's own rides with the total", async () => {
    const first = await api(demo, 'TaxiRides', 'list', { role: 'driver', limit: 200 });
    expect(first.rows).toHaveLength(200);
    // The paging checks need a driver with more than 200 rides; with fewer there would be no
    // second page to compare.
    expect(first.total).toBeGreaterThan(200);
    const ids = new Set<number>(first.rows.map((r: { id: number }) => r.id));
    // start is an offset in rows, not a page number. With a total of 250 this page holds the
    // remaining 50, so the equality below works for totals up to 400.
    const next = await api(demo, 'TaxiRides', 'list', { role: 'driver', limit: 200, start: 200 });
    expect(next.rows.length).toBe(first.total - 200);
    // No id may appear on both pages, which fails if the order of rows changes between the two
    // calls.
    expect(next.rows.some((r: { id: number }) => ids.has(r.id))).toBe(false);
    const theirs = await api(other, 'TaxiRides', 'list', { role: 'driver', limit: 500 });
    expect(theirs.rows.some((r: { id: number }) => ids.has(r.id))).toBe(false);
    // Newest first.
    const dates = first.rows.map((r: { created_at: string }) => r.created_at);
    // Sorting the dates as text and reversing them must give the same sequence. Rides with the
    // same created_at do not disturb this, as equal strings are interchangeable.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});

describe('pickup code guesses', () => {
  const LOCK_MS = 10 * 60_000;
  // Gives n different codes that follow the right one and wrap at 100: for 98 and five codes, 99,
  // 00, 01, 02, 03. The right code cannot turn up as long as n stays below 100.
  const wrongCodes = (right: string, n: number) =>
    Array.from({ length: n }, (_, i) => String((Number(right) + 1 + i) % 100).padStart(2, '0'));

  test.each([
    ['TaxiRides', 'verify_pickup_code'],
    ['ZevuVadiviApi', 'pickup'],
  ])(
    'after five wrong codes by %s.%s the ride refuses codes for 10 minutes',
    async (plug, task) => {
      const d = await acceptedRide();
      await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
      const tryCode = (code: string) => api(demo, plug, task, { ride_id: d.rideId, code });
      // The fifth wrong code is still answered as a plain mismatch. The lock shows from the next
      // try on.
      for (const code of wrongCodes(d.pickup_code, 5))
        expect(await tryCode(code)).toEqual({ success: false, msg: 'code_mismatch' });
      // The sixth try is refused whatever it is, the right code included.
      for (const code of [...wrongCodes(d.pickup_code, 1), d.pickup_code]) {
        const locked = await tryCode(code);
        expect(locked).toMatchObject({
          success: false,
          code: 'pickup_code_locked',
          msg: 'Trop de codes erronés. Réessayez dans 10 minutes.',
        });
        // The wait is given in seconds and counts down from 600; the margin of 10 covers the time
        // the test itself takes.
        expect(locked.retry_after_s).toBeGreaterThan(590);
        expect(locked.retry_after_s).toBeLessThanOrEqual(600);
      }
      expect((await control(sim, `/sim/api/rides/${d.rideId}`)).status).toBe('arriving');
      // Five seconds before the end the right code is still refused. The further 6 s bring the
      // total to 601 s, just past the lock.
      await control(sim, '/sim/api/clock/advance', { ms: LOCK_MS - 5000 });
      expect(await tryCode(d.pickup_code)).toMatchObject({ code: 'pickup_code_locked' });
      await control(sim, '/sim/api/clock/advance', { ms: 6000 });
      // Tries made during the lock do not prolong it. Had the one at 595 s started it afresh, this
      // code would still be refused.
      expect(await tryCode(d.pickup_code)).toMatchObject({ success: true, status: 'in_progress' });
    },
  );

  test('the two ways of giving a code share one count', async () => {
    const d = await acceptedRide();
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    const wrong = wrongCodes(d.pickup_code, 5);
    // The tasks alternate, which gives three wrong codes to one and two to the other. Neither
    // reaches five alone, so the lock below proves that the count belongs to the ride.
    for (const [i, code] of wrong.entries()) {
      const [plug, task] =
        i % 2 ? ['ZevuVadiviApi', 'pickup'] : ['TaxiRides', 'verify_pickup_code'];
      expect((await api(demo, plug, task, { ride_id: d.rideId, code })).msg).toBe('code_mismatch');
    }
    expect(
      await api(demo, 'ZevuVadiviApi', 'pickup', { ride_id: d.rideId, code: d.pickup_code }),
    ).toMatchObject({ code: 'pickup_code_locked' });
  });

  test('four wrong codes then the right one start the ride; malformed codes are not counted', async () => {
    const d = await acceptedRide();
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    // One digit, letters and three digits fail on form before they are compared with the code,
    // hence invalid_code and not code_mismatch.
    for (const code of ['1', 'abc', '123'])
      expect(
        (await api(demo, 'TaxiRides', 'verify_pickup_code', { ride_id: d.rideId, code })).msg,
      ).toBe('invalid_code');
    // Three malformed and four wrong codes make seven tries. If the malformed ones counted, the
    // ride would be locked and the right code below refused.
    for (const code of wrongCodes(d.pickup_code, 4))
      await api(demo, 'TaxiRides', 'verify_pickup_code', { ride_id: d.rideId, code });
    expect(
      await api(demo, 'TaxiRides', 'verify_pickup_code', {
        ride_id: d.rideId,
        code: d.pickup_code,
      }),
    ).toMatchObject({ success: true, status: 'in_progress' });
  });

  test('a ride that was not started by its code cannot be completed', async () => {
    const d = await acceptedRide();
    await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    // In progress without the passenger's code, however it got there.
    sim.ctx.db.prepare("UPDATE rides SET status = 'in_progress' WHERE id = ?").run(d.rideId);
    const done = await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId });
    // Completion therefore needs a record that the code was given, and does not take the status
    // in_progress as proof of it.
    expect(done).toMatchObject({ success: false, code: 'pickup_not_verified' });
    expect(done.msg).toMatch(/code/);
    // The refusal has to come before the wallet is touched and before the status changes; both are
    // checked because either alone could pass with the other broken.
    expect((await ledger()).ops.filter(o => o.ride_id === d.rideId)).toEqual([]);
    expect((await control(sim, `/sim/api/rides/${d.rideId}`)).status).toBe('in_progress');
  });
});

describe('what the steps refuse, and their repeats', () => {
  /** A ride of the demo driver brought to `to`. */
  async function rideAt(to: 'accepted' | 'arriving' | 'in_progress') {
    // The ride is moved on through the real steps and not by writing its status. A status set in
    // the database would leave the pickup unverified, and completion would be refused.
    const d = await acceptedRide();
    if (to !== 'accepted') await api(demo, 'ZevuVadiviApi', 'arriving', { ride_id: d.rideId });
    if (to === 'in_progress')
      await api(demo, 'TaxiRides', 'verify_pickup_code', {
        ride_id: d.rideId,
        code: d.pickup_code,
      });
    return d;
  }

  // Successes are repeats of a step already done, the rest are refusals. A repeated pickup needs
  // no code once the ride is in progress, while verify_pickup_code still compares it: right
  // repeats the answer, wrong gives invalid_status.
  test.each([
    ['arriving', 'arriving', {}, { success: true, msg: 'arriving', status: 'arriving' }],
    ['in_progress', 'pickup', {}, { success: true, msg: 'in_progress', status: 'in_progress' }],
    [
      'in_progress',
      'verify_pickup_code',
      { code: 'right' },
      { success: true, msg: 'pickup_verified', status: 'in_progress' },
    ],
    [
      'in_progress',
      'verify_pickup_code',
      { code: 'wrong' },
      { success: false, msg: 'invalid_status', status: 'in_progress' },
    ],
    [
      'accepted',
      'verify_pickup_code',
      {},
      { success: false, msg: 'missing_fields', field: 'code' },
    ],
    ['accepted', 'confirm_identity', { by: 'passenger' }, { success: false, msg: 'invalid_by' }],
    [
      'in_progress',
      'arriving',
      {},
      { success: false, msg: 'invalid_status', status: 'in_progress' },
    ],
    [
      'accepted',
      'pickup',
      { code: 'right' },
      { success: false, msg: 'invalid_status', status: 'accepted' },
    ],
  ] as const)('a ride %s, then %s %o', async (at, task, extra, expected) => {
    const d = await rideAt(at);
    const fields: Record<string, string | number> = { ride_id: d.rideId };
    // right and wrong are placeholders, since the code is known only after the ride exists. Wrong
    // is the next code, wrapping from 99 to 00; other values are passed on as they are.
    for (const [k, v] of Object.entries(extra))
      fields[k] =
        v === 'right'
          ? d.pickup_code
          : v === 'wrong'
            ? String((Number(d.pickup_code) + 1) % 100).padStart(2, '0')
            : v;
    const plug = ['verify_pickup_code', 'confirm_identity'].includes(task)
      ? 'TaxiRides'
      : 'ZevuVadiviApi';
    expect(await api(demo, plug, task, fields)).toEqual(expected);
    // Holds for the successful rows too: repeating a step must not push the ride further along.
    expect((await control(sim, `/sim/api/rides/${d.rideId}`)).status).toBe(at);
  });

  test.each([
    ['the passenger', 'passenger', 'Course annulée par le passager.'],
    ['the system', 'system', 'Course annulée.'],
  ])('a step on a ride cancelled by %s says so', async (_l, by, message) => {
    const d = await rideAt('arriving');
    // Written straight to the row so that one test covers both values of cancel_by, the column
    // that decides the wording of the message.
    sim.ctx.db
      .prepare("UPDATE rides SET status = 'cancelled', cancel_by = ? WHERE id = ?")
      .run(by, d.rideId);
    // Even cancel is refused here, because someone else ended the ride. A driver repeating their
    // own cancel gets a success instead.
    for (const task of ['pickup', 'complete', 'cancel'])
      expect(
        await api(demo, 'ZevuVadiviApi', task, { ride_id: d.rideId, code: d.pickup_code }),
      ).toEqual({ success: false, msg: 'ride_cancelled', status: 'cancelled', message });
  });

  test('a cancel reason of 200 characters is kept, of 201 refused; without one it is driver_cancel', async () => {
    const d = await rideAt('accepted');
    // The refusal leaves the ride accepted, which the next cancel depends on.
    expect(
      await api(demo, 'ZevuVadiviApi', 'cancel', { ride_id: d.rideId, reason: 'r'.repeat(201) }),
    ).toMatchObject({ success: false, msg: 'invalid_reason' });
    const cancel = (reason?: string) =>
      api(demo, 'ZevuVadiviApi', 'cancel', { ride_id: d.rideId, ...(reason ? { reason } : {}) });
    // With its spaces the text is 204 characters long, so it passes only if it is trimmed before
    // its length is measured.
    expect(await cancel(`  ${'r'.repeat(200)}  `)).toEqual({
      success: true,
      msg: 'cancelled',
      status: 'cancelled',
    });
    expect((await control(sim, `/sim/api/rides/${d.rideId}`)).cancel_reason).toBe('r'.repeat(200));
    // Repeated after a lost answer: the same answer.
    expect(await cancel()).toEqual({ success: true, msg: 'cancelled', status: 'cancelled' });
    const e = await rideAt('accepted');
    await api(demo, 'ZevuVadiviApi', 'cancel', { ride_id: e.rideId });
    expect(await control(sim, `/sim/api/rides/${e.rideId}`)).toMatchObject({
      cancel_reason: 'driver_cancel',
      cancel_reason_code: null,
    });
  });

  test('completing pays out the fare less the commission', async () => {
    const d = await rideAt('in_progress');
    // The fare is read before completion, so the answer is checked against the price already
    // agreed. A fare of 2000 would give a commission of 300 and a net of 1700.
    const ride = await control(sim, `/sim/api/rides/${d.rideId}`);
    const done = await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId });
    const commission = Math.round(ride.fare * 0.15);
    expect(done).toMatchObject({
      success: true,
      msg: 'completed',
      status: 'completed',
      fare: ride.fare,
      commission,
      net: ride.fare - commission,
    });
    // The repeat is answered in a shorter form, with the fare but without commission or net.
    // toEqual fixes that shape, so a field added to it has to be added here.
    expect(await api(demo, 'ZevuVadiviApi', 'complete', { ride_id: d.rideId })).toEqual({
      success: true,
      msg: 'completed',
      status: 'completed',
      fare: ride.fare,
      ride_id: d.rideId,
    });
  });

  // The last row sends no role and still gets as far as the status check, so leaving the role out
  // is not an error.
  test.each([
    ['active', { role: 'passenger' }, 'invalid_role'],
    ['list', { role: 'passenger' }, 'invalid_role'],
    ['list', { status: 'lost' }, 'invalid_status'],
  ])('TaxiRides.%s %o: %s', async (task, fields, msg) => {
    expect(await api(demo, 'TaxiRides', task, fields)).toMatchObject({ success: false, msg });
  });

  test('the list filters by a status given with spaces; role "driver" or empty is the driver', async () => {
    const d = await rideAt('accepted');
    await api(demo, 'ZevuVadiviApi', 'cancel', { ride_id: d.rideId });
    for (const role of ['', 'driver']) {
      const page = await api(demo, 'TaxiRides', 'list', { role, status: ' cancelled ' });
      expect(page.success).toBe(true);
      // The ride was cancelled a moment ago and the list is newest first, so it is expected on the
      // first page without a limit being given.
      expect(page.rows.map((r: { id: number }) => r.id)).toContain(d.rideId);
      expect(page.rows.every((r: { status: string }) => r.status === 'cancelled')).toBe(true);
    }
  });

  test("a ride offered to the driver can be read by that driver only; another's is forbidden", async () => {
    const d = await dispatch();
    // Nobody has accepted yet, so the right to read comes from the offer and not from being the
    // ride's driver.
    expect(await api(demo, 'TaxiRides', 'get', { id: d.rideId })).toMatchObject({
      success: true,
      id: d.rideId,
    });
    expect(await api(other, 'TaxiRides', 'get', { id: d.rideId })).toMatchObject({
      success: false,
      msg: 'forbidden',
    });
  });
});
