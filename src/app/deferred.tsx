// A component whose code is fetched on first use (a chunk of its own in the browser build). A plain
// state update shows it once the chunk is in, not a suspending lazy component, so it appears without
// the reveal delay React gives suspended content.
import React, {
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

export interface Deferred<P extends object> {
  /** Draws `fallback` until the code is in, then the component; starts fetching on mount. */
  Component: ComponentType<P & { fallback?: ReactNode }>;
  /** Starts fetching ahead of the first use. */
  preload(): void;
}

export interface DeferredOptions {
  /** Draw the component, once in, as a transition: in slices between frames rather than at one go. */
  transition?: boolean;
}

export function deferred<P extends object>(
  importer: () => Promise<{ default: ComponentType<P> }>,
  { transition = false }: DeferredOptions = {},
): Deferred<P> {
  let loaded: ComponentType<P> | null = null;
  let chunk: Promise<ComponentType<P>> | null = null;
  const load = () => {
    // A failed fetch (offline before the chunk was ever kept) is tried again on the next use.
    chunk ??= importer().then(
      m => (loaded = m.default),
      e => {
        chunk = null;
        throw e;
      },
    );
    return chunk;
  };

  function Component({ fallback, ...props }: P & { fallback?: ReactNode }) {
    const [Inner, setInner] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<Error | null>(null);
    useEffect(() => {
      if (Inner) return;
      let cancelled = false;
      const show = (c: ComponentType<P>) => setInner(() => c);
      load().then(
        c => !cancelled && (transition ? startTransition(() => show(c)) : show(c)),
        (e: unknown) => !cancelled && setFailure(e instanceof Error ? e : new Error(String(e))),
      );
      return () => {
        cancelled = true;
      };
    }, [Inner]);
    // The error boundary shows it, and its retry tries the chunk again.
    if (failure) throw failure;
    return Inner ? <Inner {...(props as P)} /> : <>{fallback ?? null}</>;
  }

  return {
    Component,
    preload: () => {
      load().catch(() => {});
    },
  };
}

/**
 * Runs `run` once the browser has painted the next frame (a frame, then a task after it), so work
 * started from a commit does not hold that commit's paint back. Gives back an operation that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
