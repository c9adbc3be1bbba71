/*
 * Checks that whatever was thrown, even null or a number, becomes a usable text: the message or
 * the fallback for screens, one bounded line for diagnostics.
 */
import { errorLine, errorText } from './errors';

describe('errorText', () => {
  it.each([
    ['an error with a message', new Error('Solde insuffisant'), 'Solde insuffisant'],
    ['a plain object with a message', { message: 'Refusé' }, 'Refusé'],
    ['a blank message', new Error('   '), 'repli'],
    ['no message at all', 42, 'repli'],
    ['null', null, 'repli'],
  ])('%s', (_, thrown, expected) => {
    expect(errorText(thrown, 'repli')).toBe(expected);
  });
});

describe('errorLine', () => {
  it('names the error and gives its message', () => {
    expect(errorLine(new TypeError('pc closed'))).toBe('TypeError: pc closed');
  });

  it('writes a thrown non-error as text', () => {
    expect(errorLine('busy')).toBe('busy');
  });

  // The limit counts the text before the ellipsis: "Error: " takes 7 characters and the quoted
  // text the other 13, so the result is 21 long.
  it('cuts a long message (an SDP quoted by the engine) at the limit', () => {
    const line = errorLine(new Error('v=0 '.repeat(100)), 20);
    expect(line).toBe('Error: v=0 v=0 v=0 v…');
  });
});
