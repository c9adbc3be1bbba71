// Driving time. Time accrues while the driver is online or busy, on the simulator clock (real time
// plus whatever the control API advanced), split at local midnights so that a day or week boundary
// starts a fresh count.
import { DEFAULT_ZONE } from '../clock';
import type { SimContext } from '../context';
import { sql } from '../db/sql';
import { zoneOf, type Zone } from '../zone';
import type { DriverRow } from './drivers/model';

const DOUALA = zoneOf(DEFAULT_ZONE);
export const dayKey = (ms: number, zone: Zone = DOUALA) => zone.stamp(ms).slice(0, 10);
/** The local date of the Monday starting the week of `ms`. */
export function weekKey(ms: number, zone: Zone = DOUALA): string {
  const p = zone.parts(ms);
  const monday = zone.at(p.year, p.month, p.day - ((p.weekday + 6) % 7), 12);
  return dayKey(monday, zone);
}

interface Shift {
  shift_day: string;
  shift_week: string;
  today_seconds: number;
  week_seconds: number;
}

export function advanceShift(
  row: Shift & { accrued_at: number | null },
  now: number,
  zone: Zone = DOUALA,
): Shift {
  let { shift_day: day, shift_week: week, today_seconds: today, week_seconds: weekSec } = row;
  const roll = (ms: number) => {
    const d = dayKey(ms, zone);
    const w = weekKey(ms, zone);
    if (d !== day) [day, today] = [d, 0];
    if (w !== week) [week, weekSec] = [w, 0];
  };
  let t = row.accrued_at ?? now;
  if (now - t > 14 * 86400_000) t = now - 14 * 86400_000; // beyond two weeks only the last two matter
  roll(t);
  while (t < now) {
    const end = Math.min(now, zone.nextMidnight(t));
    today += (end - t) / 1000;
    weekSec += (end - t) / 1000;
    t = end;
    roll(t);
  }
  roll(now);
  return { shift_day: day, shift_week: week, today_seconds: today, week_seconds: weekSec };
}

/** Brings the shift counters of one driver (or of every driver on the clock) up to now. */
export function accrueShift(ctx: SimContext, accid?: number): void {
  const now = ctx.clock.now();
  const rows = (
    accid === undefined
      ? sql(ctx.db, 'SELECT * FROM drivers WHERE accrued_at IS NOT NULL').all()
      : sql(ctx.db, 'SELECT * FROM drivers WHERE accid = ?').all(accid)
  ) as DriverRow[];
  const upd = sql(
    ctx.db,
    'UPDATE drivers SET shift_day = ?, shift_week = ?, today_seconds = ?, week_seconds = ?, accrued_at = ? WHERE accid = ?',
  );
  for (const r of rows) {
    const s = advanceShift(r, now, ctx.clock.zone);
    upd.run(
      s.shift_day,
      s.shift_week,
      s.today_seconds,
      s.week_seconds,
      r.accrued_at === null ? null : now,
      r.accid,
    );
  }
}
