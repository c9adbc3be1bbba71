/*
 * Checks how counted holds decide when the real-time channel connects and disconnects. setup hands
 * createChannelHolds a manager that writes its calls into an array, so a test can assert which
 * calls were made and in what order. Each hold test takes holds, calls the releases they gave
 * back, then reads that array or held. The last test checks how session fields map to the socket
 * configuration.
 */
import { createChannelHolds, sessionChannelConfig } from './channel';
import { settings } from '../platform/settings';
import type { WsConfig } from './WebSocketManagerCore';

jest.mock('./WebSocketManager', () =>
  require('./test/fakeSocketManager').fakeSocketManagerModule(),
);

const config = (sessionId: string): WsConfig => ({
  url: 'ws://127.0.0.1/ws/WebNotifyer',
  userId: 1001,
  userLevel: 3,
  sessionId,
});

function setup() {
  const calls: string[] = [];
  const holds = createChannelHolds({
    connect: c => calls.push(`connect ${c.sessionId}`),
    disconnect: () => calls.push('disconnect'),
  });
  return { holds, calls };
}

test('a ride screen above the home screen joins its channel; leaving it keeps the channel open', () => {
  const { holds, calls } = setup();
  const home = holds.hold(config('home'), true);
  const ride = holds.hold(config('ride'), false);
  ride();
  expect(calls).toEqual(['connect home']);
  home();
  expect(calls).toEqual(['connect home', 'disconnect']);
});

test.each([
  ['the home screen lets go first', ['home', 'ride']],
  ['the ride screen holds first', ['ride', 'home']],
])('a resumed ride keeps the channel open whatever the order (%s)', (_label, order) => {
  const { holds, calls } = setup();
  const releaseHome = holds.hold(config('home'), true);
  let releaseRide = () => {};
  // Home first: held goes 1, 0, 1, so the calls are connect home, disconnect, connect ride. Ride
  // first: held goes 1, 2, 1 and the ride never connects. Both end with one hold and a connect as
  // the last call.
  for (const step of order) {
    if (step === 'home') releaseHome();
    else releaseRide = holds.hold(config('ride'), false);
  }
  expect(holds.held).toBe(1);
  expect(calls[calls.length - 1]).not.toBe('disconnect');
  // The ride ends and a new home screen comes back: it connects with its own callbacks.
  const next = holds.hold(config('home2'), true);
  releaseRide();
  expect(calls[calls.length - 1]).toBe('connect home2');
  next();
  expect(calls[calls.length - 1]).toBe('disconnect');
});

test('a release called twice counts once', () => {
  const { holds, calls } = setup();
  const home = holds.hold(config('home'), true);
  const ride = holds.hold(config('ride'), false);
  ride();
  // Without the released flag this second call would take held from 1 to 0 and disconnect under
  // the home screen.
  ride();
  expect(holds.held).toBe(1);
  expect(calls).toEqual(['connect home']);
  home();
});

test("the session's identifiers become the login line's, on the configured channel address", () => {
  expect(
    sessionChannelConfig({
      userId: 1001,
      userLevel: 3,
      sessionId: 's1',
      token: 'tok',
      subUserId: 7,
    }),
  ).toEqual({
    url: settings.wsUrl,
    userId: 1001,
    userLevel: 3,
    sessionId: 's1',
    accToken: 'tok',
    subId: 7,
  });
});
