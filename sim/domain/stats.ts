// The driver's statistics by period: earnings net of commission, rank among peers, habits.
import { DEFAULT_ZONE } from '../clock';
import { zoneOf, type Zone } from '../zone';
import { Refusal, type SimContext } from '../context';
import type { Params, SimApp } from '../http/routes';
import { sql } from '../db/sql';
import { requireDriver } from './drivers';
import { COMMISSION_PCT } from './rides';

/**
 * The names the `stats` task accepts. Except for `custom`, which takes its bounds from the
 * request, each needs a case in `periodRange`, or it is refused there after passing the first
 * check.
 */
export const PERIODS = [
  'today',
  'yesterday',
  'week',
  'last_week',
  'month',
  'last_month',
  'q3',
  'all',
  'custom',
] as const;

/** Local bounds [from, to] of a named period at `nowMs`, in `zone`. */
export function periodRange(
  period: string,
  nowMs: number,
  zone: Zone = zoneOf(DEFAULT_ZONE),
): { from: number; to: number } {
  const { year, month, day } = zone.parts(nowMs);
  // Local midnight `back` days ago. The day may be 0 or negative, so this relies on `zone.at`
  // rolling into earlier months.
  const start = (back: number) => zone.at(year, month, day - back);
  // The last millisecond of that day, taken from the next midnight so that it holds for a day of
  // any length.
  const end = (back: number) => zone.at(year, month, day - back + 1) - 1;
  switch (period) {
    case 'today':
      return { from: start(0), to: end(0) };
    case 'yesterday':
      return { from: start(1), to: end(1) };
    // Rolling, not a calendar week: at noon on 20 March it starts at midnight on 13 March and ends
    // now.
    case 'week':
      return { from: start(7), to: nowMs };
    case 'last_week':
      return { from: start(14), to: end(7) };
    case 'month':
      return { from: start(30), to: nowMs };
    // A whole calendar month, unlike `month`, which goes back 30 days. In January the month passed
    // is 0, which means December of the year before.
    case 'last_month':
      return { from: zone.at(year, month - 1, 1), to: zone.at(year, month, 1) - 1 };
    // The same day number three months back; where that month is too short the date runs on, so 31
    // May gives 3 March in 2026.
    case 'q3':
      return { from: zone.at(year, month - 3, day), to: nowMs };
    case 'all':
      return { from: zone.at(2020, 1, 1), to: nowMs };
    default:
      throw new Refusal('invalid_period');
  }
}

/** A custom bound, sent as UTC "YYYY-MM-DD HH:MM:SS" (a bare date counts as that UTC day's start/end). */
function utcBound(p: Params, name: 'from' | 'to'): number {
  // An absent bound becomes '' and fails the pattern, so it is refused as invalid.
  const v = (p[name] ?? '').trim();
  // The time is optional as a whole: hours without minutes and seconds do not match.
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d):(\d\d))?$/.exec(v);
  if (!m) throw new Refusal(`invalid_${name}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // m[4] is undefined only for a bare date; "00" is a non-empty string, so an explicit midnight is
  // kept.
  const [h, mi, s] = m[4]
    ? [Number(m[4]), Number(m[5]), Number(m[6])]
    : name === 'from'
      ? [0, 0, 0]
      : [23, 59, 59];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // Date.UTC does not reject impossible dates but rolls them over: 30 February comes back as 2
  // March and no longer matches. The time is checked by range, so 24:00:00 is refused too.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    throw new Refusal(`invalid_${name}`);
  return ms;
}

/**
 * Both bounds are inclusive and are compared with `created_at` as stamps in the clock's local
 * time, so rides must be stored in that same format.
 */
export function computeStats(ctx: SimContext, accid: number, fromMs: number, toMs: number) {
  const from = ctx.clock.stamp(fromMs);
  const to = ctx.clock.stamp(toMs);
  // `rides` counts every status, while the sums take completed rides only, with the final fare
  // when there is one. The outer COALESCE turns the NULL of an empty sum into 0.
  const mine = sql(
    ctx.db,
    `SELECT COUNT(*) FILTER (WHERE status = 'completed') AS completed,
            COUNT(*) FILTER (WHERE status = 'cancelled') AS cancelled,
            COUNT(*) AS rides,
            COALESCE(SUM(COALESCE(final_fare, fare)) FILTER (WHERE status = 'completed'), 0) AS gross,
            COALESCE(SUM(COALESCE(commission, 0)) FILTER (WHERE status = 'completed'), 0) AS commission,
            COALESCE(SUM(distance_km) FILTER (WHERE status = 'completed'), 0) AS km,
            COALESCE(SUM(duration_minutes) FILTER (WHERE status = 'completed'), 0) AS minutes
       FROM rides WHERE driver_id = ? AND created_at BETWEEN ? AND ?`,
  ).get(accid, from, to) as {
    completed: number;
    cancelled: number;
    rides: number;
    gross: number;
    commission: number;
    km: number;
    minutes: number;
  };
  const net = mine.gross - mine.commission;

  // Every approved driver is ranked, those without a ride in the period at 0.
  const peers = sql(
    ctx.db,
    `SELECT d.accid, COALESCE(e.net, 0) AS net FROM drivers d
       LEFT JOIN (SELECT driver_id, SUM(COALESCE(final_fare, fare) - COALESCE(commission, 0)) AS net FROM rides
                   WHERE status = 'completed' AND created_at BETWEEN ? AND ? AND driver_id IS NOT NULL GROUP BY driver_id) e
         ON e.driver_id = d.accid
      WHERE d.kyc_status = 'approved' OR d.accid = ?`,
  ).all(from, to, accid) as { accid: number; net: number }[];
  // The query returns the driver too, approved or not; taken out here, so that the average covers
  // only the others.
  const others = peers.filter(p => p.accid !== accid);
  // Only a strictly higher net pushes the rank down, so equals share it. With 3400 against 8500,
  // 1700 and 0 the rank is 2 and the average 10200 / 3 = 3400.
  const rank = 1 + others.filter(p => p.net > net).length;
  // Without other drivers the division would give NaN, so the average is 0.
  const peerAvg = others.length
    ? Math.round(others.reduce((s, p) => s + p.net, 0) / others.length)
    : 0;

  // Habits over the last 30 days, whatever the period.
  const since = ctx.clock.stamp(ctx.clock.now() - 30 * 86400_000);
  const now = ctx.clock.stamp(ctx.clock.now());
  // Equal counts are ordered by address, which keeps the five rows stable between calls.
  const top = sql(
    ctx.db,
    `SELECT dropoff_address AS address, COUNT(*) AS count FROM rides
      WHERE driver_id = ? AND status = 'completed' AND created_at BETWEEN ? AND ? AND dropoff_address != ''
      GROUP BY dropoff_address ORDER BY count DESC, address LIMIT 5`,
  ).all(accid, since, now) as { address: string; count: number }[];
  // Characters 12 and 13 of a stamp are its hour: "2021-03-15 10:00:00" gives 10.
  const hours = sql(
    ctx.db,
    `SELECT CAST(substr(created_at, 12, 2) AS INTEGER) AS h, COUNT(*) AS n FROM rides
      WHERE driver_id = ? AND status = 'completed' AND created_at BETWEEN ? AND ? GROUP BY h`,
  ).all(accid, since, now) as { h: number; n: number }[];
  // The query has no row for an hour without rides, so the 24 slots start at 0.
  const hourly = Array.from({ length: 24 }, () => 0);
  for (const { h, n } of hours) if (h >= 0 && h < 24) hourly[h] = n;

  // `peer_count` includes the driver, so the rank reads as a place out of it, while `peer_avg`
  // leaves the driver out.
  return {
    success: true,
    from,
    to,
    completed_rides: mine.completed,
    cancelled_rides: mine.cancelled,
    total_rides: mine.rides,
    gross_earnings: mine.gross,
    commission_total: mine.commission,
    net_earnings: net,
    commission_pct: COMMISSION_PCT,
    avg_fare: mine.completed ? Math.round(mine.gross / mine.completed) : 0,
    total_km: Math.round(mine.km * 10) / 10,
    total_minutes: Math.round(mine.minutes),
    peer_rank: rank,
    peer_count: peers.length,
    peer_avg: peerAvg,
    top_destinations: top,
    hourly_distribution: hourly,
  };
}

export function installStats(app: SimApp): void {
  app.plug('ZevuVadiviApi', {
    tasks: {
      stats: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const hasRange = (params.from ?? '') !== '' || (params.to ?? '') !== '';
        // A named period wins over bounds sent with it, which are then ignored. Bounds alone mean
        // `custom`, and nothing at all means `week`.
        const period = params.period?.trim() || (hasRange ? 'custom' : 'week');
        if (!(PERIODS as readonly string[]).includes(period)) throw new Refusal('invalid_period');
        let range: { from: number; to: number };
        if (period === 'custom') {
          // Checked before parsing, so that an absent bound is reported as missing and not as
          // invalid.
          if (!params.from?.trim() || !params.to?.trim()) throw new Refusal('missing_fields');
          range = { from: utcBound(params, 'from'), to: utcBound(params, 'to') };
          // Equal bounds are accepted and cover a single instant.
          if (range.from > range.to) throw new Refusal('invalid_range');
        } else {
          range = periodRange(period, c.clock.now(), c.clock.zone);
        }
        // Returns the period actually used, so a caller who sent none sees `week` or `custom`.
        return { ...computeStats(c, session.accid, range.from, range.to), period };
      },
    },
  });
}
