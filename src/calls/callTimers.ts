// The call's timers: one-shot timers that a new start or a clear always replaces, and the short
// wait for the TURN servers.

export interface OneShot {
  start(ms: number, fire: () => void): void;
  clear(): void;
}

export function oneShot(): OneShot {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    start(ms, fire) {
      clear();
      timer = setTimeout(() => {
        timer = null;
        fire();
      }, ms);
    },
    clear,
  };
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** Polls `done` every `pollMs` until it holds or `waitMs` have passed on `now`. */
export async function waitUntil(
  done: () => boolean,
  now: () => number,
  waitMs: number,
  pollMs: number,
): Promise<void> {
  const until = now() + waitMs;
  while (!done() && now() < until) await sleep(pollMs);
}
