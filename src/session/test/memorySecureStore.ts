// In-memory stand-in for the encrypted store, with a switch to make it fail.
import type { SecureStoreBinding } from '../../platform/secureStoreTypes';

const values = new Map<string, string>();
let failing: Error | null = null;

const check = () => {
  if (failing) throw failing;
};

export const memoryStore = {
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
  },
  failWith(e: Error | null) {
    failing = e;
  },
} satisfies SecureStoreBinding & Record<string, unknown>;
