import type { CookieJarBinding } from './cookiesTypes';

export type { CookieJarBinding } from './cookiesTypes';

// Browser: the backend's session cookie is HttpOnly, so script cannot remove
// it; the backend expires it on logout and replaces it on sign-in. What script
// can see on this origin is expired here.
export const cookieJar = {
  async clearAll() {
    for (const part of document.cookie.split(';')) {
      const name = part.split('=')[0].trim();
      if (name) document.cookie = `${name}=; Max-Age=0; Path=/`;
    }
  },
} satisfies CookieJarBinding;
