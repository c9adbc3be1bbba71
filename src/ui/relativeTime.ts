// Relative times, in the app's language: words of the catalogue over the date readers of src/lib.
import { formatDateTimeShort, parseDate } from '../lib/dates';
import { MISC_TEXTS } from './texts/labels';

/** "à l'instant", "il y a 5 min", "il y a 2 h", "il y a 3 j", then the short date after a week. */
export function timeAgo(value: unknown, fallback = ''): string {
  const d = parseDate(value);
  if (!d) return fallback;
  const s = Math.floor((Date.now() - d.getTime()) / 1000);
  if (s < 60) return MISC_TEXTS.justNow;
  if (s < 3600) return MISC_TEXTS.minutesAgo(Math.floor(s / 60));
  if (s < 86400) return MISC_TEXTS.hoursAgo(Math.floor(s / 3600));
  if (s < 604800) return MISC_TEXTS.daysAgo(Math.floor(s / 86400));
  return formatDateTimeShort(d, fallback);
}
