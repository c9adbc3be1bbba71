// Browser: Web Crypto's generator.
import type { RandomBinding } from './randomTypes';

export { base64url, type RandomBinding } from './randomTypes';

export const random = {
  // getRandomValues fills and returns the array it is given, and throws above 65536 bytes.
  randomBytes: count => crypto.getRandomValues(new Uint8Array(count)),
} satisfies RandomBinding;
