import { Alert, PermissionsAndroid, Platform } from 'react-native';
import Geolocation from '@react-native-community/geolocation';
import type { GeolocationBinding, PermissionRationale } from './geolocationTypes';

export type { GeolocationBinding } from './geolocationTypes';

const { GRANTED } = PermissionsAndroid.RESULTS;

/** The system's own dialog with the rationale and its one button; settles when it is pressed. */
function explain(rationale: PermissionRationale): Promise<void> {
  return new Promise(resolve =>
    Alert.alert(rationale.title, rationale.message, [
      { text: rationale.buttonPositive, onPress: () => resolve() },
    ]),
  );
}

async function ask(
  permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS],
  rationale: PermissionRationale,
): Promise<boolean> {
  const result = await PermissionsAndroid.request(permission, rationale);
  return result === GRANTED;
}

/**
 * Precise location. Android 12 and later ignore a request for the precise permission alone, so
 * both are asked together; only the precise one counts (an approximate grant is a refusal here).
 * The rationale comes first while the precise permission is not held yet.
 */
async function requestFineLocation(rationale: PermissionRationale): Promise<boolean> {
  const fine = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  const coarse = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
  if (!(await PermissionsAndroid.check(fine))) await explain(rationale);
  const answers = await PermissionsAndroid.requestMultiple([fine, coarse]);
  return answers[fine] === GRANTED;
}

// Android: runtime permissions through PermissionsAndroid, fixes from the fused provider.
export const geolocation = {
  requestFineLocation,
  hasBackgroundPermission: () =>
    Boolean(PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION) &&
    Platform.OS === 'android' &&
    Number(Platform.Version) >= 29,
  requestBackgroundLocation: rationale =>
    ask(PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION, rationale),
  watchPosition: (onPosition, onError, options) =>
    Geolocation.watchPosition(onPosition, onError, options),
  clearWatch: handle => Geolocation.clearWatch(handle),
  getCurrentPosition: options =>
    new Promise((resolve, reject) => Geolocation.getCurrentPosition(resolve, reject, options)),
} satisfies GeolocationBinding;
