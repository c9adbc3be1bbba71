// While the offer card is up, the tab bar beneath it is covered too: the navigator draws the tab
// bar outside the home screen, so the screen says so here and the tab bar listens.
import { useEffect } from 'react';
import { flagStore, useFlagUp } from '../../lib/flagStore';

const tabsCover = flagStore();

/** Covers the tab bar while `active`. */
export function useCoverTabs(active: boolean): void {
  useEffect(() => (active ? tabsCover.raise(true) : undefined), [active]);
}

/** Whether the tab bar lies under a layer of the home screen. */
export const useTabsCovered = (): boolean => useFlagUp(tabsCover);
