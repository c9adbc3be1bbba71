/*
 * Checks the credential storage against an in-memory store: defaults when nothing is stored, the
 * text form of the written values, loading into the synchronous cache, and failures. The tests
 * write through tokenStorage or straight into the store, then look at the other side. Store and
 * cache are both module-level state shared by the tests, so each test starts by emptying the two.
 */
import { STORAGE, tokenStorage } from './tokenStorage';
import { memoryStore } from './test/memorySecureStore';

// Jest hoists this call above the imports, so the factory uses require and not the imported name.
// Both resolve to the same module instance, which lets the tests inspect the store that
// tokenStorage writes to.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('./test/memorySecureStore').memoryStore,
}));

beforeEach(() => {
  // Also lifts a failure left by failWith, which would otherwise break the following tests.
  memoryStore.reset();
  tokenStorage.clearCache();
});

test('nothing stored reads as: no token, account 0, sub-account -1, empty session, level 0', async () => {
  await expect(tokenStorage.get()).resolves.toBeNull();
  await expect(tokenStorage.getAccId()).resolves.toBe(0);
  await expect(tokenStorage.getSubId()).resolves.toBe(-1);
  await expect(tokenStorage.getSession()).resolves.toBe('');
  await expect(tokenStorage.getUserLevel()).resolves.toBe(0);
});

test('set writes the five keys as text, with defaults; reads parse them back', async () => {
  // Sub-account 0 is a real value and must be stored as '0', distinct from the -1 that stands for
  // absent.
  await tokenStorage.set('tok', 1001, 0);
  expect(memoryStore.snapshot()).toEqual({
    qdriver_token: 'tok',
    qdriver_accid: '1001',
    qdriver_subid: '0',
    qdriver_session: '',
    qdriver_userlevel: '0',
  });
  await tokenStorage.set('tok2', 7, -1, 's', 3);
  await expect(tokenStorage.getSubId()).resolves.toBe(-1);
  await expect(tokenStorage.getUserLevel()).resolves.toBe(3);
  await expect(tokenStorage.getSession()).resolves.toBe('s');
  await tokenStorage.clear();
  expect(memoryStore.snapshot()).toEqual({});
});

test('loadCache copies non-empty values only and leaves the rest of the cache as it was', async () => {
  tokenStorage.updateCache('old', 1, 2, 'old-session', 4);
  await memoryStore.setItem(STORAGE.TOKEN, 'new');
  await memoryStore.setItem(STORAGE.SESSION, '');
  await tokenStorage.loadCache();
  expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('new');
  expect(tokenStorage.syncGet(STORAGE.SESSION)).toBe('old-session');
  expect(tokenStorage.syncGet(STORAGE.ACC_ID)).toBe('1');
  tokenStorage.clearCache();
  expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('');
  expect(tokenStorage.syncGet('anything')).toBe('');
});

test('store failures reach the caller', async () => {
  memoryStore.failWith(new Error('keystore locked'));
  await expect(tokenStorage.set('t', 1, 0)).rejects.toThrow('keystore locked');
  await expect(tokenStorage.loadCache()).rejects.toThrow('keystore locked');
});
