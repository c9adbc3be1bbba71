import { secureStore } from '../platform/secureStore';

/** Persisted keys of the five credential values handed out at sign-in. */
export const STORAGE = {
  TOKEN: 'qdriver_token',
  ACC_ID: 'qdriver_accid',
  SUB_ID: 'qdriver_subid',
  SESSION: 'qdriver_session',
  USER_LEVEL: 'qdriver_userlevel',
} as const;

export type StorageKey = (typeof STORAGE)[keyof typeof STORAGE];

const ALL_KEYS: StorageKey[] = [
  STORAGE.TOKEN,
  STORAGE.ACC_ID,
  STORAGE.SUB_ID,
  STORAGE.SESSION,
  STORAGE.USER_LEVEL,
];

// Synchronous copy read by the request channel while it prepares a request,
// so preparing never waits for the encrypted store.
const cache = new Map<string, string>();

function readInt(text: string | null, absent: number): number {
  if (text == null || text === '') return absent;
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : absent;
}

function entries(token: string, accId: number, subId: number, session: string, userLevel: number) {
  return [
    [STORAGE.TOKEN, token],
    [STORAGE.ACC_ID, String(accId)],
    [STORAGE.SUB_ID, String(subId)],
    [STORAGE.SESSION, session],
    [STORAGE.USER_LEVEL, String(userLevel)],
  ] as const;
}

export const tokenStorage = {
  /** The stored token, or null when there is none. */
  async get(): Promise<string | null> {
    const t = await secureStore.getItem(STORAGE.TOKEN);
    return t ? t : null;
  },
  async getAccId(): Promise<number> {
    return readInt(await secureStore.getItem(STORAGE.ACC_ID), 0);
  },
  async getSubId(): Promise<number> {
    return readInt(await secureStore.getItem(STORAGE.SUB_ID), -1);
  },
  async getSession(): Promise<string> {
    return (await secureStore.getItem(STORAGE.SESSION)) ?? '';
  },
  async getUserLevel(): Promise<number> {
    return readInt(await secureStore.getItem(STORAGE.USER_LEVEL), 0);
  },

  /** Writes the five entries at once; resolves when all five writes have. */
  async set(
    token: string,
    accId: number,
    subId: number,
    session = '',
    userLevel = 0,
  ): Promise<void> {
    await Promise.all(
      entries(token, accId, subId, session, userLevel).map(([k, v]) => secureStore.setItem(k, v)),
    );
  },
  async clear(): Promise<void> {
    await Promise.all(ALL_KEYS.map(k => secureStore.removeItem(k)));
  },

  /** Copies every stored non-empty value into the cache; absent ones leave it as it was. */
  async loadCache(): Promise<void> {
    const values = await Promise.all(ALL_KEYS.map(k => secureStore.getItem(k)));
    values.forEach((v, i) => {
      if (v) cache.set(ALL_KEYS[i], v);
    });
  },
  /**
   * True when the store is known at once to hold nothing (loading the cache would copy nothing and
   * `get` would give null); false when a read is needed to tell.
   */
  holdsNothing(): boolean {
    return secureStore.holdsNothing();
  },
  syncGet(key: string): string {
    return cache.get(key) ?? '';
  },
  updateCache(token: string, accId: number, subId: number, session = '', userLevel = 0): void {
    for (const [k, v] of entries(token, accId, subId, session, userLevel)) cache.set(k, v);
  },
  clearCache(): void {
    cache.clear();
  },
};
