// Browser: the signed-in screens are a chunk of their own, so the login does not wait for them. A
// plain state update (not a suspending lazy component) shows them, so they appear as soon as the
// chunk is in, without the reveal delay React gives suspended content.
import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { SignedInStackLoader } from './loadSignedInStackTypes';

let loaded: ComponentType | null = null;
let chunk: Promise<ComponentType> | null = null;

function load(): Promise<ComponentType> {
  // A failed fetch (offline before the chunk was ever kept) is tried again on the next use.
  chunk ??= import('./SignedInStack').then(
    m => (loaded = m.default),
    e => {
      chunk = null;
      throw e;
    },
  );
  return chunk;
}

export function preloadSignedInStack(): void {
  load().catch(() => {});
}

export function SignedInStack({ fallback }: { fallback?: ReactNode }) {
  const [Stack, setStack] = useState<ComponentType | null>(() => loaded);
  const [failure, setFailure] = useState<Error | null>(null);
  useEffect(() => {
    if (Stack) return;
    let cancelled = false;
    load().then(
      c => !cancelled && setStack(() => c),
      (e: unknown) => !cancelled && setFailure(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      cancelled = true;
    };
  }, [Stack]);
  // The error boundary shows it, and its retry tries the chunk again.
  if (failure) throw failure;
  return Stack ? <Stack /> : <>{fallback ?? null}</>;
}

({ SignedInStack, preloadSignedInStack }) satisfies SignedInStackLoader;
