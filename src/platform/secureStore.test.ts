/*
 * Runs the Android secure store against a map that takes the place of the keystore library. Each
 * key is written as the service name of its own entry, so the tests can check that entries stay
 * apart, that missing or empty values read as null and that a refused write surfaces as an error.
 */
import { secureStore } from './secureStore';

// The keystore library, faked the way it behaves: one entry per service.
const mockEntries = new Map<string, { username: string; password: string }>();
jest.mock('react-native-keychain', () => ({
  STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
  setGenericPassword: jest.fn(
    async (username: string, password: string, o: { service: string }) => {
      mockEntries.set(o.service, { username, password });
      return { service: o.service, storage: 'KeystoreAESGCM_NoAuth' };
    },
  ),
  getGenericPassword: jest.fn(async (o: { service: string }) => {
    const e = mockEntries.get(o.service);
    // A missing entry gives false, not null; getItem has to translate it.
    return e ? { ...e, service: o.service, storage: 'KeystoreAESGCM_NoAuth' } : false;
  }),
  resetGenericPassword: jest.fn(async (o: { service: string }) => mockEntries.delete(o.service)),
}));

beforeEach(() => mockEntries.clear());

test('each key is its own keystore entry; values read back, removal and empty values read as null', async () => {
  // Written at the same time to show that the keys don't overwrite one another. The empty value
  // takes the other path in setItem, which resets the entry instead of storing it.
  await Promise.all([
    secureStore.setItem('qdriver_token', 'tok'),
    secureStore.setItem('qdriver_accid', '1001'),
    secureStore.setItem('qdriver_session', ''),
  ]);
  await expect(secureStore.getItem('qdriver_token')).resolves.toBe('tok');
  await expect(secureStore.getItem('qdriver_accid')).resolves.toBe('1001');
  await expect(secureStore.getItem('qdriver_session')).resolves.toBeNull();
  await expect(secureStore.getItem('qdriver_subid')).resolves.toBeNull();
  await secureStore.removeItem('qdriver_token');
  await expect(secureStore.getItem('qdriver_token')).resolves.toBeNull();
  await expect(secureStore.getItem('qdriver_accid')).resolves.toBe('1001');
});

test('a refused write rejects', async () => {
  const keychain = require('react-native-keychain');
  // Only the next write is refused: the library reports this by resolving to false, and setItem
  // must throw for callers to notice.
  keychain.setGenericPassword.mockResolvedValueOnce(false);
  await expect(secureStore.setItem('qdriver_token', 'tok')).rejects.toThrow(
    'secure store write failed',
  );
});
