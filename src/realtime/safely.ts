import { log } from '../lib/logger';

/** Runs a listener or a socket call; what it throws is logged, never passed on. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.warn('realtime', 'listener failed', e);
  }
}
