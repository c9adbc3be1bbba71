import type { ComponentType } from 'react';

/** How the root navigator gets the signed-in screens: at once, or as a chunk fetched on demand. */
export interface SignedInStackLoader {
  SignedInStack: ComponentType;
  /** Starts fetching the screens ahead of sign-in; does nothing where they are already loaded. */
  preloadSignedInStack(): void;
}
