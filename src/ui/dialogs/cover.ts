// The one way to hide what lies behind something drawn over it. A layer in the tree (a dialog of
// the alert layer, the offer card, the ride screen's sheets) gives what lies beneath it
// `behindLayer(true)`; a window of its own (the call overlay, the update sheet, the date picker)
// covers the whole app with `useCoverApp`, and the alert layer then hides the app, itself included;
// the home screen covers the tab bar, which the navigator draws outside it, with `useCoverTabs`.
import { useEffect } from 'react';
import type { ViewProps } from 'react-native';
import { flagStore, useFlagUp } from '../../lib/flagStore';

/**
 * Props for what lies under a layer drawn over it: it takes no touches and screen readers leave it
 * alone — TalkBack through `importantForAccessibility`, the browser through `aria-hidden` and
 * `inert`, which also takes its controls out of the tab order. `uncovered` is its pointer events
 * when nothing covers it.
 */
export function behindLayer(
  covered: boolean,
  uncovered: ViewProps['pointerEvents'] = 'auto',
): ViewProps {
  if (!covered) return { pointerEvents: uncovered };
  return {
    pointerEvents: 'none',
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
    // Forwarded to the element by react-native-web; unknown to the native view, so dropped there.
    ...({ inert: true } as object),
  };
}

const appCover = flagStore();
const tabsCover = flagStore();

/** Marks the app as covered by a window of its own until the returned operation is called (once). */
export const coverApp = (): (() => void) => appCover.raise(true);

/** Covers the app while `active`. */
export function useCoverApp(active: boolean): void {
  useEffect(() => (active ? coverApp() : undefined), [active]);
}

/** Whether a window of its own covers the app. */
export const useAppCovered = (): boolean => useFlagUp(appCover);

/** Covers the tab bar while `active`. */
export function useCoverTabs(active: boolean): void {
  useEffect(() => (active ? tabsCover.raise(true) : undefined), [active]);
}

/** Whether the tab bar lies under a layer of the home screen. */
export const useTabsCovered = (): boolean => useFlagUp(tabsCover);
