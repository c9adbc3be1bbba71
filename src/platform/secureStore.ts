import type { SecureStoreBinding } from './secureStoreTypes';

export type { SecureStoreBinding } from './secureStoreTypes';

type KeychainModule = typeof import('react-native-keychain');

// Loaded on first use: the native module is looked up when the library is
// imported, and a process that never touches the store (tests, headless
// tasks) should not depend on it.
let keychain: KeychainModule | null = null;
function lib(): KeychainModule {
  if (!keychain) keychain = require('react-native-keychain') as KeychainModule;
  return keychain;
}

// Android: one keystore-backed entry per key (AES-GCM under a key held by the
// Android keystore), the key name used as the entry's service.
export const secureStore = {
  // The keystore cannot tell without a read.
  holdsNothing: () => false,
  async getItem(key) {
    const found = await lib().getGenericPassword({ service: key });
    return found ? found.password : null;
  },
  async setItem(key, value) {
    const k = lib();
    // An empty secret is stored as no entry (reads give null, which callers
    // treat like the empty text) rather than relying on the keystore to take one.
    if (value === '') {
      await k.resetGenericPassword({ service: key });
      return;
    }
    const ok = await k.setGenericPassword(key, value, {
      service: key,
      storage: k.STORAGE_TYPE.AES_GCM_NO_AUTH,
      accessible: k.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (!ok) throw new Error('secure store write failed');
  },
  async removeItem(key) {
    await lib().resetGenericPassword({ service: key });
  },
} satisfies SecureStoreBinding;
