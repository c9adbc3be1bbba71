// Drivers: availability, driving-time limits, position, ride preferences, signup.
import { Refusal, type SimContext } from '../context';
import { sql } from '../db/sql';
import type { SimApp } from '../http/routes';
import { flagField, idField, numField, requiredNum } from './fields';
import { accrueShift } from './shift';

// ---------------------------------------------------------------------------------------------
// Driver records.

export const CATEGORIES = ['moto', 'economy', 'comfort', 'xl', 'women'] as const;
/**
 * Derived from the array, so the type and the runtime check in signup share one list.
 */
export type Category = (typeof CATEGORIES)[number];

/**
 * Rows from SELECT * are cast to this type without a check, so the field names must match the
 * column names. Flags are numbers, 0 or 1.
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
  /**
   * Only 'approved' lets the online task through; signup starts a driver at 'incomplete'.
   */
  kyc_status: string;
  kyc_note: string;
  /**
   * One of 'online', 'offline' or 'busy', as written by setDriverStatus.
   */
  status: string;
  simulated: number;
  city: string;
  /**
   * The day that today_seconds belongs to, as YYYY-MM-DD; shift_week likewise holds the date of
   * the week's Monday. They tell when a counter has to restart from zero.
   */
  shift_day: string;
  shift_week: string;
  /**
   * Counted in seconds, though the limits below are in minutes; shiftFigures converts.
   */
  today_seconds: number;
  week_seconds: number;
  /**
   * The clock time up to which driving has already been counted, or null while the driver is
   * offline and nothing accrues.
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

/**
 * Returns a snapshot. Callers read the row again after accrueShift or setDriverStatus, because an
 * older object does not show the new counters or status.
 */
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
  if (ref === undefined || ref === null || ref === '') return null;
  const text = String(ref).trim();
  // Text made of digits alone is looked up as an account id and nothing else; other text is
  // compared with the identifier, ignoring case, and with the phone.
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
 * Minutes are rounded down, so a limit is reached only on a full minute: 35,999 seconds give 599,
 * still under 600, and 36,000 give 600. The figures are as fresh as the row passed in, so accrue
 * and read again first.
 */
export function shiftFigures(d: DriverRow) {
  return {
    today_minutes: Math.floor(d.today_seconds / 60),
    week_minutes: Math.floor(d.week_seconds / 60),
    daily_limit_minutes: d.daily_limit_minutes,
    weekly_limit_minutes: d.weekly_limit_minutes,
  };
}

/** Sets the availability; online and busy keep the shift clock running. */
export function setDriverStatus(
  ctx: SimContext,
  accid: number,
  status: 'online' | 'offline' | 'busy',
): void {
  // Must come before the update, so that time since the last accrual is counted under the old
  // status. Going offline first would clear accrued_at and lose those minutes.
  accrueShift(ctx, accid);
  const running = status !== 'offline';
  // COALESCE keeps a clock that is already running, as when online turns to busy, and starts one
  // at the present time when accrued_at was null. Offline clears it.
  sql(
    ctx.db,
    'UPDATE drivers SET status = ?, accrued_at = CASE WHEN ? THEN COALESCE(accrued_at, ?) ELSE NULL END WHERE accid = ?',
  ).run(status, running ? 1 : 0, ctx.clock.now(), accid);
}

// ---------------------------------------------------------------------------------------------
// Answers.

export function driverProfile(ctx: SimContext, accid: number) {
  // An inner join: the result is undefined when either the driver row or its account is absent.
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
  if (!row) return undefined;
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

/**
 * Returns the newest ride that is accepted, arriving or in progress, or null. The online task uses
 * it to choose between online and busy.
 */
function activeRideId(ctx: SimContext, accid: number): number | null {
  const r = sql(
    ctx.db,
    "SELECT id FROM rides WHERE driver_id = ? AND status IN ('accepted','arriving','in_progress') ORDER BY id DESC LIMIT 1",
  ).get(accid) as { id: number } | undefined;
  return r?.id ?? null;
}

function prefsAnswer(d: DriverRow) {
  return {
    success: true,
    auto_accept: d.auto_accept,
    auto_accept_max_km: d.auto_accept_max_km,
    going_home_active: d.going_home_active,
    going_home_lat: d.going_home_lat,
    going_home_lng: d.going_home_lng,
    going_home_label: d.going_home_label,
  };
}

/**
 * A letter of any script, then letters, combining marks, spaces, apostrophes, dots and hyphens.
 * "Jean-Marc" passes and "<script>" does not. The u flag is needed for the \p classes.
 */
const NAME_RE = /^[\p{L}][\p{L}\p{M} '.-]*$/u;

/**
 * Registers the driver tasks, the clock and start hooks and the control routes. Tasks act on the
 * session's account; control routes name the driver in the path and answer errors as ok: false.
 */
export function installDrivers(app: SimApp): void {
  const { ctx } = app;

  app.plug('ZevuVadiviApi', {
    tasks: {
      status: (c, { session }) => {
        requireDriver(c, session.accid);
        accrueShift(c, session.accid);
        // Read after the accrual, so the figures include time up to now. The row is sure to exist
        // because requireDriver has just found it.
        const d = getDriver(c, session.accid)!;
        return {
          success: true,
          status: d.status,
          online: d.status !== 'offline',
          kyc_status: d.kyc_status,
          profile: driverProfile(c, d.accid),
          active_ride_id: activeRideId(c, d.accid),
          ...shiftFigures(d),
        };
      },

      online: (c, { session }) => {
        // The review state is tested before the limits, so an unapproved driver gets that refusal
        // whatever the counters say.
        const d0 = requireDriver(c, session.accid);
        if (d0.kyc_status !== 'approved')
          throw new Refusal('kyc_not_approved', { kyc_status: d0.kyc_status });
        accrueShift(c, session.accid);
        const d = getDriver(c, session.accid)!;
        const figures = shiftFigures(d);
        const busy = activeRideId(c, d.accid) !== null;
        // Past a limit the driver may finish the ride in progress but gets no new one.
        const refuse = (code: string): never => {
          // A driver with an active ride keeps the present status; otherwise an online driver is
          // put offline before the refusal is thrown.
          if (!busy && d.status !== 'offline') setDriverStatus(c, d.accid, 'offline');
          throw new Refusal(code, figures);
        };
        // The week goes first, so with 650 minutes today and 3700 this week the answer is
        // weekly_limit_reached. Both tests use >=, so exactly 600 minutes today is already
        // refused.
        if (figures.week_minutes >= d.weekly_limit_minutes) refuse('weekly_limit_reached');
        if (figures.today_minutes >= d.daily_limit_minutes) refuse('daily_limit_reached');
        // A driver who calls this during a ride becomes busy, not online.
        setDriverStatus(c, d.accid, busy ? 'busy' : 'online');
        return { success: true, msg: 'online', status: busy ? 'busy' : 'online', ...figures };
      },

      offline: (c, { session }) => {
        requireDriver(c, session.accid);
        // setDriverStatus accrues before it stops the clock, so the row read next includes the
        // last minutes online.
        setDriverStatus(c, session.accid, 'offline');
        const d = getDriver(c, session.accid)!;
        return { success: true, msg: 'offline', status: 'offline', ...shiftFigures(d) };
      },

      location: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const lat = requiredNum(params, 'lat', -90, 90);
        const lng = requiredNum(params, 'lng', -180, 180);
        // An omitted heading is stored as 0 and replaces the earlier one.
        const heading = numField(params, 'heading', -360, 360) ?? 0;
        // A blank ride_id counts as not sent; idField would refuse it with missing_fields.
        if ((params.ride_id ?? '').trim() !== '') {
          const rideId = idField(params, 'ride_id');
          const ride = sql(c.db, 'SELECT driver_id FROM rides WHERE id = ?').get(rideId) as
            { driver_id: number | null } | undefined;
          if (!ride) throw new Refusal('not_found');
          // A ride that has no driver yet has a null driver_id, which matches no account, so it is
          // refused as well.
          if (ride.driver_id !== session.accid) throw new Refusal('forbidden');
        }
        sql(
          c.db,
          'UPDATE drivers SET last_lat = ?, last_lng = ?, last_heading = ?, last_seen = ? WHERE accid = ?',
        ).run(lat, lng, heading, c.clock.now(), session.accid);
        // Sent every 5 s by an online driver: the answer says no more than that it was taken.
        return { success: true };
      },

      get_prefs: (c, { session }) => prefsAnswer(requireDriver(c, session.accid)),

      set_prefs: (c, { params, session }) => {
        // The stored row supplies the value of every preference the request does not send.
        const d = requireDriver(c, session.accid);
        const autoAccept = flagField(params, 'auto_accept');
        const maxKm = numField(params, 'auto_accept_max_km', 0.1, 100);
        const homeActive = flagField(params, 'going_home_active');
        const homeLat = numField(params, 'going_home_lat', -90, 90);
        const homeLng = numField(params, 'going_home_lng', -180, 180);
        // Stays undefined when no label is sent. A blank one becomes an empty string, which counts
        // as sent and replaces the stored label.
        let label: string | undefined;
        if (params.going_home_label !== undefined) {
          label = params.going_home_label.trim();
          if (label.length > 64) throw new Refusal('invalid_going_home_label');
        }
        if ([autoAccept, maxKm, homeActive, homeLat, homeLng, label].every(v => v === undefined)) {
          throw new Refusal('missing_fields');
        }
        // The two coordinates must come together, or a new latitude would be paired with the old
        // longitude.
        if ((homeLat === undefined) !== (homeLng === undefined))
          throw new Refusal('missing_fields');
        const lat = homeLat ?? d.going_home_lat;
        const lng = homeLng ?? d.going_home_lng;
        // The destination may come from this request or from an earlier save. The check applies
        // only when this request switches the flag on.
        if (homeActive && (lat === null || lng === null))
          throw new Refusal('going_home_destination_required');
        // Writes all six columns each time. The flags are compared with undefined because false is
        // a real value that must be stored as 0.
        sql(
          c.db,
          `UPDATE drivers SET auto_accept = ?, auto_accept_max_km = ?, going_home_active = ?, going_home_lat = ?,
             going_home_lng = ?, going_home_label = ? WHERE accid = ?`,
        ).run(
          autoAccept === undefined ? d.auto_accept : Number(autoAccept),
          maxKm ?? d.auto_accept_max_km,
          homeActive === undefined ? d.going_home_active : Number(homeActive),
          lat,
          lng,
          label ?? d.going_home_label,
          d.accid,
        );
        return prefsAnswer(getDriver(c, d.accid)!);
      },

      signup: (c, { params, session }) => {
        const first = (params.first_name ?? '').trim();
        const last = (params.last_name ?? '').trim();
        const tag = (params.vehicle_tag ?? '').trim().toUpperCase();
        const category = (params.vehicle_category ?? '').trim();
        // Absent and blank fields are refused together here, before any check of form. The tag is
        // already in capitals, so "lt 123 ab" meets the pattern below as "LT 123 AB".
        if (!first || !last || !tag || !category) throw new Refusal('missing_fields');
        if (first.length < 2 || first.length > 60 || !NAME_RE.test(first))
          throw new Refusal('invalid_first_name');
        if (last.length < 2 || last.length > 60 || !NAME_RE.test(last))
          throw new Refusal('invalid_last_name');
        if (tag.length < 3 || tag.length > 16 || !/^[A-Z0-9][A-Z0-9 -]*$/.test(tag))
          throw new Refusal('invalid_vehicle_tag');
        if (!(CATEGORIES as readonly string[]).includes(category))
          throw new Refusal('invalid_category');
        // Model and colour are optional and are stored as empty strings when not sent.
        const model = (params.vehicle_model ?? '').trim();
        const color = (params.vehicle_color ?? '').trim();
        if (model.length > 60) throw new Refusal('invalid_vehicle_model');
        if (color.length > 30) throw new Refusal('invalid_vehicle_color');
        if (getDriver(c, session.accid)) throw new Refusal('already_registered');
        // The row is fetched only to make sure the session's account exists before anything is
        // written.
        const acc = sql(c.db, 'SELECT phone FROM accounts WHERE id = ?').get(session.accid) as
          { phone: string | null } | undefined;
        if (!acc) throw new Refusal('not_authenticated');
        // The account flag, the driver row and the wallet are written together or not at all, so a
        // failing insert cannot leave an account marked as a driver without its record.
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
          // An existing wallet for this account is kept as it is.
          sql(c.db, 'INSERT OR IGNORE INTO wallets (driver_id) VALUES (?)').run(session.accid);
        })();
        return {
          success: true,
          msg: 'registered',
          driver_id: session.accid,
          kyc_status: 'incomplete',
        };
      },
    },
  });

  // Time accrues on every clock jump too, so a test that advances the clock sees the minutes at once.
  ctx.clock.onAdvance(() => accrueShift(ctx));

  // A restart loses every socket: drivers left online in a saved world start offline, and the time
  // the simulator was stopped is not counted as driving.
  app.onStart(() => {
    sql(
      ctx.db,
      `UPDATE drivers SET status = 'offline', accrued_at = NULL WHERE simulated = 0 AND status = 'online'`,
    ).run();
    // Busy drivers stay busy, since their ride goes on. Moving accrued_at to now keeps their clock
    // running without counting the stopped time.
    sql(ctx.db, `UPDATE drivers SET accrued_at = ? WHERE simulated = 0 AND status = 'busy'`).run(
      ctx.clock.now(),
    );
  });

  app.control('POST', '/sim/api/drivers/:driver/shift', (c, r) => {
    const accid = resolveDriverRef(c, r.pathParams.driver);
    if (!accid) return { ok: false, error: 'unknown_driver' };
    const b = (r.body ?? {}) as { todayMinutes?: unknown; weekMinutes?: unknown };
    // Undefined means not sent and NaN means invalid, so the two can be told apart below. Numeric
    // text such as "65" is accepted; negative or infinite values are not.
    const minutes = (v: unknown) => {
      if (v === undefined) return undefined;
      const n = Number(v);
      return Number.isFinite(n) && n >= 0 ? n : NaN;
    };
    const today = minutes(b.todayMinutes);
    const week = minutes(b.weekMinutes);
    if (Number.isNaN(today) || Number.isNaN(week)) return { ok: false, error: 'invalid_minutes' };
    // Brings accrual up to now before the counters are overwritten, so that time already driven is
    // not added on top of the preset values later.
    accrueShift(c, accid);
    const d = getDriver(c, accid)!;
    // When only today is sent, the week is raised to at least that much: 605 minutes make it
    // 36,300 seconds or more. A week that is sent is stored as given. The status is not touched.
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
    // Sets the status directly, without the review, limit and ride checks of the online task.
    setDriverStatus(c, accid, status);
    return { ok: true, status };
  });

  app.control('GET', '/sim/api/drivers', (c, r) => {
    const all = r.url.searchParams.get('all') === '1';
    // The bound 1 makes the WHERE clause true for every row, while 0 leaves only drivers who are
    // not offline. Ordering by simulated puts the drivers flagged 0 first.
    const rows = sql(
      c.db,
      `SELECT d.accid, a.first_name, a.last_name, a.identifier, d.status, d.kyc_status, d.simulated, d.vehicle_category,
              d.vehicle_tag, d.last_lat, d.last_lng, d.last_heading, d.last_seen, d.city
         FROM drivers d JOIN accounts a ON a.id = d.accid
        WHERE ? OR d.status != 'offline' ORDER BY d.simulated, d.accid`,
    ).all(all ? 1 : 0) as Array<{ accid: number }>;
    // Connection is reported apart from status, so a driver can be online here with no live
    // socket.
    const connected = new Set(c.realtime.connectedAccounts());
    return {
      ok: true,
      drivers: rows.map(d => ({ ...d, id: d.accid, connected: connected.has(d.accid) })),
    };
  });
}
