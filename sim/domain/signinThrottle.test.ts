import type { Sim } from '../server';
import {
  createThrottle,
  gapAfter,
  SIGNIN_THROTTLE,
  type Entry,
  type ThrottleOptions,
  type Ticket,
} from './signinThrottle';
import { control, signInFrom, startSim } from '../test/testkit';

const OPTS: ThrottleOptions = {
  addr: { freeFailures: 2, baseMs: 100, maxMs: 100_000 },
  account: { freeFailures: 1, baseMs: 50, maxMs: 200 },
  forgetMs: 600_000,
  maxWaiting: 3,
  maxWaitMs: 20_000,
};

test.each([
  [0, 0],
  [1, 0],
  [2, 100],
  [3, 200],
  [4, 400],
  [12, 100_000],
])('after %i failures of an address the next attempt waits %i ms', (failures, gap) => {
  expect(gapAfter(OPTS.addr, failures)).toBe(gap);
});

/** A throttle on a clock of its own, with the timers it sets run as that clock moves. */
function harness(opts = OPTS) {
  let now = 1_000_000;
  let timers: Array<{ at: number; fn: () => void }> = [];
  const th = createThrottle(
    opts,
    () => now,
    (ms, fn) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => (timers = timers.filter(x => x !== t));
    },
  );
  const settle = () => new Promise<void>(r => setImmediate(r));
  return {
    th,
    get now() {
      return now;
    },
    /** Moves the clock, running the timers that fall due in order. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        await settle();
        const due = timers.filter(t => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter(t => t !== due);
        now = due.at;
        due.fn();
      }
      now = end;
      await settle();
    },
    /** Enters an attempt and records when (on this clock) it was let through. */
    attempt(addr: string, account: string, signal?: AbortSignal) {
      const seen: { entry?: Entry; at?: number } = {};
      const p = th.enter(addr, account, signal).then(e => {
        seen.entry = e;
        seen.at = now;
        return e;
      });
      return Object.assign(p, { seen });
    },
  };
}

const isTicket = (e: Entry | undefined): e is Ticket => !!e && e !== 'aborted' && 'done' in e;

describe('the throttle', () => {
  test("a wrong-password run from one address grows that address's gap, not the account's", async () => {
    const h = harness();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const start = h.now;
      const a = h.attempt('a', 'demo');
      await h.advance(200_000);
      waits.push(a.seen.at! - start);
      (a.seen.entry as Ticket).done(false);
      // The next attempt arrives right after the answer.
    }
    // The address: two free failures, then 100, 200, 400 … ms after each; the account adds its own
    // gap, which stops at 200 ms (50, 100, 200).
    expect(waits).toEqual([0, 50, 100, 200, 400, 800, 1600]);
    // From elsewhere, the account keeps the short gap only: 200 ms at most, here 200.
    const start = h.now;
    const b = h.attempt('b', 'demo');
    await h.advance(1000);
    expect(b.seen.at! - start).toBe(200);
  });

  test('the account gap stays capped however many addresses fail against it', async () => {
    const h = harness();
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      const start = h.now;
      const a = h.attempt(`addr${i}`, 'demo');
      await h.advance(10_000);
      waits.push(a.seen.at! - start);
      (a.seen.entry as Ticket).done(false);
    }
    expect(waits).toEqual([0, 50, 100, 200, 200, 200, 200, 200, 200, 200]);
  });

  test('attempts sent at once go one by one, each counted once when its check ends', async () => {
    const h = harness();
    const burst = [0, 1, 2].map(() => h.attempt('a', 'x'));
    const start = h.now;
    const times: number[] = [];
    for (const b of burst) {
      await h.advance(0);
      while (!b.seen.entry) await h.advance(10);
      times.push(b.seen.at! - start);
      (b.seen.entry as Ticket).done(false);
    }
    // Waiting did not count: each gap is that of the failures checked before it (address 0, 0,
    // 100; account 0, 50, 100), so the three go at 0, 50 and 150.
    expect(times).toEqual([0, 50, 150]);
    // Three failures in all: the address's next gap is that of 3.
    const next = h.attempt('a', 'y');
    await h.advance(10_000);
    expect(next.seen.at! - (start + 150)).toBe(gapAfter(OPTS.addr, 3));
  });

  test('an attempt given up while waiting counts once against its address and not at all against the account', async () => {
    const h = harness();
    const first = h.attempt('a', 'demo');
    await h.advance(0);
    const gone = [0, 1].map(() => new AbortController());
    const waiting = gone.map(g => h.attempt('a', 'demo', g.signal));
    await h.advance(0);
    for (const g of gone) g.abort();
    await h.advance(0);
    expect(waiting.map(w => w.seen.entry)).toEqual(['aborted', 'aborted']);
    // Aborting again changes nothing.
    for (const g of gone) g.abort();
    (first.seen.entry as Ticket).done(false);
    const start = h.now;
    const elsewhere = h.attempt('b', 'demo');
    const again = h.attempt('a', 'other');
    await h.advance(1000);
    // The account: one failure → 50 ms. The address: three (one checked, two given up) → 200 ms.
    expect(elsewhere.seen.at! - start).toBe(50);
    expect(again.seen.at! - start).toBe(200);
  });

  test('an address with a full queue, or too long a wait, is answered at once and nothing counts', async () => {
    const h = harness({ ...OPTS, maxWaiting: 2, maxWaitMs: 1000 });
    const holder = h.attempt('a', 'demo');
    await h.advance(0);
    const queued = [h.attempt('a', 'demo'), h.attempt('a', 'demo')];
    const over = h.attempt('a', 'demo');
    await h.advance(0);
    expect(over.seen.entry).toEqual({ retryAfterMs: expect.any(Number) });
    expect(queued.every(q => q.seen.entry === undefined)).toBe(true);
    (holder.seen.entry as Ticket).done(false);
    for (const q of queued) {
      while (!q.seen.entry) await h.advance(10);
      (q.seen.entry as Ticket).done(false);
    }
    // Three failures so far; three more take the gap to 1 600 ms, past the 1 000 ms allowed.
    for (let i = 0; i < 3; i++) {
      const a = h.attempt('a', `n${i}`);
      while (!a.seen.entry) await h.advance(10);
      (a.seen.entry as Ticket).done(false);
    }
    const late = h.attempt('a', 'z');
    await h.advance(0);
    expect(late.seen.entry).toEqual({ retryAfterMs: 1600 });
  });

  test('while one address hammers an account, another address gets through within two short gaps', async () => {
    const h = harness(SIGNIN_THROTTLE);
    // The hammering address keeps its queue full and every attempt fails.
    let stop = false;
    const hammer = async () => {
      while (!stop) {
        const e = await h.th.enter('evil', 'demo');
        if (isTicket(e)) e.done(false);
        else if (e !== 'aborted') await new Promise<void>(r => setImmediate(r));
      }
    };
    const loops = [hammer(), hammer(), hammer()];
    await h.advance(120_000);
    const worst: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = h.now;
      const mine = h.attempt('phone', 'demo');
      while (!mine.seen.entry) await h.advance(100);
      worst.push(mine.seen.at! - start);
      (mine.seen.entry as Ticket).done(true);
      await h.advance(7_000);
    }
    stop = true;
    await h.advance(400_000);
    await Promise.all(loops);
    expect(Math.max(...worst)).toBeLessThanOrEqual(2 * SIGNIN_THROTTLE.account.maxMs);
  });
});

describe('sign-in against a running simulator', () => {
  let sim: Sim;
  beforeEach(async () => {
    sim = await startSim();
  });
  afterEach(() => sim.close());

  test('forty abandoned wrong passwords and a hammering address do not keep the right one from another address waiting 5 s', async () => {
    const evil = '127.0.0.2';
    // Forty guesses sent at once and given up after a moment, as a client with a short time-out.
    const abandoned = Array.from({ length: 40 }, (_, i) =>
      signInFrom(sim.url, evil, 'demo@quilora.cm', `bad${i}`, AbortSignal.timeout(300)).catch(
        () => null,
      ),
    );
    await Promise.all(abandoned);
    let stop = false;
    const halt = new AbortController();
    const hammer = (async () => {
      while (!stop)
        await signInFrom(sim.url, evil, 'demo@quilora.cm', 'wrong', halt.signal).catch(() => null);
    })();
    await new Promise(r => setTimeout(r, 300));
    try {
      // The app's own spelling from the driver's phone, with a deadline well under its 30 s.
      const ok = await signInFrom(
        sim.url,
        '127.0.0.1',
        'demo@quilora.cm',
        'demo1234',
        AbortSignal.timeout(5000),
      );
      expect(ok).toMatchObject({ success: true });
    } finally {
      stop = true;
      halt.abort();
      await hammer;
    }
  });

  test('the address that guesses is the one told to wait', async () => {
    const evil = '127.0.0.3';
    // Eleven wrong guesses on as many names, each once the gap before it is over (simulator clock).
    for (let i = 0; i < 11; i++) {
      await control(sim, '/sim/api/clock/advance', { ms: 5 * 60_000 });
      expect(await signInFrom(sim.url, evil, `user${i}@quilora.cm`, 'x')).toEqual({
        success: false,
        msg: 'Identifiant ou mot de passe incorrect.',
      });
    }
    // Its gap is now 64 s, past the 20 s an attempt may wait: it is told so at once, right
    // password or not.
    const refused = await signInFrom(sim.url, evil, 'demo@quilora.cm', 'demo1234');
    expect(refused).toEqual({
      success: false,
      msg: 'Trop de tentatives. Réessayez dans 64 secondes.',
      code: 'signin_throttled',
      retry_after_s: 64,
    });
    expect(await signInFrom(sim.url, '127.0.0.4', 'demo@quilora.cm', 'demo1234')).toMatchObject({
      success: true,
    });
  });

  test('the e-mail and phone spellings of one account share one budget', async () => {
    // Four wrong passwords by e-mail from four addresses: the account's gap is now 1 s.
    for (let i = 0; i < 4; i++)
      expect(
        await signInFrom(sim.url, `127.0.1.${i + 1}`, 'demo@quilora.cm', 'wrong'),
      ).toMatchObject({
        success: false,
        msg: 'Identifiant ou mot de passe incorrect.',
      });
    const start = Date.now();
    const byPhone = await signInFrom(sim.url, '127.0.2.1', '+237 699 00 11 22', 'demo1234');
    expect(byPhone).toMatchObject({ success: true });
    // Held back by the failures counted under the e-mail spelling (the timer's own lower bound).
    expect(Date.now() - start).toBeGreaterThanOrEqual(900);
  });
});
