/*
 * Checks that log entries stay bounded and free of secrets, and that they reach the right outputs.
 * The loggers are built with the development console off, so what a test sees comes from the ring
 * buffer, a transport it added or a console spy.
 */
import { createLogger, scrub } from './logger';

describe('scrub', () => {
  // Each row aims at one masking rule. "code 123456" has no "=" or ":", so the key rule passes it
  // by and the digit rule masks it; that rule needs at least six characters, so ride 4312
  // survives.
  test.each([
    ['an address', 'GET https://driver.quilora.cm/Helper?token=abc failed', 'GET <url> failed'],
    [
      'a key=value secret',
      'refused: password=demo1234 for demo',
      'refused: password=<hidden> for demo',
    ],
    ['a quoted secret', 'token: "eyJhbGciOi" expired', 'token: <hidden> expired'],
    ['a bearer header', 'Authorization Bearer eyJ.x.y', 'Authorization Bearer <hidden>'],
    ['a phone number', 'momo to +237 671 234 567 refused', 'momo to <n> refused'],
    ['a six-digit code', 'code 123456 sent', 'code <n> sent'],
    ['a short ride id stays', 'ride 4312 accepted', 'ride 4312 accepted'],
  ])('hides %s', (_label, text, shown) => {
    expect(scrub(text)).toBe(shown);
  });
});

describe('createLogger', () => {
  // The injected clock counts 1 to 5, so with room for three the entries stamped 3, 4 and 5
  // remain.
  test('keeps the last entries only, oldest first', () => {
    let t = 0;
    const log = createLogger({ capacity: 3, console: false, now: () => ++t });
    for (const n of ['a', 'b', 'c', 'd', 'e']) log.info('Test', n);
    expect(log.recent().map(e => [e.at, e.message])).toEqual([
      [3, 'c'],
      [4, 'd'],
      [5, 'e'],
    ]);
    log.clear();
    expect(log.recent()).toEqual([]);
  });

  // A thrown string is recorded only as its type, since its text could itself be the secret.
  test('of an error keeps its name and code, never its message', () => {
    const log = createLogger({ console: false });
    const e = Object.assign(new Error('Request to https://x.cm/Helper?pwd=1 failed'), {
      name: 'RequestError',
      code: 'ECONNABORTED',
    });
    log.warn('Channel', 'request failed', e);
    log.error('Channel', 'thrown text', 'secret text');
    expect(log.recent().map(({ message, error }) => ({ message, error }))).toEqual([
      { message: 'request failed', error: 'RequestError ECONNABORTED' },
      { message: 'thrown text', error: 'string' },
    ]);
    expect(JSON.stringify(log.recent())).not.toMatch(/https|pwd|secret/);
  });

  // The throwing transport is added first and so runs first; the second still gets the entry.
  // Removing a transport does not affect the buffer, which keeps both entries.
  test('hands each entry to its transports until removed; a failing one does not stop the others', () => {
    const log = createLogger({ console: false });
    const seen: string[] = [];
    log.addTransport(() => {
      throw new Error('broken transport');
    });
    const remove = log.addTransport(e => seen.push(`${e.level} ${e.scope} ${e.message}`));
    log.debug('A', 'one');
    remove();
    log.info('A', 'two');
    expect(seen).toEqual(['debug A one']);
    expect(log.recent()).toHaveLength(2);
  });
});

// errorsToConsole is passed explicitly because it is off by default under test.
test('without the development console, errors still reach console.error as "[scope] message"; other levels do not', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const log = createLogger({ console: false, errorsToConsole: true });
    log.warn('WebRTC', 'in-app calls are not available on this device');
    log.error('DriverLoc', 'error Position unavailable');
    expect(warn).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual([['[DriverLoc] error Position unavailable']]);
  } finally {
    error.mockRestore();
    warn.mockRestore();
  }
});
