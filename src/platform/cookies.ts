import type { CookieJarBinding } from './cookiesTypes';

export type { CookieJarBinding } from './cookiesTypes';

type CookieManager = typeof import('@react-native-cookies/cookies').default;

// Android: the native cookie store that the networking layer (OkHttp) reads.
// Loaded on first use, since the library checks for its native module on import.
export const cookieJar = {
  async clearAll() {
    const mod = require('@react-native-cookies/cookies');
    const manager: CookieManager = mod.default ?? mod; // the library assigns module.exports
    await manager.clearAll();
  },
} satisfies CookieJarBinding;
