/*
 * Checks that the wait starts at the arrival time only when that can be read and is not later than
 * `seen`; every other row falls back to `seen`.
 */
import { waitingSince } from './waiting';

describe('waitingSince', () => {
  // Months count from zero here, so 11 is December, as in the rows.
  const seen = new Date(2026, 11, 25, 10, 0, 0).getTime();
  test.each([
    ['an arrival 3 minutes before the phone saw it', '2026-12-25 09:57:00', seen - 180_000],
    ['an arrival ahead of the phone clock', '2026-12-25 10:05:00', seen],
    ['no arrival time', undefined, seen],
    ['the empty date', '0000-00-00 00:00:00', seen],
    ['an unreadable date', 'soon', seen],
  ])('%s', (_name, arrivedAt, expected) => {
    expect(waitingSince(arrivedAt, seen)).toBe(expected);
  });
});
