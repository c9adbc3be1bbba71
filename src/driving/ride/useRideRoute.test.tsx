// The road route drawn on the ride screen.
import { api, RIDE, flush, mount, movedTo, lineProps, route } from './test/rideScreen';
import { act, screen } from '@testing-library/react-native';

describe('road route', () => {
  test('stops with seq 2 and 1 give three legs sent at once and a line without doubled points', async () => {
    // Holds one resolver per leg, so no leg is answered until the test says so. That all three
    // calls are recorded before then proves no leg waits for another.
    const answers: Array<() => void> = [];
    // Each answer has three points: the start, a point halfway in latitude, and the end. Every leg
    // therefore begins on the point where the one before it ended.
    api.getRoute.mockImplementation(
      (from: any, to: any) =>
        new Promise(resolve =>
          answers.push(() =>
            resolve(
              route([from.lat, from.lng], [(from.lat + to.lat) / 2, from.lng], [to.lat, to.lng]),
            ),
          ),
        ),
    );
    await mount({
      ...RIDE,
      status: 'in_progress',
      waypoints: [
        { seq: 2, lat: 4.08, lng: 9.73 },
        { seq: 1, lat: 4.06, lng: 9.71 },
      ],
    });
    // The stops are given as seq 2 then 1 but must be visited as 1 then 2, between the pickup
    // (4.05, 9.7) and the dropoff (4.1, 9.75).
    expect(api.getRoute.mock.calls).toEqual([
      [
        { lat: 4.05, lng: 9.7 },
        { lat: 4.06, lng: 9.71 },
      ],
      [
        { lat: 4.06, lng: 9.71 },
        { lat: 4.08, lng: 9.73 },
      ],
      [
        { lat: 4.08, lng: 9.73 },
        { lat: 4.1, lng: 9.75 },
      ],
    ]);
    expect(screen.getByTestId('marker-wp-1').props.pinColor).toBe('#f59e0b');
    expect(screen.getByTestId('marker-wp-2')).toBeTruthy();
    // Straight line until the legs are in.
    expect(lineProps().strokeColor).toBe('#0f172a');
    await act(async () => answers.forEach(a => a()));
    const { coordinates, strokeColor, strokeWidth } = lineProps();
    expect([strokeColor, strokeWidth]).toEqual(['#0EA5E9', 5]);
    // Three legs of three points make nine; the two stops where legs meet are kept once each,
    // which leaves seven, with the stops at indexes 2 and 4.
    expect(coordinates).toHaveLength(7);
    const keys = coordinates.map((c: any) => `${c.latitude},${c.longitude}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(coordinates[0]).toEqual({ latitude: 4.05, longitude: 9.7 });
    expect(coordinates[2]).toEqual({ latitude: 4.06, longitude: 9.71 });
    expect(coordinates[4]).toEqual({ latitude: 4.08, longitude: 9.73 });
    expect(coordinates[6]).toEqual({ latitude: 4.1, longitude: 9.75 });
  });

  test('no route: a straight dark line from pickup to dropoff', async () => {
    api.getRoute.mockResolvedValue(null);
    await mount({ ...RIDE, status: 'in_progress' });
    expect(api.getRoute).toHaveBeenCalledWith({ lat: 4.05, lng: 9.7 }, { lat: 4.1, lng: 9.75 });
    expect(lineProps()).toEqual({
      coordinates: [
        { latitude: 4.05, longitude: 9.7 },
        { latitude: 4.1, longitude: 9.75 },
      ],
      strokeColor: '#0f172a',
      strokeWidth: 3,
    });
  });

  test('while "accepted", a new latitude fetches a new route from the driver; a new longitude alone does not', async () => {
    api.getRoute.mockImplementation(async (from: any, to: any) =>
      route([from.lat, from.lng], [to.lat, to.lng]),
    );
    await mount();
    // No position has been reported yet, so the pickup stands in for the driver and the leg runs
    // from the pickup to itself.
    expect(api.getRoute).toHaveBeenLastCalledWith({ lat: 4.05, lng: 9.7 }, { lat: 4.05, lng: 9.7 });
    // The tracked latitude goes from null to 4.02, which runs the route effect once more, now
    // starting from the driver.
    await movedTo(4.02, 9.68);
    await flush();
    expect(api.getRoute).toHaveBeenCalledTimes(2);
    expect(api.getRoute).toHaveBeenLastCalledWith(
      { lat: 4.02, lng: 9.68 },
      { lat: 4.05, lng: 9.7 },
    );
    expect(lineProps().coordinates).toEqual([
      { latitude: 4.02, longitude: 9.68 },
      { latitude: 4.05, longitude: 9.7 },
    ]);
    // The position does change, but the effect depends on the latitude alone, still 4.02, so the
    // count stays at two.
    await movedTo(4.02, 9.69);
    await flush();
    expect(api.getRoute).toHaveBeenCalledTimes(2);
  });

  test('route answers are drawn as they arrive: the last to arrive wins, even an older one', async () => {
    // Entry 0 is the request made on mount and entry 1 the one made after the move; they are
    // answered in reverse order.
    const pending: Array<(v: unknown) => void> = [];
    api.getRoute.mockImplementation(() => new Promise(r => pending.push(r)));
    await mount();
    await movedTo(4.02, 9.68);
    await flush();
    expect(pending).toHaveLength(2);
    await act(async () => pending[1](route([4.02, 9.68], [4.05, 9.7])));
    expect(lineProps().coordinates[0]).toEqual({ latitude: 4.02, longitude: 9.68 });
    // This older answer has three points against two in the newer one, so the length shows which
    // of them is drawn.
    await act(async () => pending[0](route([4.05, 9.7], [4.04, 9.69], [4.05, 9.7])));
    expect(lineProps().coordinates).toHaveLength(3);
    expect(lineProps().coordinates[0]).toEqual({ latitude: 4.05, longitude: 9.7 });
  });

  test('while "in_progress", moving does not refetch', async () => {
    await mount({ ...RIDE, status: 'in_progress' });
    // The count is taken after the mount, so the test checks only what the move adds. Outside
    // "accepted" the tracked latitude is null and a move cannot change it.
    const calls = api.getRoute.mock.calls.length;
    await movedTo(4.07, 9.72);
    await flush();
    expect(api.getRoute).toHaveBeenCalledTimes(calls);
  });
});
