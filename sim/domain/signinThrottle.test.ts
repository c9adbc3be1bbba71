/*
 * Checks the sign-in throttle at two levels: the gap formula and the booking cycle against a clock
 * moved by hand, then real sign-ins over HTTP. The unit tests share `now`, which stands still
 * unless a test moves it, so the expected waits are exact.
 */
import { createThrottle, gapAfter, type ThrottleOptions } from './signinThrottle';
import { checkAuth, startSim } from './testkit';

/**
 * The two kinds have different gaps, so an expected wait shows which key held the attempt.
 */
const OPTS: ThrottleOptions = {
  rules: {
    id: { freeFailures: 2, baseMs: 100, maxMs: 1000 },
    addr: { freeFailures: 4, baseMs: 50, maxMs: 200 },
  },
  forgetMs: 60_000,
};

// 4 failures are 2 past the free ones: 100 * 2 ** 2 = 400. 6 would give 1600 and are capped at
// 1000.
test.each([
  [0, 0],
  [1, 0],
  [2, 100],
  [3, 200],
  [4, 400],
  [5, 800],
  [6, 1000],
  [20, 1000],
])('after %i failures the next attempt waits %i ms', (failures, gap) => {
  expect(gapAfter(OPTS.rules.id, failures)).toBe(gap);
});

describe('the throttle', () => {
  let now = 0;
  // Each call starts with no keys; the closure lets a test move `now` afterwards.
  const t = () => createThrottle(OPTS, () => now);
  beforeEach(() => {
    now = 1_000_000;
  });

  test('attempts sent at once under one identifier queue behind each other', () => {
    const th = t();
    const keys = ['id:demo', 'addr:a'];
    // Two free failures, then gaps of 100, 200, 400 ms booked one after another.
    const waits: number[] = [];
    // The clock does not move, so the waits add up: 100, then 100 + 200, then 300 + 400.
    for (let i = 0; i < 6; i++) {
      waits.push(th.reserve(keys));
      th.failed(keys);
    }
    expect(waits).toEqual([0, 0, 0, 100, 300, 700]);
  });

  test('the address slows guesses spread over many identifiers; another address is not held', () => {
    const th = t();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      waits.push(th.reserve([`id:user${i}`, 'addr:a']));
      th.failed([`id:user${i}`, 'addr:a']);
    }
    // Four free, then 50, 100 ms after each other.
    expect(waits).toEqual([0, 0, 0, 0, 0, 50, 150]);
    expect(th.reserve(['id:user9', 'addr:b'])).toBe(0);
  });

  test('attempts still unanswered count: a burst is spaced like a run', () => {
    const th = t();
    // Nothing reports back here, so only the pending count grows; it gives the same gaps as
    // failures would.
    const waits = Array.from({ length: 5 }, () => th.reserve(['id:demo', 'addr:a']));
    expect(waits).toEqual([0, 0, 0, 100, 300]);
  });

  test('a success clears the identifier, not the address; a quiet key is forgotten', () => {
    const th = t();
    for (let i = 0; i < 4; i++) {
      th.reserve(['id:demo', 'addr:a']);
      th.failed(['id:demo', 'addr:a']);
    }
    // Lets the booked gaps run out, so that the waits below come only from what is booked after
    // this.
    now += 5000;
    th.reserve(['id:demo', 'addr:c']);
    th.succeeded(['id:demo', 'addr:c'], 'id:demo');
    // Without the clear, the identifier's 4 failures would have booked a gap of 400 ms before this
    // attempt.
    expect(th.reserve(['id:demo', 'addr:b'])).toBe(0);
    // The address has 4 failures: its next attempts are spaced.
    expect(th.reserve(['id:x', 'addr:a'])).toBe(0);
    expect(th.reserve(['id:y', 'addr:a'])).toBe(50);
    now += 61_000;
    expect(th.reserve(['id:z', 'addr:a'])).toBe(0);
  });
});

test('under parallel wrong passwords the right one still signs in, and other requests are answered', async () => {
  const sim = await startSim();
  try {
    // Started but not awaited, so the health request goes out without waiting for their answers.
    const wrong = Array.from({ length: 4 }, (_, i) => checkAuth(sim, 'demo@quilora.cm', `bad${i}`));
    const health = await fetch(`${sim.url}/sim/api/health`);
    expect(await health.json()).toEqual({ ok: true });
    for (const r of await Promise.all(wrong))
      expect(await r.json()).toEqual({
        success: false,
        msg: 'Identifiant ou mot de passe incorrect.',
      });
    // The next attempt waits its turn, then succeeds; it clears the identifier's count.
    expect(await (await checkAuth(sim, 'demo@quilora.cm')).json()).toMatchObject({
      success: true,
    });
    // An unknown account gets the same answer as a wrong password.
    expect(await (await checkAuth(sim, 'nobody@quilora.cm', 'demo1234')).json()).toEqual({
      success: false,
      msg: 'Identifiant ou mot de passe incorrect.',
    });
  } finally {
    await sim.close();
  }
});
