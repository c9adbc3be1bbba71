// Browser: the signed-in screens are a chunk of their own, so the login does not wait for them.
import { deferred } from './deferred';
import type { SignedInStackLoader } from './loadSignedInStackTypes';

const stack = deferred(() => import('./SignedInStack'));

export const SignedInStack = stack.Component;
export const preloadSignedInStack = stack.preload;

({ SignedInStack, preloadSignedInStack }) satisfies SignedInStackLoader;
