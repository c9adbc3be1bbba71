// Disputes a driver opens about one of their rides, and their resolution by the platform.
import { Refusal, type SimContext } from '../context';
import type { SimApp } from '../http/routes';
import { idField, requireText } from './fields';
import { ownRide } from './rides';

/** Categories a driver may choose; "vehicle" exists for disputes opened by passengers. */
export const DRIVER_DISPUTE_CATEGORIES = [
  'fare',
  'behavior',
  'safety',
  'itinerary',
  'other',
] as const;
/**
 * The control route accepts exactly these values, and `DisputeStatus` is derived from them, so a
 * new status is added here.
 */
export const DISPUTE_STATUSES = ['open', 'investigating', 'resolved', 'rejected'] as const;
export type DisputeStatus = (typeof DISPUTE_STATUSES)[number];

export interface DisputeRow {
  id: number;
  driver_id: number;
  ride_id: number;
  category: string;
  description: string;
  status: DisputeStatus;
  /**
   * An empty string, not null, as long as no resolution text has been given.
   */
  resolution: string;
  created_at: string;
  updated_at: string;
  /**
   * Set only while the status is 'resolved' or 'rejected'.
   */
  resolved_at: string | null;
}

/**
 * Inserts without checking anything: the caller must already have verified the category, the text
 * and that the ride belongs to the driver. `at` is evaluated at each call and dates both the
 * creation and the first update.
 */
export function openDispute(
  ctx: SimContext,
  driverId: number,
  rideId: number,
  category: string,
  description: string,
  at = ctx.clock.stamp(),
): number {
  return Number(
    ctx.db
      .prepare(
        "INSERT INTO disputes (driver_id, ride_id, category, description, status, resolution, created_at, updated_at) VALUES (?, ?, ?, ?, 'open', '', ?, ?)",
      )
      .run(driverId, rideId, category, description, at, at).lastInsertRowid,
  );
}

/**
 * Any status may follow any other. Going from 'resolved' back to 'open' clears `resolved_at`, and
 * the resolution is overwritten each time, so an empty one erases the earlier text.
 */
export function setDisputeStatus(
  ctx: SimContext,
  id: number,
  status: DisputeStatus,
  resolution: string,
  at = ctx.clock.stamp(),
): boolean {
  const final = status === 'resolved' || status === 'rejected';
  const r = ctx.db
    .prepare(
      'UPDATE disputes SET status = ?, resolution = ?, updated_at = ?, resolved_at = ? WHERE id = ?',
    )
    .run(status, resolution, at, final ? at : null, id);
  // False means that no dispute has this id.
  return r.changes > 0;
}

export function installDisputes(app: SimApp): void {
  app.plug('TaxiDisputes', {
    tasks: {
      list_my: (ctx, { session }) => {
        const rows = ctx.db
          .prepare(
            'SELECT id, ride_id, category, description, status, resolution, created_at, updated_at, resolved_at FROM disputes WHERE driver_id = ? ORDER BY id DESC',
          )
          .all(session.accid);
        return { success: true, rows, total: rows.length };
      },
      open: (ctx, { method, params, session }) => {
        // Opening writes a row, so it is refused for anything but POST; `list_my` has no such
        // condition.
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const rideId = idField(params, 'ride_id');
        const category = requireText(params, 'category', 40);
        if (!(DRIVER_DISPUTE_CATEGORIES as readonly string[]).includes(category))
          throw new Refusal('invalid_category');
        const description = requireText(params, 'description', 2000);
        // Throws for an unknown ride or another driver's, so it must stay ahead of the insert. The
        // field checks come first, which means a bad category is reported even when the ride is
        // not the driver's.
        ownRide(ctx, session.accid, rideId);
        const id = openDispute(ctx, session.accid, rideId, category, description);
        // The same id is returned under two names, `id` and `dispute_id`.
        return { success: true, msg: 'dispute_opened', id, dispute_id: id, status: 'open' };
      },
    },
  });

  app.control('POST', '/sim/api/disputes/:id/resolve', (ctx, { pathParams, body }) => {
    const b = (body ?? {}) as { status?: unknown; resolution?: unknown };
    const id = Number(pathParams.id);
    if (!Number.isInteger(id) || id <= 0) return { ok: false, error: 'invalid_id' };
    // A missing status, or one that is not a string, counts as 'resolved'. Strings are trimmed and
    // lowercased first, so ' Rejected ' is accepted.
    const status = typeof b.status === 'string' ? b.status.trim().toLowerCase() : 'resolved';
    if (!(DISPUTE_STATUSES as readonly string[]).includes(status))
      return { ok: false, error: 'invalid_status' };
    // The length is measured before trimming, so surrounding blanks count towards the 2000.
    if (
      b.resolution !== undefined &&
      (typeof b.resolution !== 'string' || b.resolution.length > 2000)
    ) {
      return { ok: false, error: 'invalid_resolution' };
    }
    const resolution = typeof b.resolution === 'string' ? b.resolution.trim() : '';
    if (!setDisputeStatus(ctx, id, status as DisputeStatus, resolution))
      return { ok: false, error: 'not_found' };
    // Read after the update, so the answer shows the new status and times.
    return { ok: true, dispute: ctx.db.prepare('SELECT * FROM disputes WHERE id = ?').get(id) };
  });
}
