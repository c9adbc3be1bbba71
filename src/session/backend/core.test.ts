// What every operation shares: the credentials, failures and the retry policy.
import { head, ok, server } from '../test/backendWire';
import { RequestError } from '../api';
import { tokenStorage } from '../tokenStorage';
import * as B from '../backend';

test('with a session the credentials follow the operation fields', async () => {
  // The session has to be in the cache before the call, because the credentials are added when the
  // request is sent. A session id of 0 is a real value here and must go out as '0', not be dropped
  // as empty.
  tokenStorage.updateCache('tk', 1001, 0);
  await B.cancelRide(42, 'x', 7);
  // Arrays of pairs are compared, so the order counts as much as the values: the task, then the
  // operation's own fields, then the credentials.
  expect(server.requests[0].form).toEqual([
    ...head('ZevuVadiviApi', 'cancel'),
    ['ride_id', '42'],
    ['reason', 'x'],
    ['reason_code', '7'],
    ['acc_token', 'tk'],
    ['acc_id', '1001'],
    ['acc_sid', '0'],
  ]);
});

describe('failures', () => {
  test('a failed request reaches the caller as a RequestError with the answer body', async () => {
    server.reply = () => ({ status: 409, json: { success: false, msg: 'Course deja prise' } });
    // The catch turns the rejection into a plain value. Had the call resolved, err would be the
    // answer and the instance check below would fail.
    const err = await B.acceptRide(42).catch(e => e);
    expect(err).toBeInstanceOf(RequestError);
    expect(err.response.data.msg).toBe('Course deja prise');
  });

  test('getRoute and listMyDisputes turn a failure into nothing', async () => {
    server.reply = () => ({ status: 500, json: {} });
    // These two calls resolve instead of rejecting, so a caller sees null or an empty list and
    // cannot tell a failure from a lack of data.
    await expect(B.getRoute({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).resolves.toBeNull();
    await expect(B.listMyDisputes()).resolves.toEqual([]);
  });
});

describe('sent at most once', () => {
  // A dropped connection tells nothing of what the backend did: money transfers are not sent
  // again, other operations keep their one retry.
  test.each([
    ['topupViaMomo', () => B.topupViaMomo(1000, '671234567'), 1],
    ['requestWithdrawal', () => B.requestWithdrawal(1000, '671234567'), 1],
    ['acceptRide', () => B.acceptRide(42), 2],
  ])('%s after a dropped connection: %i attempt(s)', async (_name, run, attempts) => {
    // The current request is already recorded when the reply is chosen, so a length of 1 means the
    // first attempt. That one is dropped; a second attempt, if made, gets a normal answer.
    server.reply = () => (server.requests.length === 1 ? 'drop' : { json: ok });
    // Both outcomes become values, so the number of attempts can be checked whether the operation
    // succeeded or failed.
    const outcome = await run().then(
      answer => ({ answer }),
      (e: RequestError) => ({ message: e.message }),
    );
    expect(server.requests).toHaveLength(attempts);
    // With one attempt the dropped connection reaches the caller as Network Error. With two, the
    // retry's answer hides the drop.
    expect(outcome).toEqual(attempts === 1 ? { message: 'Network Error' } : { answer: ok });
  });
});
