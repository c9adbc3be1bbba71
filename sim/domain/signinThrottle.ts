// Slows password guessing: each key (an identifier, a client address) gets a few free failures,
// then every further attempt waits a doubling gap after the previous one. Attempts under one key
// queue behind each other, so parallel guesses are slowed as much as sequential ones.

export interface ThrottleRule {
  freeFailures: number;
  baseMs: number;
  maxMs: number;
}

export interface ThrottleOptions {
  rules: Record<string, ThrottleRule>; // by key kind ("id", "addr")
  /** A key without attempts for this long starts afresh. */
  forgetMs: number;
}

export const SIGNIN_THROTTLE: ThrottleOptions = {
  rules: {
    id: { freeFailures: 3, baseMs: 500, maxMs: 30_000 },
    addr: { freeFailures: 10, baseMs: 250, maxMs: 8_000 },
  },
  forgetMs: 15 * 60_000,
};

interface KeyState {
  failures: number;
  pending: number; // attempts booked and not yet answered
  nextAt: number; // no attempt under this key starts before
  lastAt: number;
}

export interface Throttle {
  /** Books one attempt under every key (`kind:value`); gives how long it waits before it is checked. */
  reserve(keys: string[]): number;
  failed(keys: string[]): void;
  /** The attempt succeeded: `clear` (the identifier) starts afresh; the other keys keep their count. */
  succeeded(keys: string[], clear: string): void;
}

export function gapAfter(rule: ThrottleRule, failures: number): number {
  if (failures < rule.freeFailures) return 0;
  return Math.min(rule.maxMs, rule.baseMs * 2 ** (failures - rule.freeFailures));
}

export function createThrottle(opts: ThrottleOptions, now: () => number): Throttle {
  const keys = new Map<string, KeyState>();
  const state = (key: string, t: number): KeyState => {
    let s = keys.get(key);
    if (!s || t - s.lastAt > opts.forgetMs) {
      s = { failures: 0, pending: 0, nextAt: 0, lastAt: t };
      keys.set(key, s);
    }
    return s;
  };
  const ruleOf = (key: string) => opts.rules[key.slice(0, key.indexOf(':'))];
  const sweep = (t: number) => {
    if (keys.size < 10_000) return;
    for (const [k, s] of keys) if (t - s.lastAt > opts.forgetMs) keys.delete(k);
  };
  return {
    reserve(list) {
      const t = now();
      sweep(t);
      const states = list.map(k => state(k, t));
      const start = Math.max(t, ...states.map(s => s.nextAt));
      list.forEach((k, i) => {
        // Attempts still unanswered count as failures, so a burst sent at once is spaced too.
        const s = states[i];
        s.nextAt = start + gapAfter(ruleOf(k), s.failures + s.pending);
        s.pending++;
        s.lastAt = t;
      });
      return start - t;
    },
    failed(list) {
      const t = now();
      for (const k of list) {
        const s = state(k, t);
        s.pending = Math.max(0, s.pending - 1);
        s.failures++;
      }
    },
    succeeded(list, clear) {
      const t = now();
      for (const k of list) {
        const s = state(k, t);
        s.pending = Math.max(0, s.pending - 1);
      }
      keys.delete(clear);
    },
  };
}
