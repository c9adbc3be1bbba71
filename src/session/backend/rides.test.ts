// The ride operations (offers, the ride's steps, route, reports): what each sends and what it
// hands back.
import { head, ok, testCases, server, type Case } from '../test/backendWire';
import * as B from './rides';
import { tokenStorage } from '../tokenStorage';

/**
 * Every entry holds a call, the canned answer, the exact request expected and the value handed
 * back. `testCases` makes a test of each: it sets the server's reply, runs the call, compares the
 * result, then the one recorded request. `run` is a closure so that nothing is sent before the
 * server listens and its reply is set. Fields are compared as ordered pairs of text, so both their
 * order and the way a number is written count. The later tests check links, which send nothing,
 * and the order and wording of the cancel choices.
 */
const cases: Case[] = [
  {
    name: 'acceptRide',
    run: () => B.acceptRide(42),
    answer: { success: false, msg: 'Course deja prise' },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'accept'), ['ride_id', '42']],
    result: { success: false, msg: 'Course deja prise' },
  },
  {
    name: 'counterOfferDriver',
    run: () => B.counterOfferDriver(42, 2500),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'counter_offer'),
      ['ride_id', '42'],
      ['counter_fare', '2500'],
    ],
    result: ok,
  },
  {
    name: 'markArriving: status from the answer',
    // `msg: undefined` in the result also matches an object without that key, since `toEqual`
    // ignores undefined properties.
    run: () => B.markArriving(42),
    answer: { success: true, status: 'arriving' },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'arriving'), ['ride_id', '42']],
    result: { success: true, status: 'arriving', msg: undefined },
  },
  {
    name: 'markPickup: success only when exactly true; status falls back to msg',
    // The number 1 is truthy, so a loose check would report success here. With no `status` in the
    // answer, the same text comes back under both names.
    run: () => B.markPickup(42),
    answer: { success: 1, msg: 'ride_not_active' },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'pickup'), ['ride_id', '42']],
    result: { success: false, status: 'ride_not_active', msg: 'ride_not_active' },
  },
  {
    name: 'completeRide: msg "completed" without status gives status "completed"; fare kept',
    // The two omitted arguments leave no `distance_km` or `duration_minutes` on the wire, not even
    // as empty text.
    run: () => B.completeRide(42),
    answer: { success: true, msg: 'completed', fare: 3500 },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'complete'), ['ride_id', '42']],
    result: { success: true, status: 'completed', msg: 'completed', fare: 3500 },
  },
  {
    name: 'completeRide with distance and duration; a fare that is not a number is dropped',
    // A duration of 0 is a real value and has to be sent as '0'; only an absent one is left out.
    // The fare '3500' is text, so the result has no fare.
    run: () => B.completeRide(42, 7.5, 0),
    answer: { success: true, status: 'completed', fare: '3500' },
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'complete'),
      ['ride_id', '42'],
      ['distance_km', '7.5'],
      ['duration_minutes', '0'],
    ],
    result: { success: true, status: 'completed', msg: undefined },
  },
  {
    name: 'cancelRide without a reason: empty reason, no reason_code',
    run: () => B.cancelRide(42),
    answer: ok,
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'cancel'), ['ride_id', '42'], ['reason', '']],
    result: ok,
  },
  {
    name: 'cancelRide with code 0: no reason_code',
    // Code 0 counts as no code, unlike the duration of 0 above, which is sent.
    run: () => B.cancelRide(42, 'driver_cancel', 0),
    answer: ok,
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'cancel'), ['ride_id', '42'], ['reason', 'driver_cancel']],
    result: ok,
  },
  {
    name: 'cancelRide with a reason and a code',
    run: () => B.cancelRide(42, 'Lieu inaccessible', 8),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'cancel'),
      ['ride_id', '42'],
      ['reason', 'Lieu inaccessible'],
      ['reason_code', '8'],
    ],
    result: ok,
  },
  {
    name: 'getActiveRide with an id and a msg → null',
    // The id and status alone would make a valid ride; the `msg` beside them is what turns the
    // answer into null.
    run: () => B.getActiveRide(),
    answer: { id: 42, status: 'accepted', msg: 'no_active_ride' },
    method: 'GET',
    fields: [...head('TaxiRides', 'active'), ['role', 'driver']],
    result: null,
  },
  {
    name: 'getActiveRide with an id and no msg → the ride',
    run: () => B.getActiveRide(),
    answer: { id: 42, status: 'accepted' },
    method: 'GET',
    fields: [...head('TaxiRides', 'active'), ['role', 'driver']],
    result: { id: 42, status: 'accepted' },
  },
  {
    name: 'getRide with success false → null',
    run: () => B.getRide(42),
    answer: { id: 42, success: false },
    method: 'GET',
    fields: [...head('TaxiRides', 'get'), ['id', '42']],
    result: null,
  },
  {
    name: 'getRide → the ride',
    run: () => B.getRide(42),
    answer: { id: 42, status: 'arriving', fare: 2000 },
    method: 'GET',
    fields: [...head('TaxiRides', 'get'), ['id', '42']],
    result: { id: 42, status: 'arriving', fare: 2000 },
  },
  {
    name: 'getMyRides: filters then role driver (winning over a given role); totalCount as total',
    // The given 'passenger' must not show up at all: a second `role` pair, or one placed before
    // `limit`, would fail the ordered comparison.
    run: () => B.getMyRides({ limit: 200, role: 'passenger' }),
    answer: { rows: [{ id: 1 }], totalCount: 31 },
    method: 'GET',
    fields: [...head('TaxiRides', 'list'), ['limit', '200'], ['role', 'driver']],
    result: { rows: [{ id: 1 }], total: 31 },
  },
  {
    name: 'getMyRides without rows',
    // An answer without rows gives an empty page, so a list can be drawn without a null check.
    run: () => B.getMyRides(),
    answer: { success: false },
    method: 'GET',
    fields: [...head('TaxiRides', 'list'), ['role', 'driver']],
    result: { rows: [], total: 0 },
  },
  {
    name: 'confirmIdentityDriver',
    run: () => B.confirmIdentityDriver(42),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiRides', 'confirm_identity'), ['ride_id', '42'], ['by', 'driver']],
    result: ok,
  },
  {
    name: 'verifyPickupCode keeps the leading zero',
    // The code travels as text. Turned into a number, '07' would reach the backend as '7'.
    run: () => B.verifyPickupCode(42, '07'),
    answer: { success: false, msg: 'code_mismatch' },
    method: 'POST',
    fields: [...head('TaxiRides', 'verify_pickup_code'), ['ride_id', '42'], ['code', '07']],
    result: { success: false, msg: 'code_mismatch' },
  },
  {
    name: 'triggerSos without a position sends 0, 0',
    run: () => B.triggerSos(42),
    answer: { success: true, center_phone: '+237 222 00 00 00', contacts_notified: 2 },
    method: 'POST',
    fields: [...head('TaxiSos', 'trigger'), ['ride_id', '42'], ['lat', '0'], ['lng', '0']],
    result: { success: true, center_phone: '+237 222 00 00 00', contacts_notified: 2 },
  },
  {
    name: 'getRoute with one point → null',
    // A single point draws no line, so even an answer with `success: true` is turned down.
    run: () => B.getRoute({ lat: 4.05, lng: 9.7 }, { lat: 4.06, lng: 9.71 }),
    answer: { success: true, coordinates: [[9.7, 4.05]] },
    method: 'GET',
    fields: [
      ...head('TaxiRouting', 'route'),
      ['pickup_lat', '4.05'],
      ['pickup_lng', '9.7'],
      ['dropoff_lat', '4.06'],
      ['dropoff_lng', '9.71'],
    ],
    result: null,
  },
  {
    name: 'getRoute with two points → the answer',
    // There is no `success` here and the route is still accepted: the number of points decides.
    run: () => B.getRoute({ lat: 4.05, lng: 9.7 }, { lat: 4.06, lng: 9.71 }),
    answer: {
      coordinates: [
        [9.7, 4.05],
        [9.71, 4.06],
      ],
    },
    method: 'GET',
    fields: [
      ...head('TaxiRouting', 'route'),
      ['pickup_lat', '4.05'],
      ['pickup_lng', '9.7'],
      ['dropoff_lat', '4.06'],
      ['dropoff_lng', '9.71'],
    ],
    result: {
      coordinates: [
        [9.7, 4.05],
        [9.71, 4.06],
      ],
    },
  },
];

testCases(cases);

describe('report links', () => {
  test('receipt of ride 42: the endpoint once, then the fixed query; no request, no credentials', () => {
    // The cache is emptied before each test, so it is filled here; otherwise the check for `acc_`
    // below would only cover a cache with nothing to leak into the link.
    tokenStorage.updateCache('tk', 1001, 0);
    const url = B.getRideReceiptUrl(42);
    expect(url).toBe(
      `${server.url}/Helper?plug=TaxiReceipts&package=taxi&task=ride_html&ride_id=42`,
    );
    // Two pieces mean that '/Helper' occurs once; a doubled path would give three.
    expect(url.split('/Helper')).toHaveLength(2);
    expect(url).not.toMatch(/acc_/);
    // The recorded list is emptied before each test, so zero means that building the link sent
    // nothing.
    expect(server.requests).toHaveLength(0);
  });

  test('monthly report', () => {
    expect(B.getMonthlyReportUrl(2026, 3)).toBe(
      `${server.url}/Helper?plug=TaxiReceipts&package=taxi&task=monthly_html&year=2026&month=3`,
    );
  });

  test('built from the configured endpoint', () => {
    // Both modules are loaded afresh in a registry of their own, so the test server's address, set
    // on the outer `api`, does not reach them. They must be required inside the callback to share
    // that registry.
    jest.isolateModules(() => {
      const { settings } = require('../../platform/settings');
      const fresh = require('./rides');
      expect(fresh.getRideReceiptUrl(42)).toBe(
        `${settings.apiBaseUrl}?plug=TaxiReceipts&package=taxi&task=ride_html&ride_id=42`,
      );
      // The link builders append '?' straight after this address, so it has to end at the path,
      // without a query or a trailing slash.
      expect(settings.apiBaseUrl).toMatch(/^https:\/\/[^/]+\/Helper$/);
    });
  });
});

// `label` is a getter, so the map reads it into plain pairs before comparing. The order is checked
// too, as it is the order of display.
test('choice tables: cancel reasons', () => {
  expect(B.CANCEL_REASONS_DRIVER.map(r => [r.code, r.label])).toEqual([
    [7, 'Passager non joignable'],
    [8, 'Lieu inaccessible'],
    [5, 'Trafic / route bloquée'],
    [2, 'Adresse incorrecte'],
    [99, 'Autre'],
  ]);
});
