// The dispatcher: simulated passengers' requests offered to online drivers, and the dispatch control call.
import type { SimContext } from '../context';
import type { SimApp } from '../http/routes';
import type { Rng } from '../rng';
import { sql } from '../db/sql';
import { haversineKm } from '../geo';
import { getDriver, resolveDriverRef, type DriverRow } from './drivers';
import { accrueShift } from './shift';
import { cashGate, getWallet } from './ledger';
import {
  createRide,
  offerRide,
  OFFER_LIFE_MS,
  passengerCancel,
  rideFieldsFromBody,
  tariffFare,
  estimateTrip,
  takeByOther,
} from './rides';

/** Known places of Douala, used for addresses of simulated requests. */
export const PLACES: ReadonlyArray<{ name: string; lat: number; lng: number }> = [
  { name: 'Akwa, Boulevard de la Liberté', lat: 4.0503, lng: 9.6983 },
  { name: 'Bonanjo, Place du Gouvernement', lat: 4.0415, lng: 9.688 },
  { name: 'Bonapriso, Rue Njo-Njo', lat: 4.031, lng: 9.6955 },
  { name: 'Deido, Carrefour Deido', lat: 4.0638, lng: 9.7075 },
  { name: 'Bonabéri, Ancienne Route', lat: 4.0735, lng: 9.6652 },
  { name: 'Marché Central', lat: 4.0478, lng: 9.7021 },
  { name: 'Gare de Bessengué', lat: 4.0503, lng: 9.7122 },
  { name: 'Bépanda, Carrefour Tonnerre', lat: 4.0612, lng: 9.7302 },
  { name: 'Ndokoti, Carrefour', lat: 4.0447, lng: 9.7402 },
  { name: 'Makepe, Carrefour Saint-Tropez', lat: 4.0791, lng: 9.7588 },
  { name: 'Bonamoussadi, Carrefour Kotto', lat: 4.0921, lng: 9.7481 },
  { name: 'Logpom, Carrefour Basson', lat: 4.0853, lng: 9.7748 },
  { name: 'Ndogbong, Total', lat: 4.0579, lng: 9.7601 },
  { name: 'Village, Carrefour', lat: 4.0204, lng: 9.7596 },
  { name: 'PK14, Marché', lat: 4.0468, lng: 9.7905 },
  { name: 'Yassa, Carrefour', lat: 4.0095, lng: 9.7951 },
  { name: 'Aéroport International de Douala', lat: 4.0061, lng: 9.7195 },
  { name: 'Akwa Nord, Rue Joss', lat: 4.058, lng: 9.7048 },
  { name: 'Bali, Collège Libermann', lat: 4.0419, lng: 9.6975 },
  { name: 'Japoma, Stade', lat: 3.9931, lng: 9.8148 },
];

/**
 * Stands in as the position of a driver who has none stored yet.
 */
export const CITY_CENTRE = { lat: 4.0511, lng: 9.7329 };

/**
 * Scans the whole list and keeps the closest entry; on a tie the earlier one wins. NaN coordinates
 * never compare as smaller, so they give the first place in the list.
 */
export function nearestPlace(lat: number, lng: number): string {
  let best = PLACES[0];
  let bestKm = Infinity;
  for (const p of PLACES) {
    const km = haversineKm(lat, lng, p.lat, p.lng);
    if (km < bestKm) [best, bestKm] = [p, km];
  }
  return `${best.name}, Douala`;
}

/** A point `minKm`..`maxKm` away from (lat, lng) in a random direction. */
export function pointNear(rng: Rng, lat: number, lng: number, minKm: number, maxKm: number) {
  // Two draws, distance and then angle. Distance is drawn evenly, so points are denser near the
  // centre than they would be if spread evenly over the area.
  const km = minKm + rng.next() * (maxKm - minKm);
  const angle = rng.next() * 2 * Math.PI;
  // One degree of latitude is about 111.32 km, so 2.5 km north is about 0.0225 degrees. Degrees of
  // longitude shrink with the cosine of the latitude, to about 111.04 km at 4.05.
  const dLat = (km / 111.32) * Math.cos(angle);
  const dLng = (km / (111.32 * Math.cos((lat * Math.PI) / 180))) * Math.sin(angle);
  // Six decimals keep the position to about 0.1 m.
  return { lat: Math.round((lat + dLat) * 1e6) / 1e6, lng: Math.round((lng + dLng) * 1e6) / 1e6 };
}

export function pickDropoff(rng: Rng, from: { lat: number; lng: number }) {
  // Leaves out places too close to the pickup for a real trip. The point is then shifted by up to
  // 0.3 km, so a trip can come out slightly shorter than 1.5 km.
  const far = PLACES.filter(p => haversineKm(from.lat, from.lng, p.lat, p.lng) >= 1.5);
  const p = rng.pick(far.length ? far : PLACES);
  const pt = pointNear(rng, p.lat, p.lng, 0, 0.3);
  return { ...pt, address: `${p.name}, Douala` };
}

function driverPosition(d: DriverRow) {
  // Compared with null and not by truthiness, because 0 is a valid coordinate.
  return d.last_lat !== null && d.last_lng !== null
    ? { lat: d.last_lat, lng: d.last_lng }
    : CITY_CENTRE;
}

/**
 * An offer past its expires_at no longer blocks the driver, even if its row still says
 * 'requested'.
 */
function hasPendingOffer(ctx: SimContext, accid: number): boolean {
  return !!sql(
    ctx.db,
    "SELECT 1 FROM rides WHERE offered_to = ? AND status = 'requested' AND expires_at > ? LIMIT 1",
  ).get(accid, ctx.clock.now());
}

/** Like a real platform, no cash ride goes to a driver whose wallet would refuse it. */
function canTakeCash(ctx: SimContext, d: DriverRow): boolean {
  return cashGate(getWallet(ctx, d.accid)) === null;
}

/** One automatic request for one driver: created, offered, and maybe withdrawn during its life. */
export function dispatchTo(ctx: SimContext, d: DriverRow): number {
  // Every random choice comes from this one seeded generator, which is what lets a seed replay the
  // same requests. Adding, removing or reordering a draw changes all the requests after it.
  const rng = ctx.rng;
  const pos = driverPosition(d);
  const pu = pointNear(rng, pos.lat, pos.lng, 0.3, 2.5);
  const dropoff = pickDropoff(rng, pu);
  const passengers = sql(ctx.db, 'SELECT accid FROM passengers ORDER BY accid').all() as {
    accid: number;
  }[];
  // 0 means that no ride was made; dispatchRound leaves it out of its result.
  if (!passengers.length) return 0;
  const negotiated = rng.next() < 0.3;
  const trip = estimateTrip(pu.lat, pu.lng, dropoff.lat, dropoff.lng);
  const fare = tariffFare(d.vehicle_category, trip.distanceKm, trip.durationMinutes);
  // A negotiated ride proposes 75% to 95% of the fare, rounded to the nearest 50: a fare of 2700
  // with a draw of 0.5 gives 2295, so 2300. For the payment method the draw comes before the
  // wallet check, so the wallet's state does not change how many numbers are used.
  const rideId = createRide(ctx, {
    passengerId: rng.pick(passengers).accid,
    pickup: { ...pu, address: nearestPlace(pu.lat, pu.lng) },
    dropoff,
    category: d.vehicle_category,
    rideMode: negotiated ? 'negotiated' : 'fixed',
    fare,
    proposedFare: negotiated ? Math.round((fare * (0.75 + rng.next() * 0.2)) / 50) * 50 : null,
    paymentMethod: rng.next() < 0.7 && canTakeCash(ctx, d) ? 'cash' : 'wallet',
  });
  offerRide(ctx, rideId, d.accid);
  const fate = rng.next();
  // Ends two seconds short of the offer's life, so a withdrawal lands while the offer is still
  // open. It is drawn even when the fate needs no timer, which keeps the number of draws steady.
  const at = rng.int(3000, OFFER_LIFE_MS - 2000);
  // About 12% of requests are cancelled by the passenger and the next 12% go to another driver;
  // the rest are left for this driver to answer.
  if (fate < 0.12)
    ctx.timers.after(at, () => passengerCancel(ctx, rideId, 'Le passager a changé d’avis.'));
  else if (fate < 0.24) {
    // The rival is chosen now, not when the timer fires. If no simulated driver of the category is
    // online, the ride is taken with null as the driver.
    const other = sql(
      ctx.db,
      "SELECT accid FROM drivers WHERE simulated = 1 AND status = 'online' AND vehicle_category = ? ORDER BY accid LIMIT 1",
    ).get(d.vehicle_category) as { accid: number } | undefined;
    ctx.timers.after(at, () => takeByOther(ctx, rideId, other?.accid ?? null));
  }
  return rideId;
}

/** One round: a request to every online driver who is free, and a little movement of the peers. */
export function dispatchRound(ctx: SimContext): number[] {
  // Runs before the drivers are selected, so the rows read below include any shift time it books.
  accrueShift(ctx);
  // Real drivers only; the simulated ones serve as rivals and moving peers. The fixed order
  // matters because the drivers share one random generator.
  const free = sql(
    ctx.db,
    `SELECT * FROM drivers d WHERE d.simulated = 0 AND d.status = 'online' AND d.kyc_status = 'approved'
        AND NOT EXISTS (SELECT 1 FROM rides r WHERE r.driver_id = d.accid AND r.status IN ('accepted','arriving','in_progress'))
      ORDER BY d.accid`,
  ).all() as DriverRow[];
  const sent: number[] = [];
  for (const d of free) {
    if (hasPendingOffer(ctx, d.accid)) continue;
    // Reaching a limit exactly already stops new requests: 36000 seconds are 600 minutes, which
    // meets a limit of 600.
    if (
      d.today_seconds / 60 >= d.daily_limit_minutes ||
      d.week_seconds / 60 >= d.weekly_limit_minutes
    )
      continue;
    const id = dispatchTo(ctx, d);
    if (id) sent.push(id);
  }
  // Peers move in every round, even when no request was sent. Their draws come from the same
  // generator, so the number of peers also affects later requests.
  const peers = sql(
    ctx.db,
    "SELECT accid, last_lat, last_lng FROM drivers WHERE simulated = 1 AND status != 'offline' AND last_lat IS NOT NULL",
  ).all() as {
    accid: number;
    last_lat: number;
    last_lng: number;
  }[];
  const move = sql(
    ctx.db,
    'UPDATE drivers SET last_lat = ?, last_lng = ?, last_heading = ?, last_seen = ? WHERE accid = ?',
  );
  for (const p of peers) {
    // Each step starts from the last stored position, so a peer wanders with no fixed home. The
    // heading is a separate draw and does not follow the direction moved.
    const pt = pointNear(ctx.rng, p.last_lat, p.last_lng, 0, 0.4);
    move.run(pt.lat, pt.lng, ctx.rng.int(0, 359), ctx.clock.now(), p.accid);
  }
  return sent;
}

export function installDispatcher(app: SimApp): void {
  const { ctx } = app;

  app.control('POST', '/sim/api/dispatch', (c, r) => {
    const b = (r.body ?? {}) as Record<string, unknown>;
    // Leaving the driver out means account 1001. Unlike a round, this call does not ask whether
    // the driver is online, approved, free or within the shift limits.
    const accid = b.driver === undefined ? 1001 : resolveDriverRef(c, b.driver);
    const d = accid ? getDriver(c, accid) : undefined;
    if (!d) return { ok: false, error: 'unknown_driver' };
    const pos = driverPosition(d);
    // A shallow copy, so the defaults filled in below do not alter the request's own body.
    const body = { ...b };
    if (body.pickup === undefined) {
      const pu = pointNear(c.rng, pos.lat, pos.lng, 0.3, 1.5);
      body.pickup = { ...pu, address: nearestPlace(pu.lat, pu.lng) };
    }
    if (body.dropoff === undefined) {
      const p = body.pickup as { lat?: unknown; lng?: unknown };
      const from = { lat: Number(p.lat), lng: Number(p.lng) };
      // The pickup has not been validated yet. With unusable coordinates no dropoff is drawn, and
      // rideFieldsFromBody is left to report the bad pickup.
      if (Number.isFinite(from.lat) && Number.isFinite(from.lng))
        body.dropoff = pickDropoff(c.rng, from);
    }
    if (body.category === undefined) body.category = d.vehicle_category;
    const fields = rideFieldsFromBody(c, body, pos);
    if ('error' in fields) return { ok: false, error: fields.error };
    // Given in seconds, above 0 and up to an hour. It is checked before the ride is created, so a
    // refused value leaves no row behind.
    const lifeS = b.lifeS === undefined ? OFFER_LIFE_MS / 1000 : Number(b.lifeS);
    if (!Number.isFinite(lifeS) || lifeS <= 0 || lifeS > 3600)
      return { ok: false, error: 'invalid_lifeS' };
    const rideId = c.db.transaction(() => createRide(c, fields))();
    // Called after the transaction has returned, so the offer concerns a ride already stored. A
    // ride made here gets no random cancellation or rival, unlike those from dispatchTo.
    offerRide(c, rideId, d.accid, lifeS * 1000);
    // Read back from the database so the answer shows the values actually stored, including the
    // pickup code, which the request did not supply.
    const row = sql(c.db, 'SELECT pickup_code, fare, proposed_fare FROM rides WHERE id = ?').get(
      rideId,
    ) as {
      pickup_code: string;
      fare: number;
      proposed_fare: number | null;
    };
    return { ok: true, rideId, driver: d.accid, ...row };
  });

  app.control('POST', '/sim/api/dispatch/round', c => ({ ok: true, rideIds: dispatchRound(c) }));

  app.onStart(() => {
    // An interval of 0 or less turns the automatic rounds off; rounds can still be run through the
    // control call above.
    const every = ctx.settings.dispatchEveryS;
    if (every > 0) ctx.timers.every(every * 1000, () => dispatchRound(ctx));
  });
}
