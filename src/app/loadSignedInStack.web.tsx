// Browser: the signed-in screens are a chunk of their own, so the login does not wait for them.
import { deferred } from './deferred';
import type { SignedInStackLoader } from './loadSignedInStackTypes';

const stack = deferred(() => import('./SignedInStack'));

export const SignedInStack = stack.Component;

const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

// Asked for from the login's commit, fetched and run once the driver first touches or types on the
// page: a sign-in is then seconds away, and the screens never run while the login is being drawn.
export const preloadSignedInStack = (): void => {
  const start = () => {
    FIRST_INPUT.forEach(type => window.removeEventListener(type, start, true));
    stack.preload();
  };
  FIRST_INPUT.forEach(type => window.addEventListener(type, start, true));
};

({ SignedInStack, preloadSignedInStack }) satisfies SignedInStackLoader;
