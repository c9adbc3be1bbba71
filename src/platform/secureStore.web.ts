import type { SecureStoreBinding } from './secureStoreTypes';

export type { SecureStoreBinding } from './secureStoreTypes';

// Browser: AES-GCM under a non-extractable CryptoKey. The key object itself is
// kept in IndexedDB (the browser stores it without ever exposing its bytes to
// script), and each value is stored beside it as ciphertext plus its IV. The
// key name is bound in as additional data, so a ciphertext moved to another
// key does not decrypt.
const DB_NAME = 'qdriver_secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    knownAbsent = false;
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch(e => {
      dbPromise = null; // let a later call try again
      throw e;
    });
  }
  return dbPromise;
}

// Whether the store's database exists, asked without opening it: opening would create it, and a
// first start (nothing ever stored) would pay for building the database just to learn it is empty.
// Asked once, as the module loads, so the answer is in by the time the session restore reads.
// Where the browser cannot list its databases, the store is opened as before.
let existsPromise: Promise<boolean> | null = null;
// Set once the answer is "no database", until this page opens (so creates) it.
let knownAbsent = false;
function dbExists(): Promise<boolean> {
  existsPromise ??= (async () => {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
    try {
      return listed((await indexedDB.databases()).map(d => d.name));
    } catch {
      return true;
    }
  })();
  return existsPromise;
}

/** What the browser's list of databases tells: whether the store's is there. */
function listed(names: unknown[]): boolean {
  const found = names.includes(DB_NAME);
  if (!found && !dbPromise) knownAbsent = true;
  // A returning driver's restore reads it next: start opening now.
  if (found) openDb().catch(() => {});
  return found;
}

// index.html asks the browser for its databases before any of the app's code has loaded; when that
// answer is already in, a first start knows at once that nothing is stored.
const early = (globalThis as { __qdriverDatabases?: unknown }).__qdriverDatabases;
if (Array.isArray(early)) existsPromise = Promise.resolve(listed(early));
else dbExists();

/** The open database, or null when nothing was ever stored (no database is created then). */
async function existingDb(): Promise<IDBDatabase | null> {
  if (dbPromise) return dbPromise;
  if (await dbExists()) return openDb();
  // A write may have begun creating it while the browser was asked.
  return dbPromise;
}

let keyPromise: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openDb();
      const existing = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
      if (existing) return existing as CryptoKey;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have created one meanwhile: keep whichever landed first.
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      const raced = await done(store.get(MASTER));
      if (!raced) store.put(fresh, MASTER);
      await committed(tx);
      return (raced as CryptoKey | undefined) ?? fresh;
    })().catch(e => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const secureStore = {
  holdsNothing: () => knownAbsent,
  async getItem(key) {
    const db = await existingDb();
    if (!db) return null;
    const sealed = (await done(db.transaction(ITEMS, 'readonly').objectStore(ITEMS).get(key))) as
      SealedItem | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await masterKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  },
  async setItem(key, value) {
    const cryptoKey = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await openDb();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data } satisfies SealedItem, key);
    await committed(tx);
  },
  async removeItem(key) {
    const db = await existingDb();
    if (!db) return;
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(key);
    await committed(tx);
  },
} satisfies SecureStoreBinding;
