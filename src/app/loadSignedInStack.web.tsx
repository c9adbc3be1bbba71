// Browser: the signed-in screens are a chunk of their own, so the login does not wait for them.
import { afterNextPaint, deferred } from './deferred';
import type { SignedInStackLoader } from './loadSignedInStackTypes';

const stack = deferred(() => import('./SignedInStack'));

export const SignedInStack = stack.Component;
// Asked for from the login's commit: fetched and evaluated once the login is on screen.
export const preloadSignedInStack = (): void => {
  afterNextPaint(stack.preload);
};

({ SignedInStack, preloadSignedInStack }) satisfies SignedInStackLoader;
