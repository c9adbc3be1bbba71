/*
 * Checks the local time range computed for each period, and the two date texts. The current moment
 * is passed in, so awkward dates such as month ends and leap years can be tested at will.
 */
import { dayMonth, endOfDay, periodRange, startOfDay, utcText } from './period';
import type { StatsPeriod } from '../../session/backend';

/**
 * Takes months from 1 to 12, as people write them, and subtracts 1 for Date.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * For a custom period these bounds must come back unchanged, whatever the current moment is.
 */
const custom = { from: at(2026, 3, 1), to: at(2026, 3, 2, 23, 59, 59, 999) };

describe('periodRange', () => {
  const now = at(2026, 3, 20, 14, 30);
  test.each<[StatsPeriod, Date, Date, Date?]>([
    ['today', now, at(2026, 3, 20), at(2026, 3, 20, 23, 59, 59, 999)],
    ['yesterday', now, at(2026, 3, 19), at(2026, 3, 19, 23, 59, 59, 999)],
    ['yesterday', at(2026, 3, 1, 8), at(2026, 2, 28), at(2026, 2, 28, 23, 59, 59, 999)],
    ['week', now, at(2026, 3, 13), now],
    ['last_week', now, at(2026, 3, 6), at(2026, 3, 13, 23, 59, 59, 999)],
    ['month', now, at(2026, 2, 18), now],
    ['last_month', at(2026, 1, 15, 9), at(2025, 12, 1), at(2025, 12, 31, 23, 59, 59, 999)],
    ['last_month', at(2026, 3, 31, 9), at(2026, 2, 1), at(2026, 2, 28, 23, 59, 59, 999)],
    // 31 February rolls over: 3 March in 2026, 2 March in a leap year
    ['q3', at(2026, 5, 31, 10), at(2026, 3, 3), at(2026, 5, 31, 10)],
    ['q3', at(2024, 5, 31, 10), at(2024, 3, 2), at(2024, 5, 31, 10)],
    ['all', now, at(2020, 1, 1), now],
    ['custom', now, custom.from, custom.to],
  ])('%s at %s', (period, when, from, to) => {
    // Compared in milliseconds, so an end of day that loses its 999 ms fails. The fourth tuple
    // element is typed as optional, hence the assertion on to.
    const r = periodRange(period, when, custom);
    expect(r.from.getTime()).toBe(from.getTime());
    expect(r.to.getTime()).toBe(to!.getTime());
  });

  it('shows "all" as starting on 01/01', () => {
    expect(dayMonth(periodRange('all', now, custom).from)).toBe('01/01');
  });
});

describe('day bounds and texts', () => {
  it('counts calendar days across a month end', () => {
    // Day 2 - 7 = -5 of March is rolled back by Date into February: day 0 is the 28th, so -5 is
    // the 23rd.
    expect(startOfDay(at(2026, 3, 2, 15), 7).getTime()).toBe(at(2026, 2, 23).getTime());
    expect(endOfDay(at(2026, 3, 2, 1)).getTime()).toBe(at(2026, 3, 2, 23, 59, 59, 999).getTime());
  });

  it('writes a moment as UTC text cut to whole seconds', () => {
    // Date.UTC makes the result the same in any time zone. The 999 ms are cut off; rounding would
    // move the text to the next day.
    expect(utcText(new Date(Date.UTC(2026, 2, 5, 23, 59, 59, 999)))).toBe('2026-03-05 23:59:59');
    expect(utcText(new Date(Date.UTC(2026, 11, 31, 0, 0, 0, 0)))).toBe('2026-12-31 00:00:00');
  });

  it('writes DD/MM', () => {
    expect(dayMonth(at(2026, 3, 5))).toBe('05/03');
  });
});
