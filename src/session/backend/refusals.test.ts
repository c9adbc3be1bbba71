/*
 * Checks how a refusal's reason is found and turned into text. answerReason reads an answer body
 * directly, failureReason looks for that body inside a thrown error, and the two text functions
 * put the caller's fallback where no reason is found.
 */
import { answerReason, failureReason, failureText, refusalText } from './refusals';

// msg wins over message unless it is empty; a number becomes text, but an object gives undefined
// rather than a meaningless string.
test.each([
  ['a msg', { success: false, msg: 'ride_taken' }, 'ride_taken'],
  [
    'msg before message',
    { msg: 'insufficient_balance', message: 'Solde insuffisant.' },
    'insufficient_balance',
  ],
  ['message when msg is absent', { message: 'Solde insuffisant.' }, 'Solde insuffisant.'],
  ['message when msg is empty', { msg: '', message: 'Refusé' }, 'Refusé'],
  ['a numeric msg as text', { msg: 42 }, '42'],
  ['nothing said', { success: false }, undefined],
  ['a msg that is no text', { msg: { code: 1 } }, undefined],
  ['no answer', null, undefined],
])('answerReason: %s', (_case, answer, expected) => {
  expect(answerReason(answer)).toBe(expected);
});

test('a failed request gives the reason its answer body carried, else the fallback', () => {
  // The error has the body under response.data, so the reason must come from there and not from
  // the error's own message about status 409.
  const refused = Object.assign(new Error('Request failed with status code 409'), {
    response: { data: { success: false, msg: 'already_accepted' } },
  });
  expect(failureReason(refused)).toBe('already_accepted');
  expect(failureText(refused, 'Acceptation impossible.')).toBe('already_accepted');
  // No answer at all (the network): the error's own message is not the backend's.
  expect(failureText(new Error('Network Error'), 'Acceptation impossible.')).toBe(
    'Acceptation impossible.',
  );
  expect(refusalText({ success: false }, 'Operation refusee.')).toBe('Operation refusee.');
});
