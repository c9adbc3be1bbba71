// The simulator's clock: real time plus an offset the control API can advance.
export interface Clock {
  now(): number; // ms since the epoch
  advance(ms: number): void;
  /** Server date-time text "YYYY-MM-DD HH:MM:SS" in local time. */
  stamp(ms?: number): string;
  /** Listeners called after each advance (accruals, expiries). */
  onAdvance(fn: (ms: number) => void): () => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function createClock(): Clock {
  let offset = 0;
  const listeners = new Set<(ms: number) => void>();
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
      for (const fn of [...listeners]) fn(ms);
    },
    stamp(ms) {
      return formatStamp(ms ?? Date.now() + offset);
    },
    onAdvance(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
