// Durations as the screens write them, one family: a call's "02:05", a wait's "03:12" / "1:03:12",
// driving time's "2h 05m" / "59 min"; and the two-digit pad the dates use too.

/** 7 → "07" */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

const wholeSeconds = (s: number) => Math.max(0, Math.floor(s));

/** A call's length: 125 → "02:05"; minutes grow past 99. */
export function minutesSeconds(totalSeconds: number): string {
  const s = wholeSeconds(totalSeconds);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** A wait: "03:12", or "1:03:12" past an hour; a negative time counts as 0. */
export function clockDuration(totalSeconds: number): string {
  const s = wholeSeconds(totalSeconds);
  const h = Math.floor(s / 3600);
  const rest = `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

/** Time spent driving: "2h 05m", "59 min", or "—" for nothing. */
export function hoursMinutes(totalSeconds: number): string {
  if (totalSeconds === 0) return '—';
  const h = Math.floor(totalSeconds / 3600);
  if (h >= 1) return `${h}h ${pad2(Math.floor((totalSeconds - h * 3600) / 60))}m`;
  return `${Math.floor(totalSeconds / 60)} min`;
}
