// Android: the screens are in the one bundle already.
import Stack from './SignedInStack';
import type { SignedInStackLoader } from './loadSignedInStackTypes';

export function preloadSignedInStack(): void {}

export const SignedInStack: SignedInStackLoader['SignedInStack'] = Stack;

({ SignedInStack, preloadSignedInStack }) satisfies SignedInStackLoader;
