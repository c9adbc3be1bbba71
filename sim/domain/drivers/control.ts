// The control API's side of drivers: driving time, availability and the list the console shows.
import { sql } from '../../db/sql';
import type { SimApp } from '../../http/routes';
import { accrueShift } from '../shift';
import { setDriverStatus } from './availability';
import { getDriver, resolveDriverRef, shiftFigures } from './model';

export function installDriverControl(app: SimApp): void {
  app.control('POST', '/sim/api/drivers/:driver/shift', (c, r) => {
    const accid = resolveDriverRef(c, r.pathParams.driver);
    if (!accid) return { ok: false, error: 'unknown_driver' };
    const b = (r.body ?? {}) as { todayMinutes?: unknown; weekMinutes?: unknown };
    // Keeps three outcomes apart: undefined for a figure that was not sent, NaN for one that is
    // negative or not a finite number, and otherwise the number. So 65 passes and -5 becomes NaN,
    // which the check below refuses.
    const minutes = (v: unknown) => {
      if (v === undefined) return undefined;
      const n = Number(v);
      return Number.isFinite(n) && n >= 0 ? n : NaN;
    };
    const today = minutes(b.todayMinutes);
    const week = minutes(b.weekMinutes);
    if (Number.isNaN(today) || Number.isNaN(week)) return { ok: false, error: 'invalid_minutes' };
    // Brings the counters up to now first, so that time already driven is not added on top of the
    // new figures later.
    accrueShift(c, accid);
    const d = getDriver(c, accid)!;
    // A figure that was not sent keeps its stored value, except that the week may not fall below
    // today: sending 605 for today over a stored week of 0 writes 36300 seconds to both.
    sql(c.db, 'UPDATE drivers SET today_seconds = ?, week_seconds = ? WHERE accid = ?').run(
      today === undefined ? d.today_seconds : today * 60,
      week === undefined ? Math.max(d.week_seconds, (today ?? 0) * 60) : week * 60,
      accid,
    );
    return { ok: true, ...shiftFigures(getDriver(c, accid)!) };
  });

  app.control('POST', '/sim/api/drivers/:driver/status', (c, r) => {
    const accid = resolveDriverRef(c, r.pathParams.driver);
    if (!accid) return { ok: false, error: 'unknown_driver' };
    const status = (r.body as { status?: unknown } | undefined)?.status;
    if (status !== 'online' && status !== 'offline' && status !== 'busy')
      return { ok: false, error: 'invalid_status' };
    // Sets the status directly, without the review and limit checks that the online task makes.
    setDriverStatus(c, accid, status);
    return { ok: true, status };
  });

  app.control('GET', '/sim/api/drivers', (c, r) => {
    // Bound as 1 or 0 into the WHERE clause: 1 lets every driver through, 0 drops the offline
    // ones.
    const all = r.url.searchParams.get('all') === '1';
    const rows = sql(
      c.db,
      `SELECT d.accid, a.first_name, a.last_name, a.identifier, d.status, d.kyc_status, d.simulated, d.vehicle_category,
              d.vehicle_tag, d.last_lat, d.last_lng, d.last_heading, d.last_seen, d.city
         FROM drivers d JOIN accounts a ON a.id = d.accid
        WHERE ? OR d.status != 'offline' ORDER BY d.simulated, d.accid`,
    ).all(all ? 1 : 0) as Array<{ accid: number }>;
    const connected = new Set(c.realtime.connectedAccounts());
    return {
      ok: true,
      drivers: rows.map(d => ({ ...d, id: d.accid, connected: connected.has(d.accid) })),
    };
  });
}
