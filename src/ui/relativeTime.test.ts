/*
 * Checks timeAgo against a clock frozen at local noon, on both sides of each change of unit, then
 * its handling of absent dates and its English wording. The two tests after the describe run on
 * the real clock.
 */
import { formatDateTimeShort } from '../lib/dates';
import { setLanguage } from '../lib/language';
import { timeAgo } from './relativeTime';

/**
 * Takes months as 1 to 12, so 3 is March although Date counts from 0.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s);

describe('timeAgo', () => {
  const now = local(2024, 3, 20, 12, 0, 0);
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    [-3600, "à l'instant"],
    [0, "à l'instant"],
    [59, "à l'instant"],
    [60, 'il y a 1 min'],
    [3599, 'il y a 59 min'],
    [3600, 'il y a 1 h'],
    [86399, 'il y a 23 h'],
    [86400, 'il y a 1 j'],
    [604799, 'il y a 6 j'],
  ])('%i seconds ago gives %s', (seconds, expected) => {
    expect(timeAgo(new Date(now.getTime() - seconds * 1000))).toBe(expected);
  });

  test('a week ago and more gives the short date', () => {
    const d = new Date(now.getTime() - 604800 * 1000);
    expect(timeAgo(d)).toBe(formatDateTimeShort(d));
  });

  test('reads the server form', () => {
    // Read as local time, 11:55 is 300 s before the frozen noon: floor(300 / 60) gives 5.
    expect(timeAgo('2024-03-20 11:55:00')).toBe('il y a 5 min');
  });
});

test('falls back when there is no date', () => {
  expect(timeAgo('0000-00-00 00:00:00')).toBe('');
  expect(timeAgo('', '—')).toBe('—');
  expect(timeAgo(undefined, '—')).toBe('—');
  expect(timeAgo('n/a', '—')).toBe('—');
});

test('in English the words are en-GB ones', () => {
  setLanguage('en');
  try {
    expect(timeAgo(new Date(Date.now() - 5 * 60_000))).toBe('5 min ago');
    expect(timeAgo(new Date(Date.now() - 10_000))).toBe('just now');
  } finally {
    // The language is shared by the whole module, so French comes back even when an expect throws.
    setLanguage('fr');
  }
  expect(timeAgo(new Date(Date.now() - 5 * 60_000))).toBe('il y a 5 min');
});
