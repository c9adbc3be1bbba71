// Browser: the signed-in screens are a chunk of their own, so the login does not wait for them.
import { lazy } from 'react';
import type { SignedInStackLoader } from './loadSignedInStackTypes';

let chunk: Promise<typeof import('./SignedInStack')> | null = null;

function load() {
  // A failed fetch (offline) is tried again on the next use.
  chunk ??= import('./SignedInStack').catch(e => {
    chunk = null;
    throw e;
  });
  return chunk;
}

export function preloadSignedInStack(): void {
  load().catch(() => {});
}

export const SignedInStack = lazy(load);

({ SignedInStack, preloadSignedInStack }) satisfies SignedInStackLoader;
