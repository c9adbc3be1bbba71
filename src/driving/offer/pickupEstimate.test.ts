/*
 * Checks the pickup estimate together with its written form, from one fixed driver position.
 * Pickups share the driver's longitude, so the expected kilometres follow from the latitude
 * difference alone.
 */
import { pickupEstimate, pickupLine } from './pickupEstimate';

// One hundredth of a degree of latitude is 12742 × π / 2 / 9000 ≈ 1.11195 km; the drive is that
// stretched by 1.35 at 22 km/h: 1.11195 × 1.35 / 22 × 60 ≈ 4.09 min.
const DRIVER = { lat: 4.0511, lng: 9.7679 };

// The last row has a distance of 0, whose drive rounds to 0 minutes and is raised to 1.
test.each([
  ['0.0108° north (1.2009 km)', { lat: 4.0619, lng: 9.7679 }, 'À 1.2 km · ~4 min'],
  ['0.01° north (1.112 km)', { lat: 4.0611, lng: 9.7679 }, 'À 1.1 km · ~4 min'],
  ['0.045° north (5.004 km, 18.4 min)', { lat: 4.0961, lng: 9.7679 }, 'À 5.0 km · ~18 min'],
  ['at the pickup: at least a minute', { lat: 4.0511, lng: 9.7679 }, 'À 0.0 km · ~1 min'],
])('%s', (_name, pickup, text) => {
  const e = pickupEstimate(DRIVER, pickup);
  expect(e).not.toBeNull();
  expect(pickupLine(e!)).toBe(text);
});

test('pickup coordinates written as texts are read as numbers', () => {
  expect(pickupLine(pickupEstimate(DRIVER, { lat: '4.0619', lng: '9.7679' })!)).toBe(
    'À 1.2 km · ~4 min',
  );
});

// A coordinate of exactly 0 is treated as missing. "x" and undefined both become NaN when
// converted and are refused for that reason.
test.each([
  ['no driver position', null, { lat: 4.06, lng: 9.76 }],
  ['a pickup without coordinates (0)', DRIVER, { lat: 0, lng: 0 }],
  ['a pickup that is no number', DRIVER, { lat: 'x', lng: 9.76 }],
  ['a missing pickup', DRIVER, { lat: undefined, lng: undefined }],
])('nothing with %s', (_name, driver, pickup) => {
  expect(pickupEstimate(driver, pickup)).toBeNull();
});
