// Rides: the request, the driver's steps from acceptance to completion, and the passenger's side.
import { Refusal, type SimContext } from '../context';
import type { Params, SimApp } from '../http/routes';
import {
  CATEGORIES,
  getDriver,
  idField,
  intField,
  numField,
  pageFields,
  requireDriver,
  resolveDriverRef,
  setDriverStatus,
  sql,
} from './drivers';
import { lineField } from './fields';
import { cashGate, getWallet, settleRide } from './wallet';

export const RIDE_STATUSES = [
  'requested',
  'accepted',
  'arriving',
  'in_progress',
  'completed',
  'cancelled',
  'expired',
] as const;
export const ACTIVE_STATUSES = ['accepted', 'arriving', 'in_progress'];
export const OFFER_LIFE_MS = 15_000;
export const COMMISSION_PCT = 15;

export interface RideRow {
  id: number;
  passenger_id: number;
  driver_id: number | null;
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
  proposed_fare: number | null;
  counter_fare: number | null;
  final_fare: number | null;
  commission: number | null;
  distance_km: number;
  duration_minutes: number;
  status: string;
  pickup_code: string;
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
  const t = TARIFFS[category] ?? TARIFFS.economy;
  const raw = t.base + t.perKm * distanceKm + t.perMin * durationMinutes;
  return Math.max(t.min, Math.round(raw / 50) * 50);
}

export const commissionOf = (fare: number) => Math.round((fare * COMMISSION_PCT) / 100);

export function getRideRow(ctx: SimContext, id: number): RideRow | undefined {
  return sql(ctx.db, 'SELECT * FROM rides WHERE id = ?').get(id) as RideRow | undefined;
}

function logEvent(
  ctx: SimContext,
  rideId: number,
  type: string,
  actor: string,
  detail: Record<string, unknown> = {},
) {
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

export function passengerInfo(ctx: SimContext, id: number): PassengerInfo | undefined {
  return sql(
    ctx.db,
    'SELECT a.id, a.first_name, a.last_name, a.phone, p.rating, p.photo_url FROM accounts a LEFT JOIN passengers p ON p.accid = a.id WHERE a.id = ?',
  ).get(id) as PassengerInfo | undefined;
}

const fullName = (p: { first_name: string; last_name: string }) =>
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

/** The ride as the driver's app reads it. The passenger's pickup code is never part of it. */
export function rideAnswer(ctx: SimContext, r: RideRow) {
  const p = passengerInfo(ctx, r.passenger_id);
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
    passenger_phone: p?.phone ?? '',
    passenger_photo: p?.photo_url ?? '',
    passenger_rating: p?.rating ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Requests.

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
  const straight = haversine(aLat, aLng, bLat, bLng);
  const distanceKm = Math.max(0.5, Math.round(straight * 1.35 * 10) / 10);
  return { distanceKm, durationMinutes: Math.max(3, Math.round((distanceKm / 22) * 60)) };
}

function haversine(aLat: number, aLng: number, bLat: number, bLng: number) {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(bLat - aLat) / 2) ** 2 +
    Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(r(bLng - aLng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pickupCode(ctx: SimContext): string {
  return String(ctx.rng.int(0, 99)).padStart(2, '0');
}

/** Stores a new request (status "requested") and gives its id. */
export function createRide(ctx: SimContext, n: NewRide): number {
  let trip = estimateTrip(n.pickup.lat, n.pickup.lng, n.dropoff.lat, n.dropoff.lng);
  if (n.waypoints?.length) {
    const pts = [n.pickup, ...n.waypoints, n.dropoff];
    let km = 0;
    for (let i = 1; i < pts.length; i++)
      km += estimateTrip(pts[i - 1].lat, pts[i - 1].lng, pts[i].lat, pts[i].lng).distanceKm;
    trip = {
      distanceKm: Math.round(km * 10) / 10,
      durationMinutes: Math.max(3, Math.round((km / 22) * 60)),
    };
  }
  const distanceKm = n.distanceKm ?? trip.distanceKm;
  const durationMinutes = n.durationMinutes ?? trip.durationMinutes;
  const fare = n.fare ?? tariffFare(n.category, distanceKm, durationMinutes);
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
  n.waypoints?.forEach((w, i) => wp.run(id, i + 1, w.lat, w.lng, w.address ?? ''));
  logEvent(ctx, id, 'requested', 'passenger', { category: n.category, fare, mode: n.rideMode });
  return id;
}

/** The NEW_REQUEST fields of a ride, in line order after the kind. */
export function newRequestFields(ctx: SimContext, r: RideRow): Array<string | number> {
  const p = passengerInfo(ctx, r.passenger_id);
  return [
    'NEW_REQUEST',
    r.id,
    r.passenger_id,
    lineField(p ? fullName(p) : 'Passager'),
    p?.rating ?? 0,
    r.pickup_lat,
    r.pickup_lng,
    lineField(r.pickup_address),
    r.dropoff_lat,
    r.dropoff_lng,
    lineField(r.dropoff_address),
    r.category,
    r.fare,
    r.distance_km,
    r.duration_minutes,
    r.ride_mode,
    r.proposed_fare ?? '',
  ];
}

/** Offers a stored request to one driver for `lifeMs`, then lets it expire. */
export function offerRide(
  ctx: SimContext,
  rideId: number,
  driverId: number,
  lifeMs = OFFER_LIFE_MS,
): void {
  const expires = ctx.clock.now() + lifeMs;
  sql(
    ctx.db,
    "UPDATE rides SET offered_to = ?, expires_at = ? WHERE id = ? AND status = 'requested'",
  ).run(driverId, expires, rideId);
  const r = getRideRow(ctx, rideId)!;
  logEvent(ctx, rideId, 'offered', 'system', { driver: driverId });
  ctx.realtime.sendRide(driverId, newRequestFields(ctx, r));
  scheduleExpiry(ctx, rideId);
}

function scheduleExpiry(ctx: SimContext, rideId: number): void {
  const check = () => {
    const r = getRideRow(ctx, rideId);
    if (!r || r.status !== 'requested' || r.expires_at === null) return;
    const left = r.expires_at - ctx.clock.now();
    if (left > 0) ctx.timers.after(left, check);
    else expireDue(ctx);
  };
  const r = getRideRow(ctx, rideId);
  if (r?.expires_at) ctx.timers.after(Math.max(0, r.expires_at - ctx.clock.now()), check);
}

/** Requests whose life ended become "expired". */
export function expireDue(ctx: SimContext): void {
  const due = sql(
    ctx.db,
    "SELECT id FROM rides WHERE status = 'requested' AND expires_at IS NOT NULL AND expires_at <= ?",
  ).all(ctx.clock.now()) as { id: number }[];
  for (const { id } of due) {
    sql(ctx.db, "UPDATE rides SET status = 'expired' WHERE id = ? AND status = 'requested'").run(
      id,
    );
    logEvent(ctx, id, 'expired', 'system');
  }
}

/** The passenger gives up: the ride ends and its driver (or the driver it was offered to) is told. */
export function passengerCancel(ctx: SimContext, rideId: number, reason: string): boolean {
  expireDue(ctx);
  const r = getRideRow(ctx, rideId);
  if (!r || !['requested', ...ACTIVE_STATUSES].includes(r.status)) return false;
  sql(
    ctx.db,
    "UPDATE rides SET status = 'cancelled', cancel_by = 'passenger', cancel_reason = ?, cancelled_at = ? WHERE id = ?",
  ).run(reason || 'passenger_cancel', ctx.clock.stamp(), rideId);
  logEvent(ctx, rideId, 'cancelled', 'passenger', { reason });
  const to = r.driver_id ?? r.offered_to;
  if (r.driver_id !== null) releaseDriver(ctx, r.driver_id);
  if (to !== null) ctx.realtime.sendRide(to, ['CANCELLED', rideId, 'passenger', lineField(reason)]);
  return true;
}

/** Another driver takes a request: the driver it was offered to sees it go. */
export function takeByOther(ctx: SimContext, rideId: number, takerId: number | null): boolean {
  expireDue(ctx);
  const r = getRideRow(ctx, rideId);
  if (!r || r.status !== 'requested') return false;
  sql(
    ctx.db,
    "UPDATE rides SET status = 'accepted', driver_id = ?, accepted_at = ? WHERE id = ? AND status = 'requested'",
  ).run(takerId, ctx.clock.stamp(), rideId);
  logEvent(ctx, rideId, 'accepted', 'driver', { driver: takerId, other: true });
  if (r.offered_to !== null) ctx.realtime.sendRide(r.offered_to, ['ACCEPTED', rideId, 'accepted']);
  return true;
}

function releaseDriver(ctx: SimContext, driverId: number) {
  const d = getDriver(ctx, driverId);
  if (d?.status === 'busy') setDriverStatus(ctx, driverId, 'online');
}

// ---------------------------------------------------------------------------------------------
// The driver's steps.

/** The driver's own ride, or the refusal not_found / forbidden. */
function ownRide(ctx: SimContext, accid: number, p: Params, field = 'ride_id'): RideRow {
  const id = idField(p, field);
  expireDue(ctx);
  const r = getRideRow(ctx, id);
  if (!r) throw new Refusal('not_found');
  if (r.driver_id !== accid) throw new Refusal('forbidden');
  return r;
}

function statusRefusal(r: RideRow): never {
  if (r.status === 'cancelled') {
    throw new Refusal('ride_cancelled', {
      status: r.status,
      message: r.cancel_by === 'passenger' ? 'Course annulée par le passager.' : 'Course annulée.',
    });
  }
  throw new Refusal('invalid_status', { status: r.status });
}

function step(ctx: SimContext, r: RideRow, status: string, stampCol: string, actor = 'driver') {
  sql(ctx.db, `UPDATE rides SET status = ?, ${stampCol} = ? WHERE id = ?`).run(
    status,
    ctx.clock.stamp(),
    r.id,
  );
  logEvent(ctx, r.id, status, actor);
  if (r.driver_id !== null) ctx.realtime.sendRide(r.driver_id, ['STATUS', r.id, status]);
}

const TAKEN_MSG = 'Course déjà prise par un autre chauffeur.';
const EXPIRED_MSG = 'Cette demande a expiré.';
const CANCELLED_MSG = 'Course annulée par le passager.';

export function installRides(app: SimApp): void {
  const { ctx } = app;

  app.plug('ZevuVadiviApi', {
    tasks: {
      accept: (c, { params, session }) => {
        const d = requireDriver(c, session.accid);
        const id = idField(params, 'ride_id');
        expireDue(c);
        const r = getRideRow(c, id);
        if (!r) throw new Refusal('not_found');
        // A repeated accept (the channel retries after a transport failure) answers like the first one.
        if (r.driver_id === d.accid && ACTIVE_STATUSES.includes(r.status)) {
          return {
            success: true,
            msg: 'accepted',
            status: r.status,
            ride_id: r.id,
            ride: rideAnswer(c, r),
          };
        }
        if (r.offered_to !== null && r.offered_to !== d.accid) throw new Refusal('forbidden');
        if (r.status === 'expired')
          throw new Refusal(EXPIRED_MSG, { code: 'ride_expired', status: r.status });
        if (r.status === 'cancelled')
          throw new Refusal(CANCELLED_MSG, { code: 'ride_cancelled', status: r.status });
        if (r.status !== 'requested')
          throw new Refusal(TAKEN_MSG, { code: 'ride_taken', status: r.status });
        if (d.kyc_status !== 'approved')
          throw new Refusal('kyc_not_approved', { kyc_status: d.kyc_status });
        const busy = sql(
          c.db,
          "SELECT id FROM rides WHERE driver_id = ? AND status IN ('accepted','arriving','in_progress') LIMIT 1",
        ).get(d.accid);
        if (busy)
          throw new Refusal('Vous avez déjà une course en cours.', { code: 'already_on_ride' });
        if (r.payment_method === 'cash') {
          const gate = cashGate(getWallet(c, d.accid));
          if (gate) throw new Refusal(gate.message, { code: gate.code });
        }
        const agreed = r.ride_mode === 'negotiated' ? (r.proposed_fare ?? r.fare) : r.fare;
        const done = sql(
          c.db,
          "UPDATE rides SET status = 'accepted', driver_id = ?, accepted_at = ?, fare = ?, expires_at = NULL WHERE id = ? AND status = 'requested'",
        ).run(d.accid, c.clock.stamp(), agreed, r.id);
        if (done.changes !== 1) throw new Refusal(TAKEN_MSG, { code: 'ride_taken' });
        logEvent(c, r.id, 'accepted', 'driver', { driver: d.accid });
        setDriverStatus(c, d.accid, 'busy');
        const now = getRideRow(c, r.id)!;
        return {
          success: true,
          msg: 'accepted',
          status: 'accepted',
          ride_id: r.id,
          ride: rideAnswer(c, now),
        };
      },

      counter_offer: (c, { params, session }) => {
        const d = requireDriver(c, session.accid);
        const id = idField(params, 'ride_id');
        const fare = intField(params, 'counter_fare', 100, 1_000_000);
        if (fare === undefined) throw new Refusal('missing_fields', { field: 'counter_fare' });
        expireDue(c);
        const r = getRideRow(c, id);
        if (!r) throw new Refusal('not_found');
        if (r.offered_to !== d.accid) throw new Refusal('forbidden');
        if (r.status === 'expired') throw new Refusal(EXPIRED_MSG, { code: 'ride_expired' });
        if (r.status === 'cancelled') throw new Refusal(CANCELLED_MSG, { code: 'ride_cancelled' });
        if (r.status !== 'requested') throw new Refusal(TAKEN_MSG, { code: 'ride_taken' });
        if (r.ride_mode !== 'negotiated') throw new Refusal('not_negotiable');
        sql(c.db, 'UPDATE rides SET counter_fare = ?, expires_at = ? WHERE id = ?').run(
          fare,
          c.clock.now() + OFFER_LIFE_MS,
          id,
        );
        logEvent(c, id, 'counter_offer', 'driver', { fare });
        // The passenger answers a moment later: takes the driver's price, or meets halfway. The request
        // then comes back to this driver as a fresh offer at that price, with a new life.
        c.timers.after(1500, () => {
          const now = getRideRow(c, id);
          if (!now || now.status !== 'requested' || now.counter_fare !== fare) return;
          const asked = now.proposed_fare ?? now.fare;
          const answer =
            fare <= asked || c.rng.next() < 0.5 ? fare : Math.round((asked + fare) / 2 / 50) * 50;
          sql(c.db, 'UPDATE rides SET proposed_fare = ? WHERE id = ?').run(answer, id);
          logEvent(c, id, 'counter_offer', 'passenger', { fare: answer });
          c.realtime.sendRide(d.accid, ['COUNTER_OFFER', id, 'passenger', answer]);
          offerRide(c, id, d.accid);
        });
        return { success: true, msg: 'counter_offer_sent', ride_id: id, counter_fare: fare };
      },

      arriving: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const r = ownRide(c, session.accid, params);
        if (r.status === 'arriving') return { success: true, msg: 'arriving', status: 'arriving' };
        if (r.status !== 'accepted') statusRefusal(r);
        step(c, r, 'arriving', 'arrived_at');
        return { success: true, msg: 'arriving', status: 'arriving' };
      },

      // Starting the trip needs the passenger's code, here as in verify_pickup_code.
      pickup: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const r = ownRide(c, session.accid, params);
        if (r.status === 'in_progress')
          return { success: true, msg: 'in_progress', status: 'in_progress' };
        if (r.status !== 'arriving') statusRefusal(r);
        const code = (params.code ?? '').trim();
        if (!code) throw new Refusal('pickup_code_required');
        if (!/^\d{2}$/.test(code)) throw new Refusal('invalid_code');
        if (code !== r.pickup_code) throw new Refusal('code_mismatch');
        step(c, r, 'in_progress', 'started_at');
        return { success: true, msg: 'in_progress', status: 'in_progress' };
      },

      complete: (c, { params, session }) => {
        requireDriver(c, session.accid);
        // The client's trip figures are read for their form only: the ride is paid what was agreed
        // (the quoted fare, or the negotiated price set at acceptance) over the platform's own route.
        numField(params, 'distance_km', 0, 2000);
        numField(params, 'duration_minutes', 0, 1440);
        const r = ownRide(c, session.accid, params);
        if (r.status === 'completed') {
          return {
            success: true,
            msg: 'completed',
            status: 'completed',
            fare: r.final_fare,
            ride_id: r.id,
          };
        }
        if (r.status !== 'in_progress') statusRefusal(r);
        const km = r.distance_km;
        const minutes = r.duration_minutes;
        const fare = r.fare;
        const commission = commissionOf(fare);
        c.db.transaction(() => {
          sql(
            c.db,
            `UPDATE rides SET status = 'completed', completed_at = ?, final_fare = ?, commission = ?, distance_km = ?,
               duration_minutes = ?, payment_status = 'paid' WHERE id = ?`,
          ).run(c.clock.stamp(), fare, commission, km, minutes, r.id);
          logEvent(c, r.id, 'completed', 'driver', { fare, commission });
          settleRide(c, session.accid, r.id, fare, commission, r.payment_method);
          sql(c.db, 'UPDATE drivers SET total_rides = total_rides + 1 WHERE accid = ?').run(
            session.accid,
          );
        })();
        releaseDriver(c, session.accid);
        c.realtime.sendRide(session.accid, ['STATUS', r.id, 'completed']);
        c.realtime.sendRide(session.accid, ['COMPLETED', r.id, fare, km, minutes]);
        c.realtime.sendRide(session.accid, ['PAYMENT', r.id, 'paid', r.payment_method]);
        return {
          success: true,
          msg: 'completed',
          status: 'completed',
          ride_id: r.id,
          fare,
          commission,
          net: fare - commission,
          distance_km: km,
          duration_minutes: minutes,
          payment_method: r.payment_method,
        };
      },

      cancel: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const reason = (params.reason ?? '').trim();
        if (reason.length > 200) throw new Refusal('invalid_reason');
        const code = intField(params, 'reason_code', 0, 999);
        const r = ownRide(c, session.accid, params);
        if (r.status === 'cancelled' && r.cancel_by === 'driver')
          return { success: true, msg: 'cancelled', status: 'cancelled' };
        if (!ACTIVE_STATUSES.includes(r.status)) statusRefusal(r);
        sql(
          c.db,
          "UPDATE rides SET status = 'cancelled', cancel_by = 'driver', cancel_reason = ?, cancel_reason_code = ?, cancelled_at = ? WHERE id = ?",
        ).run(reason || 'driver_cancel', code || null, c.clock.stamp(), r.id);
        logEvent(c, r.id, 'cancelled', 'driver', { reason, code });
        releaseDriver(c, session.accid);
        return { success: true, msg: 'cancelled', status: 'cancelled' };
      },
    },
  });

  app.plug('TaxiRides', {
    tasks: {
      active: (c, { params, session }) => {
        roleField(params);
        requireDriver(c, session.accid);
        const r = sql(
          c.db,
          "SELECT * FROM rides WHERE driver_id = ? AND status IN ('accepted','arriving','in_progress') ORDER BY id DESC LIMIT 1",
        ).get(session.accid) as RideRow | undefined;
        if (!r) return { success: false, msg: 'no_active_ride' };
        return rideAnswer(c, r);
      },

      get: (c, { params, session }) => {
        const id = idField(params, 'id');
        expireDue(c);
        const r = getRideRow(c, id);
        if (!r) throw new Refusal('not_found');
        const mine =
          r.driver_id === session.accid || (r.driver_id === null && r.offered_to === session.accid);
        if (!mine) throw new Refusal('forbidden');
        return rideAnswer(c, r);
      },

      list: (c, { params, session }) => {
        roleField(params);
        requireDriver(c, session.accid);
        const { start, limit } = pageFields(params, 50, 500);
        const status = params.status?.trim() || null;
        if (status !== null && !(RIDE_STATUSES as readonly string[]).includes(status))
          throw new Refusal('invalid_status');
        const rows = sql(
          c.db,
          `SELECT r.id, r.status, r.created_at, r.completed_at, r.pickup_address, r.dropoff_address, r.pickup_lat, r.pickup_lng,
                  r.dropoff_lat, r.dropoff_lng, COALESCE(r.final_fare, r.fare) AS fare, r.commission, r.distance_km,
                  r.duration_minutes, r.category, r.ride_mode, r.payment_method, r.cancel_by, r.cancel_reason,
                  r.passenger_id, TRIM(a.first_name || ' ' || a.last_name) AS passenger_name
             FROM rides r JOIN accounts a ON a.id = r.passenger_id
            WHERE r.driver_id = ? AND (? IS NULL OR r.status = ?)
            ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
        ).all(session.accid, status, status, limit, start);
        const total = (
          sql(
            c.db,
            'SELECT COUNT(*) AS n FROM rides WHERE driver_id = ? AND (? IS NULL OR status = ?)',
          ).get(session.accid, status, status) as { n: number }
        ).n;
        return { success: true, rows, total };
      },

      confirm_identity: (c, { params, session }) => {
        if (params.by !== undefined && params.by !== 'driver') throw new Refusal('invalid_by');
        const r = ownRide(c, session.accid, params);
        if (!ACTIVE_STATUSES.includes(r.status)) statusRefusal(r);
        sql(c.db, 'UPDATE rides SET identity_confirmed = 1 WHERE id = ?').run(r.id);
        logEvent(c, r.id, 'identity_confirmed', 'driver');
        return {
          success: true,
          msg: 'identity_confirmed',
          status: r.status,
          identity_confirmed: 1,
        };
      },

      verify_pickup_code: (c, { params, session }) => {
        const id = idField(params, 'ride_id');
        const code = (params.code ?? '').trim();
        if (!code) throw new Refusal('missing_fields', { field: 'code' });
        if (!/^\d{2}$/.test(code)) throw new Refusal('invalid_code');
        const r = ownRide(c, session.accid, { ride_id: String(id) });
        if (r.status === 'in_progress' && code === r.pickup_code) {
          return { success: true, msg: 'pickup_verified', status: 'in_progress' };
        }
        if (r.status !== 'arriving') statusRefusal(r);
        if (code !== r.pickup_code) {
          logEvent(c, r.id, 'code_mismatch', 'driver');
          throw new Refusal('code_mismatch');
        }
        step(c, r, 'in_progress', 'started_at');
        return { success: true, msg: 'pickup_verified', status: 'in_progress' };
      },
    },
  });

  // Requests offered before a clock jump may be past their life.
  ctx.clock.onAdvance(() => expireDue(ctx));

  // ------------------------------------------------------------------------------------------
  // Control API: the passenger's side and fixtures.

  app.control('GET', '/sim/api/rides', (c, r) => {
    const limit = Math.min(200, Math.max(1, Number(r.url.searchParams.get('limit')) || 30));
    expireDue(c);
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
    const row = Number.isInteger(id) ? getRideRow(c, id) : undefined;
    if (!row) return { ok: false, error: 'not_found' };
    const p = passengerInfo(c, row.passenger_id);
    return {
      ok: true,
      ...row,
      passenger_name: p ? fullName(p) : '',
      waypoints: waypointsOf(c, row.id),
    };
  });

  app.control('POST', '/sim/api/rides/:id/cancel', (c, r) => {
    const id = Number(r.pathParams.id);
    const reason = String((r.body as { reason?: unknown } | undefined)?.reason ?? '').slice(0, 200);
    if (!Number.isInteger(id) || !passengerCancel(c, id, reason))
      return { ok: false, error: 'not_cancellable' };
    return { ok: true, status: 'cancelled' };
  });

  app.control('POST', '/sim/api/rides/:id/take', (c, r) => {
    const id = Number(r.pathParams.id);
    const row = Number.isInteger(id) ? getRideRow(c, id) : undefined;
    if (!row) return { ok: false, error: 'not_found' };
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
    if (b.driver !== undefined && driver === null) return { ok: false, error: 'unknown_driver' };
    if (status !== 'requested' && status !== 'expired' && driver === null)
      return { ok: false, error: 'driver_required' };
    let createdAt: string | undefined;
    if (b.createdAt !== undefined) {
      createdAt = String(b.createdAt);
      if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(createdAt))
        return { ok: false, error: 'invalid_createdAt' };
    }
    const id = c.db.transaction(() => {
      const rideId = createRide(c, { ...fields, createdAt });
      if (status === 'requested') {
        if (driver !== null && b.offer !== false) offerRide(c, rideId, driver);
        return rideId;
      }
      const row = getRideRow(c, rideId)!;
      const at = createdAt ?? c.clock.stamp();
      const fare = row.ride_mode === 'negotiated' ? (row.proposed_fare ?? row.fare) : row.fare;
      const isDone = status === 'completed';
      sql(
        c.db,
        `UPDATE rides SET status = ?, driver_id = ?, fare = ?, accepted_at = ?, final_fare = ?, commission = ?,
           completed_at = ?, cancelled_at = ?, cancel_by = ?, payment_status = ? WHERE id = ?`,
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
        rideId,
      );
      if (driver !== null && ACTIVE_STATUSES.includes(status)) setDriverStatus(c, driver, 'busy');
      if (isDone && driver !== null) {
        // Booked as any completed ride, so earnings and the wallet agree.
        settleRide(c, driver, rideId, fare, commissionOf(fare), row.payment_method, at);
        sql(c.db, 'UPDATE drivers SET total_rides = total_rides + 1 WHERE accid = ?').run(driver);
      }
      return rideId;
    })();
    const row = getRideRow(c, id)!;
    return { ok: true, rideId: id, status: row.status, pickup_code: row.pickup_code };
  });
}

function roleField(p: Params) {
  if (p.role !== undefined && p.role !== '' && p.role !== 'driver')
    throw new Refusal('invalid_role');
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
  if (p.phone && sql(ctx.db, 'SELECT 1 FROM accounts WHERE phone = ?').get(p.phone)) return null;
  const id = Number(
    sql(
      ctx.db,
      'INSERT INTO accounts (identifier, phone, password_hash, first_name, last_name, userlevel, is_driver, created_at) VALUES (NULL, ?, NULL, ?, ?, 1, 0, ?)',
    ).run(p.phone ?? null, p.firstName, p.lastName, ctx.clock.stamp()).lastInsertRowid,
  );
  sql(ctx.db, 'INSERT INTO passengers (accid, rating, photo_url) VALUES (?, ?, ?)').run(
    id,
    p.rating,
    p.photoUrl,
  );
  return id;
}

type Point = { lat: number; lng: number; address: string };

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
      if (!pt) return { error: 'invalid_waypoints' };
      waypoints.push(pt);
    }
  }
  const num = (v: unknown) =>
    v === undefined ? undefined : Number.isFinite(Number(v)) && Number(v) >= 0 ? Number(v) : NaN;
  const distanceKm = num(b.distanceKm);
  const durationMinutes = num(b.durationMinutes);
  if (Number.isNaN(distanceKm) || Number.isNaN(durationMinutes)) return { error: 'invalid_trip' };

  let passengerId: number;
  if (b.passenger !== undefined) {
    const row = sql(ctx.db, 'SELECT accid FROM passengers WHERE accid = ?').get(
      Number(b.passenger),
    ) as { accid: number } | undefined;
    if (!row) return { error: 'unknown_passenger' };
    passengerId = row.accid;
  } else if (typeof b.passengerName === 'string' && b.passengerName.trim()) {
    const [first, ...rest] = b.passengerName.trim().slice(0, 120).split(/\s+/);
    const found = sql(
      ctx.db,
      'SELECT a.id FROM accounts a JOIN passengers p ON p.accid = a.id WHERE a.first_name = ? AND a.last_name = ? LIMIT 1',
    ).get(first, rest.join(' ')) as { id: number } | undefined;
    passengerId =
      found?.id ??
      createPassenger(ctx, {
        firstName: first,
        lastName: rest.join(' '),
        rating: 4.6,
        photoUrl: null,
      })!;
  } else {
    const all = sql(ctx.db, 'SELECT accid FROM passengers ORDER BY accid').all() as {
      accid: number;
    }[];
    passengerId = all.length
      ? ctx.rng.pick(all).accid
      : createPassenger(ctx, { firstName: 'Passager', lastName: '', rating: 4.5, photoUrl: null })!;
  }
  const centre = near ?? DOUALA_CENTRE;
  const pu = pickup ?? {
    lat: centre.lat + 0.004,
    lng: centre.lng + 0.003,
    address: 'Akwa, Boulevard de la Liberté, Douala',
  };
  const dr = dropoff ?? { lat: 4.0061, lng: 9.7195, address: 'Aéroport International de Douala' };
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

export const DOUALA_CENTRE = { lat: 4.0483, lng: 9.7043 };
