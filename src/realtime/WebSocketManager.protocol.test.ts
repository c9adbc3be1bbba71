// The manager against the simulator's real WebSocket endpoint: login, ACNT reply, heartbeat, drops,
// duplicate lines. Timers are faked; the network is real (setImmediate stays real to let it run).
import http from 'node:http';
import { WebSocket } from 'ws';
import { createSim, type Sim } from '../../sim/server';
import { testSettings } from '../../sim/settings';
import { createSession } from '../../sim/domain/sessions';
import { WebSocketManager, type SocketLike } from './WebSocketManagerCore';
import type { RideEvent } from './rideEvents';

const DRIVER = 1001;

function post(sim: Sim, path: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port: sim.port,
        path,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
      res => {
        let text = '';
        res.on('data', c => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Lets real I/O run until the condition holds (timers stay frozen meanwhile). */
async function until(cond: () => boolean, what: string) {
  // Date is left real in beforeEach, so this limit of three seconds passes even while the timers
  // stand still.
  const end = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise(r => setImmediate(r));
  }
}

/**
 * Waits a fixed real time, for when there is no condition to poll: a reply that should have come
 * in, or a reaction that should not follow.
 */
const flushIo = async (ms = 100) => {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise(r => setImmediate(r));
};

let sim: Sim;
let sent: string[];
let sockets: WebSocket[];
let manager: WebSocketManager;

beforeEach(async () => {
  // until and flushIo need the real Date and setImmediate. setTimeout and setInterval are faked,
  // so the long waits of the protocol are stepped through by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  sim = await createSim(testSettings());
  sent = [];
  sockets = [];
  manager = new WebSocketManager({
    appState: null,
    createSocket: url => {
      const ws = new WebSocket(url);
      sockets.push(ws);
      // The original send is bound before the instance's own is replaced, so each line is recorded
      // and then still goes out on the network.
      const send = ws.send.bind(ws);
      ws.send = ((line: string) => {
        sent.push(line);
        send(line);
      }) as typeof ws.send;
      return ws as unknown as SocketLike;
    },
  });
});

afterEach(async () => {
  // The manager goes before the simulator: a server closing under a live manager would count as a
  // drop and start a reconnect.
  manager.destroy();
  jest.useRealTimers();
  await sim.close();
});

/**
 * Creates the session on the server first, then connects with exactly its values, so the login is
 * valid unless a test spoils it. The session is returned for comparison with the line sent.
 */
function connect() {
  const s = createSession(sim.ctx, DRIVER, 1);
  const onConnect = jest.fn();
  const onDisconnect = jest.fn();
  manager.connect({
    url: `ws://127.0.0.1:${sim.port}/ws/WebNotifyer`,
    userId: s.accid,
    userLevel: s.userlevel,
    sessionId: s.session,
    accToken: s.token,
    subId: s.subid,
    onConnect,
    onDisconnect,
  });
  return { s, onConnect, onDisconnect };
}

/**
 * Asks the server's side, so true means the login was accepted, not merely that the socket opened.
 */
const loggedIn = () => sim.ctx.realtime.connectedAccounts().includes(DRIVER);

test('the server ACNT is answered with the login line at once and the server accepts it', async () => {
  const { s, onConnect } = connect();
  await until(loggedIn, 'login');
  expect(onConnect).toHaveBeenCalledTimes(1);
  expect(sent[0]).toBe(`ACNT|${DRIVER}|1|${s.session}|${s.token}|-1`);
  jest.advanceTimersByTime(3000);
  // One line answers the server's ACNT, the other is the login due 3000 ms after opening. The
  // server must take the repeat without dropping the driver.
  expect(sent.filter(l => l.startsWith('ACNT|'))).toHaveLength(2);
  await flushIo();
  expect(loggedIn()).toBe(true);
});

test('a wrong login is logged out: LOGOUT reaches the logout listeners and the socket closes', async () => {
  const logout = jest.fn();
  manager.onLogout(logout);
  const { onDisconnect } = connect();
  // Runs in the same turn as connect(), before any network traffic can be handled, so the login
  // line meets a session that is already dead.
  sim.ctx.db.prepare('UPDATE sessions SET alive = 0').run();
  await until(() => onDisconnect.mock.calls.length > 0, 'close');
  expect(logout).toHaveBeenCalledTimes(1);
  expect(manager.isConnected).toBe(false);
});

test('PONGs keep the socket; without them the deadline closes it and the manager logs in again', async () => {
  const { onDisconnect, onConnect } = connect();
  await until(loggedIn, 'login');
  jest.advanceTimersByTime(30000);
  expect(sent).toContain('PING');
  // The PONG travels over the real network. Without this pause the frozen clock would jump past
  // the 10000 ms deadline before the answer had a chance to arrive.
  await flushIo();
  jest.advanceTimersByTime(10000);
  expect(onDisconnect).not.toHaveBeenCalled();

  await post(sim, `/sim/api/drivers/${DRIVER}/sockets/pongs`, { on: false });
  // The clock stands at 40000 ms here, so this step reaches the second ping at 60000 and the next
  // advance its deadline at 70000.
  jest.advanceTimersByTime(20000);
  await flushIo();
  jest.advanceTimersByTime(10000);
  expect(onDisconnect).toHaveBeenCalledTimes(1);
  await until(() => !loggedIn(), 'server side close');

  await post(sim, `/sim/api/drivers/${DRIVER}/sockets/pongs`, { on: true });
  // Just past 5000 / 1.5 = 3333.3 ms, the first delay after a socket that had opened.
  jest.advanceTimersByTime(3334);
  await until(loggedIn, 'login after reconnect');
  expect(onConnect).toHaveBeenCalledTimes(2);
  expect(sockets).toHaveLength(2);
});

test('ride lines are de-duplicated by message id, also across a dropped socket and reconnect', async () => {
  const { onDisconnect } = connect();
  await until(loggedIn, 'login');
  const rides: RideEvent[] = [];
  const raw: string[] = [];
  manager.onRide(e => rides.push(e));
  manager.onRaw((_k, _f, line) => raw.push(line));

  await post(sim, '/sim/api/realtime/faults', { duplicate: true });
  sim.ctx.realtime.sendRide(DRIVER, [
    'NEW_REQUEST',
    77,
    501,
    'Awa',
    4.5,
    4.05,
    9.7,
    'Akwa',
    4.06,
    9.71,
    'Bonapriso',
    'economy',
    1500,
    2.1,
    8,
    'fixed',
    0,
  ]);
  // Waits on the raw lines because they show both copies. Waiting on rides would end at the first
  // copy, before the second could prove anything.
  await until(() => raw.length === 2, 'two copies');
  expect(rides).toHaveLength(1);
  expect(rides[0]).toMatchObject({
    type: 'NEW_REQUEST',
    rideId: 77,
    passengerName: 'Awa',
    fare: 1500,
    rideMode: 'fixed',
  });
  await post(sim, '/sim/api/realtime/faults', { duplicate: false });

  await post(sim, `/sim/api/drivers/${DRIVER}/sockets/drop`, {});
  await until(() => onDisconnect.mock.calls.length === 1, 'drop');
  jest.advanceTimersByTime(3334);
  await until(loggedIn, 'login after reconnect');
  // The first line is sent again word for word, old message id included, so it must be dropped on
  // the new socket too. The CANCELLED after it must pass. Raw lines: 2 + 1 + 1 = 4.
  sim.ctx.realtime.sendLine(DRIVER, raw[0]);
  sim.ctx.realtime.sendRide(DRIVER, ['CANCELLED', 77, 'passenger', 'Trop long']);
  await until(() => raw.length === 4, 'lines after reconnect');
  expect(rides.map(e => e.type)).toEqual(['NEW_REQUEST', 'CANCELLED']);
});
