/*
 * Exercises the precise-location request against spied React Native permission and alert calls,
 * with the native geolocation module stubbed. By default each test starts with the permission held
 * and an alert that presses its own button; a test then sets the request's answer and overrides
 * what differs. The result follows the precise permission, not the approximate one.
 */
import { Alert, PermissionsAndroid } from 'react-native';
import { geolocation } from './geolocation';

// Jest hoists this call above the imports, so the stub is in place before ./geolocation loads.
jest.mock('@react-native-community/geolocation', () => ({
  watchPosition: jest.fn(),
  clearWatch: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const RATIONALE = {
  title: 'Permission localisation',
  message: "L'app a besoin de votre position pour recevoir les courses.",
  buttonPositive: 'OK',
};

let requestMultiple: jest.SpyInstance;
let check: jest.SpyInstance;
let alert: jest.SpyInstance;
let request: jest.SpyInstance;
beforeEach(() => {
  // Spied without an answer of its own: a test must set one before requesting, or the real method
  // runs.
  requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  request = jest.spyOn(PermissionsAndroid, 'request');
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  // The driver presses the rationale's button at once.
  alert = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
});
// Puts the real methods back, so an override such as check answering false does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('precise location', () => {
  // The columns are the precise answer, the approximate answer and the expected result. With
  // DENIED and GRANTED the result is false: an approximate position does not suffice.
  test.each<[string, string, string, boolean]>([
    ['both granted', GRANTED, GRANTED, true],
    ['approximate only (the driver chose it in the dialog)', DENIED, GRANTED, false],
    ['both refused', DENIED, DENIED, false],
    ['refused for good', NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, false],
  ])('%s', async (_case, fine, coarse, granted) => {
    requestMultiple.mockResolvedValue({ [FINE]: fine, [COARSE]: coarse });
    await expect(geolocation.requestFineLocation(RATIONALE)).resolves.toBe(granted);
    // Asked together, never the precise one alone (Android 12+ ignores that).
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple.mock.calls[0][0]).toEqual(expect.arrayContaining([FINE, COARSE]));
    expect(request).not.toHaveBeenCalled();
  });

  test('while not held yet, the rationale is shown first and the request waits for its button', async () => {
    check.mockResolvedValue(false);
    let press: (() => void) | undefined;
    // Keeps the button's handler instead of calling it, which holds the request at the rationale
    // until press runs.
    alert.mockImplementation((_t, _m, buttons) => (press = buttons?.[0]?.onPress));
    requestMultiple.mockResolvedValue({ [FINE]: GRANTED, [COARSE]: GRANTED });
    const result = geolocation.requestFineLocation(RATIONALE);
    // Two microtask turns let the mocked permission check settle and the alert appear. Further
    // awaits ahead of the alert in the code under test would need more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(alert).toHaveBeenCalledWith(RATIONALE.title, RATIONALE.message, [
      expect.objectContaining({ text: 'OK' }),
    ]);
    expect(requestMultiple).not.toHaveBeenCalled();
    press?.();
    await expect(result).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith(FINE);
  });

  test('already held: no rationale', async () => {
    requestMultiple.mockResolvedValue({ [FINE]: GRANTED, [COARSE]: GRANTED });
    await geolocation.requestFineLocation(RATIONALE);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failing request rejects, which the tracker reads as a refusal', async () => {
    // The rejection must reach the caller unchanged: DriverLocationService.requestPermission
    // catches it, logs a warning and returns false.
    requestMultiple.mockRejectedValue(new Error('no activity'));
    await expect(geolocation.requestFineLocation(RATIONALE)).rejects.toThrow('no activity');
  });
});
