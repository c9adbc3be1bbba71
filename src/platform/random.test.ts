/*
 * Checks the unpadded base64url text against fixed byte rows, and the generator's length and
 * variation.
 */
import { base64url, random } from './random';

test.each([
  [[], ''],
  [[0x66], 'Zg'],
  [[0x66, 0x6f], 'Zm8'],
  [[0x66, 0x6f, 0x6f], 'Zm9v'],
  [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg'],
  [[0xfb, 0xff, 0xbf], '-_-_'],
  [[0x00, 0x00, 0x00, 0xff], 'AAAA_w'],
])('base64url(%j) = %p', (bytes, text) => {
  // One byte 0x66 is 8 bits, so ceil(8 / 6) = 2 characters: 25 is Z, 32 is g.
  expect(base64url(new Uint8Array(bytes))).toBe(text);
});

test('random bytes come from the platform generator, as many as asked', () => {
  const a = random.randomBytes(16);
  const b = random.randomBytes(16);
  expect(a).toHaveLength(16);
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  expect(base64url(a)).toBe(Buffer.from(a).toString('base64url'));
});
