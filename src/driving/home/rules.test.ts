/*
 * Pins the edge values of the home screen rules: the order of the badge checks, the warning line
 * of the shift bar, the scaling of heat markers and the distance limit for automatic acceptance.
 * The functions are pure, so the cases need no setup or mocks.
 */
import {
  autoAcceptApplies,
  connectionBadge,
  heatMarkers,
  shiftBar,
  type OfferPrefs,
} from './rules';
import type { RideEvent } from '../../realtime/rideEvents';

// The first row shows that a switched-off driver reads as offline whatever the channel and status
// say. "suspended" has no branch of its own and keeps the online label with the pending tone.
test.each([
  [false, true, 'online', 'Hors ligne', 'offline'],
  [false, false, 'unknown', 'Hors ligne', 'offline'],
  [true, false, 'online', 'Connexion…', 'pending'],
  [true, true, 'unknown', 'Synchro…', 'pending'],
  [true, true, 'offline', 'Synchro…', 'pending'],
  [true, true, 'online', 'En ligne', 'live'],
  [true, true, 'busy', 'En ligne', 'live'],
  [true, true, 'suspended', 'En ligne', 'pending'],
])('switch %p, channel %p, status %p → %p (%p)', (online, open, status, label, tone) => {
  expect(connectionBadge(online, open, status)).toEqual({ label, tone });
});

// 480 of 600 is exactly 80 % and not yet red; one minute more is.
test.each([
  [65, 600, 10.83, false],
  [480, 600, 80, false],
  [481, 600, 80.17, true],
  [700, 600, 100, true],
  [0, 600, 0, false],
])('bar %i of %i: %f %%, red %p', (used, limit, pct, red) => {
  const bar = shiftBar(used, limit);
  expect(bar.percent).toBeCloseTo(pct, 1);
  expect(bar.red).toBe(red);
});

test('heat markers keep answer order and scale against the largest weight', () => {
  const ms = heatMarkers([
    { lat: 1, lng: 2, weight: 8 },
    { lat: 3, lng: 4, weight: 2 },
  ]);
  // Weight 2 against a top of 8 gives a ratio of 0.25: size 24 + 30 × 0.25 = 31.5 and opacity 0.35
  // + 0.5 × 0.25 = 0.475.
  expect(ms.map(m => [m.id, m.size, m.opacity, m.showWeight])).toEqual([
    ['demand-0', 54, 0.85, true],
    ['demand-1', 31.5, 0.475, true],
  ]);
  expect(heatMarkers([])).toEqual([]);
});

describe('autoAcceptApplies at the distance limit', () => {
  // One degree of latitude along a meridian on the 6371 km sphere: 6371 × π / 180 ≈ 111.195 km.
  const ONE_DEGREE_KM = (6371 * Math.PI) / 180;
  const prefs = (max: number): OfferPrefs => ({
    auto_accept: true,
    auto_accept_max_km: max,
    going_home_active: false,
    going_home_lat: null,
    going_home_lng: null,
  });
  const driver = { lat: 4, lng: 9.7 };
  // The ride mode is fixed because a negotiated request would be refused at any distance.
  const request = (pickupLat: number, pickupLng: number) =>
    ({
      type: 'NEW_REQUEST',
      rideId: 1,
      raw: [],
      pickupLat,
      pickupLng,
      rideMode: 'fixed',
    }) as RideEvent;

  // Driver and pickup share a longitude, so they lie exactly one degree apart. The first row shows
  // that the limit itself is included.
  test.each([
    ['equal to the distance', ONE_DEGREE_KM, true],
    ['a metre under the distance', ONE_DEGREE_KM - 0.001, false],
    ['a metre over the distance', ONE_DEGREE_KM + 0.001, true],
  ])('pickup one degree north, limit %s', (_label, max, applies) => {
    expect(autoAcceptApplies(prefs(max), driver, request(5, 9.7))).toBe(applies);
  });

  test('a pickup where the driver stands is accepted with a limit of 0 km', () => {
    expect(autoAcceptApplies(prefs(0), driver, request(4, 9.7))).toBe(true);
  });
});
