import type { ComponentType } from 'react';

/** How the app gets its navigation tree: at once, or as a chunk of its own. */
export interface RootNavigatorLoader {
  RootNavigator: ComponentType;
  /** Starts fetching the tree ahead of its first drawing; does nothing where it is loaded already. */
  preloadRootNavigator(): void;
}
