// Waiting time at the pickup.
import { parseDate } from '../../lib/dates';

/** "03:12", or "1:03:12" past an hour; negative times count as 0. */
export function formatWaiting(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/**
 * When the wait began: the ride's own arrival time when it reads and is not ahead of the phone's
 * clock (a server clock ahead of the phone would show a wait that has not happened), else `seenAt`,
 * the moment the phone saw the arrival.
 */
export function waitingSince(arrivedAt: unknown, seenAt: number): number {
  const d = parseDate(arrivedAt);
  if (!d) return seenAt;
  const t = d.getTime();
  return t <= seenAt ? t : seenAt;
}
