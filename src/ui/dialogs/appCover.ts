// Windows drawn above the whole app (the call overlay, the update sheet) say so here while they
// show, so that the app beneath them, alerts included, is hidden from assistive technology.
import { useEffect, useState } from 'react';

let count = 0;
const listeners = new Set<(covered: boolean) => void>();

function changed() {
  listeners.forEach(l => l(count > 0));
}

/** Marks the app as covered until the returned operation is called (once). */
export function coverApp(): () => void {
  count += 1;
  if (count === 1) changed();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    count -= 1;
    if (count === 0) changed();
  };
}

/** Covers the app while `active`. */
export function useCoverApp(active: boolean): void {
  useEffect(() => (active ? coverApp() : undefined), [active]);
}

/** Whether a window of its own covers the app. */
export function useAppCovered(): boolean {
  const [covered, setCovered] = useState(count > 0);
  useEffect(() => {
    setCovered(count > 0);
    listeners.add(setCovered);
    return () => {
      listeners.delete(setCovered);
    };
  }, []);
  return covered;
}
