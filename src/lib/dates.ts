// Backend date-times are "YYYY-MM-DD HH:MM:SS" in the phone's local time, "0000-00-00 00:00:00" meaning none.
// The readers below are written out instead of leaning on Date.parse, whose leniency differs between Hermes
// and browser engines (a text one engine refuses another turns into some date).
import { localeOf } from './language';
import { pad2 } from './durations';

const NO_DATE = '0000-00-00 00:00:00';

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validParts(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return (
    mo >= 1 &&
    mo <= 12 &&
    d >= 1 &&
    d <= daysInMonth(y, mo) &&
    h >= 0 &&
    h <= 23 &&
    mi >= 0 &&
    mi <= 59 &&
    s >= 0 &&
    s <= 59
  );
}

/** A local date-time from its parts, or null when the parts name no real moment. */
function localDate(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms = 0,
): Date | null {
  if (!validParts(y, mo, d, h, mi, s)) return null;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // new Date(y, …) maps years 0-99 to 1900-1999
  date.setFullYear(y);
  return Number.isNaN(date.getTime()) ? null : date;
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * ISO 8601 (also with one space for the "T"): date alone is midnight UTC; a time without zone is local;
 * "Z" or an offset is that instant.
 */
function readIso(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] === undefined) {
    if (!validParts(y, mo, d, 0, 0, 0)) return null;
    const date = new Date(Date.UTC(y, mo - 1, d));
    date.setUTCFullYear(y);
    return date;
  }
  const h = Number(m[4]);
  const mi = Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  if (zone === undefined) return localDate(y, mo, d, h, mi, s, ms);
  if (!validParts(y, mo, d, h, mi, s)) return null;
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  utc.setUTCFullYear(y);
  const time = utc.getTime() - offsetMin * 60000;
  return Number.isNaN(time) ? null : new Date(time);
}

const SERVER_FORM_RE = /^\d{4}-\d{2}-\d{2}\s/;

const MONTHS: Record<string, number> = {
  jan: 1,
  january: 1,
  feb: 2,
  february: 2,
  mar: 3,
  march: 3,
  apr: 4,
  april: 4,
  may: 5,
  jun: 6,
  june: 6,
  jul: 7,
  july: 7,
  aug: 8,
  august: 8,
  sep: 9,
  sept: 9,
  september: 9,
  oct: 10,
  october: 10,
  nov: 11,
  november: 11,
  dec: 12,
  december: 12,
};

// "Mar 5, 2024, 7:04:09 PM" (what en-US toLocaleString writes)
const ENGLISH_RE = /^([a-z]+)\s+(\d{1,2}),?\s+(\d{4}),?\s+(\d{1,2}):(\d{2}):(\d{2})\s*(AM|PM)?$/i;

function readEnglish(text: string): Date | null {
  const m = ENGLISH_RE.exec(text);
  if (!m) return null;
  const word = m[1].toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(MONTHS, word)) return null;
  const month = MONTHS[word];
  let hours = Number(m[4]);
  const marker = m[7]?.toUpperCase();
  if (marker === 'PM' && hours < 12) hours += 12;
  else if (marker === 'AM' && hours === 12) hours = 0;
  return localDate(Number(m[3]), month, Number(m[2]), hours, Number(m[5]), Number(m[6]));
}

/** Reads a backend date-time (or a Date, or epoch milliseconds); null when there is no valid date. */
export function parseDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '' || value === NO_DATE) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (typeof value !== 'string') return null;

  const direct = readIso(value);
  if (direct) return direct;
  if (SERVER_FORM_RE.test(value)) {
    const local = readIso(value.replace(/\s/, 'T'));
    if (local) return local;
  }
  const cleaned = value.replace(/,/g, '').replace(/\s{2,}/g, ' ');
  const again = readIso(cleaned);
  if (again) return again;
  return readEnglish(value.trim());
}

/** "05/03 07:04" */
export function formatDateTimeShort(value: unknown, fallback = ''): string {
  const d = parseDate(value);
  if (!d) return fallback;
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

// The formatters are made on first use: building one is slow on a fresh page, before the login draws.
const longFormats = new Map<string, Intl.DateTimeFormat>();

/** "5 mars 2024 à 07:04", in English "5 March 2024 at 07:04" (the joiner is the locale's) */
export function formatDateTime(value: unknown, fallback = ''): string {
  const d = parseDate(value);
  if (!d) return fallback;
  const locale = localeOf();
  let format = longFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    longFormats.set(locale, format);
  }
  return format.format(d);
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** "07:04" */
export function formatTime(value: unknown, fallback = ''): string {
  const d = parseDate(value);
  if (!d) return fallback;
  const locale = localeOf();
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    timeFormats.set(locale, format);
  }
  return format.format(d);
}
