/*
 * Mounts the real connection strip over a mocked session, socket manager and status request, and
 * checks when it shows, hides, probes and speaks. Two inputs drive it: link() sets the channel
 * state in the fake manager, and reach() reports to the real backendReachability. Time runs on
 * Jest's fake clock, which wait() moves forward. The reachability object, the fake manager and
 * mockUser are shared by all the tests, so beforeEach puts them back to a signed-in driver with
 * nothing down.
 */
import React from 'react';
import { AppState } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import * as backend from '../session/backend';
import { backendReachability } from '../session/reachability';
import { announcer } from '../platform/announce';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from 'react-native';
import ConnectionBanner, { ConnectionStripRoom } from './ConnectionBanner';

jest.mock('../platform/announce', () => ({ announcer: { announce: jest.fn() } }));
const announce = announcer.announce as jest.Mock;

jest.mock('../session/AuthProvider', () => ({
  // Jest lifts this mock above the imports, so the user is looked up at each call, when mockUser
  // exists; a test can therefore sign the driver out by assigning mockUser.current before it
  // renders.
  useAuth: () => ({ user: require('./ConnectionBanner.test').mockUser.current }),
}));
jest.mock('../session/backend', () => ({ getDriverStatus: jest.fn() }));
jest.mock('../realtime/WebSocketManager', () =>
  require('../realtime/test/fakeSocketManager').fakeSocketManagerModule(),
);

export const mockUser: { current: object | null } = { current: { userId: 1001 } };
const { wsManager } = jest.requireMock('../realtime/WebSocketManager');
const status = backend.getDriverStatus as jest.Mock;
const banner = () => screen.queryByText('Connexion perdue — nouvelle tentative…');

/**
 * Moves the clock in one jump, then drains a few promise turns so that a probe fired by the jump
 * can settle and arm its successor. That successor counts from the end of the jump, so one long
 * wait does not run several probes in a row.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
const link = (wanted: boolean, open: boolean) =>
  act(async () => wsManager.setLink({ wanted, open }));
const reach = (answered: boolean) => act(async () => backendReachability.report(answered));

beforeEach(() => {
  jest.useFakeTimers();
  mockUser.current = { userId: 1001 };
  // Resetting also drops the rejecting implementation that the probe test installs.
  status.mockReset().mockResolvedValue({ success: true });
  backendReachability.report(true);
  wsManager.setLink({ wanted: false, open: false });
  announce.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a channel down for more than 5 s shows the banner; reopening takes it away', async () => {
  await render(<ConnectionBanner />);
  await link(true, true);
  await link(true, false);
  // The grace time is 5000 ms from the loss, so 4999 must still show nothing and the next
  // millisecond must show the strip.
  await wait(4999);
  expect(banner()).toBeNull();
  await wait(1);
  expect(banner()).toBeTruthy();
  expect(screen.getByTestId('connection-banner').props.pointerEvents).toBe('none');
  await link(true, true);
  expect(banner()).toBeNull();
});

test.each([
  ['reopens within 5 s', () => link(true, true)],
  ['is closed on purpose', () => link(false, false)],
])('no banner for a channel that %s', async (_name, then) => {
  await render(<ConnectionBanner />);
  await link(true, false);
  await wait(3000);
  await then();
  // Only 2000 ms of the grace time were left, so this wait would expose a timer that had not been
  // cleared.
  await wait(10000);
  expect(banner()).toBeNull();
});

test('an unreachable backend shows it at once and is probed every 10 s until it answers', async () => {
  await render(<ConnectionBanner />);
  // The mock replaces the request that would normally report its own outcome, so it has to report
  // the failure itself.
  status.mockImplementation(async () => {
    backendReachability.report(false);
    throw new Error('Network Error');
  });
  await reach(false);
  expect(banner()).toBeTruthy();
  // Losing the backend sends no request at once; the first probe waits the full 10 s.
  await wait(9999);
  expect(status).not.toHaveBeenCalled();
  await wait(1);
  expect(status).toHaveBeenCalledTimes(1);
  await wait(10000);
  expect(status).toHaveBeenCalledTimes(2);
  expect(banner()).toBeTruthy();

  status.mockImplementation(async () => {
    backendReachability.report(true);
    return { success: true };
  });
  await wait(10000);
  expect(banner()).toBeNull();
  // The third probe answered, which ends the probing effect and its timer; a loop still alive
  // would raise the count above 3 here.
  await wait(30000);
  expect(status).toHaveBeenCalledTimes(3);
});

test('gone only once both are back', async () => {
  await render(<ConnectionBanner />);
  await link(true, false);
  await reach(false);
  // Long enough for the 5 s channel grace to run out, yet short of the first probe at 10 s.
  await wait(6000);
  await reach(true);
  expect(banner()).toBeTruthy();
  await link(true, true);
  expect(banner()).toBeNull();
});

test('back in the foreground the channel gets its 5 s again before the banner shows', async () => {
  await render(<ConnectionBanner />);
  await link(true, false);
  await wait(6000);
  expect(banner()).toBeTruthy();
  // Takes the listener registered last, which has to be the strip's own, and calls it by hand to
  // imitate the app returning to the foreground.
  const handler = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1];
  await act(async () => handler('active'));
  expect(banner()).toBeNull();
  await wait(4999);
  expect(banner()).toBeNull();
  await wait(1);
  expect(banner()).toBeTruthy();
});

test('signed out: nothing is shown and nothing is probed', async () => {
  mockUser.current = null;
  await render(<ConnectionBanner />);
  // Both causes are present, so the missing user alone keeps the strip away and the probe unsent.
  await reach(false);
  await link(true, false);
  await wait(30000);
  expect(banner()).toBeNull();
  expect(status).not.toHaveBeenCalled();
});

test('the strip appears inside a polite live region; its going is said, once; nothing is said at first', async () => {
  await render(<ConnectionBanner />);
  const region = screen.getByTestId('connection-region');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  await link(true, false);
  await wait(5000);
  expect(within(region).getByText('Connexion perdue — nouvelle tentative…')).toBeTruthy();
  await wait(10000);
  // The live region reads the strip's arrival, so an announcement here would make it heard twice.
  expect(announce).not.toHaveBeenCalled();
  await link(true, true);
  expect(banner()).toBeNull();
  expect(announce.mock.calls).toEqual([['Connexion rétablie']]);
});

/** What a signed-in screen lays out against: the top inset it is given. */
function TopInset() {
  return <Text testID="top-inset">{String(useSafeAreaInsets().top)}</Text>;
}

test('the screens under the strip are given its height on top of the safe area while it shows', async () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 870 },
    insets: { top: 30, bottom: 16, left: 0, right: 0 },
  };
  // The strip is a sibling of the room, not its child: it keeps the plain inset of 30 while the
  // screens inside the room get 30 + 24 = 54.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ConnectionBanner />
      <ConnectionStripRoom>
        <TopInset />
      </ConnectionStripRoom>
    </SafeAreaProvider>,
  );
  const top = () => screen.getByTestId('top-inset').props.children;
  expect(top()).toBe('30');
  await reach(false);
  expect(banner()).toBeTruthy();
  // 30 of status bar and the 24 of the strip, which itself sits just below the status bar.
  expect(top()).toBe('54');
  expect(screen.getByTestId('connection-region')).toHaveStyle({ top: 30 });
  await reach(true);
  expect(banner()).toBeNull();
  expect(top()).toBe('30');
  // A channel lost past its grace time makes the same room.
  await link(true, false);
  // The strip and the room each run their own grace timer from the same link change, so both have
  // switched after 5 s.
  await wait(5000);
  expect(top()).toBe('54');
});
