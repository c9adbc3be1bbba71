// The driver's steps on a ride taken: arrival, pickup code, trip, completion, cancellation, and the
// driver's reads of rides.
import { Refusal, type SimContext } from '../../context';
import { sql } from '../../db/sql';
import type { Params, SimApp } from '../../http/routes';
import { requireDriver } from '../drivers';
import { idField, intField, numField, pageFields } from '../fields';
import { settleRide } from '../ledger';
import { expireDue, releaseDriver } from './offers';
import {
  ACTIVE_STATUSES,
  RIDE_STATUSES,
  commissionOf,
  getRideRow,
  logEvent,
  rideAnswer,
  type RideRow,
} from './model';

/** The driver's own ride, or the refusal not_found / forbidden. */
function driverRide(ctx: SimContext, accid: number, p: Params, field = 'ride_id'): RideRow {
  const id = idField(p, field);
  // Runs before the row is read, so the status and driver that callers check already include
  // whatever it changes.
  expireDue(ctx);
  const r = getRideRow(ctx, id);
  if (!r) throw new Refusal('not_found');
  // A ride with no driver yet has a null `driver_id`, which equals no account id, so it is refused
  // here too.
  if (r.driver_id !== accid) throw new Refusal('forbidden');
  return r;
}

/**
 * Every path throws, so callers use it as a one-line guard: the code after `if (...)
 * statusRefusal(r)` runs only in the permitted status.
 */
function statusRefusal(r: RideRow): never {
  if (r.status === 'cancelled') {
    throw new Refusal('ride_cancelled', {
      status: r.status,
      message: r.cancel_by === 'passenger' ? 'Course annulée par le passager.' : 'Course annulée.',
    });
  }
  throw new Refusal('invalid_status', { status: r.status });
}

/**
 * The column name is spliced into the SQL because a name cannot be a bound parameter, so
 * `stampCol` must be a fixed literal such as 'arrived_at', never request input. The UPDATE does
 * not test the old status, so callers check it first. `r` itself is not changed and still holds
 * the earlier status afterwards.
 */
function step(ctx: SimContext, r: RideRow, status: string, stampCol: string, actor = 'driver') {
  sql(ctx.db, `UPDATE rides SET status = ?, ${stampCol} = ? WHERE id = ?`).run(
    status,
    ctx.clock.stamp(),
    r.id,
  );
  logEvent(ctx, r.id, status, actor);
  if (r.driver_id !== null) ctx.realtime.sendRide(r.driver_id, ['STATUS', r.id, status]);
}

export const PICKUP_CODE_TRIES = 5;
export const PICKUP_CODE_LOCK_MS = 10 * 60_000;

/**
 * Minutes are rounded up so the wait is not understated: 119 gives "119 secondes", 121 gives "3
 * minutes" and a full lock of 600 gives "10 minutes".
 */
const waitText = (s: number) => (s >= 120 ? `${Math.ceil(s / 60)} minutes` : `${s} secondes`);

/** A two-digit code, or the refusal of a missing or malformed one (those are not counted). */
function codeField(p: Params, missing: Refusal): string {
  // The caller passes the refusal for a blank code, because each task reports that case under its
  // own name. The code stays a string throughout, so a leading zero as in "07" counts when it is
  // compared.
  const code = (p.code ?? '').trim();
  if (!code) throw missing;
  if (!/^\d{2}$/.test(code)) throw new Refusal('invalid_code');
  return code;
}

/**
 * Starts the trip of a ride at the pickup when `code` is the passenger's. A hundred codes are few,
 * so wrong ones are counted per ride and the last of `PICKUP_CODE_TRIES` locks the ride's codes for
 * `PICKUP_CODE_LOCK_MS`, the right one included.
 */
function startWithCode(ctx: SimContext, r: RideRow, code: string): void {
  const now = ctx.clock.now();
  // Tested before the comparison, so an attempt made during the lock is neither checked nor
  // counted and does not extend it. The lock is over once `now` reaches `code_locked_until`.
  if (r.code_locked_until > now) {
    // Rounded up so that waiting the announced seconds is enough: 1 ms left is reported as 1 s.
    const s = Math.ceil((r.code_locked_until - now) / 1000);
    throw new Refusal(`Trop de codes erronés. Réessayez dans ${waitText(s)}.`, {
      code: 'pickup_code_locked',
      retry_after_s: s,
    });
  }
  if (code !== r.pickup_code) {
    // Wrong tries one to four store their count. The fifth stores 0 along with the lock, so five
    // new tries are available when it ends. The count must be written before the throw below; a
    // surrounding transaction that rolled back on that throw would lose it.
    const failures = r.code_failures + 1;
    if (failures >= PICKUP_CODE_TRIES)
      sql(ctx.db, 'UPDATE rides SET code_failures = 0, code_locked_until = ? WHERE id = ?').run(
        now + PICKUP_CODE_LOCK_MS,
        r.id,
      );
    else sql(ctx.db, 'UPDATE rides SET code_failures = ? WHERE id = ?').run(failures, r.id);
    // On the locking try the event records 5 although the row now holds 0. That try is still
    // answered with code_mismatch; the lock refusal first appears on the next call.
    logEvent(ctx, r.id, 'code_mismatch', 'driver', { failures });
    throw new Refusal('code_mismatch');
  }
  // `complete` refuses a ride without `code_verified`, so the flag is set before the status moves
  // on.
  sql(ctx.db, 'UPDATE rides SET code_verified = 1, code_failures = 0 WHERE id = ?').run(r.id);
  step(ctx, r, 'in_progress', 'started_at');
}

function roleField(p: Params) {
  if (p.role !== undefined && p.role !== '' && p.role !== 'driver')
    throw new Refusal('invalid_role');
}

export function installSteps(app: SimApp): void {
  app.plug('ZevuVadiviApi', {
    tasks: {
      arriving: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const r = driverRide(c, session.accid, params);
        // A repeated call succeeds without a second stamp, event or message, so `arrived_at` keeps
        // the first arrival. This has to come before the guard below, which would refuse it.
        if (r.status === 'arriving') return { success: true, msg: 'arriving', status: 'arriving' };
        if (r.status !== 'accepted') statusRefusal(r);
        step(c, r, 'arriving', 'arrived_at');
        return { success: true, msg: 'arriving', status: 'arriving' };
      },

      // Starting the trip needs the passenger's code, here as in verify_pickup_code.
      pickup: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const r = driverRide(c, session.accid, params);
        // A repeat is accepted here without reading the code, unlike verify_pickup_code, which
        // still compares it.
        if (r.status === 'in_progress')
          return { success: true, msg: 'in_progress', status: 'in_progress' };
        if (r.status !== 'arriving') statusRefusal(r);
        startWithCode(c, r, codeField(params, new Refusal('pickup_code_required')));
        return { success: true, msg: 'in_progress', status: 'in_progress' };
      },

      complete: (c, { params, session }) => {
        requireDriver(c, session.accid);
        // The client's trip figures are read for their form only: the ride is paid what was agreed
        // (the quoted fare, or the negotiated price set at acceptance) over the platform's own route.
        numField(params, 'distance_km', 0, 2000);
        numField(params, 'duration_minutes', 0, 1440);
        const r = driverRide(c, session.accid, params);
        // A retry is answered from the stored fare and stops here, so the ride is not settled or
        // counted twice.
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
        if (!r.code_verified)
          throw new Refusal('Course non démarrée par le code du passager.', {
            code: 'pickup_not_verified',
          });
        const km = r.distance_km;
        const minutes = r.duration_minutes;
        const fare = r.fare;
        const commission = commissionOf(fare);
        // Status, event, settlement and ride count commit together. If `settleRide` throws, the
        // ride stays in_progress and the call can be repeated. `transaction` returns a function,
        // and the trailing `()` runs it.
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
        // Release and messages follow the commit, so a rolled-back completion is never announced.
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
        const r = driverRide(c, session.accid, params);
        // Only the driver's own cancellation counts as a repeat. One made by the passenger goes on
        // to the status guard, whose refusal can then say who cancelled.
        if (r.status === 'cancelled' && r.cancel_by === 'driver')
          return { success: true, msg: 'cancelled', status: 'cancelled' };
        if (!ACTIVE_STATUSES.includes(r.status)) statusRefusal(r);
        // A blank reason is stored as 'driver_cancel' and a code of 0 as NULL, while the event
        // below keeps the values as given.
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
        return rideAnswer(c, r, session.accid);
      },

      get: (c, { params, session }) => {
        const id = idField(params, 'id');
        expireDue(c);
        const r = getRideRow(c, id);
        if (!r) throw new Refusal('not_found');
        // While no driver is assigned, the one holding the offer may read the ride. Once
        // `driver_id` is set it alone decides, even if `offered_to` names someone else.
        const mine =
          r.driver_id === session.accid || (r.driver_id === null && r.offered_to === session.accid);
        if (!mine) throw new Refusal('forbidden');
        return rideAnswer(c, r, session.accid);
      },

      list: (c, { params, session }) => {
        roleField(params);
        requireDriver(c, session.accid);
        const { start, limit } = pageFields(params, 50, 500);
        // A blank status becomes null, which switches off the filter through `? IS NULL` in both
        // queries; that is why it is bound twice in each.
        const status = params.status?.trim() || null;
        if (status !== null && !(RIDE_STATUSES as readonly string[]).includes(status))
          throw new Refusal('invalid_status');
        // The id breaks ties between equal creation times, so consecutive pages do not repeat or
        // skip rows. Rides without a final fare show the agreed one.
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
        // Counts all matches regardless of the page: with 120 rides, start 100 and limit 50,
        // `rows` has 20 entries and `total` is 120.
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
        const r = driverRide(c, session.accid, params);
        if (!ACTIVE_STATUSES.includes(r.status)) statusRefusal(r);
        // Leaves the ride's status alone. A repeat writes the same 1 but logs another event.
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
        const code = codeField(params, new Refusal('missing_fields', { field: 'code' }));
        // The id was parsed above so that a bad id is reported before a bad code; it goes back to
        // a string because `driverRide` parses its field itself.
        const r = driverRide(c, session.accid, { ride_id: String(id) });
        // On a trip already started, the right code is a harmless repeat. A wrong one falls to the
        // guard below and is refused for the status, without being counted.
        if (r.status === 'in_progress' && code === r.pickup_code) {
          return { success: true, msg: 'pickup_verified', status: 'in_progress' };
        }
        if (r.status !== 'arriving') statusRefusal(r);
        startWithCode(c, r, code);
        return { success: true, msg: 'pickup_verified', status: 'in_progress' };
      },
    },
  });
}
