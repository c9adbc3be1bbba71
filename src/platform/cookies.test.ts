/*
 * Checks that clearing the Android jar settles only when the networking module does, using a spy
 * on clearCookies that either holds its callback for the test to fire or throws.
 */
import { Networking } from 'react-native';
import { cookieJar } from './cookies';

describe('Android cookie jar', () => {
  test.each([
    ['some cookies were removed', true],
    ['the jar was already empty', false],
  ])('resolves once the networking module answers (%s)', async (_name, removed) => {
    let answer: ((result: boolean) => void) | undefined;
    const clear = jest.spyOn(Networking, 'clearCookies').mockImplementation(cb => {
      answer = cb;
    });
    let done = false;
    const cleared = cookieJar.clearAll().then(() => (done = true));
    // One microtask turn is enough for a clearAll that resolved without waiting to set done, which
    // the next check would catch.
    await Promise.resolve();
    expect(done).toBe(false);
    answer?.(removed);
    await cleared;
    expect(done).toBe(true);
    clear.mockRestore();
  });

  test('rejects when the networking module is missing', async () => {
    const clear = jest.spyOn(Networking, 'clearCookies').mockImplementation(() => {
      throw new Error('TurboModuleRegistry: Networking not found');
    });
    // The throw is synchronous, inside the promise executor, and must still arrive as a rejection.
    await expect(cookieJar.clearAll()).rejects.toThrow('Networking not found');
    clear.mockRestore();
  });
});
