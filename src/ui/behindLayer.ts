import type { ViewProps } from 'react-native';

/**
 * Props for what lies under a layer drawn over it (the offer card, the reason sheet): it takes no
 * touches and screen readers leave it alone — TalkBack through `importantForAccessibility`, the
 * browser through `inert`, which also takes its controls out of the tab order.
 */
export function behindLayer(covered: boolean): ViewProps {
  if (!covered) return { pointerEvents: 'auto' };
  return {
    pointerEvents: 'none',
    importantForAccessibility: 'no-hide-descendants',
    // Forwarded to the element by react-native-web; unknown to the native view, so dropped there.
    ...({ inert: true } as object),
  };
}
