/*
 * Exercises pure functions from two modules, with no mocks: those that turn coordinates and phone
 * numbers into addresses for other apps, and those that read a name and ordered stops from a ride
 * record.
 */
import { navigationUrls, plainDecimal, sosTelUrl } from './handoff';
import { passengerDisplayName, waypointsOf } from './rideRecord';

test('navigation addresses carry plain decimal coordinates', () => {
  expect(navigationUrls({ latitude: 4.0511, longitude: 9.7679 })).toEqual({
    primary: 'google.navigation:q=4.0511,9.7679&mode=d',
    fallback: 'geo:4.0511,9.7679?q=4.0511,9.7679',
  });
  // String(1e-7) is "1e-7", so the value goes through toFixed(12), giving 0.000000100000, and then
  // loses its trailing zeros.
  expect(plainDecimal(1e-7)).toBe('0.0000001');
  expect(plainDecimal(-3.5)).toBe('-3.5');
});

test.each([
  ['699 00 11 22', 'tel:+699001122'],
  ['2233 4455', 'tel:22334455'],
  ['+237-699-001-122', 'tel:+237699001122'],
  ['n/a', null],
  [undefined, null],
])('SOS number %j → %j', (raw, url) => {
  expect(sosTelUrl(raw)).toBe(url);
});

test.each([
  [{ passenger_first_name: 'Awa', passenger_last_name: 'Ngo' }, 'Awa Ngo'],
  [{ passenger_first_name: 'Awa', passenger_last_name: '' }, 'Awa'],
  [{ passenger_last_name: 'Ngo' }, 'Ngo'],
  [{}, 'Passager'],
])('display name of %j', (fields, name) => {
  expect(passengerDisplayName({ id: 1, ...fields })).toBe(name);
});

test('waypoints are taken in rising seq order, numbers read from texts, bad entries dropped', () => {
  const ride = {
    id: 1,
    waypoints: [
      { seq: 2, lat: '4.08', lng: '9.73' },
      { seq: '1', lat: 4.06, lng: 9.71 },
      { seq: 3, lat: null, lng: 9.7 },
    ] as any,
  };
  // The text "1" is read as a number and sorts before 2; the third entry drops out because a null
  // latitude reads as NaN, not 0.
  expect(waypointsOf(ride).map(w => [w.seq, w.latitude, w.longitude])).toEqual([
    [1, 4.06, 9.71],
    [2, 4.08, 9.73],
  ]);
  // The list may also arrive as JSON text.
  expect(waypointsOf({ id: 1, waypoints: '[{"seq":1,"lat":1,"lng":2}]' })).toHaveLength(1);
  expect(waypointsOf({ id: 1, waypoints: null })).toEqual([]);
});
