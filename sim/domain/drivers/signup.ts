// A signed-in account registers as a driver with its vehicle.
import { Refusal } from '../../context';
import { sql } from '../../db/sql';
import type { TaskHandler } from '../../http/routes';
import { CATEGORIES, getDriver } from './model';

/**
 * The first character must be a letter of any script; after it come letters, combining marks,
 * spaces, apostrophes, dots and hyphens. "Jean-Paul" passes and "4x4" fails. \p{...} needs the u
 * flag.
 */
const NAME_RE = /^[\p{L}][\p{L}\p{M} '.-]*$/u;

export const signupTasks: Record<string, TaskHandler> = {
  signup: (c, { params, session }) => {
    const first = (params.first_name ?? '').trim();
    const last = (params.last_name ?? '').trim();
    // Upper-casing comes before the pattern test and the insert, so "lt 123 ab" is accepted and
    // stored as "LT 123 AB".
    const tag = (params.vehicle_tag ?? '').trim().toUpperCase();
    const category = (params.vehicle_category ?? '').trim();
    if (!first || !last || !tag || !category) throw new Refusal('missing_fields');
    if (first.length < 2 || first.length > 60 || !NAME_RE.test(first))
      throw new Refusal('invalid_first_name');
    if (last.length < 2 || last.length > 60 || !NAME_RE.test(last))
      throw new Refusal('invalid_last_name');
    if (tag.length < 3 || tag.length > 16 || !/^[A-Z0-9][A-Z0-9 -]*$/.test(tag))
      throw new Refusal('invalid_vehicle_tag');
    // The cast widens the list's element type so that an arbitrary string can be looked up in it.
    if (!(CATEGORIES as readonly string[]).includes(category))
      throw new Refusal('invalid_category');
    const model = (params.vehicle_model ?? '').trim();
    const color = (params.vehicle_color ?? '').trim();
    if (model.length > 60) throw new Refusal('invalid_vehicle_model');
    if (color.length > 30) throw new Refusal('invalid_vehicle_color');
    // Runs after the field checks, so an existing driver who sends an empty form gets
    // missing_fields, not already_registered.
    if (getDriver(c, session.accid)) throw new Refusal('already_registered');
    const acc = sql(c.db, 'SELECT phone FROM accounts WHERE id = ?').get(session.accid) as
      { phone: string | null } | undefined;
    if (!acc) throw new Refusal('not_authenticated');
    // The three writes succeed or roll back together; otherwise an account could be flagged
    // is_driver with no drivers row behind it.
    c.db.transaction(() => {
      sql(
        c.db,
        'UPDATE accounts SET first_name = ?, last_name = ?, is_driver = 1 WHERE id = ?',
      ).run(first, last, session.accid);
      sql(
        c.db,
        `INSERT INTO drivers (accid, vehicle_tag, vehicle_model, vehicle_color, vehicle_category, kyc_status, created_at)
         VALUES (?, ?, ?, ?, ?, 'incomplete', ?)`,
      ).run(session.accid, tag, model, color, category, c.clock.stamp());
      // OR IGNORE keeps a wallet that already exists, balance included, where a plain insert could
      // fail and undo the whole signup.
      sql(c.db, 'INSERT OR IGNORE INTO wallets (driver_id) VALUES (?)').run(session.accid);
    })();
    return {
      success: true,
      msg: 'registered',
      driver_id: session.accid,
      kyc_status: 'incomplete',
    };
  },
};
