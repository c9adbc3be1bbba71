// Going online and offline within the driving-time limits, and the position an online driver sends.
import { Refusal, type SimContext } from '../../context';
import { sql } from '../../db/sql';
import type { SimApp, TaskHandler } from '../../http/routes';
import { idField, numField, requiredNum } from '../fields';
import { accrueShift } from '../shift';
import { driverProfile, getDriver, requireDriver, shiftFigures } from './model';

/** Sets the availability; online and busy keep the shift clock running. */
export function setDriverStatus(
  ctx: SimContext,
  accid: number,
  status: 'online' | 'offline' | 'busy',
): void {
  accrueShift(ctx, accid);
  const running = status !== 'offline';
  sql(
    ctx.db,
    'UPDATE drivers SET status = ?, accrued_at = CASE WHEN ? THEN COALESCE(accrued_at, ?) ELSE NULL END WHERE accid = ?',
  ).run(status, running ? 1 : 0, ctx.clock.now(), accid);
}

function activeRideId(ctx: SimContext, accid: number): number | null {
  const r = sql(
    ctx.db,
    "SELECT id FROM rides WHERE driver_id = ? AND status IN ('accepted','arriving','in_progress') ORDER BY id DESC LIMIT 1",
  ).get(accid) as { id: number } | undefined;
  return r?.id ?? null;
}

export const availabilityTasks: Record<string, TaskHandler> = {
  status: (c, { session }) => {
    requireDriver(c, session.accid);
    accrueShift(c, session.accid);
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
    const d0 = requireDriver(c, session.accid);
    if (d0.kyc_status !== 'approved')
      throw new Refusal('kyc_not_approved', { kyc_status: d0.kyc_status });
    accrueShift(c, session.accid);
    const d = getDriver(c, session.accid)!;
    const figures = shiftFigures(d);
    const busy = activeRideId(c, d.accid) !== null;
    // Past a limit the driver may finish the ride in progress but gets no new one.
    const refuse = (code: string): never => {
      if (!busy && d.status !== 'offline') setDriverStatus(c, d.accid, 'offline');
      throw new Refusal(code, figures);
    };
    if (figures.week_minutes >= d.weekly_limit_minutes) refuse('weekly_limit_reached');
    if (figures.today_minutes >= d.daily_limit_minutes) refuse('daily_limit_reached');
    setDriverStatus(c, d.accid, busy ? 'busy' : 'online');
    return { success: true, msg: 'online', status: busy ? 'busy' : 'online', ...figures };
  },

  offline: (c, { session }) => {
    requireDriver(c, session.accid);
    setDriverStatus(c, session.accid, 'offline');
    const d = getDriver(c, session.accid)!;
    return { success: true, msg: 'offline', status: 'offline', ...shiftFigures(d) };
  },

  location: (c, { params, session }) => {
    requireDriver(c, session.accid);
    const lat = requiredNum(params, 'lat', -90, 90);
    const lng = requiredNum(params, 'lng', -180, 180);
    const heading = numField(params, 'heading', -360, 360) ?? 0;
    if ((params.ride_id ?? '').trim() !== '') {
      const rideId = idField(params, 'ride_id');
      const ride = sql(c.db, 'SELECT driver_id FROM rides WHERE id = ?').get(rideId) as
        { driver_id: number | null } | undefined;
      if (!ride) throw new Refusal('not_found');
      if (ride.driver_id !== session.accid) throw new Refusal('forbidden');
    }
    sql(
      c.db,
      'UPDATE drivers SET last_lat = ?, last_lng = ?, last_heading = ?, last_seen = ? WHERE accid = ?',
    ).run(lat, lng, heading, c.clock.now(), session.accid);
    // Sent every 5 s by an online driver: the answer says no more than that it was taken.
    return { success: true };
  },
};

export function installShiftClock(app: SimApp): void {
  const { ctx } = app;

  // Time accrues on every clock jump too, so a test that advances the clock sees the minutes at once.
  ctx.clock.onAdvance(() => accrueShift(ctx));

  // A restart loses every socket: drivers left online in a saved world start offline, and the time
  // the simulator was stopped is not counted as driving.
  app.onStart(() => {
    sql(
      ctx.db,
      `UPDATE drivers SET status = 'offline', accrued_at = NULL WHERE simulated = 0 AND status = 'online'`,
    ).run();
    sql(ctx.db, `UPDATE drivers SET accrued_at = ? WHERE simulated = 0 AND status = 'busy'`).run(
      ctx.clock.now(),
    );
  });
}
