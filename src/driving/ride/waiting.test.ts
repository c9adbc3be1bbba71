/*
 * Pins down the two waiting-time helpers with plain inputs and no rendering: how milliseconds read
 * as a clock, and which moment a wait is counted from.
 */
import { formatWaiting, waitingSince } from './waiting';

// Seconds are floored, not rounded: 59 999 ms is 59.999 s and still reads 00:59.
test.each([
  [0, '00:00'],
  [999, '00:00'],
  [59_999, '00:59'],
  [192_000, '03:12'],
  [3_599_000, '59:59'],
  [3_600_000 + 3 * 60_000 + 12_000, '1:03:12'],
  [-5_000, '00:00'],
])('%i ms reads %s', (ms, text) => {
  expect(formatWaiting(ms)).toBe(text);
});

describe('waitingSince', () => {
  // Months count from 0, so 11 is December. This is 10:00:00 local time, which makes 09:57:00
  // exactly 180 000 ms earlier.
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
