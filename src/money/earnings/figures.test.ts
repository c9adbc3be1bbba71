/*
 * Checks the calculations of figures.ts on small hand-made ride lists, without rendering or a
 * backend. Cases build records with ride(), pass them to a function and compare the result with
 * values worked out by hand. Expected labels are in French, so the texts must be in that language
 * when the tests run.
 */
import type { RideRecord } from '../../session/backend';
import {
  earningsLine,
  hourColumns,
  periodFigures,
  rideAmount,
  rideSubtitle,
  rideTitle,
  ridesOfPeriod,
  sevenDayChart,
  statTiles,
} from './figures';

/**
 * Formatted amounts can contain non-breaking spaces, which look like normal ones but do not
 * compare equal. The global flag makes plain() replace each of them, not just the first.
 */
const NBSP = /[\u202f\u00a0]/g;
const plain = (s: string) => s.replace(NBSP, ' ');
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the local calendar fields, not UTC. Months count from 0 in Date, hence the + 1: new
 * Date(2026, 2, 14) becomes "2026-03-14 00:00:00".
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * Shared by the whole file, so an id depends on which tests ran before. Expectations should not
 * name a particular one.
 */
let nextId = 1;
/**
 * The given fields are spread last and so override the completed status.
 */
function ride(fields: Partial<RideRecord>): RideRecord {
  return { id: nextId++, status: 'completed', ...fields };
}

describe('ridesOfPeriod', () => {
  const range = { from: new Date(2026, 2, 10), to: new Date(2026, 2, 10, 23, 59, 59) };
  it('keeps rides inside the bounds, both included, in the answer order', () => {
    // The first and third rides sit exactly on the two bounds, the second and fourth one second
    // outside. The last three have a zero date, a word and no date at all.
    const rides = [
      ride({ created_at: '2026-03-10 23:59:59' }),
      ride({ created_at: '2026-03-09 23:59:59' }),
      ride({ created_at: '2026-03-10 00:00:00' }),
      ride({ created_at: '2026-03-11 00:00:00' }),
      ride({ created_at: '0000-00-00 00:00:00' }),
      ride({ created_at: 'hier' }),
      ride({}),
    ];
    // The later ride comes first in the result, so sorting by date would fail here.
    expect(ridesOfPeriod(rides, range)).toEqual([rides[0], rides[2]]);
  });
});

describe('periodFigures and tiles', () => {
  it('counts every ride of the period in the cancel rate', () => {
    const rides = [
      ride({ fare: 1000, distance_km: 2.25, duration_minutes: 10 }),
      ride({ fare: 2000, distance_km: 3, duration_minutes: 20 }),
      ride({ distance_km: 1 }), // no fare: counts 0
      ride({ status: 'cancelled', fare: 5000, distance_km: 9 }),
      ride({ status: 'in_progress', fare: 7000 }),
    ];
    // Distance is 2.25 + 3 + 1 = 6.25 km and time (10 + 20) × 60 = 1800 s. The ride without a fare
    // still lowers the average, 3000 / 3 = 1000. One cancelled ride out of five gives 20%.
    const f = periodFigures(rides);
    expect(f).toMatchObject({
      completed: 3,
      cancelled: 1,
      totalFare: 3000,
      totalKm: 6.25,
      totalSeconds: 1800,
      averageFare: 1000,
      cancelRate: 20,
    });
    // Looking values up by label leaves the order of the tiles untested. The fare per km is 3000 /
    // 6.25 = 480.
    const values = Object.fromEntries(statTiles(f).map(t => [t.label, plain(t.value)]));
    expect(values).toEqual({
      Courses: '3',
      Annulées: '1 (20%)',
      Distance: '6.3 km',
      Durée: '30 min',
      'Tarif moyen': '1 000 FCFA',
      'Tarif/km': '480 FCFA',
    });
  });

  it('shows nothing-yet values for an empty period', () => {
    // With no rides, the average, the rate and the fare per km would each divide by zero; the
    // guards must prevent NaN.
    const f = periodFigures([]);
    expect(f.cancelRate).toBe(0);
    const values = Object.fromEntries(statTiles(f).map(t => [t.label, plain(t.value)]));
    expect(values).toMatchObject({
      Annulées: '0',
      Durée: '—',
      'Tarif moyen': '0 FCFA',
      'Tarif/km': '—',
    });
  });

  it('rounds a half cancel rate up', () => {
    const rides = [ride({ status: 'cancelled' }), ...Array.from({ length: 7 }, () => ride({}))];
    expect(periodFigures(rides).cancelRate).toBe(13); // 12.5
  });

  test.each([
    [0, '0 course terminée · 0.0 km parcourus'],
    [1, '1 course terminée · 4.0 km parcourus'],
    [2, '2 courses terminées · 8.0 km parcourus'],
  ])('earnings line with %i completed rides', (n, text) => {
    const f = periodFigures(Array.from({ length: n }, () => ride({ distance_km: 4 })));
    expect(earningsLine(f)).toBe(text);
  });
});

describe('sevenDayChart', () => {
  // A fixed "now" at 15:00 lets the 23:59:59 ride below lie later on the same day, where it must
  // still count.
  const now = new Date(2026, 2, 20, 15, 0);
  it('sums completed fares per day over every loaded ride, oldest first', () => {
    const rides = [
      ride({ fare: 450, created_at: stamp(new Date(2026, 2, 14, 0, 0, 0)) }), // 6 days ago, first second
      ride({ fare: 9000, created_at: stamp(new Date(2026, 2, 13, 23, 59, 59)) }), // 7 days ago: out
      ride({ fare: 8000, created_at: stamp(new Date(2026, 2, 20, 9)) }),
      ride({ fare: 2000, created_at: stamp(new Date(2026, 2, 20, 23, 59, 59)) }),
      ride({ status: 'cancelled', fare: 5000, created_at: stamp(new Date(2026, 2, 19, 9)) }),
      ride({ fare: 5000, created_at: '0000-00-00 00:00:00' }),
    ];
    const chart = sevenDayChart(rides, now);
    expect(chart.map(d => d.label)).toEqual([
      '14/03',
      '15/03',
      '16/03',
      '17/03',
      '18/03',
      '19/03',
      '20/03',
    ]);
    // The last day is 8000 + 2000. The cancelled ride of the 19th and the one with a zero date add
    // nothing.
    expect(chart.map(d => d.total)).toEqual([450, 0, 0, 0, 0, 0, 10000]);
    expect(chart[6]).toMatchObject({ height: 80, caption: '10k' });
    // 450 / 10000 × 80 = 3.6, lifted to the 4-unit minimum, labelled 0k
    expect(chart[0]).toMatchObject({ height: 4, caption: '0k' });
    // The 4-unit minimum must not lift a day without fares.
    expect(chart[1]).toMatchObject({ height: 0, caption: '' });
  });

  it('draws no bar when nothing was earned', () => {
    expect(
      sevenDayChart([ride({ fare: 0, created_at: stamp(now) })], now).every(d => d.height === 0),
    ).toBe(true);
  });
});

describe('ride rows', () => {
  // Each row holds the ride fields, the expected title and the expected amount. A missing pickup
  // falls back to "Course", while a missing destination leaves the arrow with nothing after it.
  test.each<[Partial<RideRecord>, string, string]>([
    [
      {
        pickup_address: 'Akwa, Douala',
        dropoff_address: 'Bonapriso, Douala',
        fare: 2500,
        distance_km: 4.26,
      },
      'Akwa → Bonapriso',
      '2 500 FCFA',
    ],
    [{ fare: 0 }, 'Course → ', '—'],
    [{ status: 'cancelled', pickup_address: 'PK14', fare: 3000 }, 'PK14 → ', '—'],
    [{ status: 'in_progress', dropoff_address: 'Deido', fare: 3000 }, 'Course → Deido', '—'],
  ])('%j', (fields, title, amount) => {
    const r = ride(fields);
    expect(rideTitle(r)).toBe(title);
    expect(plain(rideAmount(r))).toBe(amount);
  });

  it('writes the second line with distance and cancellation', () => {
    expect(rideSubtitle(ride({ distance_km: 4.26 }), '05/03 07:04')).toBe('05/03 07:04 · 4.3 km');
    // A distance of 0 is left out rather than written as 0.0 km.
    expect(rideSubtitle(ride({ status: 'cancelled', distance_km: 0 }), '—')).toBe('— · Annulée');
  });
});

describe('hourColumns', () => {
  it('scales hours to the busiest one and labels every sixth', () => {
    const counts = Array.from({ length: 24 }, () => 0);
    counts[8] = 10;
    counts[9] = 1;
    const cols = hourColumns(counts);
    expect(cols[8]).toMatchObject({ height: 50, opacity: 1 });
    expect(cols[9].height).toBe(5);
    // One tenth of the busiest hour gives 0.3 + 0.7 × 0.1, compared loosely because of
    // floating-point rounding.
    expect(cols[9].opacity).toBeCloseTo(0.37);
    expect(cols[0]).toMatchObject({ height: 1, opacity: null, label: '00h' });
    expect(cols.filter(c => c.label).map(c => c.label)).toEqual(['00h', '06h', '12h', '18h']);
  });

  it('keeps a 3-unit minimum for small non-zero hours', () => {
    const counts = [100, 1];
    // 1 / 100 × 50 is 0.5, which is lifted to 3.
    expect(hourColumns(counts)[1].height).toBe(3);
  });
});
