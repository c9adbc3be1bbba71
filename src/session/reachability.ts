// Whether the backend answers: the request channel reports every attempt it makes (an answer of
// any status, or a transport failure), and whoever shows a lost connection subscribes.
import { log } from '../lib/logger';

type Listener = (reachable: boolean) => void;

let reachable = true;
const listeners = new Set<Listener>();

export const backendReachability = {
  /** false from a transport failure or time-out until the next answer. */
  get reachable(): boolean {
    return reachable;
  },
  report(answered: boolean): void {
    if (answered === reachable) return;
    reachable = answered;
    for (const l of [...listeners]) {
      try {
        l(answered);
      } catch (e) {
        log.warn('session', 'reachability listener failed', e);
      }
    }
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
