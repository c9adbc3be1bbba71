// A set of listeners: adding one gives its remover, and one that throws keeps the call from no other.
import { log } from './logger';

export interface ListenerSet<A extends unknown[]> {
  add(listener: (...args: A) => void): () => void;
  emit(...args: A): void;
}

export function listenerSet<A extends unknown[]>(scope: string, what: string): ListenerSet<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(...args) {
      for (const l of [...listeners]) {
        try {
          l(...args);
        } catch (e) {
          log.warn(scope, `${what} failed`, e);
        }
      }
    },
  };
}
