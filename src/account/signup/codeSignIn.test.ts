/*
 * Pins the sign-in code helpers with tables of inputs and expected results, mostly at the edges
 * where rounding or a type check changes the outcome. The expected texts are the French ones,
 * written out in full, so a change of wording fails here too.
 */
import { isNoAccount, resendLabel, retryAfterMs, triesLeftText } from './codeSignIn';

const NBSP = '\u00a0';

// Time left is rounded up: 29,001 ms still reads 30 s. The unit changes at 120 s, so 119 s stays
// in seconds, and 125 s, a little over two minutes, reads 3 min.
test.each([
  [30_000, `Renvoyer le code dans 30${NBSP}s`],
  [29_001, `Renvoyer le code dans 30${NBSP}s`],
  [29_000, `Renvoyer le code dans 29${NBSP}s`],
  [1, `Renvoyer le code dans 1${NBSP}s`],
  [0, 'Renvoyer le code'],
  [-500, 'Renvoyer le code'],
  [119_000, `Renvoyer le code dans 119${NBSP}s`],
  [120_000, `Renvoyer le code dans 2${NBSP}min`],
  [125_000, `Renvoyer le code dans 3${NBSP}min`],
  [1_800_000, `Renvoyer le code dans 30${NBSP}min`],
])('with %i ms left the resend control reads %j', (ms, text) => {
  expect(resendLabel(ms)).toBe(text);
});

// The first column feeds just the test title. A wait sent as text is accepted here, unlike
// `tries_left` below, where '3' gives null.
test.each([
  ['a wait in seconds', { retry_after_s: 12 }, 12_000],
  ['a wait sent as text', { retry_after_s: '1800' }, 1_800_000],
  ['a fraction of a second, rounded up', { retry_after_s: 0.2 }, 1000],
  ['no wait', { msg: 'Code incorrect.' }, null],
  ['a zero wait', { retry_after_s: 0 }, null],
  ['a wait that is no number', { retry_after_s: 'bientôt' }, null],
  ['no answer', null, null],
])('a refusal with %s holds the resend for %p ms', (_c, answer, ms) => {
  expect(retryAfterMs(answer)).toBe(ms);
});

// The marker counts in either `msg` or `code`, so a readable message may accompany it.
test.each([
  [{ success: false, msg: 'account_not_found' }, true],
  [{ success: false, code: 'account_not_found', msg: 'Aucun compte.' }, true],
  [{ success: false, msg: 'Code incorrect.' }, false],
  [undefined, false],
])('%j names an unknown number: %s', (answer, unknown) => {
  expect(isNoAccount(answer)).toBe(unknown);
});

test.each([
  [{ msg: 'Code incorrect.', tries_left: 4 }, 'Encore 4 essais avant le blocage.'],
  [{ msg: 'Code incorrect.', tries_left: 1 }, 'Encore 1 essai avant le blocage.'],
  [
    { msg: 'Code incorrect.', tries_left: 0 },
    'Ce code ne vaut plus\u00a0: demandez-en un nouveau.',
  ],
  [{ msg: 'Code incorrect.' }, null],
  [{ msg: 'Code incorrect.', tries_left: '3' }, null],
  [{ msg: 'Code incorrect.', tries_left: -1 }, null],
  [null, null],
])('a wrong code answered %j tells the tries left: %j', (answer, text) => {
  expect(triesLeftText(answer)).toBe(text);
});
