import { PermissionsAndroid, Platform } from 'react-native';
import Geolocation from '@react-native-community/geolocation';
import type { GeolocationBinding, PermissionRationale } from './geolocationTypes';

export type { GeolocationBinding } from './geolocationTypes';

async function ask(
  permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS],
  rationale: PermissionRationale,
): Promise<boolean> {
  const result = await PermissionsAndroid.request(permission, rationale);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

// Android: runtime permissions through PermissionsAndroid, fixes from the fused provider.
export const geolocation = {
  requestFineLocation: rationale => ask(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale),
  hasBackgroundPermission: () =>
    Boolean(PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION) &&
    Platform.OS === 'android' &&
    Number(Platform.Version) >= 29,
  requestBackgroundLocation: rationale =>
    ask(PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION, rationale),
  watchPosition: (onPosition, onError, options) => Geolocation.watchPosition(onPosition, onError, options),
  clearWatch: handle => Geolocation.clearWatch(handle),
  getCurrentPosition: options =>
    new Promise((resolve, reject) => Geolocation.getCurrentPosition(resolve, reject, options)),
} satisfies GeolocationBinding;
