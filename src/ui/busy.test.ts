/*
 * Runs runBusy without React, against a guard built from plain flags whose setBusy records each
 * value it is given. A deferred promise holds the work open where a test has to look at the guard,
 * or change it, before the work settles.
 */
import { runBusy, type BusyGuard } from './busy';
import { deferred } from './test/helpers';

function guard(alive = true) {
  const states: boolean[] = [];
  const g: BusyGuard = {
    running: { current: false },
    alive: { current: alive },
    setBusy: b => states.push(b),
  };
  return { g, states };
}

test('a second press while the first runs does nothing; busy is set then cleared', async () => {
  const { g, states } = guard();
  const d = deferred();
  const work = jest.fn(() => d.promise);
  const first = runBusy(g, work);
  // runBusy sets the running flag before its first await, so this call, made with no await in
  // between, already finds it set and resolves to false.
  const second = runBusy(g, work);
  expect(await second).toBe(false);
  expect(work).toHaveBeenCalledTimes(1);
  expect(states).toEqual([true]);
  d.resolve();
  expect(await first).toBe(true);
  expect(states).toEqual([true, false]);
  expect(g.running.current).toBe(false);
});

test('a failure goes to onError and the next press runs again', async () => {
  const { g, states } = guard();
  const onError = jest.fn();
  const failure = new Error('Network Error');
  expect(await runBusy(g, () => Promise.reject(failure), onError)).toBe(false);
  expect(onError).toHaveBeenCalledWith(failure);
  expect(states).toEqual([true, false]);
  expect(await runBusy(g, async () => {})).toBe(true);
});

test('after the screen has gone, neither busy nor the error is reported', async () => {
  const { g, states } = guard();
  const d = deferred();
  const onError = jest.fn();
  const run = runBusy(g, () => d.promise, onError);
  // runBusy reads alive only once the work settles, so clearing it before the reject silences both
  // onError and setBusy(false). The running flag is still cleared, as that step does not depend on
  // alive.
  g.alive.current = false;
  d.reject(new Error('late'));
  await run;
  expect(onError).not.toHaveBeenCalled();
  expect(states).toEqual([true]);
  expect(g.running.current).toBe(false);
});
