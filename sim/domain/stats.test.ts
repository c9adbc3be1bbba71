/*
 * Checks the driver's statistics in two ways: through the stats call over rides created for the
 * test, and by calling periodRange directly with fixed instants. A new simulator and a newly
 * signed-up driver precede each test, so the figures come from that test's rides alone. The
 * signed-up driver is account 1004, and rides under other ids serve as peers. Stamps are written
 * in Douala time, so the helpers convert between that and UTC.
 */
import type { Sim } from '../server';
import { periodRange } from './stats';
import { control, helper, plugCall, signIn, startSim, type Creds } from '../test/testkit';

let sim: Sim;
let newcomer: Creds;

const stats = (fields: Record<string, string>) =>
  plugCall(sim, newcomer, 'ZevuVadiviApi', 'stats', fields, 'GET');

// Douala keeps UTC+1 all year: its wall time is the UTC fields of the instant plus one hour.
const HOUR = 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A Douala stamp `days` before now at hh:mm. */
function daysAgo(days: number, hh: number, mm: number): string {
  // Shifting the instant by an hour makes the UTC getters read Douala's date, which between 23:00
  // and midnight UTC is already the next day. Date.UTC then rolls a day below 1 into the month
  // before: 1 March minus 2 days gives 27 February in a common year.
  const wall = new Date(sim.ctx.clock.now() + HOUR);
  const d = new Date(
    Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() - days, hh, mm),
  );
  // The fields of d already hold wall time, so they are printed without another shift.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(hh)}:${pad(mm)}:00`;
}

async function ride(
  driver: number,
  status: string,
  fare: number,
  createdAt: string,
  dropoff = 'Makepe, Douala',
) {
  const r = await control(sim, '/sim/api/rides', {
    driver,
    status,
    fare,
    createdAt,
    category: 'economy',
    pickup: { lat: 4.05, lng: 9.7, address: 'Akwa, Douala' },
    dropoff: { lat: 4.08, lng: 9.76, address: dropoff },
    distanceKm: 5,
    durationMinutes: 15,
  });
  // A ride that was not created fails here, not later as a puzzling total.
  expect(r.ok).toBe(true);
}

beforeEach(async () => {
  sim = await startSim();
  newcomer = await signIn(sim, 'newcomer@quilora.cm');
  const s = await helper(sim, newcomer, {
    plug: 'ZevuVadiviApi',
    task: 'signup',
    first_name: 'Eric',
    last_name: 'Fotso',
    vehicle_tag: 'LT 999 ZZ',
    vehicle_category: 'economy',
  });
  expect(s.json.success).toBe(true);
});

afterEach(async () => {
  await sim.close();
});

test('figures of a week: counts, gross, commission, net, destinations and hours of the last 30 days', async () => {
  // The week holds 2000 + 3000 + 5000 = 10000 gross; 15% commission is 1500 and leaves 8500 net.
  // The cancelled ride counts only as cancelled: its 4000 and its 5 km stay out, so three rides
  // give 15 km. It also goes to Makepe, which would show 3 instead of 2 if cancelled rides counted
  // as destinations. The 40-day-old ride is left for the "all" period.
  await ride(1004, 'completed', 2000, daysAgo(2, 8, 15));
  await ride(1004, 'completed', 3000, daysAgo(3, 8, 40), 'Akwa Nord, Douala');
  await ride(1004, 'completed', 5000, daysAgo(4, 18, 5));
  await ride(1004, 'cancelled', 4000, daysAgo(2, 9, 0));
  await ride(1004, 'completed', 10000, daysAgo(40, 12, 0));

  const week = await stats({ period: 'week' });
  expect(week).toMatchObject({
    success: true,
    period: 'week',
    completed_rides: 3,
    cancelled_rides: 1,
    gross_earnings: 10000,
    commission_total: 1500,
    net_earnings: 8500,
    commission_pct: 15,
    total_km: 15,
    top_destinations: [
      { address: 'Makepe, Douala', count: 2 },
      { address: 'Akwa Nord, Douala', count: 1 },
    ],
  });
  // Buckets follow Douala hours: 08:15 and 08:40 fall in 8, 18:05 in 18. UTC hours would fill 7
  // and 17, and the cancelled ride would show up in 9.
  const hourly = Array.from({ length: 24 }, () => 0);
  hourly[8] = 2;
  hourly[18] = 1;
  expect(week.hourly_distribution).toEqual(hourly);

  // The older ride adds 10000, so gross is 20000 and commission 3000.
  const all = await stats({ period: 'all' });
  expect(all).toMatchObject({
    completed_rides: 4,
    gross_earnings: 20000,
    commission_total: 3000,
    net_earnings: 17000,
  });
});

test("rank and peers' average over a custom range sent in UTC", async () => {
  await ride(1004, 'completed', 4000, '2021-03-15 10:00:00'); // net 3400
  await ride(1002, 'completed', 10000, '2021-03-16 10:00:00'); // net 8500
  await ride(1001, 'completed', 2000, '2021-03-17 10:00:00'); // net 1700
  await ride(1001, 'completed', 2000, '2021-04-20 10:00:00'); // outside the range

  // No period is sent; the two bounds alone make it custom. The March rides lie days away from
  // either bound, so the hour between UTC and Douala cannot move one in or out.
  const s = await stats({ from: '2021-03-01 00:00:00', to: '2021-03-31 23:59:59' });
  // Counted from the database so the expectations follow the seeded drivers. The newcomer comes on
  // top of them, hence the + 1 in peer_count.
  const approved = (
    sim.ctx.db.prepare("SELECT COUNT(*) AS n FROM drivers WHERE kyc_status = 'approved'").get() as {
      n: number;
    }
  ).n;
  expect(s).toMatchObject({
    success: true,
    period: 'custom',
    net_earnings: 3400,
    peer_rank: 2,
    peer_count: approved + 1,
  });
  // The newcomer's own 3400 stays out of the average, while approved drivers without rides in the
  // range still count in the divisor. Rank 2 follows from 8500 > 3400 > 1700.
  expect(s.peer_avg).toBe(Math.round((8500 + 1700) / approved));
});

// 30 February must be refused, not rolled over to 2 March as Date would do.
test.each([
  [{ period: 'decade' }, 'invalid_period'],
  [{ period: 'custom' }, 'missing_fields'],
  [{ period: 'custom', from: '2021-03-01 00:00:00' }, 'missing_fields'],
  [{ from: '2021-03-31 00:00:00', to: '2021-03-01 00:00:00' }, 'invalid_range'],
  [{ from: '2021-02-30 00:00:00', to: '2021-03-01 00:00:00' }, 'invalid_from'],
  [{ from: '2021-02-01 00:00:00', to: 'yesterday' }, 'invalid_to'],
])('stats %o is refused with %s', async (fields, msg) => {
  expect(await stats(fields as Record<string, string>)).toMatchObject({ success: false, msg });
});

describe('period bounds', () => {
  // Turns a Douala wall time, with months from 1, into its instant: local(2026, 3, 13) is 12 March
  // 23:00 UTC.
  const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    Date.UTC(y, m - 1, d, h, mi, s, ms) - HOUR;

  // The dates sit on awkward edges. Last month seen from January falls in the previous year. Three
  // months before 31 May would be 31 February, which rolls over to 3 March. Yesterday on 1 March
  // is 28 February. "week" and "month" go back 7 and 30 days to a midnight and end at now, while
  // "today" runs to the last millisecond of the day.
  test.each([
    ['last_week', local(2026, 3, 20, 12), local(2026, 3, 6), local(2026, 3, 13, 23, 59, 59, 999)],
    ['last_month', local(2027, 1, 15, 9), local(2026, 12, 1), local(2026, 12, 31, 23, 59, 59, 999)],
    ['q3', local(2026, 5, 31, 9), local(2026, 3, 3), local(2026, 5, 31, 9)],
    ['today', local(2026, 5, 31, 9), local(2026, 5, 31), local(2026, 5, 31, 23, 59, 59, 999)],
    ['yesterday', local(2026, 3, 1, 9), local(2026, 2, 28), local(2026, 2, 28, 23, 59, 59, 999)],
    ['week', local(2026, 3, 20, 12), local(2026, 3, 13), local(2026, 3, 20, 12)],
    ['month', local(2026, 3, 20, 12), local(2026, 2, 18), local(2026, 3, 20, 12)],
    ['all', local(2026, 3, 20, 12), local(2020, 1, 1), local(2026, 3, 20, 12)],
  ])('%s', (period, now, from, to) => {
    expect(periodRange(period, now)).toEqual({ from, to });
  });
});
