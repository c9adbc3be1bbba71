/*
 * Runs the account calls against a local recording server, with the key store held in memory and
 * the cookie jar replaced by a mock that logs its clears. Each test chooses the server's answer,
 * makes a call, then looks at three places: the recorded request, the stored snapshot and the
 * token cache read by `syncGet`. The shared `events` list puts cookie clears and requests on one
 * timeline, so the tests can check which came first. Timers are faked, so a test that meets a
 * dropped connection must advance them itself to reach the retry.
 */
import { api } from './api';
import {
  checkAuth,
  getLS,
  login,
  logout,
  requestDriverOTP,
  signupDriver,
  verifyDriverOTP,
} from './auth';
import { STORAGE, tokenStorage } from './tokenStorage';
import { memoryStore } from './test/memorySecureStore';
import {
  advanceUntil,
  startRecordingServer,
  until,
  type RecordingServer,
  type Reply,
} from './test/recordingServer';

// Jest lifts this call above the imports, so the factory requires the store itself instead of
// using the imported name. Both lead to the same module instance, which is why
// `memoryStore.snapshot()` sees what `tokenStorage` wrote.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('./test/memorySecureStore').memoryStore,
}));

// What happened, in order: cookie-jar clears and requests reaching the server.
const events: string[] = [];
jest.mock('../platform/cookies', () => ({
  cookieJar: { clearAll: jest.fn(async () => void events.push('clearCookies')) },
}));

let server: RecordingServer;
/**
 * The async variant lets promise callbacks run between timers; the plain one would leave awaited
 * steps of a retry hanging.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const names = (pairs: [string, string][]) => pairs.map(([k]) => k);
const last = () => server.requests[server.requests.length - 1];

const ACCOUNT = {
  success: true,
  token: 'tk-1',
  accid: 1001,
  subid: 0,
  session: 'sess-1',
  userlevel: 2,
  firstname: 'Awa',
  lastname: 'Ngono',
};

beforeEach(async () => {
  // Node's sockets and streams move forward on these callbacks, so they stay real; with them
  // faked, the local server would stall.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  // Emptied in place, because the cookie mock and the reply functions push to this same array.
  events.length = 0;
  memoryStore.reset();
  // Store and cache are separate places: without this, a token cached by one test would be sent by
  // the next one.
  tokenStorage.clearCache();
  // A new server starts with no recorded requests, so the counts below begin at zero, and the base
  // URL has to follow its address.
  server = await startRecordingServer();
  api.baseURL = `${server.url}/Helper`;
  const reply = server.reply;
  // Wraps the default answer to log the request. A test that assigns `server.reply` directly loses
  // this logging, while `replyWith` keeps it.
  server.reply = r => {
    events.push(`request:${r.method}`);
    return reply(r);
  };
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

const replyWith = (json: unknown) => {
  server.reply = r => {
    events.push(`request:${r.method}`);
    return { json };
  };
};

describe('login', () => {
  test('sends identifier and password in the POST body only, after emptying the cookie jar', async () => {
    replyWith(ACCOUNT);
    // The ampersand and the space would split or alter the field if the body were joined without
    // encoding.
    await login('demo@quilora.cm', 'p&ss w0rd');
    const r = last();
    expect(events).toEqual(['clearCookies', 'request:POST']);
    // The list is exact, so it also shows that no `acc_` fields are added while the cache is
    // empty.
    expect(r.query).toEqual([
      ['sys', 'CheckAuth'],
      ['k_k', '1'],
      ['cookie', '0'],
      ['keepme', 'on'],
      ['remoteapp', '1'],
      ['_rnd', expect.stringMatching(/^\d+$/)],
    ]);
    expect(r.form).toEqual([
      ['auth_u', 'demo@quilora.cm'],
      ['auth_p', 'p&ss w0rd'],
    ]);
    expect(r.queryText).not.toMatch(/auth_|w0rd/);
  });

  test('a success stores and caches the credentials; userlevel absent gives 0', async () => {
    // JSON drops an undefined field, so the answer arrives without `userlevel`, and `intField`
    // supplies 0. The text '3' is parsed to a number and stored as '3' again.
    replyWith({ ...ACCOUNT, userlevel: undefined, subid: '3' });
    const answer = await login('u', 'p');
    expect(answer.token).toBe('tk-1');
    expect(memoryStore.snapshot()).toEqual({
      qdriver_token: 'tk-1',
      qdriver_accid: '1001',
      qdriver_subid: '3',
      qdriver_session: 'sess-1',
      qdriver_userlevel: '0',
    });
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('tk-1');
    // the next request carries the new triple
    await api.get({ x: 1 });
    // The credentials are appended after `_rnd`, hence the slice from the end.
    expect(last().query.slice(-3)).toEqual([
      ['acc_token', 'tk-1'],
      ['acc_id', '1001'],
      ['acc_sid', '3'],
    ]);
  });

  test('a refusal stores nothing and is handed back', async () => {
    replyWith({ success: false, msg: 'Identifiant ou mot de passe incorrect.' });
    await expect(login('u', 'bad')).resolves.toEqual({
      success: false,
      msg: 'Identifiant ou mot de passe incorrect.',
    });
    expect(memoryStore.snapshot()).toEqual({});
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('');
  });
});

describe('one-time code', () => {
  test('requestDriverOTP empties the cookie jar, then GETs with the fixed fields and country CM', async () => {
    replyWith({ success: true, msg: 'otp_sent' });
    await requestDriverOTP('+237690000000');
    expect(events).toEqual(['clearCookies', 'request:GET']);
    expect(last().query.slice(0, 5)).toEqual([
      ['sys', 'OTPRequest'],
      ['phone', '+237690000000'],
      ['auto_create', '1'],
      ['scope', 'taxi'],
      ['country', 'CM'],
    ]);
  });

  test('requestDriverOTP for a sign-in leaves auto_create out, so no account is made', async () => {
    replyWith({ success: true, msg: 'otp_sent' });
    await requestDriverOTP('690000000', 'CM', { autoCreate: false });
    expect(events).toEqual(['clearCookies', 'request:GET']);
    // Had `auto_create` been sent, it would stand between `phone` and `scope` and break this
    // comparison.
    expect(last().query.slice(0, 4)).toEqual([
      ['sys', 'OTPRequest'],
      ['phone', '690000000'],
      ['scope', 'taxi'],
      ['country', 'CM'],
    ]);
  });

  test('verifyDriverOTP sends phone and code in the POST body and keeps the credentials on success', async () => {
    replyWith(ACCOUNT);
    await verifyDriverOTP('690000000', '123456');
    const r = last();
    expect(r.method).toBe('POST');
    // With just these two names in the query, neither phone nor code can have leaked into the URL.
    expect(names(r.query)).toEqual(['sys', '_rnd']);
    expect(r.form).toEqual([
      ['phone', '690000000'],
      ['code', '123456'],
    ]);
    expect(memoryStore.snapshot().qdriver_token).toBe('tk-1');
    expect(tokenStorage.syncGet(STORAGE.SESSION)).toBe('sess-1');
  });
});

describe('checkAuth', () => {
  test('without a stored token nothing is sent', async () => {
    await expect(checkAuth()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('sends the stored triple and stores the new values of a success', async () => {
    await tokenStorage.set('old', 1001, 0, 'old-s', 2);
    replyWith({ ...ACCOUNT, token: 'fresh' });
    const answer = await checkAuth();
    expect(answer?.token).toBe('fresh');
    // The triple appears once, where `checkAuth` put it; no second one follows `_rnd`.
    expect(last().query).toEqual([
      ['sys', 'CheckAuth'],
      ['acc_token', 'old'],
      ['acc_id', '1001'],
      ['acc_sid', '0'],
      ['remoteapp', '1'],
      ['_rnd', expect.any(String)],
    ]);
    expect(memoryStore.snapshot().qdriver_token).toBe('fresh');
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('fresh');
  });

  test('a refusal or an unreachable backend gives null and keeps what is stored', async () => {
    await tokenStorage.set('old', 1001, 0);
    replyWith({ success: false, msg: 'not_authenticated' });
    await expect(checkAuth()).resolves.toBeNull();

    server.reply = () => 'drop';
    const pending = checkAuth();
    // Three requests in total: the refused one, the dropped one and its retry. The call is left
    // pending above because the retry waits on a faked timer.
    await advanceUntil(advance, () => server.requests.length === 3);
    await expect(pending).resolves.toBeNull();
    expect(memoryStore.snapshot().qdriver_token).toBe('old');
  });

  test.each([
    ['a logout', () => logout()],
    ['a new sign-in', () => login('u', 'p')],
  ])('an answer that arrives after %s is dropped and stores nothing', async (_, meanwhile) => {
    await tokenStorage.set('old', 1001, 0, 'old-s', 2);
    let release: (r: Reply) => void = () => {};
    // Holds back the session check alone. `login` uses the same `sys` value but posts, so it is
    // answered at once, as is `DoLogout`.
    server.reply = r =>
      r.method === 'GET' && r.query.some(([k, v]) => k === 'sys' && v === 'CheckAuth')
        ? new Promise<Reply>(res => (release = res))
        : { json: { ...ACCOUNT, token: 'from-sign-in' } };
    const pending = checkAuth();
    // Waits until the old token is on the wire. Otherwise a logout could empty the store first,
    // and `checkAuth` would give null without testing the late answer.
    await until(() => server.requests.length === 1);
    await meanwhile();
    // Empty after the logout, holding 'from-sign-in' after the sign-in; the late answer must leave
    // either one as it is.
    const after = memoryStore.snapshot();
    release({ json: { ...ACCOUNT, token: 'stale' } });
    await expect(pending).resolves.toBeNull();
    expect(memoryStore.snapshot()).toEqual(after);
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).not.toBe('stale');
  });
});

describe('getLS', () => {
  // The test is for the number 1 inside a nested array: the text '1' fails the strict comparison,
  // and `[1]` fails because its first element is no array.
  test.each([
    [[[1]], true],
    [[[0]], false],
    [[['1']], false],
    [{ success: true }, false],
    [[1], false],
  ])('answer %j gives %s', async (json, expected) => {
    // Filling the cache is enough, since `getLS` reads it synchronously and does not load the
    // store.
    tokenStorage.updateCache('t', 5, 0);
    replyWith(json);
    await expect(getLS()).resolves.toBe(expected);
    expect(last().query.slice(0, 7)).toEqual([
      ['sys', 'GetLS'],
      ['acc_token', 't'],
      ['acc_id', '5'],
      ['acc_sid', '0'],
      ['quiet', '1'],
      ['k_k', '1'],
      ['cookie', '1'],
    ]);
  });

  test('a failure gives false', async () => {
    replyWith({});
    server.reply = () => ({ status: 502, json: {} });
    await expect(getLS()).resolves.toBe(false);
  });
});

describe('logout', () => {
  test('sends DoLogout with the cached triple, then clears cookies, store and cache', async () => {
    await tokenStorage.set('tk', 1001, 0);
    tokenStorage.updateCache('tk', 1001, 0);
    await logout();
    // The reverse of the order at sign-in: clearing first would send `DoLogout` without the
    // triple, which the request takes from the cache.
    expect(events).toEqual(['request:GET', 'clearCookies']);
    expect(names(last().query)).toEqual(['sys', '_rnd', 'acc_token', 'acc_id', 'acc_sid']);
    expect(memoryStore.snapshot()).toEqual({});
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('');
  });

  test('an unreachable backend still ends the local session, after the retry', async () => {
    await tokenStorage.set('tk', 1001, 0);
    tokenStorage.updateCache('tk', 1001, 0);
    server.reply = () => 'drop';
    let done = false;
    const pending = logout().then(() => (done = true));
    // The first attempt and one retry; after the second drop `logout` swallows the error and goes
    // on to clear locally.
    await advanceUntil(advance, () => server.requests.length === 2);
    await pending;
    expect(done).toBe(true);
    expect(memoryStore.snapshot()).toEqual({});
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('');
  });
});

test('signupDriver posts plug, package, task, then the given fields; absent ones are left out', async () => {
  await signupDriver({
    first_name: 'Awa',
    last_name: 'Ngono',
    vehicle_tag: 'LT 123 AB',
    vehicle_category: 'economy',
    vehicle_model: undefined,
    vehicle_color: 'Bleu',
  });
  // Plug, package and task come first because the caller's fields are spread after them; the
  // undefined `vehicle_model` is not sent at all.
  expect(last().form).toEqual([
    ['plug', 'ZevuVadiviApi'],
    ['package', 'taxi'],
    ['task', 'signup'],
    ['first_name', 'Awa'],
    ['last_name', 'Ngono'],
    ['vehicle_tag', 'LT 123 AB'],
    ['vehicle_category', 'economy'],
    ['vehicle_color', 'Bleu'],
  ]);
});
