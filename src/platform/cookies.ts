import { Networking } from 'react-native';
import type { CookieJarBinding } from './cookiesTypes';

export type { CookieJarBinding } from './cookiesTypes';

// Android: React Native's own networking module keeps its cookies in the system cookie store, which its
// HTTP client (OkHttp) reads and writes; clearCookies empties that store. Its answer only says whether
// there was anything to remove.
export const cookieJar = {
  clearAll() {
    return new Promise<void>((resolve, reject) => {
      try {
        Networking.clearCookies(() => resolve());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  },
} satisfies CookieJarBinding;
