// Android: the screens are in the one bundle already.
import SignedInStack from './SignedInStack';
import type { SignedInStackLoader } from './loadSignedInStackTypes';

export function preloadSignedInStack(): void {}

export { SignedInStack };

({ SignedInStack, preloadSignedInStack }) satisfies SignedInStackLoader;
