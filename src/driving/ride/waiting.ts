// Waiting time at the pickup.
import { parseDate } from '../../lib/dates';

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
