// The press-busy-alive pattern: one run at a time, a busy mark while it lasts, no state set on a
// screen that has gone.
import { useCallback, useRef, useState } from 'react';
import { useAlive } from '../lib/useAlive';

interface Flag {
  current: boolean;
}

export interface BusyGuard {
  /** Set from the press until the work ends: a second quick press finds it set. */
  running: Flag;
  alive: Flag;
  setBusy: (busy: boolean) => void;
}

/**
 * Runs `work` unless one is running already; `onError` gets what it throws (unless the screen has
 * gone). True when the work ran to its end without throwing.
 */
export async function runBusy(
  guard: BusyGuard,
  work: () => Promise<void>,
  onError?: (e: unknown) => void,
): Promise<boolean> {
  if (guard.running.current) return false;
  guard.running.current = true;
  guard.setBusy(true);
  try {
    await work();
    return true;
  } catch (e) {
    if (guard.alive.current) onError?.(e);
    return false;
  } finally {
    guard.running.current = false;
    if (guard.alive.current) guard.setBusy(false);
  }
}

/** `busy` for the screen, and `run` that starts a press's work through `runBusy`. */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const run = useCallback(
    (work: () => Promise<void>, onError?: (e: unknown) => void) =>
      runBusy({ running, alive, setBusy }, work, onError),
    [alive],
  );
  return { busy, run, alive };
}
