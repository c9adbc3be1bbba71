// While the offer card is up, the tab bar beneath it is covered too: the navigator draws the tab
// bar outside the home screen, so the screen says so here and the tab bar listens.
import { useEffect, useState } from 'react';

let covered = false;
const listeners = new Set<(covered: boolean) => void>();

function set(value: boolean) {
  if (covered === value) return;
  covered = value;
  listeners.forEach(l => l(value));
}

/** Covers the tab bar while `active`. */
export function useCoverTabs(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    set(true);
    return () => set(false);
  }, [active]);
}

/** Whether the tab bar lies under a layer of the home screen. */
export function useTabsCovered(): boolean {
  const [value, setValue] = useState(covered);
  useEffect(() => {
    setValue(covered);
    listeners.add(setValue);
    return () => {
      listeners.delete(setValue);
    };
  }, []);
  return value;
}
