// Requests: offering one to a driver, its life, the passenger giving up or another driver taking it,
// and the driver's answers to an offer (accept, counter-offer).
import { Refusal, type SimContext } from '../../context';
import { sql } from '../../db/sql';
import type { SimApp } from '../../http/routes';
import { getDriver, requireDriver, setDriverStatus } from '../drivers';
import { idField, intField, lineField } from '../fields';
import { cashGate, getWallet } from '../ledger';
import {
  ACTIVE_STATUSES,
  OFFER_LIFE_MS,
  fullName,
  getRideRow,
  logEvent,
  passengerInfo,
  rideAnswer,
  type RideRow,
} from './model';

/**
 * The receiver gets bare values, so position alone tells them apart. A fixed ride sends '' as its
 * proposed fare to keep that last place filled, and free text goes through lineField first.
 */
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
  // Offering a request again overwrites both the driver and the expiry, which gives it a full new
  // life.
  sql(
    ctx.db,
    "UPDATE rides SET offered_to = ?, expires_at = ? WHERE id = ? AND status = 'requested'",
  ).run(driverId, expires, rideId);
  // Read after the update, so the message carries the stored prices, including a proposal the
  // passenger has just changed.
  const r = getRideRow(ctx, rideId)!;
  logEvent(ctx, rideId, 'offered', 'system', { driver: driverId });
  ctx.realtime.sendRide(driverId, newRequestFields(ctx, r));
  scheduleExpiry(ctx, rideId);
}

/**
 * Timers are not cancelled when a ride changes; each one looks at the row again when it fires. If
 * an offer made at 0 ms is renewed at 10,000 ms, the check at 15,000 finds 10,000 left and waits
 * again until 25,000.
 */
function scheduleExpiry(ctx: SimContext, rideId: number): void {
  const check = () => {
    const r = getRideRow(ctx, rideId);
    // A ride already taken, cancelled or expired needs no more checks, so the timer ends here.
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
  // A request is due at the exact millisecond of its expiry. Callers run this before they judge a
  // status, so the result doesn't depend on whether a timer has fired yet.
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
  // A request past its life expires first, so cancelling it then returns false instead of turning
  // it into a cancelled ride.
  expireDue(ctx);
  const r = getRideRow(ctx, rideId);
  if (!r || !['requested', ...ACTIVE_STATUSES].includes(r.status)) return false;
  // An empty reason is stored as "passenger_cancel", while the event and the message to the driver
  // keep it empty.
  sql(
    ctx.db,
    "UPDATE rides SET status = 'cancelled', cancel_by = 'passenger', cancel_reason = ?, cancelled_at = ? WHERE id = ?",
  ).run(reason || 'passenger_cancel', ctx.clock.stamp(), rideId);
  logEvent(ctx, rideId, 'cancelled', 'passenger', { reason });
  // Once a driver has the ride, that driver is told; before that, the one holding the offer. With
  // neither, no message is sent.
  const to = r.driver_id ?? r.offered_to;
  if (r.driver_id !== null) releaseDriver(ctx, r.driver_id);
  if (to !== null) ctx.realtime.sendRide(to, ['CANCELLED', rideId, 'passenger', lineField(reason)]);
  return true;
}

/** Another driver takes a request: the driver it was offered to sees it go. */
export function takeByOther(ctx: SimContext, rideId: number, takerId: number | null): boolean {
  expireDue(ctx);
  const r = getRideRow(ctx, rideId);
  // Anything past "requested" is left alone, so a ride can't be taken from a driver who already
  // accepted it.
  if (!r || r.status !== 'requested') return false;
  sql(
    ctx.db,
    "UPDATE rides SET status = 'accepted', driver_id = ?, accepted_at = ? WHERE id = ? AND status = 'requested'",
  ).run(takerId, ctx.clock.stamp(), rideId);
  logEvent(ctx, rideId, 'accepted', 'driver', { driver: takerId, other: true });
  if (r.offered_to !== null) ctx.realtime.sendRide(r.offered_to, ['ACCEPTED', rideId, 'accepted']);
  return true;
}

/**
 * Only "busy" turns into "online"; a driver in another state keeps it.
 */
export function releaseDriver(ctx: SimContext, driverId: number) {
  const d = getDriver(ctx, driverId);
  if (d?.status === 'busy') setDriverStatus(ctx, driverId, 'online');
}

/** A counter-offer may ask at most this many times the quoted fare. */
export const COUNTER_MAX_FACTOR = 2;

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ' ');

/**
 * How likely the simulated passenger takes the driver's counter as it is (else meeting halfway): at
 * or under the passenger's own price always, up to the quote half the time, then less and less as
 * the counter climbs over the quote, never at the highest counter allowed.
 */
export function takeChance(counter: number, asked: number, quote: number): number {
  if (counter <= asked) return 1;
  if (counter <= quote) return 0.5;
  const top = COUNTER_MAX_FACTOR * quote;
  return Math.max(0, 0.5 * ((top - counter) / (top - quote)));
}

/** The price the platform quoted: `fare` until acceptance, the passenger's price when none was set. */
const quoteOf = (r: RideRow) => (r.fare > 0 ? r.fare : (r.proposed_fare ?? 0));

/**
 * These texts go out as the refusal's message, and the accompanying `code` is what tells the cases
 * apart.
 */
const TAKEN_MSG = 'Course déjà prise par un autre chauffeur.';
const EXPIRED_MSG = 'Cette demande a expiré.';
const CANCELLED_MSG = 'Course annulée par le passager.';

export function installOffers(app: SimApp): void {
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
            ride: rideAnswer(c, r, d.accid),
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
          ride: rideAnswer(c, now, d.accid),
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
        const most = COUNTER_MAX_FACTOR * quoteOf(r);
        if (fare > most)
          throw new Refusal(`Contre-offre trop élevée : au plus ${grouped(most)} FCFA.`, {
            code: 'counter_fare_too_high',
            max_fare: most,
          });
        sql(c.db, 'UPDATE rides SET counter_fare = ?, expires_at = ? WHERE id = ?').run(
          fare,
          c.clock.now() + OFFER_LIFE_MS,
          id,
        );
        logEvent(c, id, 'counter_offer', 'driver', { fare });
        // The passenger answers a moment later: takes the driver's price (less often the higher it
        // is), or meets halfway. The request then comes back to this driver as a fresh offer at that
        // price, with a new life.
        c.timers.after(1500, () => {
          const now = getRideRow(c, id);
          if (!now || now.status !== 'requested' || now.counter_fare !== fare) return;
          const asked = now.proposed_fare ?? now.fare;
          const answer =
            c.rng.next() < takeChance(fare, asked, quoteOf(now))
              ? fare
              : Math.round((asked + fare) / 2 / 50) * 50;
          sql(c.db, 'UPDATE rides SET proposed_fare = ? WHERE id = ?').run(answer, id);
          logEvent(c, id, 'counter_offer', 'passenger', { fare: answer });
          c.realtime.sendRide(d.accid, ['COUNTER_OFFER', id, 'passenger', answer]);
          offerRide(c, id, d.accid);
        });
        return { success: true, msg: 'counter_offer_sent', ride_id: id, counter_fare: fare };
      },
    },
  });

  // Requests offered before a clock jump may be past their life.
  ctx.clock.onAdvance(() => expireDue(ctx));
}
