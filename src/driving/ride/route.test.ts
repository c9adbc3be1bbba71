/*
 * Follows a ride from its status to the line on the map: which legs are needed, how the
 * coordinates of a leg are read, how legs are joined, and finally all of it together. The
 * functions take their points and the leg fetcher as arguments, so the tests need no network and
 * no module mocks.
 */
import { fetchRouteLine, joinLegs, routeLegs, toPoints, type LatLng } from './route';

const P = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
const pickup = P(4.05, 9.7);
const dropoff = P(4.1, 9.75);
const stop1 = P(4.06, 9.71);
const stop2 = P(4.08, 9.73);
const driver = P(4.0, 9.65);

// Before the ride is in progress the stops are passed in but play no part. Without a driver
// position the leg runs from the pickup to itself, so there is still one leg with two ends.
test.each([
  ['accepted with a position', 'accepted', driver, [[driver, pickup]]],
  ['accepted without a position', 'accepted', null, [[pickup, pickup]]],
  ['arriving', 'arriving', driver, [[driver, pickup]]],
  [
    'in progress',
    'in_progress',
    driver,
    [
      [pickup, stop1],
      [stop1, stop2],
      [stop2, dropoff],
    ],
  ],
])('legs while %s', (_n, status, pos, legs) => {
  expect(routeLegs({ status, pickup, dropoff, waypoints: [stop1, stop2], driver: pos })).toEqual(
    legs,
  );
});

test('without stops there is one leg pickup → dropoff', () => {
  expect(routeLegs({ status: 'completed', pickup, dropoff, waypoints: [], driver })).toEqual([
    [pickup, dropoff],
  ]);
});

test('coordinates come as [longitude, latitude]; malformed input gives nothing', () => {
  expect(
    toPoints([
      [9.7, 4.05],
      [9.71, 4.06],
    ]),
  ).toEqual([P(4.05, 9.7), P(4.06, 9.71)]);
  expect(toPoints(undefined)).toEqual([]);
  expect(toPoints('9.7,4.05')).toEqual([]);
  // The first entry has no latitude and "x" is not a number, so only [9.8, 4.2] is left, swapped
  // into latitude 4.2 and longitude 9.8.
  expect(toPoints([[9.7], ['x', 1], [9.8, 4.2]])).toEqual([P(4.2, 9.8)]);
});

test('joined legs lose the repeated first point; an empty leg is skipped without eating a point', () => {
  const a = [P(0, 0), P(0, 1)];
  const b = [P(0, 1), P(0, 2)];
  const c = [P(0, 2), P(0, 3)];
  expect(joinLegs([a, b, c])).toEqual([P(0, 0), P(0, 1), P(0, 2), P(0, 3)]);
  expect(joinLegs([a, [], c])).toEqual([P(0, 0), P(0, 1), P(0, 3)]);
  // With the first leg empty, b is the first to bring points and so keeps its own first one.
  expect(joinLegs([[], b, c])).toEqual([P(0, 1), P(0, 2), P(0, 3)]);
  expect(joinLegs([[], []])).toEqual([]);
});

test('every leg is requested before any answers; a failed leg is skipped', async () => {
  // Answers are held back here so that the number of requests can be checked before one arrives.
  const pending: Array<(v: unknown) => void> = [];
  const fetchLeg = jest.fn((from: LatLng, to: LatLng) => {
    // Compares by identity, which works because the legs carry the same point objects the test
    // passed in. Only the middle leg starts at stop1, so it alone fails.
    if (from === stop1) return Promise.reject(new Error('down'));
    return new Promise<any>(resolve =>
      pending.push(() =>
        resolve({
          coordinates: [
            [from.longitude, from.latitude],
            [to.longitude, to.latitude],
          ],
        }),
      ),
    );
  });
  const line = fetchRouteLine(
    { status: 'in_progress', pickup, dropoff, waypoints: [stop1, stop2], driver },
    fetchLeg,
  );
  // Nothing has been awaited or answered yet, so code that waited for one leg before asking for
  // the next would show a single call here instead of 3.
  expect(fetchLeg).toHaveBeenCalledTimes(3);
  // Two answers are waiting, not three, as the failed leg never joined the list.
  pending.forEach(answer => answer(undefined));
  await expect(line).resolves.toEqual([pickup, stop1, dropoff]);
});
