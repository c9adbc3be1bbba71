/*
 * Exercises drivers end to end through the plug calls and the control API: availability under the
 * driving-time limits, position, ride preferences, signup and the own profile. Each test gets a
 * fresh simulator with the demo driver signed in, because the tests change minutes, status and
 * preferences that would otherwise carry over into the next one. Driving time is steered through
 * the control routes, by setting the counters or advancing the clock, and read back through the
 * plug answers. The arithmetic around midnight and the start of the week is tested apart, by
 * calling advanceShift with fixed times.
 */
import type { Sim } from '../server';
import { advanceShift, dayKey, weekKey } from './shift';
import { control, plugCall, signIn, startSim, type Creds, type PlugArgs } from '../test/testkit';

let sim: Sim;
let demo: Creds;

const api = (...a: PlugArgs) => plugCall(sim, ...a);

beforeEach(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
});

afterEach(async () => {
  await sim.close();
});

describe('status and going online', () => {
  test('the status carries the profile, the review state and the driving time', async () => {
    const s = await api(demo, 'ZevuVadiviApi', 'status', {}, 'GET');
    expect(s).toMatchObject({
      success: true,
      status: 'offline',
      kyc_status: 'approved',
      profile: {
        vehicle_category: 'economy',
        vehicle_tag: 'LT 482 AC',
        first_name: 'Jean',
        kyc_status: 'approved',
      },
      today_minutes: 0,
      daily_limit_minutes: 600,
      weekly_limit_minutes: 3600,
    });
  });

  // This account can sign in but has no driver row, so requireDriver refuses both tasks before
  // they reach the shift counters.
  test('an account that is not a driver is told so', async () => {
    const newcomer = await signIn(sim, 'newcomer@quilora.cm');
    expect(await api(newcomer, 'ZevuVadiviApi', 'status', {}, 'GET')).toMatchObject({
      success: false,
      msg: 'not_a_driver',
    });
    expect(await api(newcomer, 'ZevuVadiviApi', 'online')).toMatchObject({
      success: false,
      msg: 'not_a_driver',
    });
  });

  // The review state is checked ahead of the limits, and the refusal passes kyc_status along so
  // the caller can tell why.
  test('documents waiting for review keep the driver offline', async () => {
    const pending = await signIn(sim, 'pending@quilora.cm');
    expect(await api(pending, 'ZevuVadiviApi', 'online')).toMatchObject({
      success: false,
      msg: 'kyc_not_approved',
      kyc_status: 'pending_review',
    });
  });

  // The weekly limit is tested first, so 650 minutes today together with 3700 this week is
  // reported as weekly although both limits are passed. The first case sends no week; the control
  // route then raises the week to at least 605 minutes, and the daily refusal shows it is still
  // below 3600. A week of exactly 3600 is already refused, since the comparison is >=.
  test.each([
    [{ todayMinutes: 605 }, 'daily_limit_reached', 605],
    [{ todayMinutes: 300, weekMinutes: 3600 }, 'weekly_limit_reached', 300],
    [{ todayMinutes: 650, weekMinutes: 3700 }, 'weekly_limit_reached', 650],
  ])('shift %o is refused with %s and the figures', async (shift, msg, today) => {
    expect((await control(sim, '/sim/api/drivers/1001/shift', shift)).ok).toBe(true);
    const a = await api(demo, 'ZevuVadiviApi', 'online');
    expect(a).toMatchObject({
      success: false,
      msg,
      today_minutes: today,
      daily_limit_minutes: 600,
      weekly_limit_minutes: 3600,
    });
    expect((await api(demo, 'ZevuVadiviApi', 'status', {}, 'GET')).status).toBe('offline');
  });

  test('under the limits the answer carries the four figures', async () => {
    await control(sim, '/sim/api/drivers/1001/shift', { todayMinutes: 65, weekMinutes: 500 });
    expect(await api(demo, 'ZevuVadiviApi', 'online')).toMatchObject({
      success: true,
      status: 'online',
      today_minutes: 65,
      week_minutes: 500,
      daily_limit_minutes: 600,
      weekly_limit_minutes: 3600,
    });
  });

  test('driving time accrues on the clock while online, not while offline', async () => {
    await api(demo, 'ZevuVadiviApi', 'online');
    await control(sim, '/sim/api/clock/advance', { ms: 90 * 60_000 });
    let s = await api(demo, 'ZevuVadiviApi', 'status', {}, 'GET');
    // The clock may cross midnight during the jump; the week count is then the safer figure.
    expect(s.week_minutes).toBeGreaterThanOrEqual(90);
    // The upper bound leaves a little room for time that passes beyond the 90-minute jump.
    expect(s.week_minutes).toBeLessThanOrEqual(91);
    // Going offline first accrues the time up to now and then clears accrued_at, so the following
    // hour has no starting point to count from. Were it counted, the week would stand near 150
    // minutes.
    await api(demo, 'ZevuVadiviApi', 'offline');
    await control(sim, '/sim/api/clock/advance', { ms: 60 * 60_000 });
    s = await api(demo, 'ZevuVadiviApi', 'status', {}, 'GET');
    expect(s.week_minutes).toBeLessThanOrEqual(91);
  });

  test('a driver already online who passes the limit is put offline by the next go-online', async () => {
    await api(demo, 'ZevuVadiviApi', 'online');
    // 600 equals the daily limit, which is enough to refuse. As the driver has no ride in
    // progress, the refused call also sets the status to offline.
    await control(sim, '/sim/api/drivers/1001/shift', { todayMinutes: 600 });
    expect((await api(demo, 'ZevuVadiviApi', 'online')).msg).toBe('daily_limit_reached');
    // The list leaves offline drivers out unless all=1 is sent, so being absent from it means
    // being offline.
    expect(
      (await control(sim, '/sim/api/drivers')).drivers.some((d: { id: number }) => d.id === 1001),
    ).toBe(false);
  });
});

// The helper below takes Douala time and subtracts one hour to get UTC. Hour 0 becomes -1, which
// Date.UTC rolls back to 23:00 of the previous day, so times just after midnight still come out
// right.
describe('driving time arithmetic', () => {
  // Douala wall time (UTC+1 all year), whatever the host's zone.
  const at = (y: number, m: number, d: number, h: number, min = 0) =>
    Date.UTC(y, m - 1, d, h - 1, min);

  test('time across midnight counts only the new day for today, both for the week', () => {
    const start = at(2026, 12, 22, 23, 30); // Tuesday
    const now = at(2026, 12, 23, 0, 30);
    const s = advanceShift(
      {
        shift_day: dayKey(start),
        shift_week: weekKey(start),
        today_seconds: 600,
        week_seconds: 600,
        accrued_at: start,
      },
      now,
    );
    expect(s.shift_day).toBe('2026-12-23');
    // Of the hour driven, the 30 minutes after midnight belong to the 23rd; the 600 seconds
    // already counted belong to the 22nd and are dropped.
    expect(s.today_seconds).toBe(30 * 60);
    // Both days lie in the same week, so the earlier 600 seconds stay and the full hour is added,
    // giving 4200.
    expect(s.week_seconds).toBe(600 + 60 * 60);
  });

  test('a new week starts from zero on Monday', () => {
    const start = at(2026, 12, 27, 23, 0); // Sunday
    const now = at(2026, 12, 28, 1, 0);
    const s = advanceShift(
      {
        shift_day: dayKey(start),
        shift_week: weekKey(start),
        today_seconds: 0,
        week_seconds: 3000 * 60,
        accrued_at: start,
      },
      now,
    );
    // A week is identified by the date of its Monday.
    expect(s.shift_week).toBe('2026-12-28');
    // Two hours were driven, one on either side of midnight. The 180000 seconds of the old week
    // and the Sunday hour are both left behind, so 3600 remain.
    expect(s.week_seconds).toBe(60 * 60);
  });

  test('while offline the counters only roll over', () => {
    const now = at(2026, 12, 24, 9);
    const s = advanceShift(
      {
        shift_day: '2026-12-23',
        shift_week: '2026-12-21',
        today_seconds: 5000,
        week_seconds: 9000,
        accrued_at: null,
      },
      now,
    );
    // With accrued_at null no driving time is added. The day has changed, so the 5000 seconds of
    // today reset to 0, while the 24th is still in the week of Monday the 21st and its 9000
    // seconds stay.
    expect(s).toEqual({
      shift_day: '2026-12-24',
      shift_week: '2026-12-21',
      today_seconds: 0,
      week_seconds: 9000,
    });
  });
});

describe('position and preferences', () => {
  test('the position is stored and shows on the control API; the answer is no more than success', async () => {
    // The control list shows drivers who are not offline, so without this call the lookup below
    // would find nobody.
    await api(demo, 'ZevuVadiviApi', 'online');
    expect(
      await api(demo, 'ZevuVadiviApi', 'location', { lat: 4.0612, lng: 9.7302, heading: 90 }),
    ).toEqual({ success: true });
    const d = (await control(sim, '/sim/api/drivers')).drivers.find(
      (x: { id: number }) => x.id === 1001,
    );
    expect(d).toMatchObject({
      status: 'online',
      last_lat: 4.0612,
      last_lng: 9.7302,
      last_heading: 90,
    });
  });

  test('preferences are saved field by field and read back', async () => {
    // toEqual pins the full answer for a driver who has set nothing: flags are the numbers 0 and
    // 1, and the destination is null until one is sent.
    expect(await api(demo, 'ZevuVadiviApi', 'get_prefs', {}, 'GET')).toEqual({
      success: true,
      auto_accept: 0,
      auto_accept_max_km: 5,
      going_home_active: 0,
      going_home_lat: null,
      going_home_lng: null,
      going_home_label: null,
    });
    expect(
      (
        await api(
          demo,
          'ZevuVadiviApi',
          'set_prefs',
          { auto_accept: 1, auto_accept_max_km: 10 },
          'GET',
        )
      ).success,
    ).toBe(true);
    // Neither this call nor the stored row has a destination yet, so the flag is refused before
    // anything is written.
    expect(
      await api(demo, 'ZevuVadiviApi', 'set_prefs', { going_home_active: 1 }, 'GET'),
    ).toMatchObject({
      success: false,
      msg: 'going_home_destination_required',
    });
    await api(
      demo,
      'ZevuVadiviApi',
      'set_prefs',
      { going_home_lat: 4.03, going_home_lng: 9.69, going_home_label: 'Maison' },
      'GET',
    );
    // The destination now comes from the stored row, so the flag can be sent alone.
    await api(demo, 'ZevuVadiviApi', 'set_prefs', { going_home_active: 1 }, 'GET');
    expect(await api(demo, 'ZevuVadiviApi', 'get_prefs', {}, 'GET')).toMatchObject({
      auto_accept: 1,
      auto_accept_max_km: 10,
      going_home_active: 1,
      going_home_lat: 4.03,
      going_home_lng: 9.69,
      going_home_label: 'Maison',
    });
  });
});

describe('signup', () => {
  // The tag is in lower case because signup must store it as LT 123 AB, which the status answer is
  // checked for.
  const fields = {
    first_name: 'Eric',
    last_name: 'Fotso',
    vehicle_tag: 'lt 123 ab',
    vehicle_category: 'moto',
  };

  test('makes the account a driver whose documents are still to send', async () => {
    const newcomer = await signIn(sim, 'newcomer@quilora.cm');
    expect(
      await api(newcomer, 'ZevuVadiviApi', 'signup', { ...fields, vehicle_model: 'Yamaha' }),
    ).toMatchObject({
      success: true,
      kyc_status: 'incomplete',
    });
    const s = await api(newcomer, 'ZevuVadiviApi', 'status', {}, 'GET');
    expect(s).toMatchObject({
      success: true,
      kyc_status: 'incomplete',
      profile: { vehicle_tag: 'LT 123 AB', vehicle_category: 'moto', vehicle_model: 'Yamaha' },
    });
    // The account has a driver row by now, so a second signup with valid fields is refused.
    expect(await api(newcomer, 'ZevuVadiviApi', 'signup', fields)).toMatchObject({
      success: false,
      msg: 'already_registered',
    });
    expect((await api(newcomer, 'ZevuVadiviWallet', 'balance', {}, 'GET')).balance).toBe(0);
  });

  // Most rows start from the valid fields and spoil one of them. An empty or absent field counts
  // as missing, as the first two rows show, while a value that is present but unacceptable, such
  // as the tag 'AB', gets a code of its own.
  test.each([
    [{ ...fields, first_name: '' }, 'missing_fields'],
    [{ first_name: 'Eric', last_name: 'Fotso', vehicle_category: 'moto' }, 'missing_fields'],
    [{ ...fields, vehicle_category: 'van' }, 'invalid_category'],
    [{ ...fields, first_name: 'E' }, 'invalid_first_name'],
    [{ ...fields, last_name: '<script>' }, 'invalid_last_name'],
    [{ ...fields, vehicle_tag: 'AB' }, 'invalid_vehicle_tag'],
  ])('refuses %o with %s', async (f, msg) => {
    const newcomer = await signIn(sim, 'newcomer@quilora.cm');
    expect(
      await api(newcomer, 'ZevuVadiviApi', 'signup', f as Record<string, string>),
    ).toMatchObject({ success: false, msg });
  });

  test('an existing driver is already registered', async () => {
    expect(await api(demo, 'ZevuVadiviApi', 'signup', fields)).toMatchObject({
      success: false,
      msg: 'already_registered',
    });
  });
});

describe('own profile', () => {
  test('"me" gives the driver\'s profile; another id is refused', async () => {
    expect(await api(demo, 'ZevuVadivis', 'get', { id: 'me' }, 'GET')).toMatchObject({
      success: true,
      id: 1001,
      first_name: 'Jean',
      vehicle_tag: 'LT 482 AC',
      rating_avg: 4.82,
      kyc_status: 'approved',
      total_rides: expect.any(Number),
    });
    // The driver's own numeric id is accepted further down, so the refusal here is about whose
    // profile it is, not about the form of the id.
    expect(await api(demo, 'ZevuVadivis', 'get', { id: 1002 }, 'GET')).toMatchObject({
      success: false,
      msg: 'forbidden',
    });
    expect(await api(demo, 'ZevuVadivis', 'get', { id: 1001 }, 'GET')).toMatchObject({
      success: true,
      id: 1001,
    });
  });
});
