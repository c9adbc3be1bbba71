import type { GeolocationBinding } from '../../location/geolocationTypes';

/** The position service, loaded on first use so the screen opens without it. */
export function loadGeolocation(): Promise<GeolocationBinding> {
  return import('../../location/geolocation').then(m => m.geolocation);
}
