// The browser's encrypted store over an in-memory IndexedDB; each page load is a fresh module
// instance over the same browser storage.
import { IDBFactory } from 'fake-indexeddb';
import type { SecureStoreBinding } from './secureStoreTypes';

/**
 * Replaced before each test but kept across loadPage calls, so pages loaded within one test share
 * what was stored.
 */
let browserStorage: IDBFactory;

/** Loads the module as a new page would, over the current browser storage. */
function loadPage(): SecureStoreBinding {
  // Set before the module is required, so that whatever it does while loading already reaches this
  // storage.
  globalThis.indexedDB = browserStorage;
  let store!: SecureStoreBinding;
  // A separate module registry gives each page its own module-level state. The callback runs
  // synchronously, so store is assigned before the return.
  jest.isolateModules(() => {
    store = require('./secureStore.web').secureStore;
  });
  return store;
}

/**
 * Listing doesn't create anything, so it can show whether the store's database exists without
 * changing the answer.
 */
const databases = async () => (await browserStorage.databases()).map(d => d.name);

/** Everything kept in the store's database, as text. */
async function dump(): Promise<string> {
  // Call this only after a write: opening a name that doesn't exist would create an empty
  // database, and the transaction on "items" would then throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = browserStorage.open('qdriver_secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const items = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('items', 'readonly').objectStore('items').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  const decoder = new TextDecoder();
  // Bytes that aren't valid UTF-8 decode to replacement characters, while a value stored in the
  // clear would stay readable and be found by the search.
  return (items as { iv: Uint8Array; data: ArrayBuffer }[])
    .map(i => decoder.decode(i.iv) + decoder.decode(i.data))
    .join('|');
}

/**
 * Lets one timer turn pass, so that a database listing begun at page load can settle before the
 * test goes on.
 */
const answered = () => new Promise(r => setTimeout(r, 0));

beforeEach(() => {
  browserStorage = new IDBFactory();
});

afterAll(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

test('a first start reads nothing and removes nothing without creating the database', async () => {
  const store = loadPage();
  await answered();
  expect(store.holdsNothing()).toBe(true);
  await expect(store.getItem('qdriver_token')).resolves.toBeNull();
  await store.removeItem('qdriver_token');
  // Opening a database would have created it, so an empty list shows that neither the read nor the
  // removal opened one.
  expect(await databases()).toEqual([]);
  expect(store.holdsNothing()).toBe(true);
});

test('a write creates the store; values read back here and on the next page, kept only as ciphertext', async () => {
  const first = loadPage();
  await answered();
  await first.setItem('qdriver_token', 'tok-secret-1');
  expect(first.holdsNothing()).toBe(false);
  await expect(first.getItem('qdriver_token')).resolves.toBe('tok-secret-1');
  expect(await databases()).toEqual(['qdriver_secure']);
  expect(await dump()).not.toContain('tok-secret-1');

  const next = loadPage();
  await answered();
  expect(next.holdsNothing()).toBe(false);
  await expect(next.getItem('qdriver_token')).resolves.toBe('tok-secret-1');
  await next.removeItem('qdriver_token');
  await expect(next.getItem('qdriver_token')).resolves.toBeNull();
});

test('a read asked before the browser has answered still finds what an earlier page stored', async () => {
  const earlier = loadPage();
  await earlier.setItem('qdriver_accid', '1001');
  const next = loadPage();
  // Checked without waiting for the listing: until the answer is in, the store must not claim to
  // be empty, or the value saved by the earlier page would be missed.
  expect(next.holdsNothing()).toBe(false);
  await expect(next.getItem('qdriver_accid')).resolves.toBe('1001');
});

test('a read racing the first write of the page does not report the store empty for good', async () => {
  const store = loadPage();
  // Deliberately not awaited, so that the read below starts while the write is still under way.
  const written = store.setItem('qdriver_token', 'tok');
  const read = store.getItem('qdriver_token');
  await written;
  await read; // either answer is fine while the write is under way
  // This second read is the real check: an "empty" answer reached during the race must not outlive
  // the write.
  await expect(store.getItem('qdriver_token')).resolves.toBe('tok');
  expect(store.holdsNothing()).toBe(false);
});

test.each([
  ['has no such operation', undefined],
  [
    'fails to list them',
    () => {
      throw new TypeError('not allowed');
    },
  ],
])('where the browser %s, the store is opened as it always was', async (_, listing) => {
  // Bound before the method is replaced, so the test can still list the databases after the page
  // has lost that ability.
  const listed = browserStorage.databases.bind(browserStorage);
  (browserStorage as { databases?: unknown }).databases = listing;
  const store = loadPage();
  await answered();
  // Without a usable listing nothing proves the store empty, so it reports false and the read goes
  // on to open the database, which creates it.
  expect(store.holdsNothing()).toBe(false);
  await expect(store.getItem('qdriver_token')).resolves.toBeNull();
  expect((await listed()).map(d => d.name)).toEqual(['qdriver_secure']);
});

describe("the page's own early listing", () => {
  afterEach(() => {
    // The early listing is a global that every later page load would see, so it is removed after
    // each test.
    delete (globalThis as { __qdriverDatabases?: unknown }).__qdriverDatabases;
  });
  const listEarly = async () => {
    // Plays the part of a listing made before the module loads: a plain array of names, fixed at
    // the moment it is taken.
    (globalThis as { __qdriverDatabases?: unknown }).__qdriverDatabases = await databases();
  };

  test('without the database: empty from the moment the module loads, and still nothing created', async () => {
    await listEarly();
    const store = loadPage();
    // There is no wait after loadPage here, unlike in the first test: the early listing has to
    // settle the answer at once.
    expect(store.holdsNothing()).toBe(true);
    await expect(store.getItem('qdriver_token')).resolves.toBeNull();
    expect(await databases()).toEqual([]);
  });

  test('with the database: not empty at load, and what an earlier page stored reads back', async () => {
    await loadPage().setItem('qdriver_token', 'tok-2');
    await listEarly();
    const next = loadPage();
    expect(next.holdsNothing()).toBe(false);
    await expect(next.getItem('qdriver_token')).resolves.toBe('tok-2');
  });

  test('a first write after an empty early listing creates the store', async () => {
    await listEarly();
    const store = loadPage();
    await store.setItem('qdriver_subid', '3');
    expect(store.holdsNothing()).toBe(false);
    // The earlier listing was taken before the write and is still empty; left in place, it would
    // tell the next page that nothing is stored.
    await listEarly(); // the next page lists again
    await expect(loadPage().getItem('qdriver_subid')).resolves.toBe('3');
  });
});
