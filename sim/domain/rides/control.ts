// The control API's side of rides: the passenger's actions and ride fixtures.
import type { SimContext } from '../../context';
import { sql } from '../../db/sql';
import type { SimApp } from '../../http/routes';
import { CATEGORIES, resolveDriverRef, setDriverStatus } from '../drivers';
import { settleRide } from '../ledger';
import { offerRide, passengerCancel, takeByOther, expireDue } from './offers';
import {
  ACTIVE_STATUSES,
  RIDE_STATUSES,
  commissionOf,
  createPassenger,
  createRide,
  fullName,
  getRideRow,
  passengerInfo,
  waypointsOf,
  type NewRide,
} from './model';

/**
 * Expected failures are answered as ok: false with an error code rather than thrown, and callers
 * test for those codes. Validation comes before the writes to the rides table, so a refused
 * fixture stores no ride.
 */
export function installRideControl(app: SimApp): void {
  app.control('GET', '/sim/api/rides', (c, r) => {
    // Text that is not a number and 0 both fall through to 30 before the clamp applies. So limit=0
    // gives 30, limit=-4 gives 1 and limit=9999 gives 200.
    const limit = Math.min(200, Math.max(1, Number(r.url.searchParams.get('limit')) || 30));
    // Must run before the select, so that the rows read include the changes it makes.
    expireDue(c);
    // The id decides between rides with the same created_at, which keeps the order stable. The
    // inner join gives the name in the same query, but a ride whose passenger has no account would
    // not be listed.
    const rows = sql(
      c.db,
      `SELECT r.*, TRIM(a.first_name || ' ' || a.last_name) AS passenger_name FROM rides r JOIN accounts a ON a.id = r.passenger_id
        ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    ).all(limit);
    return { ok: true, rides: rows };
  });

  app.control('GET', '/sim/api/rides/:id', (c, r) => {
    const id = Number(r.pathParams.id);
    expireDue(c);
    // An id that is not a whole number skips the query and ends in the same not_found as an
    // unknown one.
    const row = Number.isInteger(id) ? getRideRow(c, id) : undefined;
    if (!row) return { ok: false, error: 'not_found' };
    const p = passengerInfo(c, row.passenger_id);
    // The whole row goes out, pickup_code included. That suits the control side, which plays the
    // passenger; the driver's view is built by rideAnswer, which leaves the code out.
    return {
      ok: true,
      ...row,
      passenger_name: p ? fullName(p) : '',
      waypoints: waypointsOf(c, row.id),
    };
  });

  app.control('POST', '/sim/api/rides/:id/cancel', (c, r) => {
    const id = Number(r.pathParams.id);
    // A missing body or reason becomes an empty string, and a longer reason is cut to 200
    // characters.
    const reason = String((r.body as { reason?: unknown } | undefined)?.reason ?? '').slice(0, 200);
    // passengerCancel does the work inside the condition and is reached only for a whole-number
    // id; a falsy result from it is reported as not_cancellable.
    if (!Number.isInteger(id) || !passengerCancel(c, id, reason))
      return { ok: false, error: 'not_cancellable' };
    return { ok: true, status: 'cancelled' };
  });

  app.control('POST', '/sim/api/rides/:id/take', (c, r) => {
    const id = Number(r.pathParams.id);
    const row = Number.isInteger(id) ? getRideRow(c, id) : undefined;
    if (!row) return { ok: false, error: 'not_found' };
    // Comparisons give 1 or 0 in SQLite, so DESC puts matches first: drivers of the ride's
    // category, then those online, then the lowest accid. A driver of another category is still
    // chosen when none matches, and with no approved simulated driver at all the ride is taken
    // with a null driver.
    const taker = sql(
      c.db,
      "SELECT accid FROM drivers WHERE simulated = 1 AND kyc_status = 'approved' ORDER BY (vehicle_category = ?) DESC, (status = 'online') DESC, accid LIMIT 1",
    ).get(row.category) as { accid: number } | undefined;
    if (!takeByOther(c, id, taker?.accid ?? null))
      return { ok: false, error: 'not_requested', status: row.status };
    return { ok: true, status: 'accepted', driver: taker?.accid ?? null };
  });

  app.control('POST', '/sim/api/passengers', (c, r) => {
    const b = (r.body ?? {}) as {
      firstName?: unknown;
      lastName?: unknown;
      phone?: unknown;
      rating?: unknown;
      photoUrl?: unknown;
    };
    // The name defaults to "Passager" only when the field is missing or null. A numeric rating is
    // clamped, so 7 becomes 5, while a missing or non-numeric one gives 4.5.
    const id = createPassenger(c, {
      firstName: String(b.firstName ?? 'Passager').slice(0, 60),
      lastName: String(b.lastName ?? '').slice(0, 60),
      phone: typeof b.phone === 'string' ? b.phone : undefined,
      rating:
        Number.isFinite(Number(b.rating)) && b.rating !== undefined
          ? Math.min(5, Math.max(0, Number(b.rating)))
          : 4.5,
      photoUrl: typeof b.photoUrl === 'string' ? b.photoUrl : null,
    });
    if (id === null) return { ok: false, error: 'phone_in_use' };
    return { ok: true, id };
  });

  app.control('POST', '/sim/api/rides', (c, r) => {
    const b = (r.body ?? {}) as Record<string, unknown>;
    const fields = rideFieldsFromBody(c, b);
    if ('error' in fields) return { ok: false, error: fields.error };
    const status = b.status === undefined ? 'requested' : String(b.status);
    if (!(RIDE_STATUSES as readonly string[]).includes(status))
      return { ok: false, error: 'invalid_status' };
    const driver = b.driver === undefined ? null : resolveDriverRef(c, b.driver);
    // A null driver means either that none was given or that the reference did not resolve, so the
    // body is looked at again to refuse only the second case.
    if (b.driver !== undefined && driver === null) return { ok: false, error: 'unknown_driver' };
    if (status !== 'requested' && status !== 'expired' && driver === null)
      return { ok: false, error: 'driver_required' };
    let createdAt: string | undefined;
    if (b.createdAt !== undefined) {
      createdAt = String(b.createdAt);
      // Stamps are ordered as text in the list query, which works only while they share this
      // fixed-width form.
      if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(createdAt))
        return { ok: false, error: 'invalid_createdAt' };
    }
    // The ride, its waypoints, the status update, the ledger entry and the driver's total are
    // stored together or not at all: an exception in the callback rolls everything back. The
    // trailing call runs the transaction at once.
    const id = c.db.transaction(() => {
      const rideId = createRide(c, { ...fields, createdAt });
      if (status === 'requested') {
        // A requested ride is only offered to the driver, unless offer is false. It returns before
        // the update below, so driver_id is not written here.
        if (driver !== null && b.offer !== false) offerRide(c, rideId, driver);
        return rideId;
      }
      // Read back because createRide fills in what the body left out, such as a fare from the
      // tariff and a proposed fare at 85 % of it.
      const row = getRideRow(c, rideId)!;
      const at = createdAt ?? c.clock.stamp();
      // A negotiated ride settles at the passenger's price: with a fare of 3 000 and a proposal of
      // 2 500, the result is 2 500.
      const fare = row.ride_mode === 'negotiated' ? (row.proposed_fare ?? row.fare) : row.fare;
      const isDone = status === 'completed';
      // Columns that do not belong to the status are written as null, so a fixture looks like a
      // ride that reached that point. A completed ride at 4 000 gets final_fare 4 000, commission
      // 600 and "paid"; a cancelled one keeps those two amounts null and stays "pending".
      sql(
        c.db,
        `UPDATE rides SET status = ?, driver_id = ?, fare = ?, accepted_at = ?, final_fare = ?, commission = ?,
           completed_at = ?, cancelled_at = ?, cancel_by = ?, payment_status = ?, code_verified = ? WHERE id = ?`,
      ).run(
        status,
        driver,
        fare,
        status === 'expired' ? null : at,
        isDone ? fare : null,
        isDone ? commissionOf(fare) : null,
        isDone ? at : null,
        status === 'cancelled' ? at : null,
        status === 'cancelled' ? String(b.cancelBy ?? 'passenger') : null,
        isDone ? 'paid' : 'pending',
        // A fixture past the pickup stands for a trip the passenger's code started.
        status === 'in_progress' || isDone ? 1 : 0,
        rideId,
      );
      // Completed, cancelled and expired fixtures are over, so they leave the driver's status
      // alone.
      if (driver !== null && ACTIVE_STATUSES.includes(status)) setDriverStatus(c, driver, 'busy');
      if (isDone && driver !== null) {
        // Booked as any completed ride, so earnings and the wallet agree.
        settleRide(c, driver, rideId, fare, commissionOf(fare), row.payment_method, at);
        sql(c.db, 'UPDATE drivers SET total_rides = total_rides + 1 WHERE accid = ?').run(driver);
      }
      return rideId;
    })();
    // Read again so that the answer shows the status after the update or the offer. The pickup
    // code is included because the caller needs it to act as the passenger.
    const row = getRideRow(c, id)!;
    return { ok: true, rideId: id, status: row.status, pickup_code: row.pickup_code };
  });
}

type Point = { lat: number; lng: number; address: string };

/**
 * Three results are kept apart: undefined for a point not given, which callers may replace with a
 * default, null for an invalid one, and otherwise the point. The text "Bonapriso" has no lat, so
 * Number gives NaN and the result is null.
 */
function pointOf(v: unknown): Point | null | undefined {
  if (v === undefined || v === null) return undefined;
  const o = v as { lat?: unknown; lng?: unknown; address?: unknown };
  const lat = Number(o.lat);
  const lng = Number(o.lng);
  if (
    typeof o !== 'object' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    return null;
  }
  return { lat, lng, address: typeof o.address === 'string' ? o.address.slice(0, 200) : '' };
}

/** Reads the ride fields shared by the dispatch and ride-creation control routes. */
export function rideFieldsFromBody(
  ctx: SimContext,
  b: Record<string, unknown>,
  near?: { lat: number; lng: number },
): NewRide | { error: string } {
  const pickup = pointOf(b.pickup);
  const dropoff = pointOf(b.dropoff);
  if (pickup === null) return { error: 'invalid_pickup' };
  if (dropoff === null) return { error: 'invalid_dropoff' };
  const category = b.category === undefined ? 'economy' : String(b.category);
  if (!(CATEGORIES as readonly string[]).includes(category)) return { error: 'invalid_category' };
  const rideMode = b.rideMode === undefined ? 'fixed' : String(b.rideMode);
  if (rideMode !== 'fixed' && rideMode !== 'negotiated') return { error: 'invalid_rideMode' };
  // Undefined means not given and NaN means invalid, so the two checks below refuse only bad
  // values. Amounts are whole francs from 0 up: "3000" is read as 3000, while 12.5 and -1 become
  // NaN.
  const money = (v: unknown) =>
    v === undefined ? undefined : Number.isInteger(Number(v)) && Number(v) >= 0 ? Number(v) : NaN;
  const fare = money(b.fare);
  const proposedFare = money(b.proposedFare);
  if (Number.isNaN(fare)) return { error: 'invalid_fare' };
  if (Number.isNaN(proposedFare)) return { error: 'invalid_proposedFare' };
  const paymentMethod = b.paymentMethod === undefined ? 'cash' : String(b.paymentMethod);
  if (paymentMethod !== 'cash' && paymentMethod !== 'wallet')
    return { error: 'invalid_paymentMethod' };
  let waypoints: Point[] | undefined;
  if (b.waypoints !== undefined) {
    if (!Array.isArray(b.waypoints) || b.waypoints.length > 5)
      return { error: 'invalid_waypoints' };
    waypoints = [];
    for (const w of b.waypoints) {
      const pt = pointOf(w);
      // Here an undefined result is an error too, as an empty entry in the list has no default to
      // take its place.
      if (!pt) return { error: 'invalid_waypoints' };
      waypoints.push(pt);
    }
  }
  // Follows the same convention as the money reader but allows fractions, since a distance may be
  // 6.2 km.
  const num = (v: unknown) =>
    v === undefined ? undefined : Number.isFinite(Number(v)) && Number(v) >= 0 ? Number(v) : NaN;
  const distanceKm = num(b.distanceKm);
  const durationMinutes = num(b.durationMinutes);
  if (Number.isNaN(distanceKm) || Number.isNaN(durationMinutes)) return { error: 'invalid_trip' };

  let passengerId: number;
  // An explicit id wins and must exist, then a name, which is looked up or created, and last a
  // random passenger. A passenger is created only after the other fields have passed, so an error
  // above leaves none behind.
  if (b.passenger !== undefined) {
    const row = sql(ctx.db, 'SELECT accid FROM passengers WHERE accid = ?').get(
      Number(b.passenger),
    ) as { accid: number } | undefined;
    if (!row) return { error: 'unknown_passenger' };
    passengerId = row.accid;
  } else if (typeof b.passengerName === 'string' && b.passengerName.trim()) {
    // The first word becomes the first name and the rest the last name, joined by single spaces,
    // so that extra spaces do not prevent a match with a stored passenger.
    const [first, ...rest] = b.passengerName.trim().slice(0, 120).split(/\s+/);
    const found = sql(
      ctx.db,
      'SELECT a.id FROM accounts a JOIN passengers p ON p.accid = a.id WHERE a.first_name = ? AND a.last_name = ? LIMIT 1',
    ).get(first, rest.join(' ')) as { id: number } | undefined;
    // createPassenger gives null only for a phone number already held. None is passed here, so the
    // non-null assertion is sound.
    passengerId =
      found?.id ??
      createPassenger(ctx, {
        firstName: first,
        lastName: rest.join(' '),
        rating: 4.6,
        photoUrl: null,
      })!;
  } else {
    // The fixed order matters: the same random draw then picks the same passenger as long as the
    // table is unchanged.
    const all = sql(ctx.db, 'SELECT accid FROM passengers ORDER BY accid').all() as {
      accid: number;
    }[];
    passengerId = all.length
      ? ctx.rng.pick(all).accid
      : createPassenger(ctx, { firstName: 'Passager', lastName: '', rating: 4.5, photoUrl: null })!;
  }
  const centre = near ?? DOUALA_CENTRE;
  // The default pickup lies slightly off the centre, so a caller that passes near gets a ride
  // starting close to that point. The default destination does not move with it.
  const pu = pickup ?? {
    lat: centre.lat + 0.004,
    lng: centre.lng + 0.003,
    address: 'Akwa, Boulevard de la Liberté, Douala',
  };
  const dr = dropoff ?? { lat: 4.0061, lng: 9.7195, address: 'Aéroport International de Douala' };
  // A fixed ride gets a null proposal even if the body gave one. For a negotiated ride without a
  // proposal the field stays undefined, which leaves createRide to work one out.
  return {
    passengerId,
    pickup: pu,
    dropoff: dr,
    waypoints,
    category,
    rideMode,
    fare,
    proposedFare: rideMode === 'negotiated' ? (proposedFare ?? undefined) : null,
    distanceKm,
    durationMinutes,
    paymentMethod,
  };
}

/**
 * Declared below the function that uses it, which works because the value is read when the
 * function is called, not while the module loads.
 */
export const DOUALA_CENTRE = { lat: 4.0483, lng: 9.7043 };
