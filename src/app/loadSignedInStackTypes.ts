import type { ComponentType, ReactNode } from 'react';

/** How the root navigator gets the signed-in screens: at once, or as a chunk fetched on demand. */
export interface SignedInStackLoader {
  /** `fallback` shows while the screens are still on their way. */
  SignedInStack: ComponentType<{ fallback?: ReactNode }>;
  /** Starts fetching the screens ahead of sign-in; does nothing where they are already loaded. */
  preloadSignedInStack(): void;
}
