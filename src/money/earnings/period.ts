// Periods of the earnings screen and the local time ranges they cover.
import type { StatsPeriod } from '../../session/backend';
import { EARNINGS_FIGURE_TEXTS } from '../../ui/texts';
import { pad2 } from '../../lib/durations';

export interface PeriodChip {
  key: StatsPeriod;
  label: string;
}

const PERIOD_KEYS = [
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

/** The chips in display order; a label is read in the app's language when it is drawn. */
export const PERIODS: readonly PeriodChip[] = PERIOD_KEYS.map(key => ({
  key,
  get label() {
    return EARNINGS_FIGURE_TEXTS.periods[key];
  },
}));

export interface Range {
  from: Date;
  to: Date;
}

/** 00:00:00.000 of the day `days` calendar days before `d` (negative: after). */
export function startOfDay(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 0, 0, 0, 0);
}

/** 23:59:59.999 of the day `days` calendar days before `d`. */
export function endOfDay(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 23, 59, 59, 999);
}

export function periodRange(period: StatsPeriod, now: Date, custom: Range): Range {
  switch (period) {
    case 'today':
      return { from: startOfDay(now), to: endOfDay(now) };
    case 'yesterday':
      return { from: startOfDay(now, 1), to: endOfDay(now, 1) };
    case 'week':
      return { from: startOfDay(now, 7), to: now };
    case 'last_week':
      return { from: startOfDay(now, 14), to: endOfDay(now, 7) };
    case 'month':
      return { from: startOfDay(now, 30), to: now };
    case 'last_month':
      return {
        from: new Date(now.getFullYear(), now.getMonth() - 1, 1, 0, 0, 0, 0),
        // day 0 of this month is the last day of the previous one
        to: new Date(now.getFullYear(), now.getMonth(), 0, 23, 59, 59, 999),
      };
    case 'q3':
      // Same day number three months back; a day that month lacks rolls over (31 Feb → 2/3 Mar).
      return { from: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()), to: now };
    case 'all':
      return { from: new Date(2020, 0, 1, 0, 0, 0, 0), to: now };
    case 'custom':
      return custom;
  }
}

/** "DD/MM" */
export function dayMonth(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

/** The moment as UTC "YYYY-MM-DD HH:MM:SS", cut to whole seconds. */
export function utcText(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}
