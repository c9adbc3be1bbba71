/*
 * Drives the realtime hub from outside, with raw sockets against a freshly started simulator for
 * each test. Sign-in over HTTP yields credentials, the socket client sends them as a login line,
 * and the tests then push lines through the hub or the control routes and look at what each client
 * recorded. Expected lines are awaited with a deadline, while the absence of a line is checked
 * after a short fixed pause. The calls tested last also need rows in the accounts and rides
 * tables, which helpers insert directly.
 */
import { WebSocket } from 'ws';
import type { Sim } from '../server';
import { createSession } from '../domain/sessions';
import { checkAuth, control, startSim } from '../domain/testkit';
import { DEMO } from '../scenarios/accounts';

interface Creds {
  token: string;
  accid: number;
  subid: number;
  session: string;
  userlevel: number;
}

/** A raw socket client that records what the server sends. */
class Client {
  /**
   * Keeps every line since the connection was made, so waitFor can match one that came before it
   * was called. Tests empty it when only later lines count.
   */
  lines: string[] = [];
  closed: Promise<{ code: number }>;
  /**
   * Wake-up callbacks of pending waitFor calls; the next message, whatever it says, runs and
   * removes all of them.
   */
  private waiters: Array<() => void> = [];
  constructor(public ws: WebSocket) {
    // Attached in the constructor, before the socket opens, because the server sends its first
    // line at once and an unheard message event is lost.
    ws.on('message', d => {
      this.lines.push(d.toString());
      this.waiters.splice(0).forEach(w => w());
    });
    // Created up front for the same reason: a test may await the close after it has already
    // happened and still get the code.
    this.closed = new Promise(r => ws.on('close', code => r({ code })));
  }
  static async open(sim: Sim): Promise<Client> {
    const ws = new WebSocket(`ws://127.0.0.1:${sim.port}/ws/WebNotifyer`);
    const c = new Client(ws);
    // Rejecting on an error makes a failed connection fail the test at once instead of hanging.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return c;
  }
  send(line: string) {
    this.ws.send(line);
  }
  /**
   * Searches the recorded lines first, then sleeps until the next message or the deadline and
   * searches again. The deadline is fixed at the start: with 2000 ms, an unrelated line after 300
   * ms leaves at most 1700 ms for the next sleep.
   */
  async waitFor(pred: (line: string) => boolean, ms = 2000): Promise<string> {
    const end = Date.now() + ms;
    for (;;) {
      const hit = this.lines.find(pred);
      if (hit !== undefined) return hit;
      const left = end - Date.now();
      if (left <= 0) throw new Error(`no line matching; got ${JSON.stringify(this.lines)}`);
      await new Promise<void>(r => {
        const t = setTimeout(r, left);
        // Clearing the timer keeps none pending after a message. A waiter whose timer fired first
        // stays listed until the next message, when resolving it again has no effect.
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }
  /** Waits a little and gives what arrived meanwhile. */
  async settle(ms = 150): Promise<string[]> {
    // The result is the live array with everything recorded so far, so a test that wants only the
    // new lines empties it beforehand or filters.
    await new Promise(r => setTimeout(r, ms));
    return this.lines;
  }
}

/**
 * The order is fixed by the hub, which reads fields by position: account, level, session, token,
 * sub-account. The hub skips the level.
 */
const login = (c: Creds) => `ACNT|${c.accid}|${c.userlevel}|${c.session}|${c.token}|${c.subid}`;

async function signIn(sim: Sim, id = 'demo@quilora.cm'): Promise<Creds> {
  return (await (await checkAuth(sim, id)).json()) as Creds;
}

/**
 * A successful login gets no reply line, so the helper polls the hub's list of connected accounts
 * for this account id.
 */
async function loggedIn(sim: Sim, creds: Creds): Promise<Client> {
  const c = await Client.open(sim);
  await c.waitFor(l => l === 'ACNT');
  c.send(login(creds));
  await waitUntil(() => sim.ctx.realtime.connectedAccounts().includes(creds.accid));
  return c;
}

async function waitUntil(cond: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise(r => setTimeout(r, 10));
  }
}

let sim: Sim;
beforeEach(async () => {
  // The user name holds a "|" on purpose, so the TURN test also covers JSON that contains the
  // field separator.
  sim = await startSim({
    iceServers: '[{"urls":"turn:turn.test:3478","username":"u|1","credential":"c"}]',
  });
});
afterEach(async () => {
  await sim.close();
});

describe('login', () => {
  test('the server asks for the login line at once; a valid one binds the socket to the account', async () => {
    const creds = await signIn(sim);
    const c = await loggedIn(sim, creds);
    expect(c.lines[0]).toBe('ACNT');
    expect(sim.ctx.realtime.connectedAccounts()).toEqual([DEMO.driver]);
    c.ws.close();
  });

  // Each case starts from valid credentials and spoils the login line in one way. The missing
  // token still leaves its empty field in place, so the sub-account stays at its position.
  test.each([
    ['a wrong token', (c: Creds) => login({ ...c, token: 'nope' })],
    ['another account id', (c: Creds) => login({ ...c, accid: DEMO.driver2 })],
    ['a wrong session id', (c: Creds) => login({ ...c, session: 'other' })],
    ['a wrong sub-account', (c: Creds) => login({ ...c, subid: 3 })],
    ['a missing token', (c: Creds) => `ACNT|${c.accid}|1|${c.session}||${c.subid}`],
    ['a bare ACNT', () => 'ACNT'],
  ])('%s gets "LOGOUT" and is closed', async (_name, line) => {
    const creds = await signIn(sim);
    const c = await Client.open(sim);
    // Sent without waiting for the server's prompt, since the hub accepts a login line as soon as
    // the socket is connected.
    c.send(line(creds));
    await c.closed;
    expect(c.lines).toContain('LOGOUT');
    expect(sim.ctx.realtime.connectedAccounts()).toEqual([]);
  });

  test('a socket of an ended session is logged out on its next ping', async () => {
    const creds = await signIn(sim);
    const c = await loggedIn(sim, creds);
    // Changing the row directly bypasses the hub's endSession, so the hub can notice only when it
    // looks the session up on the next ping.
    sim.ctx.db.prepare('UPDATE sessions SET alive = 0 WHERE token = ?').run(creds.token);
    c.send('PING');
    await c.closed;
    expect(c.lines).toContain('LOGOUT');
    expect(c.lines).not.toContain('PONG');
  });
});

describe('session end', () => {
  const helperGet = async (query: Record<string, string>) =>
    (await fetch(`${sim.url}/Helper?${new URLSearchParams(query)}`)).json();
  // Ids become strings because they travel as query parameters.
  const tripleOf = (c: Creds) => ({
    acc_token: c.token,
    acc_id: String(c.accid),
    acc_sid: String(c.subid),
  });

  test('DoLogout sends "LOGOUT" to that session\'s sockets and closes them; other sessions keep theirs', async () => {
    const mine = await signIn(sim);
    // The same account signs in twice, which gives two sessions with different tokens; logout must
    // tell them apart by token, not by account id.
    const other = await signIn(sim);
    const a = await loggedIn(sim, mine);
    const b = await loggedIn(sim, other);
    expect(await helperGet({ sys: 'DoLogout', ...tripleOf(mine) })).toEqual({ success: true });
    await a.closed;
    expect(a.lines).toContain('LOGOUT');
    // A ride line sent afterwards reaches the remaining session only.
    sim.ctx.realtime.sendRide(DEMO.driver, ['STATUS', 1, 'accepted']);
    await b.waitFor(l => l.startsWith('RIDE|STATUS|1|accepted'));
    expect(a.lines.some(l => l.startsWith('RIDE|'))).toBe(false);
    expect(b.lines).not.toContain('LOGOUT');
    b.ws.close();
  });

  // Both sessions start on day 0, and only one is used on day 20. At 30 days and one minute the
  // idle one is past the limit, while the other has been unused for only 10 days and one minute.
  test('a session unused for 30 days on the simulator clock is refused; one used meanwhile lives on', async () => {
    const idle = await signIn(sim);
    const used = await signIn(sim);
    await control(sim, '/sim/api/clock/advance', { ms: 20 * 86400_000 });
    // This query is itself the use that renews the session.
    expect(await helperGet({ sys: 'GetLS', ...tripleOf(used) })).toEqual([[1]]);
    await control(sim, '/sim/api/clock/advance', { ms: 10 * 86400_000 + 60_000 });
    expect(await helperGet({ sys: 'GetLS', ...tripleOf(idle) })).toEqual([[0]]);
    expect(await helperGet({ sys: 'CheckAuth', ...tripleOf(idle) })).toEqual({
      success: false,
      msg: 'not_authenticated',
    });
    expect(await helperGet({ sys: 'GetLS', ...tripleOf(used) })).toEqual([[1]]);
    // The refused session stays refused, and its socket login is refused too.
    const c = await Client.open(sim);
    c.send(login(idle));
    await c.closed;
    expect(c.lines).toContain('LOGOUT');
  });
});

test('a socket that sends no login within 10 s is closed', async () => {
  // Faked before the socket opens, so the hub's login timer is created on the fake clock. The
  // three exceptions stay real because socket traffic depends on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const c = await Client.open(sim);
    // 9999 ms must leave the socket open, and one more reaches the 10,000 ms limit.
    jest.advanceTimersByTime(9999);
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    jest.advanceTimersByTime(1);
    // Real timers return before the close is awaited, as the closing handshake is real network
    // traffic.
    jest.useRealTimers();
    const { code } = await c.closed;
    // 4000 marks the login timeout; a refused login closes with 4001 instead.
    expect(code).toBe(4000);
  } finally {
    // Restores the real clock also when an assertion above throws, so later tests don't run on
    // fake time.
    jest.useRealTimers();
  }
});

describe('lines', () => {
  test('every "PING" gets a "PONG"; pongs can be stopped and resumed for a driver', async () => {
    const c = await loggedIn(sim, await signIn(sim));
    c.send('PING');
    await c.waitFor(l => l === 'PONG');
    expect(
      await control(sim, '/sim/api/drivers/demo@quilora.cm/sockets/pongs', { on: false }),
    ).toEqual({ ok: true, on: false });
    // Without this, the PONG from the first ping would still be in the list and break the next
    // check.
    c.lines = [];
    c.send('PING');
    expect(await c.settle()).toEqual([]);
    // Uses the numeric id where the call above used the identifier, so both ways of naming a
    // driver are covered.
    await control(sim, `/sim/api/drivers/${DEMO.driver}/sockets/pongs`, { on: true });
    c.send('PING');
    await c.waitFor(l => l === 'PONG');
  });

  test('sendRide reaches every socket of the account with one unique message id, and no other account', async () => {
    const a1 = await loggedIn(sim, await signIn(sim));
    const a2 = await loggedIn(sim, await signIn(sim));
    const other = await loggedIn(sim, await signIn(sim, 'driver2@quilora.cm'));
    sim.ctx.realtime.sendRide(DEMO.driver, ['STATUS', 5, 'arriving']);
    sim.ctx.realtime.sendRide(DEMO.driver, ['CANCELLED', 5, 'passenger', 'a|b']);
    // The cancellation is sent second, so once it has arrived the status line is already recorded.
    const l1 = await a1.waitFor(l => l.startsWith('RIDE|CANCELLED'));
    const l2 = await a2.waitFor(l => l.startsWith('RIDE|CANCELLED'));
    // Equal text on both sockets means the id is made once per sendRide call, not once per socket.
    // The "|" in the last value arrives as "/", which keeps the field count intact.
    expect(l1).toBe(l2);
    expect(l1).toMatch(/^RIDE\|CANCELLED\|5\|passenger\|a\/b\|MID:\S+$/);
    const s1 = await a1.waitFor(l => l.startsWith('RIDE|STATUS'));
    expect(s1).toMatch(/^RIDE\|STATUS\|5\|arriving\|MID:/);
    expect(s1.split('|').pop()).not.toBe(l1.split('|').pop());
    expect((await other.settle()).filter(l => l.startsWith('RIDE'))).toEqual([]);
  });

  test('sockets/drop closes the driver sockets; faults delay and duplicate lines', async () => {
    const c = await loggedIn(sim, await signIn(sim));
    expect(await control(sim, '/sim/api/realtime/faults', { duplicate: true })).toEqual({
      ok: true,
      delayMs: 0,
      duplicate: true,
    });
    // Here the word is only text passed to sendLine: the socket stays open, unlike when the hub
    // refuses a session.
    sim.ctx.realtime.sendLine(DEMO.driver, 'LOGOUT');
    await c.waitFor(l => l === 'LOGOUT');
    await c.settle(100);
    expect(c.lines.filter(l => l === 'LOGOUT')).toHaveLength(2);
    await control(sim, '/sim/api/realtime/faults', { duplicate: false, delayMs: 300 });
    const t0 = Date.now();
    sim.ctx.realtime.sendRide(DEMO.driver, ['TIP', 1, 500]);
    await c.waitFor(l => l.startsWith('RIDE|TIP'));
    // The delay is 300 ms; the 50 ms of slack allows for timer and clock imprecision.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect(await control(sim, '/sim/api/drivers/demo@quilora.cm/sockets/drop', {})).toEqual({
      ok: true,
      closed: 1,
    });
    await c.closed;
    expect(await control(sim, '/sim/api/drivers/nobody/sockets/drop', {})).toEqual({
      ok: false,
      error: 'unknown_driver',
    });
  });

  test('GET_TURN_CREDENTIALS is answered with the configured ICE servers', async () => {
    const c = await loggedIn(sim, await signIn(sim));
    c.send('CHAT|GET_TURN_CREDENTIALS');
    const line = await c.waitFor(l => l.startsWith('CHAT|TURN_CREDENTIALS|'));
    // Everything after the second separator is joined again, because the user name splits the JSON
    // into two fields.
    expect(JSON.parse(line.split('|').slice(2).join('|'))).toEqual({
      iceServers: [{ urls: 'turn:turn.test:3478', username: 'u|1', credential: 'c' }],
    });
  });

  test('unknown, empty or broken lines are ignored and the socket stays usable', async () => {
    const c = await loggedIn(sim, await signIn(sim));
    for (const l of [
      '',
      '|',
      '||||',
      'WHAT|x',
      'CHAT',
      'CHAT|',
      'CHAT|CALL_OFFER',
      'CHAT|CALL_OFFER|x|y',
      'RIDE|X|1',
    ])
      c.send(l);
    // Lines of one socket are handled in order, so this PONG shows that the hub got through all
    // the lines above.
    c.send('PING');
    await c.waitFor(l => l === 'PONG');
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('call relay', () => {
  // Inserts the account directly and opens its session without a password check. The identifier
  // comes from the name, so two passengers in one test should have different names.
  function passenger(name = 'Awa') {
    const id = Number(
      sim.ctx.db
        .prepare(
          "INSERT INTO accounts (identifier, first_name, last_name, userlevel, is_driver, created_at) VALUES (?, ?, 'Ndiaye', 1, 0, ?)",
        )
        .run(`${name.toLowerCase()}@test`, name, sim.ctx.clock.stamp()).lastInsertRowid,
    );
    return { id, creds: createSession(sim.ctx, id, 1) };
  }
  // The hub looks only at the two parties and the status; the coordinates and code just fill the
  // row.
  function ride(driverId: number, passengerId: number, status: string) {
    sim.ctx.db
      .prepare(
        `INSERT INTO rides (passenger_id, driver_id, pickup_lat, pickup_lng, dropoff_lat, dropoff_lng, status, pickup_code, created_at)
         VALUES (?, ?, 4.05, 9.7, 4.06, 9.71, ?, '42', ?)`,
      )
      .run(passengerId, driverId, status, sim.ctx.clock.stamp());
  }
  const asCreds = (s: ReturnType<typeof createSession>): Creds => ({ ...s });

  test('relays offer, answer, ICE and hang-up between the driver and the passenger of a ride in progress', async () => {
    const p = passenger();
    ride(DEMO.driver, p.id, 'accepted');
    const driverCreds = await signIn(sim);
    const d = await loggedIn(sim, driverCreds);
    const pc = await loggedIn(sim, asCreds(p.creds));
    // Sub-account 0 addresses all sockets of the passenger. The "|" inside the payload must arrive
    // unchanged, unlike one in an ordinary field.
    d.send(`CHAT|CALL_OFFER|${p.id}|0|c-1|{"type":"offer","sdp":"v=0|x","withVideo":false}`);
    // The hub replaces the addressee with the sender's id and sub-account, and adds the caller's
    // name from the accounts table to offers only.
    expect(await pc.waitFor(l => l.startsWith('CHAT|OFFER'))).toBe(
      `CHAT|OFFER|${DEMO.driver}|-1|Jean Mbarga|c-1|{"type":"offer","sdp":"v=0|x","withVideo":false}`,
    );
    pc.send(`CHAT|CALL_RINGING|${DEMO.driver}|-1|c-1|`);
    pc.send(`CHAT|CALL_ANSWER|${DEMO.driver}|-1|c-1|{"type":"answer","sdp":"a"}`);
    pc.send(`CHAT|CALL_ICE|${DEMO.driver}|-1|c-1|{"candidate":"c","sdpMid":"0","sdpMLineIndex":0}`);
    pc.send(`CHAT|CALL_HANGUP|${DEMO.driver}|-1|c-1|user`);
    // The hang-up is sent last, so its arrival means the three lines before it are recorded too.
    await d.waitFor(l => l.startsWith('CHAT|HANGUP'));
    expect(d.lines.filter(l => l.startsWith('CHAT|'))).toEqual([
      `CHAT|RINGING|${p.id}|-1|c-1|`,
      `CHAT|ANSWER|${p.id}|-1|c-1|{"type":"answer","sdp":"a"}`,
      `CHAT|ICE|${p.id}|-1|c-1|{"candidate":"c","sdpMid":"0","sdpMLineIndex":0}`,
      `CHAT|HANGUP|${p.id}|-1|c-1|user`,
    ]);
  });

  test.each([
    ['without a shared ride', null],
    ['for a finished ride', 'completed'],
    ['for a ride still requested', 'requested'],
  ])('relays nothing %s', async (_n, status) => {
    const p = passenger();
    // With null no ride is inserted, so the two accounts have nothing in common.
    if (status) ride(DEMO.driver, p.id, status);
    const d = await loggedIn(sim, await signIn(sim));
    const pc = await loggedIn(sim, asCreds(p.creds));
    d.send(`CHAT|CALL_OFFER|${p.id}|0|c-1|{}`);
    expect((await pc.settle()).filter(l => l.startsWith('CHAT'))).toEqual([]);
  });

  test('relays nothing to another driver, nor from a socket that is not logged in', async () => {
    const p = passenger();
    ride(DEMO.driver, p.id, 'in_progress');
    const other = await loggedIn(sim, await signIn(sim, 'driver2@quilora.cm'));
    const pc = await loggedIn(sim, asCreds(p.creds));
    // This driver is logged in but has no ride with the passenger, whereas the anonymous socket
    // below is stopped earlier, for having no account.
    other.send(`CHAT|CALL_OFFER|${p.id}|0|c-1|{}`);
    const anon = await Client.open(sim);
    anon.send(`CHAT|CALL_OFFER|${p.id}|0|c-2|{}`);
    expect((await pc.settle()).filter(l => l.startsWith('CHAT'))).toEqual([]);
  });
});
