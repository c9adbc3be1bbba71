// The driver's operations (status, going on and off line, position, preferences, statistics, the
// demand map): what each sends and what it hands back.
import { head, ok, testCases, type Case } from '../test/backendWire';
import * as B from './driver';

const cases: Case[] = [
  {
    name: 'getDriverStatus',
    // The nested profile is handed back with the rest of the answer; nothing is normalised here.
    run: () => B.getDriverStatus(),
    answer: { success: true, status: 'online', profile: { vehicle_category: 'moto' } },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'status'),
    result: { success: true, status: 'online', profile: { vehicle_category: 'moto' } },
  },
  {
    name: 'goOnline',
    run: () => B.goOnline(),
    answer: ok,
    method: 'POST',
    fields: head('ZevuVadiviApi', 'online'),
    result: ok,
  },
  {
    name: 'goOffline',
    run: () => B.goOffline(),
    answer: ok,
    method: 'POST',
    fields: head('ZevuVadiviApi', 'offline'),
    result: ok,
  },
  {
    name: 'pushLocation without ride id or heading: lat, lng, heading 0',
    // The null ride id leaves ride_id out of the form altogether, whereas the omitted heading is
    // sent as 0.
    run: () => B.pushLocation(null, 4.0511, 9.7679),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'location'),
      ['lat', '4.0511'],
      ['lng', '9.7679'],
      ['heading', '0'],
    ],
    result: ok,
  },
  {
    name: 'pushLocation with a ride: ride_id last',
    // The ride id is the first argument but the last field, after the heading. Fractions such as
    // 271.5 are sent without rounding.
    run: () => B.pushLocation(42, 4.05, 9.76, 271.5),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'location'),
      ['lat', '4.05'],
      ['lng', '9.76'],
      ['heading', '271.5'],
      ['ride_id', '42'],
    ],
    result: ok,
  },
  {
    name: 'getDriverPrefs: flags, radius 0 → 5, absent places → null',
    // Flags arrive in mixed forms: the text '1' gives true and the number 0 gives false, as
    // trueLike reads them. A radius of 0 counts as not set and becomes 5. Absent place fields
    // become null, so the result has the same keys whatever the backend left out, and the success
    // flag is dropped.
    run: () => B.getDriverPrefs(),
    answer: { success: true, auto_accept: '1', auto_accept_max_km: 0, going_home_active: 0 },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'get_prefs'),
    result: {
      auto_accept: true,
      auto_accept_max_km: 5,
      going_home_active: false,
      going_home_lat: null,
      going_home_lng: null,
      going_home_label: null,
    },
  },
  {
    name: 'getDriverPrefs: radius missing → 5, places kept',
    // Here the radius is missing rather than 0, and it ends at the same 5. Flags that are already
    // booleans and a complete place pass through unchanged.
    run: () => B.getDriverPrefs(),
    answer: {
      success: true,
      auto_accept: false,
      going_home_active: true,
      going_home_lat: 4.1,
      going_home_lng: 9.7,
      going_home_label: 'Maison',
    },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'get_prefs'),
    result: {
      auto_accept: false,
      auto_accept_max_km: 5,
      going_home_active: true,
      going_home_lat: 4.1,
      going_home_lng: 9.7,
      going_home_label: 'Maison',
    },
  },
  {
    name: 'getDriverPrefs: not a success → null',
    // A refusal gives null instead of default preferences, so callers must handle null before
    // reading a field. The msg is not handed on.
    run: () => B.getDriverPrefs(),
    answer: { success: false, msg: 'not_a_driver' },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'get_prefs'),
    result: null,
  },
  {
    name: 'setDriverPrefs sends only the fields given, flags as 1/0, a null place not at all (GET)',
    // A false flag is still a given value and goes out as '0', while the null latitude is left
    // out, so the request says nothing about the place. Although it changes settings, this task is
    // sent as a GET. The numeric success of 1 comes back as true.
    run: () =>
      B.setDriverPrefs({
        auto_accept: true,
        auto_accept_max_km: 10,
        going_home_active: false,
        going_home_lat: null,
      }),
    answer: { success: 1 },
    method: 'GET',
    fields: [
      ...head('ZevuVadiviApi', 'set_prefs'),
      ['auto_accept', '1'],
      ['auto_accept_max_km', '10'],
      ['going_home_active', '0'],
    ],
    result: true,
  },
  {
    name: 'setDriverPrefs with a place',
    // Only the three place fields are given, so no flag or radius is sent and those settings are
    // not mentioned to the backend. The result is just a boolean: success false gives false,
    // without throwing.
    run: () =>
      B.setDriverPrefs({ going_home_lat: 4.1, going_home_lng: 9.7, going_home_label: 'Maison' }),
    answer: { success: false },
    method: 'GET',
    fields: [
      ...head('ZevuVadiviApi', 'set_prefs'),
      ['going_home_lat', '4.1'],
      ['going_home_lng', '9.7'],
      ['going_home_label', 'Maison'],
    ],
    result: false,
  },
  {
    name: 'getDriverStats default period week',
    // With no argument the period sent is week, and a successful answer is returned whole.
    run: () => B.getDriverStats(),
    answer: { success: true, net_earnings: 12000 },
    method: 'GET',
    fields: [...head('ZevuVadiviApi', 'stats'), ['period', 'week']],
    result: { success: true, net_earnings: 12000 },
  },
  {
    name: 'getDriverStats custom without range sends period custom',
    // Without a range there is nothing to replace the period, so custom itself is sent. The
    // unsuccessful answer becomes null.
    run: () => B.getDriverStats('custom'),
    answer: { success: false },
    method: 'GET',
    fields: [...head('ZevuVadiviApi', 'stats'), ['period', 'custom']],
    result: null,
  },
  {
    name: 'getDriverStats custom with range sends from and to, no period',
    // The range takes the place of the period: custom is passed but not sent, only from and to.
    // Both texts go out exactly as given, with no conversion of date or time.
    run: () =>
      B.getDriverStats('custom', { from: '2026-12-01 23:00:00', to: '2026-12-08 22:59:59' }),
    answer: { success: true },
    method: 'GET',
    fields: [
      ...head('ZevuVadiviApi', 'stats'),
      ['from', '2026-12-01 23:00:00'],
      ['to', '2026-12-08 22:59:59'],
    ],
    result: { success: true },
  },
  {
    name: 'getDemandHeatmap without bounds, with a category',
    // Undefined bounds add no corner fields, so the category directly follows the task.
    run: () => B.getDemandHeatmap(undefined, 'moto'),
    answer: { success: true, points: [{ lat: 4, lng: 9, weight: 3 }] },
    method: 'GET',
    fields: [...head('TaxiHeatmap', 'get'), ['category', 'moto']],
    result: { success: true, points: [{ lat: 4, lng: 9, weight: 3 }] },
  },
  {
    name: 'getDemandHeatmap with bounds, no category; not a success → null',
    // The bounds object is flattened into four fields, south-west corner first and latitude before
    // longitude. With no category argument, no category field is sent. An answer that is not a
    // success gives null, not an empty set of points.
    run: () => B.getDemandHeatmap({ swLat: 4, swLng: 9.6, neLat: 4.1, neLng: 9.8 }),
    answer: { success: false },
    method: 'GET',
    fields: [
      ...head('TaxiHeatmap', 'get'),
      ['sw_lat', '4'],
      ['sw_lng', '9.6'],
      ['ne_lat', '4.1'],
      ['ne_lng', '9.8'],
    ],
    result: null,
  },
];

testCases(cases);
