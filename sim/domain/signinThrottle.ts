// Slows password guessing without letting anyone lock a driver out. Every attempt passes two gates
// in turn: its client address, then the account it names. Each gate lets one attempt through at a
// time and, after a few free failures, keeps a gap after each failure that doubles with the count.
// The address's gap grows far (a guessing client slows itself down); the account's stays short, so
// the right password from elsewhere gets through within seconds however hard one address hammers.
// An attempt is counted once, when its check ends; one given up while it waits counts once against
// its address only. An address whose queue is full, or whose wait would outlast a client's patience,
// is answered at once with the time to come back, and that answer costs nothing.

export interface ThrottleRule {
  freeFailures: number;
  baseMs: number;
  maxMs: number;
}

export interface ThrottleOptions {
  addr: ThrottleRule;
  account: ThrottleRule;
  /** A key without attempts for this long starts afresh. */
  forgetMs: number;
  /** Attempts of one address waiting at once. */
  maxWaiting: number;
  /** Longest wait an attempt is queued for; the client gives up not much later. */
  maxWaitMs: number;
}

export const SIGNIN_THROTTLE: ThrottleOptions = {
  addr: { freeFailures: 5, baseMs: 1000, maxMs: 5 * 60_000 },
  account: { freeFailures: 3, baseMs: 500, maxMs: 1500 },
  forgetMs: 15 * 60_000,
  maxWaiting: 4,
  maxWaitMs: 20_000,
};

export function gapAfter(rule: ThrottleRule, failures: number): number {
  if (failures < rule.freeFailures) return 0;
  return Math.min(rule.maxMs, rule.baseMs * 2 ** (failures - rule.freeFailures));
}

/** Let through: the check may run; `done` tells its outcome, once. */
export interface Ticket {
  done(ok: boolean): void;
}
/** Not let through now: come back in `retryAfterMs`. */
export interface Busy {
  retryAfterMs: number;
}
export type Entry = Ticket | Busy | 'aborted';

export interface Throttle {
  /** Waits for the turn of an attempt from `addr` naming `account`; `signal` gives it up. */
  enter(addr: string, account: string, signal?: AbortSignal): Promise<Entry>;
}

interface KeyState {
  rule: ThrottleRule;
  failures: number;
  /** No attempt is let through before this. */
  freeAt: number;
  lastAt: number;
  /** An attempt holds this gate: it is being checked, or waits at the next gate. */
  held: boolean;
  queue: Waiter[];
}

interface Waiter {
  addr: KeyState;
  account: KeyState;
  /** 0: waits at the address; 1: holds the address, waits at the account; 2: let through. */
  stage: 0 | 1 | 2;
  resolve(e: Entry): void;
}

export function createThrottle(
  opts: ThrottleOptions,
  now: () => number,
  after: (ms: number, fn: () => void) => () => void,
): Throttle {
  const keys = new Map<string, KeyState>();
  const waiting = new Set<KeyState>();
  let wake: { at: number; cancel: () => void } | null = null;

  const state = (key: string, rule: ThrottleRule, t: number): KeyState => {
    let s = keys.get(key);
    if (s && !s.held && !s.queue.length && t - s.lastAt > opts.forgetMs) s = undefined;
    if (!s) {
      s = { rule, failures: 0, freeAt: 0, lastAt: t, held: false, queue: [] };
      keys.set(key, s);
    }
    return s;
  };
  const sweep = (t: number) => {
    if (keys.size < 10_000) return;
    for (const [k, s] of keys)
      if (!s.held && !s.queue.length && t - s.lastAt > opts.forgetMs) keys.delete(k);
  };
  const release = (s: KeyState, t: number, failed: boolean) => {
    s.held = false;
    s.lastAt = t;
    if (failed) s.failures++;
    s.freeAt = t + gapAfter(s.rule, s.failures);
  };
  const join = (s: KeyState, w: Waiter) => {
    s.queue.push(w);
    waiting.add(s);
  };

  /** Lets through every waiter whose gate is open, then sleeps until the next gap ends. */
  const pump = () => {
    const t = now();
    let next = Infinity;
    for (let moved = true; moved;) {
      moved = false;
      for (const s of waiting) {
        const w = s.queue[0];
        if (!w) {
          waiting.delete(s);
          continue;
        }
        if (s.held) continue;
        if (s.freeAt > t) {
          next = Math.min(next, s.freeAt);
          continue;
        }
        s.queue.shift();
        s.held = true;
        moved = true;
        if (w.stage === 0) {
          w.stage = 1;
          join(w.account, w);
        } else {
          w.stage = 2;
          w.resolve(ticket(w));
        }
      }
    }
    if (wake && wake.at !== next) {
      wake.cancel();
      wake = null;
    }
    if (!wake && next < Infinity)
      wake = {
        at: next,
        cancel: after(Math.max(0, next - t), () => {
          wake = null;
          pump();
        }),
      };
  };

  const ticket = (w: Waiter): Ticket => {
    let over = false;
    return {
      done(ok) {
        if (over) return;
        over = true;
        const t = now();
        release(w.addr, t, !ok);
        if (ok) {
          w.account.held = false;
          w.account.failures = 0;
          w.account.freeAt = 0;
          w.account.lastAt = t;
        } else release(w.account, t, true);
        pump();
      },
    };
  };

  const giveUp = (w: Waiter) => {
    if (w.stage === 2) return;
    const t = now();
    const at = w.stage === 0 ? w.addr : w.account;
    at.queue.splice(at.queue.indexOf(w), 1);
    if (w.stage === 1) w.addr.held = false;
    w.addr.failures++;
    w.addr.lastAt = t;
    w.addr.freeAt = Math.max(w.addr.freeAt, t + gapAfter(w.addr.rule, w.addr.failures));
    w.resolve('aborted');
    pump();
  };

  return {
    enter(addrKey, accountKey, signal) {
      const t = now();
      sweep(t);
      const addr = state(`addr:${addrKey}`, opts.addr, t);
      const account = state(`account:${accountKey}`, opts.account, t);
      addr.lastAt = t;
      account.lastAt = t;
      // Each attempt ahead may fail and add its gap.
      const ahead = addr.queue.length + (addr.held ? 1 : 0);
      let wait = Math.max(0, addr.freeAt - t);
      for (let i = 1; i <= ahead; i++) wait += gapAfter(opts.addr, addr.failures + i);
      if (addr.queue.length >= opts.maxWaiting || wait > opts.maxWaitMs)
        return Promise.resolve({ retryAfterMs: Math.max(wait, 1000) });
      return new Promise<Entry>(resolve => {
        const w: Waiter = { addr, account, stage: 0, resolve };
        if (signal) {
          if (signal.aborted) return resolve('aborted');
          const onAbort = () => giveUp(w);
          signal.addEventListener('abort', onAbort, { once: true });
          w.resolve = e => {
            signal.removeEventListener('abort', onAbort);
            resolve(e);
          };
        }
        join(addr, w);
        pump();
      });
    },
  };
}
