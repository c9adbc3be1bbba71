// Wall-clock time in one configured zone, whatever the host's zone: the simulator writes and reads
// its date-time texts, days and weeks in it.

export interface Zone {
  name: string;
  /** Local calendar fields at an instant (month 1–12, weekday 0 = Sunday). */
  parts(ms: number): LocalParts;
  /** The instant of a local wall time; fields may overflow (day 0, month 13…) as with Date.UTC. */
  at(
    year: number,
    month: number,
    day: number,
    h?: number,
    mi?: number,
    s?: number,
    msPart?: number,
  ): number;
  /** "YYYY-MM-DD HH:MM:SS" in this zone. */
  stamp(ms: number): string;
  /** The instant of a "YYYY-MM-DD HH:MM:SS" text of this zone, or NaN. */
  parse(text: string): number;
  /** The start of the local day after the one holding `ms`. */
  nextMidnight(ms: number): number;
}

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const zones = new Map<string, Zone>();

/** The zone named `name` (IANA); an unknown name is an error at start. */
export function zoneOf(name: string): Zone {
  let z = zones.get(name);
  if (!z) zones.set(name, (z = makeZone(name)));
  return z;
}

function makeZone(name: string): Zone {
  const fmt = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  });
  const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const parts = (ms: number): LocalParts => {
    const out: Record<string, string> = {};
    for (const p of fmt.formatToParts(new Date(ms))) out[p.type] = p.value;
    return {
      year: Number(out.year),
      month: Number(out.month),
      day: Number(out.day),
      hour: Number(out.hour) % 24,
      minute: Number(out.minute),
      second: Number(out.second),
      weekday: WEEKDAYS.indexOf(out.weekday),
    };
  };
  // Zone offset at an instant: the local fields read as UTC, minus the instant (whole seconds).
  const offset = (ms: number) => {
    const p = parts(ms);
    const whole = Math.floor(ms / 1000) * 1000;
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - whole;
  };
  const at: Zone['at'] = (year, month, day, h = 0, mi = 0, s = 0, msPart = 0) => {
    const wall = Date.UTC(year, month - 1, day, h, mi, s, msPart);
    let t = wall - offset(wall);
    const again = wall - offset(t);
    if (again !== t) t = again; // the guess fell across an offset change
    return t;
  };
  return {
    name,
    parts,
    at,
    stamp(ms) {
      const p = parts(ms);
      return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
    },
    parse(text) {
      const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
      if (!m) return NaN;
      return at(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6]);
    },
    nextMidnight(ms) {
      const p = parts(ms);
      return at(p.year, p.month, p.day + 1);
    },
  };
}
