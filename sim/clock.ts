// The simulator's clock: real time plus an offset the control API can advance, read in one zone.
import { zoneOf, type Zone } from './zone';

export const DEFAULT_ZONE = 'Africa/Douala';

export interface Clock {
  now(): number; // ms since the epoch
  advance(ms: number): void;
  /** The zone of the simulator's date-time texts, days and weeks. */
  zone: Zone;
  /** Server date-time text "YYYY-MM-DD HH:MM:SS" in the simulator's zone. */
  stamp(ms?: number): string;
  /** Listeners called after each advance (accruals, expiries). */
  onAdvance(fn: (ms: number) => void): () => void;
}

export function createClock(zoneName = DEFAULT_ZONE): Clock {
  let offset = 0;
  const zone = zoneOf(zoneName);
  const listeners = new Set<(ms: number) => void>();
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
      for (const fn of [...listeners]) fn(ms);
    },
    zone,
    stamp(ms) {
      return zone.stamp(ms ?? Date.now() + offset);
    },
    onAdvance(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
