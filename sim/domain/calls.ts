// Calls between the driver and the passenger of a ride: phone calls through a masking number, and
// the records of in-app calls (whose signalling goes over the real-time channel).
import { Refusal, type SimContext } from '../context';
import type { SimApp } from '../http/routes';
import { idField, pageFields } from './fields';
import { ownRide } from './rides';

const CALL_TYPES = ['gsm', 'voip', 'video'];
/**
 * Calls can be started only while the ride is in one of these states; later changes of the ride do
 * not touch existing calls.
 */
const ACTIVE_RIDE = ['accepted', 'arriving', 'in_progress'];
export const TURN_TTL_SECONDS = 3600;

/**
 * A call starts as "initiated" and goes to "accepted", "rejected" or "ended"; an accepted one can
 * only go to "ended". answered_at is written by accept and ended_at by endCall. masked_number is
 * filled only for phone calls that had a number to relay to.
 */
interface CallRow {
  id: number;
  ride_id: number;
  caller_id: number;
  callee_id: number;
  call_type: string;
  status: string;
  end_reason: string | null;
  masked_number: string | null;
  started_at: string;
  answered_at: string | null;
  ended_at: string | null;
}

/** The relay number the platform lends to a call: the passenger's own number is never handed out. */
export function maskedNumber(callId: number): string {
  // The last four digits of the id fill the number: call 42 gives "+237 620 00 00 42". Call 10042
  // gives the same one, so numbers repeat every 10,000 calls.
  const n = String(callId % 10000).padStart(4, '0');
  return `+237 620 00 ${n.slice(0, 2)} ${n.slice(2)}`;
}

/**
 * Text that does not parse, or that parses to something other than an array, counts as no servers,
 * so the task still succeeds.
 */
export function iceServers(ctx: SimContext): unknown[] {
  try {
    const v = JSON.parse(ctx.settings.iceServers);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** A call the account takes part in; not_found or forbidden otherwise. */
function ownCall(ctx: SimContext, accid: number, callId: number): CallRow {
  const call = ctx.db.prepare('SELECT * FROM calls WHERE id = ?').get(callId) as
    CallRow | undefined;
  if (!call) throw new Refusal('not_found');
  if (call.caller_id !== accid && call.callee_id !== accid) throw new Refusal('forbidden');
  return call;
}

/**
 * Writes without looking at the current status, so callers must check it first or a finished call
 * would get a new reason and end time.
 */
function endCall(ctx: SimContext, id: number, status: 'rejected' | 'ended', reason: string): void {
  ctx.db
    .prepare('UPDATE calls SET status = ?, end_reason = ?, ended_at = ? WHERE id = ?')
    .run(status, reason, ctx.clock.stamp(), id);
}

export function installCalls(app: SimApp): void {
  app.plug('TaxiCalls', {
    tasks: {
      initiate: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const rideId = idField(params, 'ride_id');
        // A missing or blank type becomes gsm, and case and outer spaces are ignored: " VoIP " is
        // read as "voip".
        const callType = (params.call_type ?? '').trim().toLowerCase() || 'gsm';
        if (!CALL_TYPES.includes(callType)) throw new Refusal('invalid_call_type');
        const ride = ctx.db
          .prepare('SELECT id, driver_id, passenger_id, status FROM rides WHERE id = ?')
          .get(rideId) as
          | { id: number; driver_id: number | null; passenger_id: number; status: string }
          | undefined;
        if (!ride) throw new Refusal('not_found');
        // A ride with no driver yet has a null driver_id, which matches no session, so it is
        // refused here too.
        if (ride.driver_id !== session.accid || !ACTIVE_RIDE.includes(ride.status)) {
          throw new Refusal('ride_not_active_or_forbidden');
        }
        // Checked before the insert, so a refused phone call leaves no record.
        if (callType === 'gsm' && !ctx.settings.gsmMasking)
          throw new Refusal('calls_gsm_disabled_no_masking');
        const at = ctx.clock.stamp();
        // The row is needed before the number, because the masking number is derived from its id.
        const id = Number(
          ctx.db
            .prepare(
              "INSERT INTO calls (ride_id, caller_id, callee_id, call_type, status, started_at) VALUES (?, ?, ?, ?, 'initiated', ?)",
            )
            .run(rideId, session.accid, ride.passenger_id, callType, at).lastInsertRowid,
        );
        if (callType !== 'gsm') {
          return {
            success: true,
            call_id: id,
            call_type: callType,
            peer_id: ride.passenger_id,
            peer_sub_id: 0,
          };
        }
        const peer = ctx.db
          .prepare('SELECT phone FROM accounts WHERE id = ?')
          .get(ride.passenger_id) as { phone: string | null } | undefined;
        // Covers a missing account as well as a null or empty phone. The answer is still a
        // success, without peer_phone.
        if (!peer?.phone) {
          // Nothing to relay to: the app tells the driver the number is withheld.
          endCall(ctx, id, 'ended', 'peer_phone_unavailable');
          return {
            success: true,
            msg: 'peer_phone_unavailable',
            call_id: id,
            call_type: 'gsm',
            masked: true,
          };
        }
        const masked = maskedNumber(id);
        // Stored so that history can show which number was lent.
        ctx.db.prepare('UPDATE calls SET masked_number = ? WHERE id = ?').run(masked, id);
        return { success: true, call_id: id, call_type: 'gsm', peer_phone: masked, masked: true };
      },
      accept: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const call = ownCall(ctx, session.accid, idField(params, 'call_id'));
        // ownCall lets both parties through; only the one being called may answer.
        if (call.callee_id !== session.accid) throw new Refusal('forbidden');
        if (call.status !== 'initiated') throw new Refusal('call_not_ringing');
        ctx.db
          .prepare("UPDATE calls SET status = 'accepted', answered_at = ? WHERE id = ?")
          .run(ctx.clock.stamp(), call.id);
        return { success: true, call_id: call.id, status: 'accepted' };
      },
      reject: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const call = ownCall(ctx, session.accid, idField(params, 'call_id'));
        if (call.callee_id !== session.accid) throw new Refusal('forbidden');
        // A call already accepted, rejected or ended cannot be rejected, so its first outcome
        // stands.
        if (call.status !== 'initiated') throw new Refusal('call_not_ringing');
        endCall(ctx, call.id, 'rejected', 'rejected');
        return { success: true, call_id: call.id, status: 'rejected' };
      },
      hangup: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const call = ownCall(ctx, session.accid, idField(params, 'call_id'));
        // Without a reason "ended" is stored. A given one must be 1 to 40 lowercase letters or
        // underscores: "user" passes, "User left" is refused.
        const reason = (params.reason ?? '').trim() || 'ended';
        if (!/^[a-z_]{1,40}$/.test(reason)) throw new Refusal('invalid_reason');
        // Either party may hang up, whether the call is still ringing or already answered.
        if (call.status !== 'initiated' && call.status !== 'accepted')
          throw new Refusal('call_not_active');
        endCall(ctx, call.id, 'ended', reason);
        return { success: true, call_id: call.id, status: 'ended' };
      },
      history: (ctx, { params, session }) => {
        const { start, limit } = pageFields(params);
        // A blank ride_id means no filter, the same as leaving it out.
        const hasRide = (params.ride_id ?? '').trim() !== '';
        const rideId = hasRide ? idField(params, 'ride_id') : null;
        // Called only for its refusal, when the ride is not the driver's own; the result is not
        // used.
        if (rideId !== null) ownRide(ctx, session.accid, rideId);
        // The parentheses matter: AND binds tighter than OR, so without them the ride filter would
        // apply to the callee half alone and calls the driver made on other rides would slip in.
        // Only fixed text goes into the SQL; the values are bound.
        const where =
          '(caller_id = ? OR callee_id = ?)' + (rideId !== null ? ' AND ride_id = ?' : '');
        // The account id appears twice, once for each placeholder in the OR, and the order must
        // follow that of the clause.
        const args =
          rideId !== null ? [session.accid, session.accid, rideId] : [session.accid, session.accid];
        // Counts every match before paging, so with five calls and a limit of 2 the answer has two
        // rows and a total of 5.
        const total = (
          ctx.db.prepare(`SELECT COUNT(*) AS n FROM calls WHERE ${where}`).get(...args) as {
            n: number;
          }
        ).n;
        // Ids grow with each insert, so descending order puts the newest call first and keeps
        // pages from overlapping while no call is added.
        const rows = ctx.db
          .prepare(
            `SELECT id, ride_id, caller_id, callee_id, call_type, status, end_reason, masked_number, started_at, answered_at, ended_at
             FROM calls WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
          )
          .all(...args, limit, start);
        return { success: true, rows, total };
      },
      // The setting is parsed again on each request, and the lifetime is the same fixed figure
      // even when the list is empty.
      turn_credentials: ctx => ({
        success: true,
        ice_servers: iceServers(ctx),
        ttl_seconds: TURN_TTL_SECONDS,
      }),
    },
  });
}
