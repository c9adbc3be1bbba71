// What the earnings screen derives from the driver's ride list.
import type { RideRecord } from '../../session/backend';
import { formatFCFA } from '../../lib/format';
import { parseDate } from '../../lib/dates';
import { dayMonth, startOfDay, type Range } from './period';
import { EARNINGS_FIGURE_TEXTS } from '../../ui/texts';
import { hoursMinutes } from '../../lib/durations';

/**
 * Reads anything but a finite number as 0, numeric strings included. Without it one missing field
 * would turn a whole sum into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** An address up to its first comma; empty when absent. */
export function shortAddress(address: unknown): string {
  return typeof address === 'string' ? address.split(',')[0].trim() : '';
}

/** Rides whose date reads and lies in the range, bounds included, in the answer's order. */
export function ridesOfPeriod(rides: readonly RideRecord[], range: Range): RideRecord[] {
  const from = range.from.getTime();
  const to = range.to.getTime();
  return rides.filter(r => {
    const d = parseDate(r.created_at);
    return d !== null && d.getTime() >= from && d.getTime() <= to;
  });
}

export interface Figures {
  completed: number;
  cancelled: number;
  totalFare: number;
  totalKm: number;
  /**
   * Records carry minutes; the sum is converted because the duration tile passes seconds to
   * hoursMinutes.
   */
  totalSeconds: number;
  averageFare: number;
  cancelRate: number;
}

/**
 * Expects a list already cut to the period, since no date is looked at here. A ride with another
 * status, such as one in progress, adds to no counter or sum and only enlarges the divisor of the
 * cancel rate.
 */
export function periodFigures(rides: readonly RideRecord[]): Figures {
  let completed = 0;
  let cancelled = 0;
  let totalFare = 0;
  let totalKm = 0;
  let minutes = 0;
  for (const r of rides) {
    if (r.status === 'completed') {
      completed += 1;
      totalFare += num(r.fare);
      totalKm += num(r.distance_km);
      minutes += num(r.duration_minutes);
    } else if (r.status === 'cancelled') {
      cancelled += 1;
    }
  }
  return {
    completed,
    cancelled,
    totalFare,
    totalKm,
    totalSeconds: minutes * 60,
    averageFare: completed > 0 ? totalFare / completed : 0,
    // the divisor counts every ride of the period, whatever its status
    cancelRate: rides.length > 0 ? Math.round((cancelled / rides.length) * 100) : 0,
  };
}

export const CHART_BAR_MAX = 80;
export const CHART_COLUMN = 90;

export interface ChartDay {
  label: string;
  total: number;
  height: number;
  /** "{k}k" above a non-empty bar, else empty. */
  caption: string;
}

/** Completed fares of the last seven days (today included), oldest first, over every loaded ride. */
export function sevenDayChart(rides: readonly RideRecord[], now: Date): ChartDay[] {
  // Eight local midnights bound seven days: i = 0 is six days ago, i = 6 today and i = 7 tomorrow,
  // as 6 - 7 = -1 counts forward. Taking calendar days instead of steps of 24 hours keeps days
  // with a clock change whole.
  const starts = Array.from({ length: 8 }, (_, i) => startOfDay(now, 6 - i).getTime());
  const totals = Array.from({ length: 7 }, () => 0);
  for (const r of rides) {
    if (r.status !== 'completed') continue;
    const d = parseDate(r.created_at);
    if (!d) continue;
    const t = d.getTime();
    for (let i = 0; i < 7; i++) {
      // The start is included and the end is not, so a ride at exactly midnight belongs to the new
      // day alone. A ride outside all seven days matches nothing and is dropped.
      if (t >= starts[i] && t < starts[i + 1]) {
        totals[i] += num(r.fare);
        break;
      }
    }
  }
  // When nothing was earned the highest total is 0, and 1 takes its place as divisor.
  const scale = Math.max(...totals) || 1;
  return totals.map((total, i) => ({
    label: dayMonth(new Date(starts[i])),
    total,
    height: total === 0 ? 0 : Math.max(4, (total / scale) * CHART_BAR_MAX),
    caption: total === 0 ? '' : `${Math.round(total / 1000)}k`,
  }));
}

export interface Tile {
  emoji: string;
  label: string;
  value: string;
}

/**
 * The array order is the display order. A cancel rate that rounds to 0 is left out, so 1 cancelled
 * ride of 300 shows as "1" with no percentage.
 */
export function statTiles(f: Figures): Tile[] {
  return [
    { emoji: '🚗', label: EARNINGS_FIGURE_TEXTS.rides, value: String(f.completed) },
    {
      emoji: '❌',
      label: EARNINGS_FIGURE_TEXTS.cancelled,
      value: f.cancelRate > 0 ? `${f.cancelled} (${f.cancelRate}%)` : String(f.cancelled),
    },
    { emoji: '📍', label: EARNINGS_FIGURE_TEXTS.distance, value: `${f.totalKm.toFixed(1)} km` },
    { emoji: '⏱️', label: EARNINGS_FIGURE_TEXTS.duration, value: hoursMinutes(f.totalSeconds) },
    { emoji: '💰', label: EARNINGS_FIGURE_TEXTS.averageFare, value: formatFCFA(f.averageFare) },
    {
      emoji: '🛣️',
      label: EARNINGS_FIGURE_TEXTS.farePerKm,
      value: f.totalKm > 0 ? formatFCFA(f.totalFare / f.totalKm) : '—',
    },
  ];
}

/** "3 courses terminées · 12.4 km parcourus" */
export function earningsLine(f: Figures): string {
  return EARNINGS_FIGURE_TEXTS.line(f.completed, f.totalKm.toFixed(1));
}

export function rideTitle(r: RideRecord): string {
  return `${shortAddress(r.pickup_address) || EARNINGS_FIGURE_TEXTS.rideFallback} → ${shortAddress(r.dropoff_address)}`;
}

export function rideMark(status: unknown): string {
  return status === 'completed' ? '✓' : status === 'cancelled' ? '✕' : '·';
}

/**
 * The caller passes the date already formatted. The text for a cancelled ride brings its own
 * separator, which is why none is added here.
 */
export function rideSubtitle(r: RideRecord, when: string): string {
  const km = num(r.distance_km);
  return `${when}${km !== 0 ? ` · ${km.toFixed(1)} km` : ''}${r.status === 'cancelled' ? EARNINGS_FIGURE_TEXTS.cancelledMark : ''}`;
}

/**
 * RideRow compares the result with "—" to choose its colour, so the two places must keep the same
 * character.
 */
export function rideAmount(r: RideRecord): string {
  const fare = num(r.fare);
  return r.status === 'completed' && fare !== 0 ? formatFCFA(fare) : '—';
}

export interface HourColumn {
  hour: number;
  height: number;
  /** null for an hour without activity (neutral grey). */
  opacity: number | null;
  label: string;
}

export function hourColumns(counts: readonly number[]): HourColumn[] {
  const values = counts.map(num);
  // The 1 keeps the divisor above zero for an empty list or one with only zeros.
  const divisor = Math.max(1, ...values);
  return values.map((n, hour) => {
    // An hour half as busy as the peak has ratio 0.5, a height of 25 and an opacity of 0.65. The
    // opacity starts from 0.3 so that quiet hours stay visible, and reaches 1 at the peak.
    const ratio = n / divisor;
    return {
      hour,
      height: ratio > 0 ? Math.max(3, ratio * 50) : 1,
      opacity: ratio > 0 ? 0.3 + 0.7 * ratio : null,
      label: hour % 6 === 0 ? `${String(hour).padStart(2, '0')}h` : '',
    };
  });
}

/**
 * As a type guard it also tells TypeScript that the list exists, so a caller can hand it straight
 * to code that needs an array. Missing, empty and all-zero lists give false.
 */
export const hasActivity = (counts: readonly number[] | undefined): counts is number[] =>
  Array.isArray(counts) && counts.some(n => num(n) > 0);
