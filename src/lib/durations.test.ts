/*
 * Checks the text of each duration formatter by table, choosing inputs where the shape of the text
 * changes.
 */
import { clockDuration, hoursMinutes, minutesSeconds, pad2 } from './durations';

test.each([
  [0, '00:00'],
  [125, '02:05'],
  [6000, '100:00'],
  [6061, '101:01'],
])("a call's length of %p s reads %p", (s, text) => {
  expect(minutesSeconds(s)).toBe(text);
});

// Fractions are floored, so 59.999 stays 00:59; the hour field appears from 3600 s on, and 3792 s
// reads 1:03:12.
test.each([
  [0, '00:00'],
  [0.999, '00:00'],
  [59.999, '00:59'],
  [192, '03:12'],
  [3599, '59:59'],
  [3600 + 3 * 60 + 12, '1:03:12'],
  [-5, '00:00'],
])('a wait of %p s reads %s', (s, text) => {
  expect(clockDuration(s)).toBe(text);
});

test.each([
  [0, '—'],
  [59, '59 min'],
  [60, '1h 00m'],
  [125, '2h 05m'],
])('driving time of %i minutes reads %s', (minutes, text) => {
  expect(hoursMinutes(minutes * 60)).toBe(text);
});

test('pads to two digits', () => {
  expect([pad2(0), pad2(7), pad2(12), pad2(123)]).toEqual(['00', '07', '12', '123']);
});
