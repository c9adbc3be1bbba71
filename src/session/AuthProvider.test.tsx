/*
 * Runs the real AuthProvider and api client against a local recording server, with the secure
 * store and the cookie jar replaced by in-memory versions. Probe records the context value of each
 * of its renders, so tests can judge the first render, the latest one or the whole sequence.
 * Timers are faked while network traffic stays real: a test moves the clock for delays and spends
 * real event-loop turns to let requests and answers through. The groups cover restoring a stored
 * session, the periodic keep-alive, and signing in and out.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { api } from './api';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
import { STORAGE, tokenStorage } from './tokenStorage';
import { memoryStore } from './test/memorySecureStore';
import {
  advanceUntil,
  startRecordingServer,
  until,
  type Recorded,
  type RecordingServer,
  type Reply,
} from './test/recordingServer';

// jest lifts this call above the imports, so the factory has to require the store itself. Tests
// import the same memoryStore and use it to seed, break and inspect what the provider reads.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('./test/memorySecureStore').memoryStore,
}));
jest.mock('../platform/cookies', () => ({ cookieJar: { clearAll: async () => {} } }));

let server: RecordingServer;
/**
 * One entry per render of Probe, oldest first: seen[0] is the first render, current() the latest.
 */
let seen: AuthValue[];
const current = () => seen[seen.length - 1];
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The sys name that identifies a call may travel in the query or in the form body; the query is
 * looked at first.
 */
const sysOf = (r: Recorded) =>
  r.query.find(([k]) => k === 'sys')?.[1] ?? r.form.find(([k]) => k === 'sys')?.[1];
/**
 * Counts requests as the server received them, so a call that is sent again counts again.
 */
const sent = (sys: string) => server.requests.filter(r => sysOf(r) === sys);
/**
 * The condition can never hold, so until gives up and its rejection is swallowed. What remains is
 * a bounded wait, used before asserting that nothing further happened.
 */
const settle = () => act(() => until(() => false, 50).catch(() => {}));

// Renders are flushed when an act scope ends, so wait in many short scopes.
async function actUntil(cond: () => boolean, turns = 2000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    // setImmediate is left unfaked in beforeEach, so each turn lets real network events run; with
    // a faked one this promise would wait for the clock to be moved.
    await act(() => new Promise<void>(r => setImmediate(r)));
  }
  throw new Error('condition not reached');
}

function Probe() {
  const value = useAuth();
  // Pushing during render, not in an effect, also captures the very first value, on which the
  // loading tests depend.
  seen.push(value);
  return <Text>{value.user ? `user ${value.user.userId}` : 'none'}</Text>;
}

const mount = () =>
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );

/**
 * Token and session differ from those of storeSession while the ids, level and names agree, so the
 * token alone shows whether a record came from the server or from storage.
 */
const ACCOUNT = {
  success: true,
  token: 'tk-new',
  accid: 1001,
  subid: 0,
  session: 'sess-new',
  userlevel: 2,
  firstname: 'Awa',
  lastname: 'Ngono',
};

/**
 * A stored session lives in two places: the credentials go through tokenStorage, the names into
 * AsyncStorage. Call it before mount, since the provider restores at start.
 */
async function storeSession() {
  await tokenStorage.set('tk-old', 1001, 0, 'sess-old', 2);
  await AsyncStorage.setMany({ qdriver_firstname: 'Awa', qdriver_lastname: 'Ngono' });
}

beforeEach(async () => {
  // Only the delays are faked. The listed functions stay real because the HTTP exchange and the
  // waiting helpers need them to make progress.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  seen = [];
  // The store, the token cache and AsyncStorage outlive a single test, so all three are emptied
  // before the provider mounts; a cached token left over would look like a stored session.
  memoryStore.reset();
  tokenStorage.clearCache();
  await AsyncStorage.clear();
  server = await startRecordingServer();
  api.baseURL = `${server.url}/Helper`;
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

describe('restore at start', () => {
  test('no stored token: loading ends signed out and nothing is sent', async () => {
    await mount();
    expect(seen[0].isLoading).toBe(true);
    await actUntil(() => current().isLoading === false);
    expect(current().user).toBeNull();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  test('a store known at once to be empty: signed out from the first render, without a read', async () => {
    memoryStore.tellEmptyAtOnce(true);
    // The spy is set before mount so that a read made during the very first render would be caught
    // too.
    const reads = jest.spyOn(memoryStore, 'getItem');
    await mount();
    expect(seen[0]).toMatchObject({ isLoading: false, user: null });
    await settle();
    // Looks at the whole history: a brief loading render between two signed-out ones would fail
    // here.
    expect(seen.some(v => v.isLoading)).toBe(false);
    expect(reads).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    reads.mockRestore();
  });

  test('a store that tells emptiness at once but holds a session still restores it', async () => {
    memoryStore.tellEmptyAtOnce(true);
    await storeSession();
    // With the connection dropped, the record checked below can only come from storage.
    server.reply = () => 'drop';
    await mount();
    await actUntil(() => current().isLoading === false);
    expect(current().user).toMatchObject({ userId: 1001, token: 'tk-old', firstName: 'Awa' });
  });

  test('stored token, backend unreachable: the stored driver is signed in and stays so', async () => {
    await storeSession();
    server.reply = () => 'drop';
    await mount();
    await actUntil(() => current().isLoading === false);
    // the record is there on the very render where loading ends
    expect(seen.some(v => !v.isLoading && !v.user)).toBe(false);
    expect(current().user).toEqual({
      userId: 1001,
      subUserId: 0,
      token: 'tk-old',
      sessionId: 'sess-old',
      userLevel: 2,
      firstName: 'Awa',
      lastName: 'Ngono',
    });
    const restored = current().user;
    // The dropped check is sent a second time after a delay, so the clock is moved until two have
    // arrived; only then has a failure been followed by another attempt.
    await act(() =>
      advanceUntil(jest.advanceTimersByTimeAsync, () => sent('CheckAuth').length === 2),
    );
    await settle();
    // Compares identity, not content: a rebuilt record with equal fields would fail.
    expect(current().user).toBe(restored);
    expect(memoryStore.snapshot().qdriver_token).toBe('tk-old');
  });

  test('a check that carries a new token replaces user and stores and caches the new values', async () => {
    await storeSession();
    server.reply = r =>
      sysOf(r) === 'CheckAuth' ? { json: { ...ACCOUNT, firstname: 'Awa B.' } } : {};
    await mount();
    await actUntil(() => current().user?.token === 'tk-new');
    expect(current().user).toMatchObject({
      token: 'tk-new',
      sessionId: 'sess-new',
      firstName: 'Awa B.',
    });
    expect(memoryStore.snapshot().qdriver_token).toBe('tk-new');
    // The snapshot shows the secure store, syncGet the cached copy; both must hold the new values,
    // or synchronous readers would go on with the old session.
    expect(tokenStorage.syncGet(STORAGE.SESSION)).toBe('sess-new');
    await expect(AsyncStorage.getItem('qdriver_firstname')).resolves.toBe('Awa B.');
  });

  test('a check that confirms the stored values keeps the very record, so the channel stays open', async () => {
    await storeSession();
    // With token and session set back to the stored ones, the answer equals what storeSession
    // wrote in each field, so there is nothing to replace.
    server.reply = r =>
      sysOf(r) === 'CheckAuth'
        ? { json: { ...ACCOUNT, token: 'tk-old', session: 'sess-old' } }
        : {};
    await mount();
    await actUntil(() => current().user !== null);
    const restored = current().user;
    // The user is restored before the check is answered. Waiting for the request and then settling
    // gives the answer time to arrive, without which the identity check below would prove nothing.
    await actUntil(() => sent('CheckAuth').length === 1);
    await settle();
    expect(current().user).toBe(restored);
  });

  test('an unreadable store ends loading signed out', async () => {
    memoryStore.failWith(new Error('keystore unavailable'));
    await mount();
    await actUntil(() => current().isLoading === false);
    expect(current().user).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('missing numbers read with their defaults', async () => {
    // Only the token is stored. The absent numbers read as 0, except the sub-user id, which reads
    // as -1 and so stays distinct from a stored 0.
    await memoryStore.setItem('qdriver_token', 'tk');
    server.reply = () => ({ json: { success: false, msg: 'not_authenticated' } });
    await mount();
    await actUntil(() => current().isLoading === false);
    expect(current().user).toEqual({
      userId: 0,
      subUserId: -1,
      token: 'tk',
      sessionId: '',
      userLevel: 0,
      firstName: undefined,
      lastName: undefined,
    });
  });
});

describe('keep-alive', () => {
  test('first GetLS comes 150000 ms after the latest replacement of user, then every 150000 ms', async () => {
    await storeSession();
    let release: (r: Reply) => void = () => {};
    // Keeps the check unanswered until the test calls release, which is assigned when the request
    // arrives; hence the wait for one CheckAuth before it is used.
    server.reply = r =>
      sysOf(r) === 'CheckAuth' ? new Promise<Reply>(res => (release = res)) : { json: [[1]] };
    await mount();
    await actUntil(() => current().user !== null && sent('CheckAuth').length === 1);
    const restored = current().user;

    // The record is replaced at about 20000 ms. At 150000 the first record's timer would have
    // fired, yet nothing is sent; at 170000, which is 150000 after the replacement, the first
    // GetLS goes out, and the second follows 150000 later.
    await advance(20000);
    release({ json: ACCOUNT });
    await actUntil(() => current().user !== restored);

    // 150000 ms after start: the timer of the first record is gone
    await advance(130000);
    // A request sent by a timer still needs real turns to reach the server, so checking for zero
    // straight away could pass too early.
    await settle();
    expect(sent('GetLS')).toHaveLength(0);

    await advance(20000);
    await actUntil(() => sent('GetLS').length === 1);
    // The new token shows that the keep-alive uses the replaced record. Pairs are compared in
    // order, and anything after the fourth is left open.
    expect(sent('GetLS')[0].query.slice(0, 4)).toEqual([
      ['sys', 'GetLS'],
      ['acc_token', 'tk-new'],
      ['acc_id', '1001'],
      ['acc_sid', '0'],
    ]);
    await advance(150000);
    await actUntil(() => sent('GetLS').length === 2);
  });

  test('a failing keep-alive changes nothing', async () => {
    await storeSession();
    server.reply = r => (sysOf(r) === 'CheckAuth' ? { json: ACCOUNT } : 'drop');
    await mount();
    await actUntil(() => current().user?.token === 'tk-new');
    const user = current().user;
    await advance(150000);
    // Going on until a second GetLS arrives ensures that at least one has already been dropped
    // when the user is compared.
    await act(() => advanceUntil(jest.advanceTimersByTimeAsync, () => sent('GetLS').length === 2));
    await settle();
    expect(current().user).toBe(user);
  });
});

describe('signIn, signInFromOTP, signOut', () => {
  // The rows fix the precedence of the refusal text: msg first, then message, then the built-in
  // default.
  test.each([
    [{ success: false }, 'Login failed'],
    [{ success: false, message: 'Compte bloqué' }, 'Compte bloqué'],
    [
      { success: false, msg: 'Identifiant ou mot de passe incorrect.', message: 'x' },
      'Identifiant ou mot de passe incorrect.',
    ],
  ])('a refusal %j gives ok false with msg %s', async (json, msg) => {
    server.reply = () => ({ json });
    await mount();
    await actUntil(() => current().isLoading === false);
    let result: unknown;
    await act(async () => {
      result = await current().signIn('demo@quilora.cm', 'bad');
    });
    expect(result).toEqual({ ok: false, msg });
    expect(current().user).toBeNull();
  });

  test('a success signs in, stores the names; signOut logs out, forgets everything and stops the keep-alive', async () => {
    server.reply = () => ({ json: ACCOUNT });
    // Nothing is stored here, so the record checked below comes from signIn and not from a
    // restore.
    await mount();
    await actUntil(() => current().isLoading === false);
    await act(async () => {
      await expect(current().signIn('demo@quilora.cm', 'demo1234')).resolves.toEqual({ ok: true });
    });
    expect(current().user).toMatchObject({
      userId: 1001,
      token: 'tk-new',
      firstName: 'Awa',
      lastName: 'Ngono',
    });
    await expect(AsyncStorage.getItem('qdriver_lastname')).resolves.toBe('Ngono');

    server.reply = () => ({ json: { success: true } });
    await act(() => current().signOut());
    expect(current().user).toBeNull();
    expect(sent('DoLogout')).toHaveLength(1);
    // The whole store is compared, so any key left behind fails the test, not just the token.
    expect(memoryStore.snapshot()).toEqual({});
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('');
    await expect(AsyncStorage.getItem('qdriver_firstname')).resolves.toBeNull();

    // Two keep-alive periods pass, so a timer that survived the sign-out would have sent at least
    // one GetLS.
    await advance(300000);
    await settle();
    expect(sent('GetLS')).toHaveLength(0);
  });

  test('signing out while the start-up check is under way: its late answer does not sign back in', async () => {
    await storeSession();
    let release: (r: Reply) => void = () => {};
    server.reply = r =>
      sysOf(r) === 'CheckAuth'
        ? new Promise<Reply>(res => (release = res))
        : { json: { success: true } };
    await mount();
    await actUntil(() => current().user !== null && sent('CheckAuth').length === 1);
    // The check is still open at this point: the server has the request but holds back its answer
    // until release is called.
    await act(() => current().signOut());
    expect(current().user).toBeNull();

    // The answer is a success with a full account. It must bring back neither the user nor the
    // stored credentials, the cached token or the names, which are checked one by one.
    release({ json: ACCOUNT });
    await settle();
    expect(current().user).toBeNull();
    expect(memoryStore.snapshot()).toEqual({});
    expect(tokenStorage.syncGet(STORAGE.TOKEN)).toBe('');
    await expect(AsyncStorage.getItem('qdriver_firstname')).resolves.toBeNull();
    await advance(300000);
    await settle();
    expect(sent('GetLS')).toHaveLength(0);
  });

  test('signInFromOTP sets the user from the verification answer', async () => {
    await mount();
    await actUntil(() => current().isLoading === false);
    // Leaves out the level and blanks the first name to reach the defaults: the level becomes 0
    // and the empty name becomes undefined.
    await act(() => current().signInFromOTP({ ...ACCOUNT, userlevel: undefined, firstname: '' }));
    expect(current().user).toEqual({
      userId: 1001,
      subUserId: 0,
      token: 'tk-new',
      sessionId: 'sess-new',
      userLevel: 0,
      firstName: undefined,
      lastName: 'Ngono',
    });
    // An empty name is not stored as an empty string; the key stays absent and reads as null.
    await expect(AsyncStorage.getItem('qdriver_firstname')).resolves.toBeNull();
  });
});

test('useAuth outside the provider raises its error', async () => {
  // React reports an error thrown during render on the console as well; muting it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow('useAuth must be used within AuthProvider');
});
