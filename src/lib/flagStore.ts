// A process-wide flag that screens raise while something is true of them (a window covers the app,
// a ride screen shows, a chat is open). Each raise gives its own lowering, and the flag stays up
// while any raise is held, so two holders never undo each other. It carries the latest holder's value.
import { useSyncExternalStore } from 'react';

export interface FlagStore<T> {
  /** Raises the flag with `value` until the returned operation is called (once). */
  raise(value: T): () => void;
  /** The value of the latest raise still held, or null when the flag is down. */
  current(): T | null;
  /** Calls `listener` when the flag goes up, down or changes value; gives back the remover. */
  subscribe(listener: () => void): () => void;
}

export function flagStore<T = true>(): FlagStore<T> {
  const held: { value: T }[] = [];
  const listeners = new Set<() => void>();
  const current = () => (held.length > 0 ? held[held.length - 1].value : null);
  const notify = () => listeners.forEach(l => l());
  return {
    raise(value) {
      const before = current();
      const entry = { value };
      held.push(entry);
      if (current() !== before) notify();
      return () => {
        const at = held.indexOf(entry);
        if (at < 0) return;
        const was = current();
        held.splice(at, 1);
        if (current() !== was) notify();
      };
    },
    current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Whether `flag` is up; the calling component draws again when that changes. */
export function useFlagUp(flag: FlagStore<unknown>): boolean {
  const up = () => flag.current() !== null;
  return useSyncExternalStore(flag.subscribe, up, up);
}
