/*
 * Pins down which date inputs are read, which give null, and how the results are written out. Text
 * without a zone is taken as local time, whereas a "Z", an offset or a date alone fixes the
 * instant in UTC. The formatters are given the same kinds of raw input and return the fallback
 * when it holds no date. Most cases build their expected value from local parts, but the Douala
 * group needs the process to run at UTC+1.
 */
import { formatDateTime, formatDateTimeShort, formatTime, parseDate } from './dates';
import { setLanguage } from './language';

// Expected values are built with local constructors so the tests hold in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

describe('parseDate', () => {
  test.each([
    ['server form', '2024-03-05 07:04:09', local(2024, 3, 5, 7, 4, 9)],
    ['ISO without zone is local', '2024-03-05T07:04:09', local(2024, 3, 5, 7, 4, 9)],
    ['ISO without seconds', '2024-03-05T07:04', local(2024, 3, 5, 7, 4)],
    ['ISO with fraction', '2024-03-05T07:04:09.250', new Date(2024, 2, 5, 7, 4, 9, 250)],
    ['ISO in UTC', '2024-03-05T07:04:09Z', new Date(Date.UTC(2024, 2, 5, 7, 4, 9))],
    ['ISO with an offset', '2024-03-05T08:04:09+01:00', new Date(Date.UTC(2024, 2, 5, 7, 4, 9))],
    ['date alone is midnight UTC', '2024-03-05', new Date(Date.UTC(2024, 2, 5))],
    ['server form with doubled spaces', '2024-03-05  07:04:09', local(2024, 3, 5, 7, 4, 9)],
    ['English with PM', 'Mar 5, 2024, 7:04:09 PM', local(2024, 3, 5, 19, 4, 9)],
    ['English with 12 AM', 'Mar 5, 2024, 12:04:09 AM', local(2024, 3, 5, 0, 4, 9)],
    ['English with 12 PM', 'march 5 2024 12:04:09 pm', local(2024, 3, 5, 12, 4, 9)],
    ['English without marker', 'Sept 15, 2024, 17:30:00', local(2024, 9, 15, 17, 30)],
    ['epoch milliseconds', 1709622249000, new Date(1709622249000)],
  ])('%s', (_name, input, expected) => {
    // Comparing milliseconds checks the instant itself; a null result becomes undefined and fails
    // against the number.
    expect(parseDate(input)?.getTime()).toBe(expected.getTime());
  });

  // Several rows are values a lenient reader would accept: the Date constructor rolls 30 February
  // 2024 over to 1 March and hour 24 to the next midnight. "constructor" exists on every plain
  // object, so a bare lookup in a month table would find it. 9e15 lies beyond the 8.64e15
  // milliseconds a Date can hold.
  test.each([
    ['no date', '0000-00-00 00:00:00'],
    ['empty text', ''],
    ['absent', undefined],
    ['null', null],
    ['month word outside the list', 'Mrz 5, 2024, 7:04:09 PM'],
    ['garbage', 'hier soir'],
    ['an inherited property name as month', 'constructor 5, 2024, 7:04:09 PM'],
    ['a day the month lacks', '2024-02-30 10:00:00'],
    ['hour 24', '2024-03-05 24:00:00'],
    ['English on a missing day', 'Feb 30, 2024, 7:04:09 PM'],
    ['number out of range', 9e15],
    ['NaN', Number.NaN],
    ['invalid Date', new Date(Number.NaN)],
    ['object', { date: '2024-03-05' }],
  ])('%s gives none', (_name, input) => {
    expect(parseDate(input)).toBeNull();
  });

  test('a valid Date is returned as it is', () => {
    const d = local(2024, 1, 1);
    // `toBe` compares identity, so the caller gets the same object and not a copy.
    expect(parseDate(d)).toBe(d);
  });
});

describe("in the drivers' zone (Africa/Douala, UTC+1, set by the Jest config)", () => {
  test('the tests run one hour east of UTC', () => {
    // The offset is UTC minus local time in minutes, hence -60 for UTC+1. Checking both January
    // and July rules out a zone that changes its clocks in summer.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-60);
  });

  // In the second row 23:30 UTC plus one hour is 00:30, so the day must move from 5 to 6 March
  // along with the hour.
  test.each([
    ['a "Z" time is that instant, shown an hour later', '2024-03-05T07:04:09Z', '05/03 08:04'],
    ['a "Z" time late in the evening falls on the next day', '2024-03-05T23:30:00Z', '06/03 00:30'],
    ['an offset of +01:00 is already local', '2024-03-05T08:04:09+01:00', '05/03 08:04'],
    ['the server form is local time', '2024-03-05 07:04:09', '05/03 07:04'],
  ])('%s', (_name, input, shown) => {
    expect(formatDateTimeShort(input)).toBe(shown);
  });

  test('the server form 07:04:09 is 06:04:09 UTC', () => {
    expect(parseDate('2024-03-05 07:04:09')?.toISOString()).toBe('2024-03-05T06:04:09.000Z');
  });
});

describe('formatters', () => {
  test('formatDateTimeShort writes DD/MM HH:MM', () => {
    expect(formatDateTimeShort('2024-03-05 07:04:09')).toBe('05/03 07:04');
    expect(formatDateTimeShort('2024-12-25 23:59:00')).toBe('25/12 23:59');
  });

  test('a UTC instant is shown in local time', () => {
    // The expected text is built from the local getters, so this case holds in whatever zone it
    // runs; `getMonth` counts from zero, hence the added 1.
    const d = new Date(Date.UTC(2024, 2, 5, 7, 4, 9));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatDateTimeShort('2024-03-05T07:04:09Z')).toBe(
      `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`,
    );
  });

  test('formatDateTime is the fr-FR long form', () => {
    const text = formatDateTime('2024-03-05 07:04:09');
    // Only the two ends are compared, which leaves the wording between date and time free.
    expect(text.startsWith('5 mars 2024')).toBe(true);
    expect(text.endsWith('07:04')).toBe(true);
  });

  test('in English the long form is the en-GB one', () => {
    // The language outlives the test, so it is put back in `finally`: a failed expectation would
    // otherwise leave later tests in English.
    setLanguage('en');
    try {
      expect(formatDateTime('2024-03-05 07:04:09')).toBe('5 March 2024 at 07:04');
    } finally {
      setLanguage('fr');
    }
    expect(formatDateTime('2024-03-05 07:04:09').startsWith('5 mars 2024')).toBe(true);
  });

  // The rows fix a 24-hour clock with leading zeros, and seconds that are cut and not rounded:
  // 19:30:59 stays 19:30.
  test.each([
    ['2024-03-05 07:04:09', '07:04'],
    ['2024-03-05 00:00:00', '00:00'],
    ['2024-03-05 19:30:59', '19:30'],
  ])('formatTime of %s is %s', (input, expected) => {
    expect(formatTime(input)).toBe(expected);
  });

  test.each([
    ['formatDateTimeShort', formatDateTimeShort],
    ['formatDateTime', formatDateTime],
    ['formatTime', formatTime],
  ])('%s falls back when there is no date', (_name, fn) => {
    // Without a second argument the fallback is empty text; with one, it is returned for empty,
    // absent and unreadable input alike.
    expect(fn('0000-00-00 00:00:00')).toBe('');
    expect(fn('', '—')).toBe('—');
    expect(fn(undefined, '—')).toBe('—');
    expect(fn('n/a', '—')).toBe('—');
  });
});
