/*
 * Drives a connection manager through fake sockets, a fake foreground/background source and Jest's
 * fake clock, then reads back the lines sent, the close calls and the number of sockets made.
 * Tests begin either with an idle manager or with one whose first socket has just opened, and that
 * opening is time zero for the login delay and the heartbeat. They then make sockets fail, close
 * late or receive lines while stepping the clock. The waits are written as plain milliseconds, so
 * a change to the manager's timing constants has to be matched here.
 */
import * as fc from 'fast-check';
import { WebSocketManager, type WsConfig } from './WebSocketManagerCore';
import type { RideEvent } from './rideEvents';
import { fakeAppState, fakeSockets, type FakeSocket } from './test/fakeSocket';

const URL = 'wss://backend.test/ws/WebNotifyer';

/**
 * The overrides are spread last, so a test can also blank a default by passing undefined, as the
 * login test does for the token and the sub-account.
 */
function setup(over: Partial<WsConfig> = {}) {
  const net = fakeSockets();
  const app = fakeAppState();
  const notifyChat = jest.fn();
  const m = new WebSocketManager({
    createSocket: net.createSocket,
    appState: app.source,
    notifyChat,
  });
  const onConnect = jest.fn();
  const onDisconnect = jest.fn();
  const config: WsConfig = {
    url: URL,
    userId: 1001,
    userLevel: 1,
    sessionId: 'sess',
    accToken: 'tok',
    subId: -1,
    onConnect,
    onDisconnect,
    ...over,
  };
  return { m, net, app, notifyChat, config, onConnect, onDisconnect };
}

/** Opens a connected manager and returns its socket. */
function connected(over: Partial<WsConfig> = {}) {
  const t = setup(over);
  t.m.connect(t.config);
  t.net.last().open();
  // This stays the first socket even after a reconnect, while net.last() moves on to the newest
  // one; tests of late closes depend on the difference.
  return { ...t, sock: t.net.last() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('login line', () => {
  test('is sent 3000 ms after the socket opens', () => {
    const { sock } = connected();
    jest.advanceTimersByTime(2999);
    expect(sock.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sock.sent).toEqual(['ACNT|1001|1|sess|tok|-1']);
  });

  // An undefined token becomes an empty string and an undefined sub-account becomes 0, giving
  // "sess||0". The default -1 is kept as it is, since only null or undefined is replaced.
  test('writes an absent token as an empty field and an absent sub-account as 0', () => {
    const { sock } = connected({ accToken: undefined, subId: undefined });
    jest.advanceTimersByTime(3000);
    expect(sock.sent).toEqual(['ACNT|1001|1|sess||0']);
  });

  // The login timer is not cancelled by the close; it fires at 3000, finds no open socket and
  // sends nothing. The reconnect is due at 3333 ms, so there is still one socket at this point.
  test('is not sent when the socket closed before the 3000 ms', () => {
    const { sock, net } = connected();
    sock.finishClose();
    jest.advanceTimersByTime(3000);
    expect(sock.sent).toEqual([]);
    expect(net.sockets).toHaveLength(1);
  });

  // Only the first field is compared, so whatever follows ACNT is ignored. No time has passed
  // since the open, so the single line sent is the answer and not the delayed login.
  test.each(['ACNT', 'ACNT|whatever|1'])(
    'a server %p line is answered at once and reaches no listener',
    line => {
      const { m, sock } = connected();
      const raw = jest.fn();
      m.onRaw(raw);
      sock.receive(line);
      expect(sock.sent).toEqual(['ACNT|1001|1|sess|tok|-1']);
      expect(raw).not.toHaveBeenCalled();
    },
  );
});

describe('heartbeat', () => {
  test('pings every 30000 ms; a pong ("PONG" or anything beginning with it) clears the deadline and reaches no listener', () => {
    const { m, sock, net } = connected();
    const raw = jest.fn();
    m.onRaw(raw);
    jest.advanceTimersByTime(30000);
    // The login line sent at 3000 ms is in the same list, hence the filter.
    expect(sock.sent.filter(l => l === 'PING')).toHaveLength(1);
    sock.receive('PONG');
    jest.advanceTimersByTime(30000);
    expect(sock.sent.filter(l => l === 'PING')).toHaveLength(2);
    sock.receive('PONG|extra');
    jest.advanceTimersByTime(10000);
    expect(sock.closeCalls).toBe(0);
    expect(raw).not.toHaveBeenCalled();
    expect(net.sockets).toHaveLength(1);
  });

  // The ping leaves at 30000 ms and its deadline falls at 40000. The manager then runs its close
  // path itself, without waiting for the close event, and detaches the socket, so the later event
  // cannot report a second disconnect or schedule a second reconnect.
  test('a pong missing for 10000 ms closes the socket and reconnects once, even when its close event comes late', () => {
    const { sock, net, onDisconnect } = connected();
    jest.advanceTimersByTime(30000);
    sock.receive('RIDE|STATUS|1|x'); // other traffic does not count as a pong
    jest.advanceTimersByTime(9999);
    expect(sock.closeCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(sock.closeCalls).toBe(1);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    sock.finishClose(); // the late close of the dead link
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3334);
    expect(net.sockets).toHaveLength(2);
    // The second socket is left connecting, which arms no timer, so a third one could only come
    // from a reconnect scheduled twice.
    jest.advanceTimersByTime(120000);
    expect(net.sockets).toHaveLength(2);
  });

  // Going to the background clears the interval, and three intervals pass without a ping. The
  // return starts a new interval, so the first ping comes a full 30000 ms later and not at once.
  test('stops in the background (socket left open) and resumes on return to the foreground', () => {
    const { sock, app } = connected();
    app.set('background');
    jest.advanceTimersByTime(90000);
    expect(sock.sent.filter(l => l === 'PING')).toEqual([]);
    expect(sock.closeCalls).toBe(0);
    app.set('active');
    jest.advanceTimersByTime(30000);
    expect(sock.sent.filter(l => l === 'PING')).toHaveLength(1);
  });

  // Stopping the heartbeat also clears the pending pong deadline. Without that, the deadline armed
  // at 30000 ms would close the socket 10000 ms into the background.
  test('a ping sent just before going to the background cannot close the socket there', () => {
    const { sock, app } = connected();
    jest.advanceTimersByTime(30000);
    app.set('background');
    jest.advanceTimersByTime(20000);
    expect(sock.closeCalls).toBe(0);
  });
});

describe('reconnection', () => {
  /** Fails each new socket and checks that the next one comes exactly after `delay` ms. */
  function expectDelays(t: ReturnType<typeof setup>, delays: number[]) {
    // Each wait is checked on both sides: no new socket one millisecond before it ends, exactly
    // one more when it ends. The delays have to be listed in order, as every failed socket raises
    // the count the next delay is computed from.
    for (const delay of delays) {
      const before = t.net.sockets.length;
      t.net.last().fail();
      // Timers run at whole milliseconds: 3333.3 ms fires at 3333.
      jest.advanceTimersByTime(Math.floor(delay) - 1);
      expect(t.net.sockets).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(t.net.sockets).toHaveLength(before + 1);
    }
  }

  // Creating the first socket sets the count to 1, so the first delay is 5000 * 1.5^0 = 5000. The
  // eighth would be 5000 * 1.5^7, about 85430, and is held at the 60000 cap.
  test('after failed attempts from a fresh connect: 5000, 7500, 11250 … then 60000 ms', () => {
    const t = setup();
    t.m.connect(t.config);
    expectDelays(t, [5000, 7500, 11250, 16875, 25312.5, 37968.75, 56953.125, 60000, 60000]);
  });

  // An open resets the count to 0, so the exponent starts at -1: 5000 / 1.5 = 3333.3. The socket
  // made after that wait brings the count back to 1 and the usual series follows.
  test('after a socket that had opened: 3333.3 ms first, then 5000, 7500', () => {
    const t = setup();
    t.m.connect(t.config);
    t.net.last().open();
    expectDelays(t, [5000 / 1.5, 5000, 7500]);
  });

  test('stops after 30 attempts without an open; a return to the foreground opens one at once', () => {
    const t = setup();
    t.m.connect(t.config);
    // Waiting the 60000 ms cap covers any delay. The first connect counts as attempt 1, so the
    // failure of socket 30 schedules nothing, and the remaining rounds fail a socket that is
    // already detached.
    for (let i = 0; i < 40; i++) {
      t.net.last().fail();
      jest.advanceTimersByTime(60000);
    }
    expect(t.net.sockets).toHaveLength(30);
    t.app.set('background');
    // The return to the foreground sets the count back to 0 before opening, which is why the next
    // failure waits 5000 ms again instead of hitting the limit.
    t.app.set('active');
    expect(t.net.sockets).toHaveLength(31);
    t.net.last().fail();
    jest.advanceTimersByTime(4999);
    expect(t.net.sockets).toHaveLength(31);
    jest.advanceTimersByTime(1);
    expect(t.net.sockets).toHaveLength(32);
  });

  // The count is raised only after a socket has been created, so it stays at 0 and each wait is
  // 3333.3 ms. The connect and the first two retries are refused; the third retry, just before
  // 10000 ms, gets a socket.
  test('a socket that cannot even be created is retried without counting the attempt', () => {
    const net = fakeSockets();
    let refuse = 3;
    const m = new WebSocketManager({
      createSocket: url => {
        if (refuse-- > 0) throw new Error('bad address');
        return net.createSocket(url);
      },
      appState: null,
    });
    // Only the configuration is borrowed from this second setup; its own manager is not connected
    // and adds nothing to the sockets counted here.
    m.connect(setup().config);
    jest.advanceTimersByTime(3 * 3334);
    expect(net.sockets).toHaveLength(1);
  });

  // A close in the background schedules no timer at all, so the reconnect depends on the return to
  // the foreground, which opens a socket directly without a delay.
  test('a close in the background is not reopened until the foreground', () => {
    const { sock, net, app } = connected();
    app.set('background');
    sock.finishClose();
    jest.advanceTimersByTime(600000);
    expect(net.sockets).toHaveLength(1);
    app.set('active');
    expect(net.sockets).toHaveLength(2);
  });

  // The disconnect reports itself once and detaches the socket, so its close event finds no
  // handler. The deliberate close is also remembered, which keeps the foreground from reopening
  // until connect clears it.
  test('disconnect followed by the close schedules nothing, and the foreground opens nothing until connect', () => {
    const { m, sock, net, app, config, onDisconnect } = connected();
    m.disconnect();
    expect(sock.closeCalls).toBe(1);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    sock.finishClose();
    app.set('background');
    app.set('active');
    jest.advanceTimersByTime(600000);
    expect(net.sockets).toHaveLength(1);
    expect(m.isConnected).toBe(false);
    m.connect(config);
    expect(net.sockets).toHaveLength(2);
  });
});

describe('stale sockets and timers', () => {
  test('a disconnected socket that reports its close after the next connect leaves one socket and no extra reconnect', () => {
    const { m, sock: old, net, config } = connected();
    m.disconnect();
    m.connect(config);
    const fresh = net.last();
    fresh.open();
    old.finishClose();
    old.receive('RIDE|NEW_REQUEST|5|MID:a');
    // Long enough for a first reconnect delay (3333 or 5000 ms) to run out, yet shorter than the
    // 30000 ms heartbeat, so an extra socket could only come from the old one's late events.
    jest.advanceTimersByTime(25000);
    expect(net.sockets).toHaveLength(2);
    expect(net.live()).toEqual([fresh]);
    expect(m.isConnected).toBe(true);
  });

  // Connecting again retires the held socket before the new one is created, so the manager holds
  // one at a time and the old close arrives with no handler left.
  test('connect while a socket is held lets the old one go', () => {
    const { m, sock: old, net, config } = connected();
    m.connect(config);
    expect(old.closeCalls).toBe(1);
    net.last().open();
    old.finishClose();
    jest.advanceTimersByTime(25000);
    expect(net.live()).toEqual([net.last()]);
    expect(net.sockets).toHaveLength(2);
  });

  // Opening a socket first clears the pending reconnect timer; otherwise it would fire at 3333 ms
  // and replace the socket just made.
  test('the foreground with a reconnect pending opens at once and the pending timer opens nothing more', () => {
    const { sock, net, app } = connected();
    sock.finishClose(); // reconnect pending in 3333 ms
    app.set('background');
    app.set('active');
    expect(net.sockets).toHaveLength(2);
    jest.advanceTimersByTime(10000);
    expect(net.sockets).toHaveLength(2);
  });

  // The socket still connecting is kept and counted as attempt 1, so its failure is followed by
  // the 5000 ms delay of a first attempt.
  test('the foreground with a socket still connecting opens no second one', () => {
    const t = setup();
    t.m.connect(t.config);
    t.app.set('background');
    t.app.set('active');
    expect(t.net.sockets).toHaveLength(1);
    t.net.last().fail();
    jest.advanceTimersByTime(5000);
    expect(t.net.sockets).toHaveLength(2);
  });

  // A closing socket is still held but is neither open nor connecting, so the foreground lets it
  // go and opens another. Waiting for its close event instead would leave the app without a link
  // for as long as that takes.
  test('the foreground while the socket is closing replaces it, and its late close changes nothing', () => {
    const { sock, net, app } = connected();
    app.set('background');
    sock.close(); // closing, close event not delivered yet
    app.set('active');
    expect(net.sockets).toHaveLength(2);
    net.last().open();
    sock.finishClose();
    jest.advanceTimersByTime(25000);
    expect(net.live()).toEqual([net.last()]);
  });

  test('a pong deadline armed for a replaced socket never closes the new one', () => {
    const { m, net, config } = connected();
    jest.advanceTimersByTime(30000); // ping sent, deadline armed
    m.connect(config);
    net.last().open();
    jest.advanceTimersByTime(10000);
    expect(net.last().closeCalls).toBe(0);
  });
});

describe('dispatch', () => {
  test('raw listeners get every line; ride listeners get the first of two lines with one message id', () => {
    const { m, sock } = connected();
    // The clock runs for 120000 ms below. Without pongs the socket would be closed at 40000 ms and
    // the later lines would reach no one.
    sock.autoPong = true;
    const raw = jest.fn();
    const ride = jest.fn();
    m.onRaw(raw);
    m.onRide(ride);
    sock.receive('RIDE|STATUS|4|arriving|MID:m1');
    sock.receive('RIDE|STATUS|4|arriving|MID:m1');
    expect(raw).toHaveBeenCalledTimes(2);
    expect(raw).toHaveBeenCalledWith(
      'RIDE',
      ['RIDE', 'STATUS', '4', 'arriving', 'MID:m1'],
      'RIDE|STATUS|4|arriving|MID:m1',
    );
    expect(ride).toHaveBeenCalledTimes(1);
    expect(ride.mock.calls[0][0]).toMatchObject({ type: 'STATUS', rideId: 4, status: 'arriving' });
    // The repeat at 119999 ms is still dropped and the one at 120000 is delivered, so an id's
    // lifetime runs from its first arrival and a duplicate does not extend it.
    jest.advanceTimersByTime(119999);
    sock.receive('RIDE|STATUS|4|arriving|MID:m1');
    expect(ride).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    sock.receive('RIDE|STATUS|4|arriving|MID:m1');
    expect(ride).toHaveBeenCalledTimes(2);
  });

  test('lines without a message id are never duplicates', () => {
    const { m, sock } = connected();
    const ride = jest.fn();
    m.onRide(ride);
    for (let i = 0; i < 3; i++) sock.receive('RIDE|STATUS|4|arriving');
    expect(ride).toHaveBeenCalledTimes(3);
  });

  // The clock does not move in this test, so no id can expire. Dropping the oldest ids to save
  // room would let id0 through a second time and raise the count above 502.
  test('with 501 ids of which none expired, all stay remembered and the new one is added', () => {
    const { m, sock } = connected();
    const ride = jest.fn();
    m.onRide(ride);
    for (let i = 0; i < 501; i++) sock.receive(`RIDE|TIP|1|5|MID:id${i}`);
    sock.receive('RIDE|TIP|1|5|MID:new');
    expect(ride).toHaveBeenCalledTimes(502);
    for (let i = 0; i < 501; i++) sock.receive(`RIDE|TIP|1|5|MID:id${i}`);
    sock.receive('RIDE|TIP|1|5|MID:new');
    expect(ride).toHaveBeenCalledTimes(502);
  });

  // The remembered ids belong to the manager's one line dispatcher, created in its constructor,
  // and not to a socket. A notice the server repeats after a reconnect is therefore still
  // recognised.
  test('ids survive a reconnection', () => {
    const { m, sock, net } = connected();
    const ride = jest.fn();
    m.onRide(ride);
    sock.receive('RIDE|CANCELLED|4|passenger|x|MID:c1');
    sock.finishClose();
    jest.advanceTimersByTime(3334);
    net.last().open();
    net.last().receive('RIDE|CANCELLED|4|passenger|x|MID:c1');
    expect(ride).toHaveBeenCalledTimes(1);
  });

  // The bar separates fields, so it cannot stand inside a message; the notification gets "a|b"
  // from "a/b". In the second line the name and text are both empty, which gives the default title
  // and an empty body.
  test('a "CHAT" notice raises the chat notification with bars for slashes; the event keeps the slash', () => {
    const { m, sock, notifyChat } = connected();
    const ride = jest.fn();
    m.onRide(ride);
    sock.receive('RIDE|CHAT|12|m9|501|Awa|a/b|1700000000000|MID:q');
    sock.receive('RIDE|CHAT|13|m10|501||');
    expect(notifyChat.mock.calls).toEqual([
      [12, 'Awa', 'a|b'],
      [13, 'Nouveau message', ''],
    ]);
    expect((ride.mock.calls[0][0] as RideEvent).raw[6]).toBe('a/b');
    expect(ride).toHaveBeenCalledTimes(2);
  });

  // The failing listeners are registered first on purpose: an exception that escaped one of them
  // would keep the second from being called.
  test('failing listeners and a failing chat notification do not stop the others', () => {
    const { m, sock, notifyChat } = connected();
    notifyChat.mockImplementation(() => {
      throw new Error('no notifications');
    });
    const raw2 = jest.fn();
    const ride2 = jest.fn();
    m.onRaw(() => {
      throw new Error('raw');
    });
    m.onRaw(raw2);
    m.onRide(() => {
      throw new Error('ride');
    });
    m.onRide(ride2);
    sock.receive('RIDE|CHAT|12|m9|501|Awa|hi');
    expect(raw2).toHaveBeenCalledTimes(1);
    expect(ride2).toHaveBeenCalledTimes(1);
  });

  test('a rejected chat notification is swallowed', async () => {
    const { m, sock, notifyChat } = connected();
    notifyChat.mockRejectedValue(new Error('denied'));
    const ride = jest.fn();
    m.onRide(ride);
    sock.receive('RIDE|CHAT|12|m9|501|Awa|hi');
    // Lets pending promise callbacks run, so the rejection is dealt with before the test ends.
    await Promise.resolve();
    expect(ride).toHaveBeenCalledTimes(1);
  });

  test('"LOGOUT" reaches raw and logout listeners; "CHAT" and other kinds reach raw listeners only', () => {
    const { m, sock, notifyChat } = connected();
    const raw = jest.fn();
    const ride = jest.fn();
    const logout = jest.fn();
    m.onRaw(raw);
    m.onRide(ride);
    m.onLogout(logout);
    sock.receive('LOGOUT');
    // CHAT is the kind of the line here, not the second field of a RIDE line, so it raises no
    // notification. The bar inside the JSON splits it into extra fields, but raw listeners also
    // get the whole line.
    sock.receive('CHAT|OFFER|501|0|Awa|c1|{"sdp":"x|y"}');
    sock.receive('WHATEVER|1');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith();
    expect(raw.mock.calls.map(c => c[0])).toEqual(['LOGOUT', 'CHAT', 'WHATEVER']);
    expect(ride).not.toHaveBeenCalled();
    expect(notifyChat).not.toHaveBeenCalled();
  });

  test('removers end subscriptions and destroy empties every set and closes', () => {
    const { m, sock } = connected();
    const ride = jest.fn();
    const raw = jest.fn();
    const logout = jest.fn();
    const offRide = m.onRide(ride);
    m.onRaw(raw);
    m.onLogout(logout);
    offRide();
    sock.receive('RIDE|STATUS|1|x');
    expect(ride).not.toHaveBeenCalled();
    expect(raw).toHaveBeenCalledTimes(1);
    m.destroy();
    expect(sock.closeCalls).toBe(1);
    expect(m.isConnected).toBe(false);
    // The line is fed in directly because the destroyed manager has detached its socket; this
    // shows the listener sets themselves are empty, not just cut off from the socket.
    m.handleLine('LOGOUT');
    expect(logout).not.toHaveBeenCalled();
    expect(raw).toHaveBeenCalledTimes(1);
  });

  // A line sent with no socket, or while it is still connecting, is dropped and not queued: of
  // three sends, only the one after the open is in the list.
  test('send writes only while the socket is open', () => {
    const t = setup();
    t.m.send('CHAT|GET_TURN_CREDENTIALS');
    t.m.connect(t.config);
    const sock = t.net.last();
    t.m.send('CHAT|GET_TURN_CREDENTIALS');
    expect(t.m.isConnected).toBe(false);
    sock.open();
    expect(t.m.isConnected).toBe(true);
    t.m.send('CHAT|GET_TURN_CREDENTIALS');
    expect(sock.sent).toEqual(['CHAT|GET_TURN_CREDENTIALS']);
    expect(t.onConnect).toHaveBeenCalledTimes(1);
  });

  test('any frame, text or not, well-formed or not, is handled without an exception reaching the socket', () => {
    const { m, sock } = connected();
    const events: RideEvent[] = [];
    m.onRide(e => events.push(e));
    m.onRaw(() => {});
    // The known words steer the random frames into each branch of the line handling, while "RIDEX"
    // and the empty kind check what happens just beside them.
    const kinds = fc.constantFrom('RIDE', 'CHAT', 'LOGOUT', 'ACNT', 'PONG', 'PING', '', 'RIDEX');
    const frame = fc.oneof(
      fc
        .tuple(
          kinds,
          fc.array(
            fc.oneof(
              fc.string(),
              fc.constantFrom('', 'MID:', 'MID:a', 'NEW_REQUEST', 'CHAT', 'KYC', '|'),
            ),
            { maxLength: 20 },
          ),
        )
        .map(([k, rest]) => [k, ...rest].join('|')),
      fc.string(),
      fc.constantFrom(null, undefined, 42, {}, new Uint8Array([1, 2])),
    );
    // All runs share one manager, so remembered ids and earlier replies carry over between frames.
    // Frames that are not strings are dropped before any splitting.
    fc.assert(
      fc.property(frame, data => {
        expect(() => sock.receive(data)).not.toThrow();
      }),
      { numRuns: 3000 },
    );
    for (const e of events) {
      expect(typeof e.type).toBe('string');
      expect(Number.isFinite(e.rideId)).toBe(true);
    }
  });
});

// Keeps the type import used when the file is read alone.
export type { FakeSocket };

describe('link state', () => {
  test('wanted from connect to disconnect; open only between a socket opening and its close', () => {
    const { m, net, config } = setup();
    const seen: string[] = [];
    m.onLinkState(s => seen.push(`${s.wanted ? 'wanted' : 'idle'}/${s.open ? 'open' : 'down'}`));
    expect(m.linkState).toEqual({ wanted: false, open: false });
    m.connect(config);
    net.last().open();
    net.last().finishClose();
    jest.advanceTimersByTime(5000);
    net.last().open();
    m.disconnect();
    // Each entry is a change of state. The reconnect's new socket adds none by itself, as the link
    // stays wanted and down until it opens; the 5000 ms wait covers the 3333 ms delay.
    expect(seen).toEqual(['wanted/down', 'wanted/open', 'wanted/down', 'wanted/open', 'idle/down']);
    expect(m.linkState).toEqual({ wanted: false, open: false });
  });

  // The state is compared with the last one reported, which starts as not wanted and not open, so
  // this disconnect produces no call.
  test('a disconnect before any connect changes nothing and reports nothing', () => {
    const { m } = setup();
    const listener = jest.fn();
    m.onLinkState(listener);
    m.disconnect();
    expect(listener).not.toHaveBeenCalled();
    expect(m.linkState).toEqual({ wanted: false, open: false });
  });

  test('failed attempts to reconnect report nothing new; a listener removed hears nothing', () => {
    const { m, net, config } = setup();
    const listener = jest.fn();
    const off = m.onLinkState(listener);
    m.connect(config);
    net.last().finishClose();
    jest.advanceTimersByTime(5000);
    net.last().finishClose();
    // The one call is from the connect. Neither socket ever opened, so their closes leave the
    // state at wanted and down.
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    jest.advanceTimersByTime(7500);
    net.last().open();
    expect(listener).toHaveBeenCalledTimes(1);
    // The state is worked out on each read from the configuration and the socket held, so it is
    // right even with no listener left.
    expect(m.linkState).toEqual({ wanted: true, open: true });
  });
});
