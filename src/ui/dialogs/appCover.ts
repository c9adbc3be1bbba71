// Windows drawn above the whole app (the call overlay, the update sheet) say so here while they
// show, so that the app beneath them, alerts included, is hidden from assistive technology.
import { useEffect } from 'react';
import { flagStore, useFlagUp } from '../../lib/flagStore';

const appCover = flagStore();

/** Marks the app as covered until the returned operation is called (once). */
export const coverApp = (): (() => void) => appCover.raise(true);

/** Covers the app while `active`. */
export function useCoverApp(active: boolean): void {
  useEffect(() => (active ? coverApp() : undefined), [active]);
}

/** Whether a window of its own covers the app. */
export const useAppCovered = (): boolean => useFlagUp(appCover);
