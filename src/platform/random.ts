// Android: Hermes has no crypto.getRandomValues of its own; this polyfill backs it with the
// system's SecureRandom.
import 'react-native-get-random-values';
import type { RandomBinding } from './randomTypes';

export { base64url, type RandomBinding } from './randomTypes';

export const random = {
  randomBytes: count => crypto.getRandomValues(new Uint8Array(count)),
} satisfies RandomBinding;
