import { api, clearCookies, RequestError } from './api';
import { backendReachability } from './reachability';
import { cookieJar } from '../platform/cookies';
import { tokenStorage } from './tokenStorage';
import { memoryStore } from './test/memorySecureStore';
import {
  advanceUntil,
  startRecordingServer,
  until,
  type RecordingServer,
} from './test/recordingServer';

jest.mock('../platform/secureStore', () => ({
  secureStore: require('./test/memorySecureStore').memoryStore,
}));

let server: RecordingServer;
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Pairs instead of an object keep the order and any duplicates visible, and many tests depend on
 * both.
 */
const names = (pairs: [string, string][]) => pairs.map(([k]) => k);
const valueOf = (pairs: [string, string][], name: string) => pairs.find(([k]) => k === name)?.[1];

beforeEach(async () => {
  // Date is faked too and stands still between advances, which is what lets `_rnd` be compared
  // exactly. Immediates and ticks stay real for the network.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  server = await startRecordingServer();
  api.baseURL = `${server.url}/Helper`;
  // The cache outlives a test; a token left in it would add credentials to the next test's
  // requests.
  tokenStorage.clearCache();
  memoryStore.reset();
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

describe('request preparation', () => {
  test('without a cached token nothing of the credential triple is sent, _rnd still is', async () => {
    await api.get({ plug: 'P', task: 't' });
    await api.post({ a: 1 });
    const [get, post] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.path).toBe('/Helper');
    expect(names(get.query)).toEqual(['plug', 'task', '_rnd']);
    expect(post.method).toBe('POST');
    expect(post.path).toBe('/Helper');
    // What other modules read to build their own addresses.
    expect(api.baseURL).toBe(`${server.url}/Helper`);
    expect(names(post.query)).toEqual(['_rnd']);
    expect(post.body).toBe('a=1');
    expect(post.body + post.queryText).not.toMatch(/acc_/);
  });

  test('GET: caller order, then _rnd, then the triple; a caller-given credential keeps its place and takes the cached value', async () => {
    tokenStorage.updateCache('tok', 1001, 3, 'sess', 2);
    // Assigning the triple onto the existing parameters overwrites `acc_id` in place, so 999
    // becomes 1001 in second position, while `acc_token` and `acc_sid` are new keys and land after
    // `_rnd`.
    await api.get({ sys: 'X', acc_id: 999, z: 'last' });
    const q = server.requests[0].query;
    expect(names(q)).toEqual(['sys', 'acc_id', 'z', '_rnd', 'acc_token', 'acc_sid']);
    expect(valueOf(q, 'acc_id')).toBe('1001');
    expect(valueOf(q, 'acc_token')).toBe('tok');
    expect(valueOf(q, 'acc_sid')).toBe('3');
    expect(Number(valueOf(q, '_rnd'))).toBe(Date.now());
  });

  test('a cached token without a cached sub-account id sends acc_sid empty', async () => {
    // The cache is filled only with what the store holds.
    await memoryStore.setItem('qdriver_token', 'tok');
    // The store holds just the token, so the two ids read as empty strings. Encoding drops null
    // and undefined but keeps empty strings, hence `acc_id=` and `acc_sid=`.
    await tokenStorage.loadCache();
    await api.get({ a: 'b' });
    await api.post({ f: 'v' });
    const [get, post] = server.requests;
    expect(get.queryText).toMatch(/^a=b&_rnd=\d+&acc_token=tok&acc_id=&acc_sid=$/);
    expect(post.body).toBe('f=v&acc_token=tok&acc_id=&acc_sid=');
  });

  test('POST: fields form-encoded in order with the triple after them; 0 and "" sent, null and undefined left out', async () => {
    // The space in the token and the -1 check that cached values go through the same encoding as
    // the caller's fields.
    tokenStorage.updateCache('t k', 5, -1);
    await api.post(
      { b: 0, a: '', n: null, u: undefined, x: 4.5, neg: -1, txt: 'é & =' },
      { sys: 'S', skip: null },
    );
    const r = server.requests[0];
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(r.form).toEqual([
      ['b', '0'],
      ['a', ''],
      ['x', '4.5'],
      ['neg', '-1'],
      ['txt', 'é & ='],
      ['acc_token', 't k'],
      ['acc_id', '5'],
      ['acc_sid', '-1'],
    ]);
    // For a POST the triple goes into the body, so the query holds the caller's `sys` and `_rnd`;
    // the null `skip` is left out here as well.
    expect(names(r.query)).toEqual(['sys', '_rnd']);
  });

  test('GET: 0 and "" sent, null and undefined left out', async () => {
    await api.get({ z: 0, e: '', n: null, u: undefined });
    expect(server.requests[0].query.slice(0, 2)).toEqual([
      ['z', '0'],
      ['e', ''],
    ]);
    expect(names(server.requests[0].query)).toEqual(['z', 'e', '_rnd']);
  });

  test('fixed headers; GET carries no body and no form content type', async () => {
    await api.get({ a: 1 });
    const h = server.requests[0].headers;
    expect(h.accept).toBe('application/json');
    expect(h['x-requested-with']).toBe('XMLHttpRequest');
    // The content type is set when the request data is text, and a GET has none.
    expect(h['content-type']).toBeUndefined();
    expect(server.requests[0].body).toBe('');
  });
});

describe('answers', () => {
  test('JSON is decoded; a body that is not JSON comes back as its text', async () => {
    server.reply = r =>
      r.method === 'GET' ? { json: { success: true, n: 2 } } : { text: '<p>ok</p>' };
    await expect(api.get({})).resolves.toEqual({ success: true, n: 2 });
    // axios hands back the raw text when a body cannot be parsed as JSON.
    await expect(api.post({})).resolves.toBe('<p>ok</p>');
  });

  test.each([
    ['GET', () => api.get({ a: 1 })],
    ['POST', () => api.post({ a: 1 })],
  ])(
    '%s: a 500 fails at once, without a retry, with its decoded body in response',
    async (_m, send) => {
      server.reply = () => ({ status: 500, json: { success: false, msg: 'boom' } });
      const err = await send().catch(e => e);
      expect(err).toBeInstanceOf(RequestError);
      expect(err.name).toBe('RequestError');
      expect(err.response).toEqual({ status: 500, data: { success: false, msg: 'boom' } });
      expect(err.code).not.toBe('ECONNABORTED');
      await jest.advanceTimersByTimeAsync(5000);
      expect(server.requests).toHaveLength(1);
    },
  );

  test('the failure carries no request details (URL, body, credentials)', async () => {
    tokenStorage.updateCache('secret-token', 1, 0);
    server.reply = () => ({ status: 403, json: { msg: 'no' } });
    const err = await api.post({ auth_p: 'hunter2' }).catch(e => e);
    // `message` and `stack` are not enumerable on an Error, so they are missing from the keys and
    // from the JSON text; the next check adds them by hand.
    expect(Object.keys(err).sort()).toEqual(['code', 'name', 'response']);
    expect(JSON.stringify(err) + String(err.message) + String(err.stack)).not.toMatch(
      /secret-token|hunter2/,
    );
  });
});

describe('retry after a transport failure', () => {
  test('a POST that times out is sent again 2000 ms later with the identical body and a new _rnd', async () => {
    tokenStorage.updateCache('tok', 9, 0);
    // The request is already recorded when its reply is chosen, so a length of 1 means the first
    // attempt.
    server.reply = () =>
      server.requests.length === 1 ? 'hang' : { json: { success: true, second: true } };
    const result = api.post({ ride_id: 42, note: 'a b' });
    // Waiting for arrival ensures the time-out is running before the clock moves.
    await until(() => server.requests.length === 1);

    await jest.advanceTimersByTimeAsync(30000);
    await until(() => server.requests[0].aborted);
    // One millisecond short of the 2000 ms delay; the real turn after it gives a request sent too
    // early the chance to arrive.
    await jest.advanceTimersByTimeAsync(1999);
    await new Promise(r => setImmediate(r));
    expect(server.requests).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    await until(() => server.requests.length === 2);
    await expect(result).resolves.toEqual({ success: true, second: true });

    const [first, second] = server.requests;
    // The body is encoded on the first attempt, and the retry finds text and passes it on
    // unchanged. The query is rebuilt from the caller's parameters, which gives the new `_rnd`.
    expect(second.body).toBe(first.body);
    expect(first.body).toBe('ride_id=42&note=a+b&acc_token=tok&acc_id=9&acc_sid=0');
    // 30000 ms of time-out plus 2000 ms of delay lie between the two attempts.
    expect(Number(valueOf(second.query, '_rnd'))).toBe(
      Number(valueOf(first.query, '_rnd')) + 32000,
    );
  });

  test('a second time-out fails with ECONNABORTED and no third attempt', async () => {
    server.reply = () => 'hang';
    const result = api.post({ a: 1 }).catch(e => e);
    await until(() => server.requests.length === 1);
    // Covers the first time-out and the retry delay in one step; the second attempt then needs its
    // own 30000 ms.
    await jest.advanceTimersByTimeAsync(32000);
    await until(() => server.requests.length === 2);
    await jest.advanceTimersByTimeAsync(30000);
    const err = await result;
    expect(err).toBeInstanceOf(RequestError);
    // Callers see this code for a time-out whichever name the axios adapter gave it.
    expect(err.code).toBe('ECONNABORTED');
    expect(err.response).toBeUndefined();
    await jest.advanceTimersByTimeAsync(10000);
    expect(server.requests).toHaveLength(2);
  });

  test('a dropped connection is retried; a GET retry takes its credentials from the current cache', async () => {
    tokenStorage.updateCache('old', 1, 0);
    server.reply = () => (server.requests.length === 1 ? 'drop' : { json: [[1]] });
    const result = api.get({ sys: 'GetLS' });
    await until(() => server.requests.length === 1);
    // The fake clock has not moved since the drop, so the retry is still pending when the cached
    // token changes.
    tokenStorage.updateCache('new', 1, 0);
    await advanceUntil(advance, () => server.requests.length === 2);
    await expect(result).resolves.toEqual([[1]]);
    expect(valueOf(server.requests[0].query, 'acc_token')).toBe('old');
    expect(valueOf(server.requests[1].query, 'acc_token')).toBe('new');
    // Each attempt starts from a copy of the caller's own parameters, so the old credentials are
    // not carried over and the order stays the same.
    expect(names(server.requests[1].query)).toEqual([
      'sys',
      '_rnd',
      'acc_token',
      'acc_id',
      'acc_sid',
    ]);
  });

  test('a dropped connection twice fails with "Network Error" and no response', async () => {
    server.reply = () => 'drop';
    const result = api.post({ a: 1 }).catch(e => e);
    await advanceUntil(advance, () => server.requests.length === 2);
    const err = await result;
    expect(err).toBeInstanceOf(RequestError);
    expect(err.message).toBe('Network Error');
    // No answer, so no `response` at all (callers test for its presence).
    expect(Object.keys(err).sort()).toEqual(['code', 'name']);
  });

  test('a GET retried after the session was cleared carries no credentials', async () => {
    tokenStorage.updateCache('old', 1, 0);
    server.reply = () => (server.requests.length === 1 ? 'drop' : { json: {} });
    const result = api.get({ sys: 'GetLS' });
    await until(() => server.requests.length === 1);
    tokenStorage.clearCache();
    await advanceUntil(advance, () => server.requests.length === 2);
    await result;
    expect(names(server.requests[1].query)).toEqual(['sys', '_rnd']);
  });
});

describe('clearCookies', () => {
  test('does not wait for the platform and swallows its failures', async () => {
    const clearAll = jest.spyOn(cookieJar, 'clearAll');
    // A promise that does not settle would hang the test if clearing were awaited; returning
    // undefined shows it is not.
    clearAll.mockImplementationOnce(() => new Promise<void>(() => {}));
    expect(clearCookies()).toBeUndefined();
    clearAll.mockImplementationOnce(() => Promise.reject(new Error('no cookie manager')));
    expect(() => clearCookies()).not.toThrow();
    // A synchronous throw happens before there is a promise to attach a handler to, so it needs
    // the surrounding try and not the rejection handler used for the previous case.
    clearAll.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => clearCookies()).not.toThrow();
    expect(clearAll).toHaveBeenCalledTimes(3);
    clearAll.mockRestore();
    // the real binding, whose native module is absent here
    expect(() => clearCookies()).not.toThrow();
    // One real turn lets pending rejections be handled, or surface, while this test is still
    // running.
    await new Promise(r => setImmediate(r));
  });
});

describe('requests sent at most once', () => {
  test('a POST with retry off that times out fails with ECONNABORTED after its one attempt', async () => {
    server.reply = () => 'hang';
    // The undefined stands for the query, so that the options can be given as the third argument.
    const result = api.post({ amount: 1000 }, undefined, { retry: false }).catch(e => e);
    await until(() => server.requests.length === 1);
    await jest.advanceTimersByTimeAsync(30000);
    const err = await result;
    expect(err).toBeInstanceOf(RequestError);
    expect(err.code).toBe('ECONNABORTED');
    // 40000 ms exceeds the 2000 ms delay plus another full time-out, leaving ample room for a
    // second attempt to appear.
    await jest.advanceTimersByTimeAsync(40000);
    await new Promise(r => setImmediate(r));
    expect(server.requests).toHaveLength(1);
  });

  test('retry off still fails at once on an error status, with its body', async () => {
    server.reply = () => ({ status: 502, json: { msg: 'relay' } });
    const err = await api.post({ a: 1 }, undefined, { retry: false }).catch(e => e);
    expect(err.response).toEqual({ status: 502, data: { msg: 'relay' } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('reachability', () => {
  test('every attempt reports it: no answer marks the backend unreachable, any answer (500 too) reachable again', async () => {
    const seen: boolean[] = [];
    const off = backendReachability.subscribe(r => seen.push(r));
    // requests 1-2 and 4-5 dropped, 3 a 500, 6 a success
    server.reply = () => {
      const n = server.requests.length;
      if (n === 3) return { status: 500, json: {} };
      return n === 6 ? { json: {} } : 'drop';
    };
    const failed = api.get({ a: 1 }).catch(() => {});
    await advanceUntil(advance, () => server.requests.length === 2);
    await failed;
    expect(backendReachability.reachable).toBe(false);
    await api.get({ a: 2 }).catch(() => {});
    expect(backendReachability.reachable).toBe(true);
    const again = api.get({ a: 3 }).catch(() => {});
    await advanceUntil(advance, () => server.requests.length === 5);
    await again;
    expect(backendReachability.reachable).toBe(false);
    await api.get({ a: 4 });
    expect(seen).toEqual([false, true, false, true]);
    off();
  });
});

describe('the HTTP client not yet loaded', () => {
  afterEach(() => jest.dontMock('axios'));

  test('offline before it was ever fetched: a "Network Error" transport failure, fetched again by the next request', async () => {
    let offline = true;
    jest.doMock('axios', () => {
      if (offline) throw new Error('chunk not loaded');
      return jest.requireActual('axios');
    });
    let fresh!: { api: typeof api; RequestError: typeof RequestError };
    let reach!: typeof backendReachability;
    jest.isolateModules(() => {
      fresh = require('./api');
      reach = require('./reachability').backendReachability;
    });
    fresh.api.baseURL = `${server.url}/Helper`;
    reach.report(true);
    const err = await fresh.api.get({ a: 1 }).catch(e => e);
    expect(err).toBeInstanceOf(fresh.RequestError);
    expect([err.code, err.message]).toEqual(['ERR_NETWORK', 'Network Error']);
    expect(reach.reachable).toBe(false);
    expect(server.requests).toHaveLength(0);
    offline = false;
    await expect(fresh.api.get({ a: 2 })).resolves.toEqual({ success: true });
    expect(server.requests).toHaveLength(1);
  });
});
