// The ride record: its fields, tariffs, how the driver's app reads it, creating rides and passengers.
import { Refusal, type SimContext } from '../../context';
import { sql } from '../../db/sql';
import { haversineKm } from '../../geo';

/**
 * Declared as const so that the literal names are kept in the type. The control route checks a
 * fixture's status against this list before storing it.
 */
export const RIDE_STATUSES = [
  'requested',
  'accepted',
  'arriving',
  'in_progress',
  'completed',
  'cancelled',
  'expired',
] as const;
/**
 * The statuses in which a driver is tied up by a ride. They decide both when a fixture makes the
 * driver busy and when rideAnswer shows the passenger's number, so a change here affects both.
 */
export const ACTIVE_STATUSES = ['accepted', 'arriving', 'in_progress'];
export const OFFER_LIFE_MS = 15_000;
export const COMMISSION_PCT = 15;

/**
 * Mirrors the columns of the rides table. Rows are cast to it without a check at run time, so a
 * renamed column must be renamed here too.
 */
export interface RideRow {
  id: number;
  passenger_id: number;
  driver_id: number | null;
  /**
   * Kept apart from driver_id because an offer gives no rights over the ride: ownRide and the
   * phone rule in rideAnswer look at driver_id alone.
   */
  offered_to: number | null;
  pickup_lat: number;
  pickup_lng: number;
  pickup_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  dropoff_address: string;
  category: string;
  ride_mode: string;
  fare: number;
  /**
   * Null on a fixed-price ride; on a negotiated one it holds the passenger's price.
   */
  proposed_fare: number | null;
  counter_fare: number | null;
  final_fare: number | null;
  commission: number | null;
  distance_km: number;
  duration_minutes: number;
  status: string;
  pickup_code: string;
  code_failures: number;
  code_locked_until: number;
  code_verified: number;
  identity_confirmed: number;
  payment_method: string;
  payment_status: string;
  cancel_by: string | null;
  cancel_reason: string | null;
  cancel_reason_code: number | null;
  expires_at: number | null;
  created_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
}

// Tariff by category: base + per km + per minute, with a minimum; prices end in 0 or 50 francs.
export const TARIFFS: Record<string, { base: number; perKm: number; perMin: number; min: number }> =
  {
    moto: { base: 200, perKm: 100, perMin: 10, min: 300 },
    economy: { base: 500, perKm: 250, perMin: 25, min: 1000 },
    comfort: { base: 800, perKm: 350, perMin: 35, min: 1500 },
    xl: { base: 1000, perKm: 400, perMin: 40, min: 2000 },
    women: { base: 600, perKm: 275, perMin: 25, min: 1200 },
  };

export function tariffFare(category: string, distanceKm: number, durationMinutes: number): number {
  // An unknown category is priced as economy instead of failing.
  const t = TARIFFS[category] ?? TARIFFS.economy;
  // For economy, 5 km and 13 minutes give 500 + 1 250 + 325 = 2 075, which rounds to 2 100. For 1
  // km and 3 minutes the sum of 825 rounds to 850, and the minimum raises it to 1 000.
  const raw = t.base + t.perKm * distanceKm + t.perMin * durationMinutes;
  return Math.max(t.min, Math.round(raw / 50) * 50);
}

/**
 * Rounded to a whole franc: 2 500 gives 375, and 3 333 gives 499.95, so 500.
 */
export const commissionOf = (fare: number) => Math.round((fare * COMMISSION_PCT) / 100);

export function getRideRow(ctx: SimContext, id: number): RideRow | undefined {
  return sql(ctx.db, 'SELECT * FROM rides WHERE id = ?').get(id) as RideRow | undefined;
}

export function logEvent(
  ctx: SimContext,
  rideId: number,
  type: string,
  actor: string,
  detail: Record<string, unknown> = {},
) {
  // The stamp is the simulator's current time, even for a ride stored with an earlier createdAt,
  // so events and ride dates can differ. Without a detail the column holds "{}".
  sql(
    ctx.db,
    'INSERT INTO ride_events (ride_id, type, actor, detail, at) VALUES (?, ?, ?, ?, ?)',
  ).run(rideId, type, actor, JSON.stringify(detail), ctx.clock.stamp());
}

interface PassengerInfo {
  id: number;
  first_name: string;
  last_name: string;
  phone: string | null;
  rating: number | null;
  photo_url: string | null;
}

/**
 * The left join keeps an account that has no passengers row: its names and phone still come back,
 * with rating and photo null. Undefined means there is no such account.
 */
export function passengerInfo(ctx: SimContext, id: number): PassengerInfo | undefined {
  return sql(
    ctx.db,
    'SELECT a.id, a.first_name, a.last_name, a.phone, p.rating, p.photo_url FROM accounts a LEFT JOIN passengers p ON p.accid = a.id WHERE a.id = ?',
  ).get(id) as PassengerInfo | undefined;
}

/**
 * Empty parts are dropped before joining, so a passenger with only a first name gets no trailing
 * space, and one with neither is called "Passager".
 */
export const fullName = (p: { first_name: string; last_name: string }) =>
  [p.first_name, p.last_name].filter(Boolean).join(' ') || 'Passager';

export function waypointsOf(ctx: SimContext, rideId: number) {
  return sql(
    ctx.db,
    'SELECT seq, lat, lng, address FROM ride_waypoints WHERE ride_id = ? ORDER BY seq',
  ).all(rideId) as Array<{
    seq: number;
    lat: number;
    lng: number;
    address: string;
  }>;
}

/** The ride as the driver `viewer` reads it. The passenger's pickup code is never part of it; the
 * passenger's number only for the ride's own driver while the ride is under way. */
export function rideAnswer(ctx: SimContext, r: RideRow, viewer: number) {
  const p = passengerInfo(ctx, r.passenger_id);
  // A driver who merely holds an offer is not yet driver_id and fails this test. The status check
  // takes the number away again once the ride is completed or cancelled.
  const reachable =
    r.driver_id !== null && r.driver_id === viewer && ACTIVE_STATUSES.includes(r.status);
  // The fields are listed by hand rather than spread from the row, so a new column does not reach
  // the driver until it is added here. The fare switches to final_fare as soon as there is one.
  return {
    success: true,
    id: r.id,
    status: r.status,
    driver_id: r.driver_id,
    pickup_lat: r.pickup_lat,
    pickup_lng: r.pickup_lng,
    pickup_address: r.pickup_address,
    dropoff_lat: r.dropoff_lat,
    dropoff_lng: r.dropoff_lng,
    dropoff_address: r.dropoff_address,
    waypoints: waypointsOf(ctx, r.id),
    category: r.category,
    ride_mode: r.ride_mode,
    fare: r.final_fare ?? r.fare,
    proposed_fare: r.proposed_fare,
    counter_fare: r.counter_fare,
    commission: r.commission,
    distance_km: r.distance_km,
    duration_minutes: r.duration_minutes,
    payment_method: r.payment_method,
    payment_status: r.payment_status,
    identity_confirmed: r.identity_confirmed,
    cancel_by: r.cancel_by,
    cancel_reason: r.cancel_reason,
    cancel_reason_code: r.cancel_reason_code,
    created_at: r.created_at,
    accepted_at: r.accepted_at,
    arrived_at: r.arrived_at,
    started_at: r.started_at,
    completed_at: r.completed_at,
    cancelled_at: r.cancelled_at,
    userid: r.passenger_id,
    passenger_id: r.passenger_id,
    passenger_first_name: p?.first_name ?? '',
    passenger_last_name: p?.last_name ?? '',
    passenger_name: p ? fullName(p) : 'Passager',
    passenger_phone: reachable ? (p?.phone ?? '') : '',
    passenger_photo: p?.photo_url ?? '',
    passenger_rating: p?.rating ?? 0,
  };
}

/**
 * What a caller may leave out is filled in by createRide: distance and duration from an estimate,
 * fare from the tariff, the proposal from the fare, and the code, payment method and date from
 * defaults.
 */
export interface NewRide {
  passengerId: number;
  pickup: { lat: number; lng: number; address: string };
  dropoff: { lat: number; lng: number; address: string };
  waypoints?: Array<{ lat: number; lng: number; address?: string }>;
  category: string;
  rideMode: 'fixed' | 'negotiated';
  fare?: number;
  proposedFare?: number | null;
  distanceKm?: number;
  durationMinutes?: number;
  paymentMethod?: 'cash' | 'wallet';
  pickupCode?: string;
  createdAt?: string;
}

/** Road distance and time between two points: the straight line stretched by city streets at ~22 km/h. */
export function estimateTrip(aLat: number, aLng: number, bLat: number, bLng: number) {
  const straight = haversineKm(aLat, aLng, bLat, bLng);
  // A straight line of 4 km becomes 4 × 1.35 = 5.4 km, and 5.4 / 22 × 60 gives 15 minutes. Two
  // identical points still count as 0.5 km and 3 minutes, so a trip is never empty.
  const distanceKm = Math.max(0.5, Math.round(straight * 1.35 * 10) / 10);
  return { distanceKm, durationMinutes: Math.max(3, Math.round((distanceKm / 22) * 60)) };
}

export function pickupCode(ctx: SimContext): string {
  // Kept as text so that a leading zero survives: 7 becomes "07".
  return String(ctx.rng.int(0, 99)).padStart(2, '0');
}

/** Stores a new request (status "requested") and gives its id. */
export function createRide(ctx: SimContext, n: NewRide): number {
  let trip = estimateTrip(n.pickup.lat, n.pickup.lng, n.dropoff.lat, n.dropoff.lng);
  if (n.waypoints?.length) {
    // With stops, the route is the sum of its legs, and each leg has its own minimum of 0.5 km.
    // The time is worked out from the total, not added up by leg, so the 3-minute minimum applies
    // once: legs of 2.0 and 3.5 km make 5.5 km and 15 minutes.
    const pts = [n.pickup, ...n.waypoints, n.dropoff];
    let km = 0;
    for (let i = 1; i < pts.length; i++)
      km += estimateTrip(pts[i - 1].lat, pts[i - 1].lng, pts[i].lat, pts[i].lng).distanceKm;
    trip = {
      distanceKm: Math.round(km * 10) / 10,
      durationMinutes: Math.max(3, Math.round((km / 22) * 60)),
    };
  }
  // Distance and duration are overridden independently, and a given 0 is kept because ?? replaces
  // only null and undefined. The fare below uses the resulting values.
  const distanceKm = n.distanceKm ?? trip.distanceKm;
  const durationMinutes = n.durationMinutes ?? trip.durationMinutes;
  const fare = n.fare ?? tariffFare(n.category, distanceKm, durationMinutes);
  // Without a proposal the passenger offers 85 % of the fare, rounded to 50 francs: 2 400 gives 2
  // 040, then 2 050.
  const proposed =
    n.rideMode === 'negotiated' ? (n.proposedFare ?? Math.round((fare * 0.85) / 50) * 50) : null;
  const id = Number(
    sql(
      ctx.db,
      `INSERT INTO rides (passenger_id, pickup_lat, pickup_lng, pickup_address, dropoff_lat, dropoff_lng, dropoff_address,
         category, ride_mode, fare, proposed_fare, distance_km, duration_minutes, status, pickup_code, payment_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'requested', ?, ?, ?)`,
    ).run(
      n.passengerId,
      n.pickup.lat,
      n.pickup.lng,
      n.pickup.address,
      n.dropoff.lat,
      n.dropoff.lng,
      n.dropoff.address,
      n.category,
      n.rideMode,
      fare,
      proposed,
      distanceKm,
      durationMinutes,
      n.pickupCode ?? pickupCode(ctx),
      n.paymentMethod ?? 'cash',
      n.createdAt ?? ctx.clock.stamp(),
    ).lastInsertRowid,
  );
  const wp = sql(
    ctx.db,
    'INSERT INTO ride_waypoints (ride_id, seq, lat, lng, address) VALUES (?, ?, ?, ?, ?)',
  );
  // Numbered from 1 in the order given; waypointsOf sorts by this number to restore the route.
  n.waypoints?.forEach((w, i) => wp.run(id, i + 1, w.lat, w.lng, w.address ?? ''));
  logEvent(ctx, id, 'requested', 'passenger', { category: n.category, fare, mode: n.rideMode });
  return id;
}

/** The NEW_REQUEST fields of a ride, in line order after the kind. */

/** A mobile number of the +237 671 range no account holds yet, tried from one the id picks. */
function freePassengerPhone(ctx: SimContext, id: number): string {
  const taken = sql(ctx.db, 'SELECT 1 FROM accounts WHERE phone = ?');
  // A million steps cover every six-digit ending exactly once, so the error below means that the
  // whole range is taken.
  for (let i = 0; i < 1_000_000; i++) {
    // Id 42 starts at +237671000042 and moves on to ...043 if that is held. The modulo wraps
    // 999999 round to 000000.
    const phone = `+237671${String((id + i) % 1_000_000).padStart(6, '0')}`;
    if (!taken.get(phone)) return phone;
  }
  throw new Error('no free passenger number left');
}

export function createPassenger(
  ctx: SimContext,
  p: {
    firstName: string;
    lastName: string;
    phone?: string;
    rating: number;
    photoUrl: string | null;
  },
): number | null {
  // Checked before anything is written, so a refused number leaves no account behind. This is the
  // only case that returns null.
  if (p.phone && sql(ctx.db, 'SELECT 1 FROM accounts WHERE phone = ?').get(p.phone)) return null;
  // The account goes in first, because a generated number starts from the id this insert yields.
  const id = Number(
    sql(
      ctx.db,
      'INSERT INTO accounts (identifier, phone, password_hash, first_name, last_name, userlevel, is_driver, created_at) VALUES (NULL, ?, NULL, ?, ?, 1, 0, ?)',
    ).run(p.phone ?? null, p.firstName, p.lastName, ctx.clock.stamp()).lastInsertRowid,
  );
  // Every passenger can be phoned (through the masking relay), so a number is made when none is given.
  if (!p.phone)
    sql(ctx.db, 'UPDATE accounts SET phone = ? WHERE id = ?').run(freePassengerPhone(ctx, id), id);
  // The passengers row uses the account's id as its accid, which is why a ride's passenger_id can
  // be looked up in either table.
  sql(ctx.db, 'INSERT INTO passengers (accid, rating, photo_url) VALUES (?, ?, ?)').run(
    id,
    p.rating,
    p.photoUrl,
  );
  return id;
}

/** The ride, when it is one the driver took; not_found or forbidden otherwise. */
export function ownRide(ctx: SimContext, accid: number, rideId: number): RideRow {
  const ride = getRideRow(ctx, rideId);
  if (!ride) throw new Refusal('not_found');
  // A ride nobody has taken has a null driver_id, so it is forbidden even to the driver it is
  // offered to.
  if (ride.driver_id !== accid) throw new Refusal('forbidden');
  return ride;
}
