// In-memory stand-in for the encrypted store, with a switch to make it fail.
import type { SecureStoreBinding } from '../../platform/secureStoreTypes';

const values = new Map<string, string>();
let failing: Error | null = null;
// Whether an empty store says so at once (as the browser's does when it has no database yet).
let tellsEmpty = false;

const check = () => {
  if (failing) throw failing;
};

export const memoryStore = {
  holdsNothing: () => tellsEmpty && values.size === 0,
  async getItem(key) {
    check();
    return values.has(key) ? values.get(key)! : null;
  },
  async setItem(key, value) {
    check();
    values.set(key, value);
  },
  async removeItem(key) {
    check();
    values.delete(key);
  },
  /** What is stored, for assertions. */
  snapshot: () => Object.fromEntries(values),
  reset() {
    values.clear();
    failing = null;
    tellsEmpty = false;
  },
  tellEmptyAtOnce(on: boolean) {
    tellsEmpty = on;
  },
  failWith(e: Error | null) {
    failing = e;
  },
} satisfies SecureStoreBinding & Record<string, unknown>;
