// The channel and the tracker of a ride resumed after a restart.
import { RIDE, mount } from './test/rideScreen';
import { screen } from '@testing-library/react-native';
import { wsManager } from '../../realtime/WebSocketManager';
import { driverLocation } from '../../location/DriverLocationService';
import { takeResumedRideEnded } from '../home/offlineNotice';

describe('a ride resumed after a restart, with no home screen beneath', () => {
  const loc = driverLocation as any;
  const ws = wsManager as any;
  // Each test starts with the tracker idle, so the hook takes the branch that asks for permission
  // and starts it, unless the test sets `isActive` itself.
  beforeEach(() => {
    loc.isActive = false;
    loc.startForRide.mockClear();
    loc.endRide.mockClear();
    loc.requestPermission.mockClear().mockResolvedValue(true);
    ws.connect.mockClear();
    ws.disconnect.mockClear();
    // The result is dropped: the call uses up any note left by an earlier test, which would spoil
    // the `false` expected in the last one.
    takeResumedRideEnded();
  });
  afterEach(() => {
    loc.isActive = true;
  });

  test('keeps the channel open and runs the tracker with the ride id; going away stops both and leaves word for the home screen', async () => {
    await mount(RIDE, { canGoBack: false });
    expect(ws.connect).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 1001, sessionId: 'sess', accToken: 'tok', subId: 0 }),
    );
    expect(loc.startForRide).toHaveBeenCalledWith(41);
    expect(ws.disconnect).not.toHaveBeenCalled();
    // Unmounting runs the cleanups of both effects: one releases the channel, the other leaves the
    // note and ends the ride, because the tracker was started here and the screen stood alone.
    await screen.unmount();
    expect(loc.endRide).toHaveBeenCalledTimes(1);
    expect(ws.disconnect).toHaveBeenCalledTimes(1);
    expect(takeResumedRideEnded()).toBe(true);
  });

  test('a refused location permission starts no tracker, and the ride id is kept for a later start', async () => {
    // With no permission the hook returns before it sets `started`, so the later unmount has
    // nothing to end.
    loc.requestPermission.mockResolvedValue(false);
    await mount(RIDE, { canGoBack: false });
    expect(loc.startForRide).not.toHaveBeenCalled();
    expect(driverLocation.setActiveRide).toHaveBeenCalledWith(41);
    await screen.unmount();
    expect(loc.endRide).not.toHaveBeenCalled();
  });

  test('above the home screen with the tracker running for the switch, it only gives the ride id', async () => {
    // An active tracker makes the effect return before it registers a cleanup, which is why
    // unmounting neither ends the ride nor leaves a note.
    loc.isActive = true;
    await mount(RIDE, { canGoBack: true });
    expect(driverLocation.setActiveRide).toHaveBeenCalledWith(41);
    expect(loc.startForRide).not.toHaveBeenCalled();
    await screen.unmount();
    expect(loc.endRide).not.toHaveBeenCalled();
    expect(takeResumedRideEnded()).toBe(false);
  });
});
