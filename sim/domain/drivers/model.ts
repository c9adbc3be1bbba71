// The driver record and the readers every area uses.
import { Refusal, type SimContext } from '../../context';
import { sql } from '../../db/sql';

/**
 * The const assertion keeps the literal strings, so Category below is a union of these five values
 * rather than plain string.
 */
export const CATEGORIES = ['moto', 'economy', 'comfort', 'xl', 'women'] as const;
export type Category = (typeof CATEGORIES)[number];

/**
 * One row of the drivers table as SELECT * returns it. Flags are stored as the numbers 0 and 1.
 */
export interface DriverRow {
  accid: number;
  vehicle_tag: string;
  vehicle_model: string;
  vehicle_color: string;
  vehicle_category: string;
  photo_url: string | null;
  rating_avg: number;
  total_rides: number;
  kyc_status: string;
  kyc_note: string;
  status: string;
  /**
   * The start-up reset of online and busy drivers touches only rows where this is 0.
   */
  simulated: number;
  city: string;
  /**
   * The Douala day, as YYYY-MM-DD, that today_seconds belongs to; once the day changes, that count
   * starts over.
   */
  shift_day: string;
  /**
   * The Monday that opens the week counted in week_seconds, in the same form.
   */
  shift_week: string;
  today_seconds: number;
  week_seconds: number;
  /**
   * The clock time in milliseconds from which driving still has to be counted, or null while
   * offline.
   */
  accrued_at: number | null;
  daily_limit_minutes: number;
  weekly_limit_minutes: number;
  last_lat: number | null;
  last_lng: number | null;
  last_heading: number;
  last_seen: number | null;
  auto_accept: number;
  auto_accept_max_km: number;
  going_home_active: number;
  going_home_lat: number | null;
  going_home_lng: number | null;
  going_home_label: string | null;
  created_at: string;
}

export function getDriver(ctx: SimContext, accid: number): DriverRow | undefined {
  return sql(ctx.db, 'SELECT * FROM drivers WHERE accid = ?').get(accid) as DriverRow | undefined;
}

/** The signed-in account's driver record, or the refusal "not_a_driver". */
export function requireDriver(ctx: SimContext, accid: number): DriverRow {
  const d = getDriver(ctx, accid);
  if (!d) throw new Refusal('not_a_driver', { message: 'not_a_driver' });
  return d;
}

/** Resolves a control-API driver reference: account id, identifier (e-mail) or phone. */
export function resolveDriverRef(ctx: SimContext, ref: unknown): number | null {
  // An absent or empty reference gives null, the same answer as a driver that is not found.
  if (ref === undefined || ref === null || ref === '') return null;
  const text = String(ref).trim();
  // Text made of digits alone is looked up as an account id; anything else is compared with the
  // identifier, ignoring case, and with the phone.
  const row = (
    /^\d+$/.test(text)
      ? sql(ctx.db, 'SELECT accid FROM drivers WHERE accid = ?').get(Number(text))
      : sql(
          ctx.db,
          'SELECT d.accid FROM drivers d JOIN accounts a ON a.id = d.accid WHERE a.identifier = ? COLLATE NOCASE OR a.phone = ?',
        ).get(text, text)
  ) as { accid: number } | undefined;
  return row?.accid ?? null;
}

/**
 * Rounds down to whole minutes, so 35999 seconds count as 599 and do not yet reach a limit of 600.
 * The online task compares these rounded figures with the limits.
 */
export function shiftFigures(d: DriverRow) {
  return {
    today_minutes: Math.floor(d.today_seconds / 60),
    week_minutes: Math.floor(d.week_seconds / 60),
    daily_limit_minutes: d.daily_limit_minutes,
    weekly_limit_minutes: d.weekly_limit_minutes,
  };
}

export function driverProfile(ctx: SimContext, accid: number) {
  const row = sql(
    ctx.db,
    `SELECT d.*, a.first_name, a.last_name, a.phone, a.identifier FROM drivers d JOIN accounts a ON a.id = d.accid WHERE d.accid = ?`,
  ).get(accid) as
    | (DriverRow & {
        first_name: string;
        last_name: string;
        phone: string | null;
        identifier: string | null;
      })
    | undefined;
  // The inner join gives no row when either the driver or the account is absent.
  if (!row) return undefined;
  // Null phone, identifier and photo become empty strings, so those fields hold text in the
  // answer.
  return {
    id: row.accid,
    driver_id: row.accid,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone ?? '',
    email: row.identifier ?? '',
    photo_url: row.photo_url ?? '',
    vehicle_tag: row.vehicle_tag,
    vehicle_model: row.vehicle_model,
    vehicle_color: row.vehicle_color,
    vehicle_category: row.vehicle_category,
    rating_avg: row.rating_avg,
    total_rides: row.total_rides,
    kyc_status: row.kyc_status,
    city: row.city,
    status: row.status,
    created_at: row.created_at,
  };
}
